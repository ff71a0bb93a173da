/// <reference lib="webworker" />
import sax from "sax";
import { SAX_OPTIONS } from "../../src/renderer/src/helpers/methods/guideReader";

// The baseline of the guide benchmark: the same download read by the same streaming parser with the same
// options, and nothing else done with what it finds.

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<string>) => {
  const response = await fetch(event.data);
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  const parser = sax.parser(false, SAX_OPTIONS);
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    bytes += value.byteLength;
    parser.write(decoder.decode(value, { stream: true }));
  }
  parser.write(decoder.decode());
  parser.close();
  scope.postMessage({ bytes });
};
