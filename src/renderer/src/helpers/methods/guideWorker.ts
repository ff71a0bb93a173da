/// <reference lib="webworker" />
import { fetchGuide, GuideDownloadError } from "./guideDownload";
import { guideTransfer } from "./guideIndex";
import { readGuide } from "./guideReader";
import type { GuideWorkerReply, GuideWorkerRequest } from "./guideLoader";

// Reads one guide off the interface thread: it downloads the guide itself (the window has no
// same-origin limit, and neither have its workers) and reads the body as it streams in; the compact
// guide goes back with its buffers handed over.

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<GuideWorkerRequest>) => {
  const { url, cap } = event.data;
  fetchGuide(url)
    .then((stream) => readGuide(stream, cap))
    .then(
      (guide) => scope.postMessage({ type: "guide", guide } satisfies GuideWorkerReply, guideTransfer(guide)),
      (error: unknown) =>
        scope.postMessage(
          error instanceof GuideDownloadError
            ? ({ type: "unreachable", message: error.message, status: error.status } satisfies GuideWorkerReply)
            : ({ type: "error", message: error instanceof Error ? error.message : String(error) } satisfies GuideWorkerReply),
        ),
    );
};
