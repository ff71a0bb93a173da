// M3U playlist load: the whole download, parse and split through the worker against the parser's
// bare parse of the same text on the page, in the same run, with the interface thread's longest
// task while the load runs. Real Chromium, playlist served on loopback.
import { chromiumOnPath } from "../tests/chromiumPath";
import { chromium } from "playwright-core";
import { makeLargePlaylist, serveM3uPage } from "../e2e/harness/m3uPage";

const ENTRIES = Number(process.env.ORVANE_BENCH_M3U_ENTRIES ?? 100_000);
const RUNS = Number(process.env.ORVANE_BENCH_RUNS ?? 3);
const MAX_RATIO = 1.3;
const MAX_TASK_MS = 50;

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function main(): Promise<void> {
  const text = makeLargePlaylist(ENTRIES);
  const bytes = Buffer.byteLength(text);
  const server = await serveM3uPage({ "/playlists/large.m3u": text });
  const browser = await chromium.launch({ executablePath: chromiumOnPath(), headless: true, args: ["--no-first-run", "--disable-background-networking", "--js-flags=--expose-gc"] });
  let failed = false;
  try {
    const page = await browser.newPage();
    await page.goto(server.pageUrl);
    await page.waitForFunction(() => typeof window.m3uTest === "object");
    const url = `${server.origin}/playlists/large.m3u`;
    console.log(`playlist: ${ENTRIES} entries, ${(bytes / 1e6).toFixed(1)} MB; ${RUNS} runs`);
    const bare: number[] = [];
    const whole: number[] = [];
    let longestTask = 0;
    let longestGap = 0;
    for (let run = 1; run <= RUNS; run += 1) {
      await page.evaluate((u) => window.m3uTest!.fetchText(u), url);
      const parse = await page.evaluate(() => window.m3uTest!.bareParse());
      const load = await page.evaluate((u) => window.m3uTest!.load(u), url);
      if (load.entries !== ENTRIES || !load.sameAsParser) {
        console.log(`run ${run}: the load gave ${load.entries} entries, same as the parser: ${load.sameAsParser}`);
        failed = true;
      }
      bare.push(parse);
      whole.push(load.took);
      longestTask = Math.max(longestTask, load.longestTask);
      longestGap = Math.max(longestGap, load.longestGap);
      console.log(
        `run ${run}: bare parse ${parse.toFixed(0)} ms, whole load ${load.took.toFixed(0)} ms, ratio ${(load.took / parse).toFixed(3)}, ` +
          `long tasks ${load.longTasks} (longest ${load.longestTask.toFixed(0)} ms), longest timer gap ${load.longestGap.toFixed(1)} ms ` +
          `[${load.movies} movies, ${load.series} series, ${load.live} live]`,
      );
    }
    const ratio = median(whole) / median(bare);
    console.log(`bare parse (median): ${median(bare).toFixed(0)} ms`);
    console.log(`whole load through the worker (median): ${median(whole).toFixed(0)} ms`);
    console.log(`ratio: ${ratio.toFixed(3)} (limit ${MAX_RATIO})`);
    console.log(`longest interface-thread task while loading: ${longestTask.toFixed(0)} ms (long-task observer; limit ${MAX_TASK_MS} ms)`);
    // The gap also holds time the thread was not scheduled at all, so it is shown, not judged.
    console.log(`longest gap between timer turns while loading: ${longestGap.toFixed(1)} ms`);
    if (ratio > MAX_RATIO || longestTask > MAX_TASK_MS) failed = true;
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(failed ? "m3u: FAILED" : "m3u: ok");
  if (failed) process.exitCode = 1;
}

await main();
