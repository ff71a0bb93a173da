import type { GuideIndex } from "@/types/guide";
import { isGuideIndex } from "./guideIndex";
import { GUIDE_SIZE_CAP, GuideReadError, readGuide } from "./guideReader";

// Downloads a programme guide and reads it in a worker: the page makes the request (as every other of
// its requests) and hands the body over as it streams, so neither the text nor the parse touches the
// interface thread. Without workers the same reader runs here.

export interface GuideWorkerRequest {
  stream: ReadableStream<Uint8Array>;
  cap: number;
}
export type GuideWorkerReply = { type: "guide"; guide: GuideIndex } | { type: "error"; message: string };

export interface GuideLoadOptions {
  /** bytes of XML past which the download is stopped */
  cap?: number;
  /** makes the worker; null reads on this thread */
  createWorker?: () => Worker | null;
}

/** A download that did not give a guide; `status` is the server's when it answered with a failure. */
export class GuideDownloadError extends Error {
  constructor(
    message: string,
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = "GuideDownloadError";
  }
}

export function createGuideWorker(): Worker | null {
  if (typeof Worker !== "function") return null;
  try {
    return new Worker(new URL("./guideWorker.ts", import.meta.url), { type: "module" });
  } catch {
    return null;
  }
}

function inWorker(worker: Worker, stream: ReadableStream<Uint8Array>, cap: number): Promise<GuideIndex> {
  return new Promise((resolve, reject) => {
    const finish = (outcome: () => void) => {
      worker.terminate();
      outcome();
    };
    worker.onmessage = (event: MessageEvent<GuideWorkerReply>) => {
      const reply = event.data;
      if (reply?.type === "guide" && isGuideIndex(reply.guide)) finish(() => resolve(reply.guide));
      else finish(() => reject(new GuideReadError(reply?.type === "error" ? reply.message : "unexpected answer from the guide worker")));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      finish(() => reject(new GuideReadError(`the guide worker failed (${event.message || "it could not start"})`)));
    };
    worker.onmessageerror = () => finish(() => reject(new GuideReadError("the guide worker's answer could not be read")));
    worker.postMessage({ stream, cap } satisfies GuideWorkerRequest, [stream as unknown as Transferable]);
  });
}

/** Downloads the guide at `url` (one plain GET) and reads it; rejects with a download or read error. */
export async function loadGuide(url: string, { cap = GUIDE_SIZE_CAP, createWorker = createGuideWorker }: GuideLoadOptions = {}): Promise<GuideIndex> {
  let response: Response;
  try {
    response = await fetch(url);
  } catch (error) {
    throw new GuideDownloadError(`the guide could not be downloaded (${error instanceof Error ? error.name : "no answer"})`);
  }
  if (!response.ok) throw new GuideDownloadError(`the guide answered with status ${response.status}`, response.status);
  const body = response.body ?? new Blob([await response.arrayBuffer()]).stream();
  const worker = createWorker();
  return worker ? inWorker(worker, body, cap) : readGuide(body, cap);
}
