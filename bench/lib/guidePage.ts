// The page of the guide benchmark: the program's guide loader (its worker beside this script), the bare
// parse in a worker of its own. The benchmark watches the interface thread with its own probe.
import { guideBytes, guideSize, upcomingProgrammes } from "../../src/renderer/src/helpers/methods/guideIndex";
import { loadGuide } from "../../src/renderer/src/helpers/methods/guideLoader";
import type { GuideIndex } from "../../src/renderer/src/types/guide";

let kept: GuideIndex | null = null;

const settle = async () => {
  kept = null;
  (globalThis as { gc?: () => void }).gc?.();
  await new Promise((resolve) => setTimeout(resolve, 200));
};

const guideBench = {
  async bare(url: string): Promise<{ ms: number; bytes: number }> {
    await settle();
    const worker = new Worker("/bareSaxWorker.js", { type: "module" });
    const start = performance.now();
    const reply = await new Promise<{ bytes: number }>((resolve, reject) => {
      worker.onmessage = (event) => resolve(event.data as { bytes: number });
      worker.onerror = (event) => reject(new Error(event.message));
      worker.postMessage(url);
    });
    const ms = performance.now() - start;
    worker.terminate();
    return { ms, bytes: reply.bytes };
  },
  /** The load, the guide panel's lookups, and the stretch of the page's clock they took. */
  async load(url: string, channels: string[]): Promise<{ ms: number; programmes: number; channels: number; start: number; end: number; lookupMs: number; found: number; bytes: number }> {
    await settle();
    const start = performance.now();
    const guide = await loadGuide(url);
    const ms = performance.now() - start;
    // The guide panel's lookup: each channel's first one builds the channel table of the guide.
    let lookupMs = 0;
    let found = 0;
    for (const channel of channels) {
      const at = performance.now();
      found += upcomingProgrammes(guide, channel, 0, 50).length;
      lookupMs = Math.max(lookupMs, performance.now() - at);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
    kept = guide;
    return { ms, programmes: guideSize(guide), channels: guide.channels.length, start, end: performance.now(), lookupMs, found, bytes: guideBytes(guide) };
  },
  held: () => (kept ? guideSize(kept) : 0),
};

declare global {
  interface Window {
    guideBench?: typeof guideBench;
  }
}

window.guideBench = guideBench;
