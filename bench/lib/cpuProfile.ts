import type { Page } from "playwright-core";
import type { ThreadRecord } from "./thread";

// Diagnosis, when ORVANE_BENCH_PROFILE is set: a sampled CPU profile of the page and, for every stretch
// the thread probe saw the thread held, the functions that ran most in it. Not a figure of any target
// (profiling slows the page down).

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}
interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** Self time by function over a stretch of the page's clock, most first. */
function topFunctions(profile: Profile, pageAtStart: number, from: number, to: number, top: number): string[] {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  // The profile's clock is in µs; its start is the page's `pageAtStart`, give or take a message's way.
  const fromUs = profile.startTime + (from - pageAtStart) * 1000;
  const toUs = profile.startTime + (to - pageAtStart) * 1000;
  let at = profile.startTime;
  for (let i = 0; i < profile.samples.length; i += 1) {
    at += profile.timeDeltas[i];
    const node = byId.get(profile.samples[i]);
    if (!node || at < fromUs || at > toUs) continue;
    const frame = node.callFrame;
    const name = `${frame.functionName || "(anonymous)"} ${frame.url.split("/").pop()}:${frame.lineNumber}`;
    self.set(name, (self.get(name) ?? 0) + profile.timeDeltas[i] / 1000);
  }
  return [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([name, ms]) => `${ms.toFixed(1)} ms ${name}`);
}

/** Starts profiling when asked to; the function it gives prints the held stretches between two moments. */
export async function profileIfAsked(page: Page): Promise<(from: number, to?: number) => Promise<void>> {
  if (!process.env.ORVANE_BENCH_PROFILE) return async () => undefined;
  const session = await page.context().newCDPSession(page);
  await session.send("Profiler.enable");
  await session.send("Profiler.setSamplingInterval", { interval: 200 });
  // The profile's start lies between these two moments of the page's clock.
  const before = await page.evaluate(() => performance.now());
  await session.send("Profiler.start");
  const after = await page.evaluate(() => performance.now());
  const pageAtStart = (before + after) / 2;
  return async (from, to = Infinity) => {
    const { profile } = (await session.send("Profiler.stop")) as { profile: Profile };
    console.log(`  (the profile's start is known to ±${((after - before) / 2).toFixed(0)} ms)`);
    const record: ThreadRecord = await page.evaluate(() => window.__threadWatch!);
    for (const turn of record.late.filter((entry) => entry.late >= 25 && entry.at >= from && entry.at <= to)) {
      console.log(`  held ${turn.late.toFixed(0)} ms until ${(turn.at - from).toFixed(0)} ms:`);
      for (const line of topFunctions(profile, pageAtStart, turn.at - turn.late - 20, turn.at + 5, 10)) console.log(`      ${line}`);
    }
  };
}
