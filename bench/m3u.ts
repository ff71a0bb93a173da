// M3U playlist load: the whole download, parse and split through the workers against the parser's
// bare parse of the same text on the page, in the same run, with the interface thread watched while
// the load runs; at 100,000 entries (the ratio) and 300,000 (the thread). Real Chromium, playlist
// served on loopback.
import { chromiumOnPath } from "../tests/chromiumPath";
import { chromium, type Page } from "playwright-core";
import { makeLargePlaylist, serveM3uPage } from "../e2e/harness/m3uPage";
import { Judge } from "./lib/judge";
import { describe, installThreadProbe, longestTask, worstSince, type ThreadWorst } from "./lib/thread";

const SIZES = (process.env.ORVANE_BENCH_M3U_ENTRIES ?? "100000,300000").split(",").map(Number);
const RUNS = Number(process.env.ORVANE_BENCH_RUNS ?? 3);
const RATIO_ENTRIES = 100_000;
const MAX_RATIO = 0.8;
const MAX_TASK_MS = 50;
const MAX_GAP_MS = 50;
// The thread is watched a little past the load's end, for what the store of the lists sets off.
const AFTER_MS = 60;

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

interface SizeResult {
  bare: number;
  whole: number;
  worst: ThreadWorst;
  right: boolean;
}

async function measure(page: Page, url: string, entries: number): Promise<SizeResult> {
  const bare: number[] = [];
  const whole: number[] = [];
  const worst: ThreadWorst = { task: 0, gap: 0, sampled: 0 };
  let right = true;
  for (let run = 1; run <= RUNS; run += 1) {
    await page.evaluate((u) => window.m3uTest!.fetchText(u), url);
    const parse = await page.evaluate(() => window.m3uTest!.bareParse());
    await page.evaluate(installThreadProbe);
    const load = await page.evaluate((u) => window.m3uTest!.load(u), url);
    await page.waitForTimeout(AFTER_MS);
    const seen = await worstSince(page, load.start, load.end + AFTER_MS);
    const same = await page.evaluate(() => window.m3uTest!.lastLoadAsParser());
    if (load.entries !== entries || !same) {
      console.log(`run ${run}: the load gave ${load.entries} entries, same as the parser: ${same}`);
      right = false;
    }
    bare.push(parse);
    whole.push(load.took);
    worst.task = Math.max(worst.task, seen.task);
    worst.gap = Math.max(worst.gap, seen.gap);
    worst.sampled = Math.max(worst.sampled, seen.sampled);
    console.log(
      `  run ${run}: bare parse ${parse.toFixed(0)} ms, whole load ${load.took.toFixed(0)} ms, ratio ${(load.took / parse).toFixed(3)}; ${describe(seen)} ` +
        `[${load.movies} movies, ${load.series} series, ${load.live} live]`,
    );
  }
  return { bare: median(bare), whole: median(whole), worst, right };
}

async function main(): Promise<void> {
  const playlists: Record<string, string> = {};
  for (const entries of SIZES) playlists[`/playlists/${entries}.m3u`] = makeLargePlaylist(entries);
  const server = await serveM3uPage(playlists);
  const browser = await chromium.launch({ executablePath: chromiumOnPath(), headless: true, args: ["--no-first-run", "--disable-background-networking", "--js-flags=--expose-gc"] });
  const judge = new Judge("m3u");
  try {
    const page = await browser.newPage();
    await page.goto(server.pageUrl);
    await page.waitForFunction(() => typeof window.m3uTest === "object");
    const results = new Map<number, SizeResult>();
    for (const entries of SIZES) {
      const bytes = Buffer.byteLength(playlists[`/playlists/${entries}.m3u`]);
      console.log(`playlist: ${entries} entries, ${(bytes / 1e6).toFixed(1)} MB; ${RUNS} runs`);
      results.set(entries, await measure(page, `${server.origin}/playlists/${entries}.m3u`, entries));
    }
    console.log("");
    for (const [entries, result] of results) {
      const size = `${entries.toLocaleString("en")} entries`;
      judge.target({ label: `${size}: same entries as the parser`, figure: result.right ? 1 : 0, unit: "", sense: "≥", limit: 1 });
      const ratio = { label: `${size}: whole load against the bare parse`, figure: result.whole / result.bare, unit: "x", limit: MAX_RATIO, digits: 2, note: `whole load ${result.whole.toFixed(0)} ms, bare parse ${result.bare.toFixed(0)} ms (medians)` };
      if (entries === RATIO_ENTRIES) judge.target({ ...ratio, sense: "≤" });
      else console.log(`${ratio.label.padEnd(48)} ${ratio.figure.toFixed(2).padStart(7)} x  (shown, not judged; ${ratio.note})`);
      judge.target({ label: `${size}: longest task`, figure: longestTask(result.worst), unit: "ms", sense: "<", limit: MAX_TASK_MS, note: describe(result.worst) });
      judge.target({ label: `${size}: longest frame gap`, figure: result.worst.gap, unit: "ms", sense: "<", limit: MAX_GAP_MS });
    }
  } finally {
    await browser.close();
    await server.close();
  }
  judge.summary();
}

await main();
