import { redact } from "../../shared/redact";

// hls.js ends its transmuxing worker with the last instance that uses it, and a fresh worker costs a
// channel change tens of milliseconds (its script is fetched, compiled and started again). So a
// released instance is stopped and detached at once, and only destroyed a while later or when the next
// one is released: an instance made in between finds the worker still running.
export const KEEP_WORKER_MS = 10_000;

/** The part of an hls.js instance that releasing it uses. */
export interface ReleasableHls {
  stopLoad(): void;
  detachMedia(): void;
  destroy(): void;
}

let kept: { hls: ReleasableHls; timer: ReturnType<typeof setTimeout> } | null = null;

function destroy(hls: ReleasableHls): void {
  try {
    hls.destroy();
  } catch (error) {
    console.warn(`web player: releasing an HLS stream failed: ${redact(error)}`);
  }
}

/**
 * Stops every request of `hls` and frees its element now. An instance that failed, or that has no worker
 * to keep, is destroyed at once as well; any other is kept, idle, until the next release or the delay.
 */
export function releaseHls(hls: ReleasableHls, keepWorker: boolean): void {
  if (!keepWorker) {
    destroy(hls);
    return;
  }
  try {
    hls.stopLoad();
    hls.detachMedia();
  } catch (error) {
    console.warn(`web player: stopping an HLS stream failed: ${redact(error)}`);
    destroy(hls);
    return;
  }
  const previous = kept;
  // The new one holds the worker before the old one lets it go.
  const timer = setTimeout(() => {
    if (kept?.hls === hls) kept = null;
    destroy(hls);
  }, KEEP_WORKER_MS);
  kept = { hls, timer };
  if (previous) {
    clearTimeout(previous.timer);
    destroy(previous.hls);
  }
}
