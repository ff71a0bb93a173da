// Runs in a plain browser window for the benchmark: plays each case for a while and posts what it saw.
import { VlcState, VlcSurface } from "../../src/renderer/src/components/vlc/VlcSurface";
import type { DrawingKind } from "../../src/renderer/src/components/vlc/drawing";

interface BenchCase {
  url: string;
  width: number;
  height: number;
  engine: "auto" | "fallback";
  drawing?: DrawingKind;
}

interface BenchPlan {
  cases: BenchCase[];
  seconds: number;
  report: string;
}

/**
 * Reads `plan`, which is declared below: it may be called only once that line has run.
 */
const post = (path: string, body: unknown) => fetch(`${plan.report}${path}`, { method: "POST", body: JSON.stringify(body) });
const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));
const plan = JSON.parse(decodeURIComponent(location.hash.slice(1))) as BenchPlan;

function percentile(values: number[], p: number): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  // Takes a value that was measured, without interpolation: of 10 values, p 50 gives index 5 and p
  // 95 index 9. The cap keeps p 100 inside the array.
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function run(item: BenchCase, index: number): Promise<void> {
  const root = document.createElement("div");
  root.style.width = `${item.width}px`;
  root.style.height = `${item.height}px`;
  document.body.append(root);
  const surface = new VlcSurface(root, { engine: item.engine, drawing: item.drawing, outputSize: { width: item.width, height: item.height } });
  surface.addItem(item.url);
  const started = performance.now();
  // Playback must be under way before anything is measured. A case that errors or needs over 15 s
  // reports that under its index and returns, so the next one still runs.
  while (!(surface.state === VlcState.Playing && surface.time > 300)) {
    if (performance.now() - started > 15_000 || surface.state === VlcState.Error) {
      await post("/result", { index, error: `no playback (state ${surface.state}, engine ${surface.engineKind})` });
      surface.destroy();
      root.remove();
      return;
    }
    await wait(50);
  }
  await wait(500);
  let presented = 0;
  const video = root.querySelector("video");
  if (video) {
    const count = () => {
      presented += 1;
      // A frame callback fires once per registration, so it registers itself again for each
      // further frame.
      video.requestVideoFrameCallback(count);
    };
    video.requestVideoFrameCallback(count);
  }
  // With a video element the callbacks above count the frames; otherwise the surface's own counter
  // does.
  const frames = () => (video ? presented : surface.stats.drawn);
  await post("/window", { index });
  // The counters run from the start of playback, so the window is the difference of two readings.
  // Dividing by the measured time allows for a timer that fires late: 300 frames in 10.1 s give
  // 29.7 fps, not 30.
  const from = { at: performance.now(), frames: frames(), dropped: surface.stats.dropped };
  await wait(plan.seconds * 1000);
  const to = { at: performance.now(), frames: frames(), dropped: surface.stats.dropped };
  await post("/window-end", { index });
  const drawn = to.frames - from.frames;
  const latencies = surface.stats.latencies.slice(-drawn);
  await post("/result", {
    index,
    fps: drawn / ((to.at - from.at) / 1000),
    dropped: to.dropped - from.dropped,
    p50: video ? null : percentile(latencies, 50),
    p95: video ? null : percentile(latencies, 95),
    drawing: surface.drawing,
  });
  surface.destroy();
  root.remove();
}

// One case at a time, so that surfaces never compete for the machine; "/done" follows the last
// result.
for (const [index, item] of plan.cases.entries()) await run(item, index);
await post("/done", {});
