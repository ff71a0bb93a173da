/// <reference lib="webworker" />
import { M3uCutter, packM3uEntries, parseM3uPiece, type M3uPiece } from "./m3uStreams";
import type { M3uWorkerReply, M3uWorkerRequest } from "./m3uLoader";

// Downloads (or reads) a playlist and parses it piece by piece as the text arrives, handing each
// piece's entries back at once in compact form, so the page rebuilds them in small steps while
// the next piece is parsed here.

const scope = self as unknown as DedicatedWorkerGlobalScope;

function reply(message: M3uWorkerReply, transfer: Transferable[] = []): void {
  scope.postMessage(message, transfer);
}

function send(pieces: M3uPiece[]): void {
  for (const piece of pieces) {
    const packed = packM3uEntries(parseM3uPiece(piece));
    reply({ type: "entries", packed }, [packed.lengths.buffer]);
  }
}

async function readStream(stream: ReadableStream<Uint8Array>, cutter: M3uCutter): Promise<void> {
  const decoder = new TextDecoder("utf-8");
  const reader = stream.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    send(cutter.push(decoder.decode(value, { stream: true })));
  }
  send(cutter.push(decoder.decode()));
}

async function run(request: M3uWorkerRequest): Promise<void> {
  const cutter = new M3uCutter();
  if ("url" in request) {
    // One plain GET, no headers of its own and no time limit.
    const response = await fetch(request.url);
    if (!response.ok) throw new Error(`Request failed with status code ${response.status}`);
    if (response.body) await readStream(response.body, cutter);
    else send(cutter.push(await response.text()));
  } else if ("blob" in request) {
    await readStream(request.blob.stream(), cutter);
  } else {
    send(cutter.push(request.text));
  }
  send(cutter.end());
  reply({ type: "done" });
}

scope.onmessage = (event: MessageEvent<M3uWorkerRequest>) => {
  run(event.data).catch((error: unknown) => {
    reply({ type: "error", message: error instanceof Error ? `${error.name}: ${error.message}` : String(error) });
  });
};
