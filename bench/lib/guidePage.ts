// The page of the guide benchmark: the program's guide loader (its worker beside this script), the bare
// parse in a worker of its own, and the interface thread's long tasks while a load runs.
import { guideBytes, guideSize, upcomingProgrammes } from "../../src/renderer/src/helpers/methods/guideIndex";
import { loadGuide } from "../../src/renderer/src/helpers/methods/guideLoader";
import type { GuideIndex } from "../../src/renderer/src/types/guide";

let kept: GuideIndex | null = null;

function watchTasks(): () => number {
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  observer.observe({ type: "longtask" });
  return () => {
    for (const entry of observer.takeRecords()) longest = Math.max(longest, entry.duration);
    observer.disconnect();
    return longest;
  };
}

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
  async load(url: string, channels: string[]): Promise<{ ms: number; programmes: number; channels: number; longestTask: number; lookupMs: number; found: number; bytes: number }> {
    await settle();
    const stop = watchTasks();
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
    return { ms, programmes: guideSize(guide), channels: guide.channels.length, longestTask: stop(), lookupMs, found, bytes: guideBytes(guide) };
  },
  held: () => (kept ? guideSize(kept) : 0),
};

declare global {
  interface Window {
    guideBench?: typeof guideBench;
  }
}

window.guideBench = guideBench;
