// M3U playlist load: the whole download, parse and split through the workers against the parser's
// bare parse of the same text on the page, in the same run, with the interface thread watched while
// the load runs; at 100,000 entries (the ratio) and 300,000 (the thread). Real Chromium, playlist
// served on loopback.
// Then the M3U dashboard in the built program, with the sample server's playlist of 100,000 entries
// (60,000 movies, 20,000 series lines, 20,000 channels) and the local cloud: from the split to the
// first rows drawn, on the home rows and on the movie rows, and the longest task per search keystroke
// against a bare filter of the same names on the same page. Needs `npm run build` first.
import { chromiumOnPath } from "../tests/chromiumPath";
import { chromium, type Page } from "playwright-core";
import { makeLargePlaylist, serveM3uPage } from "../e2e/harness/m3uPage";
import { encrypt } from "../e2e/harness/dashboardPage";
import type { TestHooks } from "../src/renderer/src/layout/testHooks";
import { profileIfAsked } from "./lib/cpuProfile";
import { Judge } from "./lib/judge";
import { rasterPictures, startBenchPeers, type BenchPeers } from "./lib/peers";
import { bareFilter, describe, installThreadProbe, longestTask, typeWatching, worstSince, type ThreadWorst } from "./lib/thread";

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
    const profiled = await profileIfAsked(page);
    const load = await page.evaluate((u) => window.m3uTest!.load(u), url);
    await page.waitForTimeout(AFTER_MS);
    const seen = await worstSince(page, load.start, load.end + AFTER_MS);
    await profiled(load.start, load.end + AFTER_MS);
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

const DASHBOARD_ENTRIES = 100_000;
const MAX_FIRST_ROWS_MS = 1000;
const MAX_KEY_RATIO = 1.5;
const KEY_SETTLE_MS = 400;
const TYPED = "numéro 4242";

declare global {
  interface Window {
    __m3uRows?: { split: number | null; firstRows: number | null; drawn: number | null };
  }
}

// Runs in the page before the interface. The split ends with the last answer of the playlist
// workers (the page rebuilds that piece and stores the lists in the same turn); the rows count as
// drawn at the frame after the first card is in the document. The store is handed to the bench too.
function watchDashboard(): void {
  const bench = { split: null as number | null, firstRows: null as number | null, drawn: null as number | null };
  window.__m3uRows = bench;
  (window as Window & { __ORVANE_TEST_HOOKS__?: object }).__ORVANE_TEST_HOOKS__ = {};
  const Original = window.Worker;
  window.Worker = class extends Original {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      this.addEventListener("message", () => {
        if (bench.firstRows === null) bench.split = performance.now();
      });
    }
  };
  const rows = new MutationObserver(() => {
    if (bench.firstRows === null && document.querySelector(".m3u-row .title-card")) {
      bench.firstRows = performance.now();
      rows.disconnect();
      requestAnimationFrame(() => (bench.drawn = performance.now()));
    }
  });
  document.addEventListener("DOMContentLoaded", () => rows.observe(document.body, { childList: true, subtree: true }));
}

/** The names the search runs over, from the store. */
function storeNames(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const { movies, series, live } = (window as Window & { __ORVANE_TEST_HOOKS__?: TestHooks }).__ORVANE_TEST_HOOKS__!.store!.m3uStreams.streams;
    return [...(movies ?? []), ...(series ?? []), ...(live ?? [])].map((entry) => entry.name);
  });
}

/** A fresh page with the playlist in use, as after a restart: the screen of `route` downloads and splits it itself. */
async function firstRows(peers: BenchPeers, route: string): Promise<{ page: Page; took: number }> {
  const page = await peers.browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.addInitScript(watchDashboard);
  await rasterPictures(page);
  const address = `${peers.iptv.url}/playlists/large.m3u?entries=${DASHBOARD_ENTRIES}`;
  const record = { Bench: { id: crypto.randomUUID(), loginType: "m3u", portallink: encrypt("http://127.0.0.1", "serverAddress"), M3U: encrypt(address, "streamUrl"), profileColor: "#CC3366" } };
  await page.goto(`${peers.program.origin}/#/login/m3u`);
  await page.evaluate((text) => {
    localStorage.setItem("listUser", JSON.stringify([JSON.parse(text)]));
    localStorage.setItem("currentUser", text);
  }, JSON.stringify(record));
  await page.goto(`${peers.program.origin}/#${route}`);
  await page.reload();
  await page.waitForFunction(() => window.__m3uRows?.drawn != null, undefined, { timeout: 120_000 });
  const rows = await page.evaluate(() => window.__m3uRows!);
  console.log(`${route}: first card in the document ${(rows.firstRows! - rows.split!).toFixed(0)} ms after the split`);
  return { page, took: rows.drawn! - rows.split! };
}

async function dashboard(judge: Judge): Promise<void> {
  const peers = await startBenchPeers({});
  try {
    const home = await firstRows(peers, "/dashboard/home");
    await home.page.close();
    const { page, took } = await firstRows(peers, "/dashboard?view=movies");
    const counts = await page.evaluate(() => {
      const { movies, series, live } = (window as Window & { __ORVANE_TEST_HOOKS__?: TestHooks }).__ORVANE_TEST_HOOKS__!.store!.m3uStreams.streams;
      return `${movies?.length} movies, ${series?.length} series lines, ${live?.length} channels`;
    });
    console.log(`M3U dashboard: ${counts}`);
    judge.target({ label: "M3U home rows: split to first rows drawn", figure: home.took, unit: "ms", sense: "≤", limit: MAX_FIRST_ROWS_MS });
    judge.target({ label: "M3U movie rows: split to first rows drawn", figure: took, unit: "ms", sense: "≤", limit: MAX_FIRST_ROWS_MS });

    await page.evaluate(() => (location.hash = "#/dashboard?view=search"));
    const box = page.getByPlaceholder("Search movie, series , live tv");
    await box.waitFor({ timeout: 60_000 });
    // The names are folded in slices once the search is shown; typing starts after that.
    await page.waitForTimeout(3000);
    const names = await storeNames(page);
    // A loaded machine holds the thread now and then for reasons of its own: the figures are the medians of a few runs.
    const keys: number[] = [];
    const bares: number[] = [];
    for (let run = 1; run <= RUNS; run += 1) {
      bares.push(await bareFilter(page, names, TYPED));
      await box.fill("");
      await page.waitForTimeout(KEY_SETTLE_MS);
      await page.evaluate(installThreadProbe);
      await box.click();
      const typing = await typeWatching(page, TYPED, KEY_SETTLE_MS, async (key, worst) => {
        if (run > 1) return;
        const tabs = await page.getByRole("tab").allInnerTexts();
        console.log(`  "${key}": ${describe(worst)} [${tabs.map((text) => text.replace(/\s+/g, " ")).join(", ")}]`);
      });
      keys.push(longestTask(typing));
      console.log(`  run ${run}: longest task after a keystroke ${longestTask(typing).toFixed(0)} ms (${describe(typing)}); bare lower-case filter of the ${names.length} names, longest of the ${TYPED.length} texts: ${bares[run - 1].toFixed(1)} ms`);
    }
    const key = median(keys);
    const bare = Math.max(median(bares), 0.1);
    judge.target({ label: "M3U search: longest task after a keystroke", figure: key, unit: "ms", sense: "<", limit: MAX_TASK_MS, baseline: { name: "bare filter", figure: bare }, note: `median of ${RUNS} runs` });
    judge.target({ label: "M3U search: keystroke task against the bare filter", figure: key / bare, unit: "x", sense: "≤", limit: MAX_KEY_RATIO, digits: 2 });
    judge.target({ label: `M3U search: tabs with hits for "${TYPED}"`, figure: await page.getByRole("tab").count(), unit: "", sense: "≥", limit: 1 });
  } finally {
    await peers.stop();
  }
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
  await dashboard(judge);
  judge.summary();
}

await main();
