/// <reference lib="webworker" />
import { guideTransfer } from "./guideIndex";
import { readGuide } from "./guideReader";
import type { GuideWorkerReply, GuideWorkerRequest } from "./guideLoader";

// Reads one guide off the interface thread: the page's download streams in, the compact guide goes
// back with its buffers handed over.

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<GuideWorkerRequest>) => {
  const { stream, cap } = event.data;
  readGuide(stream, cap).then(
    (guide) => scope.postMessage({ type: "guide", guide } satisfies GuideWorkerReply, guideTransfer(guide)),
    (error: unknown) => scope.postMessage({ type: "error", message: error instanceof Error ? error.message : String(error) } satisfies GuideWorkerReply),
  );
};
