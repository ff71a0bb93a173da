/// <reference lib="webworker" />
import { M3uCutter, packM3uEntries, parseM3uPiece, type M3uPiece } from "./m3uStreams";
import { fetchM3u, M3uDownloadError } from "./m3uDownload";
import type { M3uPieceMessage, M3uWorkerReply, M3uWorkerRequest, M3uWorkerSource } from "./m3uLoader";

// Two roles, one script. The reader reads the playlist (its own download as it streams in, or
// text, or a file) and cuts the text into pieces as it arrives, handing them round to the parsers;
// each parser parses its pieces and sends their entries straight to the page in compact form.
// The page puts the pieces back in order.

const scope = self as unknown as DedicatedWorkerGlobalScope;

function reply(message: M3uWorkerReply, transfer: Transferable[] = []): void {
  scope.postMessage(message, transfer);
}

function replyError(error: unknown): void {
  if (error instanceof M3uDownloadError) reply({ type: "unreachable", message: error.message, status: error.status });
  else reply({ type: "error", message: error instanceof Error ? `${error.name}: ${error.message}` : String(error) });
}

function parsePiece(index: number, piece: M3uPiece): void {
  const packed = packM3uEntries(parseM3uPiece(piece));
  reply({ type: "entries", index, packed }, [packed.lengths.buffer]);
}

async function readStream(stream: ReadableStream<Uint8Array>, cutter: M3uCutter, hand: (pieces: M3uPiece[]) => void): Promise<void> {
  const decoder = new TextDecoder("utf-8");
  const reader = stream.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    hand(cutter.push(decoder.decode(value, { stream: true })));
  }
  hand(cutter.push(decoder.decode()));
}

async function read(source: M3uWorkerSource, parsers: MessagePort[]): Promise<void> {
  const cutter = new M3uCutter();
  let count = 0;
  const hand = (pieces: M3uPiece[]) => {
    for (const piece of pieces) {
      const index = count;
      count += 1;
      if (parsers.length === 0) parsePiece(index, piece);
      else parsers[index % parsers.length].postMessage({ index, piece } satisfies M3uPieceMessage);
    }
  };
  if ("url" in source) {
    // The window has no same-origin limit, and neither have its workers: any playlist host answers here.
    const response = await fetchM3u(source.url);
    if (response.body) await readStream(response.body, cutter, hand);
    else hand(cutter.push(await response.text()));
  } else if ("blob" in source) {
    await readStream(source.blob.stream(), cutter, hand);
  } else {
    hand(cutter.push(source.text));
  }
  hand(cutter.end());
  reply({ type: "done", pieces: count });
}

scope.onmessage = (event: MessageEvent<M3uWorkerRequest>) => {
  const request = event.data;
  if (request.type === "parse") {
    request.port.onmessage = (message: MessageEvent<M3uPieceMessage>) => {
      try {
        parsePiece(message.data.index, message.data.piece);
      } catch (error) {
        replyError(error);
      }
    };
  } else if (request.type === "read") {
    read(request.source, request.parsers).catch(replyError);
  }
};
