import type { GuideIndex } from "@/types/guide";
import { channelTable, isGuideIndex } from "./guideIndex";
import { absoluteAddress } from "./m3uDownload";
import { fetchGuide, GuideDownloadError } from "./guideDownload";
import { GUIDE_SIZE_CAP, GuideReadError, readGuide } from "./guideReader";

export { GuideDownloadError } from "./guideDownload";

// Downloads a programme guide and reads it in a worker: the worker makes the request itself and reads
// the body as it streams in, so neither the text nor the parse touches the interface thread, and no
// chunk crosses between threads. Without workers the same reader runs here.

export interface GuideWorkerRequest {
  /** absolute: the worker has no page to resolve against */
  url: string;
  cap: number;
}
export type GuideWorkerReply =
  | { type: "guide"; guide: GuideIndex }
  | { type: "error"; message: string }
  /** the guide could not be downloaded; `status` of an answer that was not a success */
  | { type: "unreachable"; message: string; status: number | null };

export interface GuideLoadOptions {
  /** bytes of XML past which the download is stopped */
  cap?: number;
  /** makes the worker; null reads on this thread */
  createWorker?: () => Worker | null;
}

export function createGuideWorker(): Worker | null {
  if (typeof Worker !== "function") return null;
  try {
    return new Worker(new URL("./guideWorker.ts", import.meta.url), { type: "module" });
  } catch {
    return null;
  }
}

function inWorker(worker: Worker, url: string, cap: number): Promise<GuideIndex> {
  return new Promise((resolve, reject) => {
    const finish = (outcome: () => void) => {
      worker.terminate();
      outcome();
    };
    worker.onmessage = (event: MessageEvent<GuideWorkerReply>) => {
      const reply = event.data;
      if (reply?.type === "guide" && isGuideIndex(reply.guide)) finish(() => resolve(reply.guide));
      else if (reply?.type === "unreachable") finish(() => reject(new GuideDownloadError(String(reply.message), typeof reply.status === "number" ? reply.status : null)));
      else finish(() => reject(new GuideReadError(reply?.type === "error" ? reply.message : "unexpected answer from the guide worker")));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      finish(() => reject(new GuideReadError(`the guide worker failed (${event.message || "it could not start"})`)));
    };
    worker.onmessageerror = () => finish(() => reject(new GuideReadError("the guide worker's answer could not be read")));
    worker.postMessage({ url, cap } satisfies GuideWorkerRequest);
  });
}

/** Downloads the guide at `url` (one plain GET) and reads it; rejects with a download or read error. */
export async function loadGuide(url: string, { cap = GUIDE_SIZE_CAP, createWorker = createGuideWorker }: GuideLoadOptions = {}): Promise<GuideIndex> {
  const worker = createWorker();
  const guide = worker ? await inWorker(worker, absoluteAddress(url), cap) : await readGuide(await fetchGuide(url), cap);
  // The channel table is made as the guide arrives, so the guide panel's first lookup does not wait for it.
  channelTable(guide);
  return guide;
}
