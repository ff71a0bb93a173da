import type { Page } from "playwright-core";

// Diagnosis only (ORVANE_BENCH_PROFILE): a sampled CPU profile of the page, and for each stretch the
// thread was held, the functions that held it most.

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

export async function startProfile(page: Page): Promise<() => Promise<{ profile: Profile; startedAt: number }>> {
  const session = await page.context().newCDPSession(page);
  await session.send("Profiler.enable");
  await session.send("Profiler.setSamplingInterval", { interval: 200 });
  await session.send("Profiler.start");
  const startedAt = await page.evaluate(() => performance.now());
  return async () => ({ profile: ((await session.send("Profiler.stop")) as { profile: Profile }).profile, startedAt });
}

/** Self time by function within [from, to] of the page's clock (performance.now), top entries. */
export function topFunctions(profile: Profile, startedAt: number, from: number, to: number, top = 12): string[] {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  // profile times are in µs on the monotonic clock; performance.now() is ms since timeOrigin on the same clock base in Chromium
  let t = profile.startTime;
  const fromUs = profile.startTime + (from - startedAt) * 1000;
  const toUs = profile.startTime + (to - startedAt) * 1000;
  for (let i = 0; i < profile.samples.length; i += 1) {
    t += profile.timeDeltas[i];
    const node = byId.get(profile.samples[i]);
    if (!node) continue;
    if (t < fromUs || t > toUs) continue;
    const frame = node.callFrame;
    const name = `${frame.functionName || "(anon)"} ${frame.url.split("/").pop()}:${frame.lineNumber}`;
    self.set(name, (self.get(name) ?? 0) + profile.timeDeltas[i] / 1000);
  }
  return [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, top).map(([name, ms]) => `${ms.toFixed(1)} ms ${name}`);
}
