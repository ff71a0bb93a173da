// Programme guide load: the large generated guide (about 160 MB, 600,000 programmes) from the sample IPTV
// server on loopback, downloaded, parsed and indexed through the program's guide worker, against a bare
// streaming parse of the same bytes in the same run; with the peak heap of the page and of the workers,
// the longest interface-thread task while loading, and the guide panel's channel lookup.
import { build } from "esbuild";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { chromium, type CDPSession } from "playwright-core";
import { chromiumOnPath } from "../tests/chromiumPath";
import { startIptvServer } from "../tools/iptv-server/index";
import { Judge } from "./lib/judge";
import { describe, installThreadProbe, longestTask as longestOf, worstSince, type ThreadWorst } from "./lib/thread";

/**
 * Asked of the server in the guide's URL and compared after each load with what the index holds,
 * so both sides follow the one number.
 */
const PROGRAMMES = Number(process.env.ORVANE_BENCH_GUIDE_PROGRAMMES ?? 600_000);
const RUNS = Number(process.env.ORVANE_BENCH_RUNS ?? 3);
const MAX_RATIO = 1.5;
const MAX_TASK_MS = 50;
const MAX_LOOKUP_MS = 5;
// A fixed start: every run and every machine reads the same bytes.
const START = 1_735_689_600;
/**
 * The hits for these four are summed in each load; a run counts as right only if at least one of
 * them has programmes.
 */
const CHANNELS = ["franceinfos24.fr", "lejournaltelevise.fr", "chaine01000.fr", "chaine01900.fr"];

/**
 * Sorts a copy, so the caller's figures stay in run order. Three runs give index 1, the middle;
 * four give index 2, the upper of the middle two.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(0)} MB`;

/**
 * With `write: false` the output stays in memory, and one entry point without splitting gives one
 * file, hence the first.
 */
async function bundle(entry: string): Promise<string> {
  const result = await build({ entryPoints: [entry], bundle: true, format: "esm", platform: "browser", target: "chrome120", write: false, logLevel: "warning" });
  return result.outputFiles[0].text;
}

/** The page and its two workers on a loopback port of their own. */
async function servePage() {
  const [page, worker, bare] = await Promise.all([bundle("bench/lib/guidePage.ts"), bundle("src/renderer/src/helpers/methods/guideWorker.ts"), bundle("bench/lib/bareSaxWorker.ts")]);
  const files: Record<string, [string, string]> = {
    "/index.html": ["text/html; charset=utf-8", '<!doctype html><html><head><meta charset="utf-8"></head><body><script type="module" src="/page.js"></script></body></html>'],
    "/page.js": ["text/javascript", page],
    // Where the loader's `new URL("./guideWorker.ts", import.meta.url)` points from the page script.
    "/guideWorker.ts": ["text/javascript", worker],
    "/bareSaxWorker.js": ["text/javascript", bare],
  };
  const server = createServer((req, res) => {
    const file = files[new URL(req.url ?? "/", "http://127.0.0.1").pathname];
    if (!file) return void res.writeHead(404).end();
    res.writeHead(200, { "Content-Type": file[0], "Cache-Control": "no-store" }).end(file[1]);
  });
  // Port 0 lets the system pick a free one, so the address can be read only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/index.html`, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

/** Samples the JS heap of the page and of every worker it starts, keeping the peaks of the current phase. */
async function watchHeaps(cdp: CDPSession) {
  const workers = new Set<string>();
  const waiting = new Map<number, (result: { usedSize?: number }) => void>();
  let next = 1;
  // The handlers are in place before auto-attach is turned on below, so no worker is announced
  // unheard.
  cdp.on("Target.attachedToTarget", (event) => {
    if (event.targetInfo.type === "worker") workers.add(event.sessionId);
  });
  cdp.on("Target.detachedFromTarget", (event) => workers.delete(event.sessionId));
  cdp.on("Target.receivedMessageFromTarget", (event) => {
    const message = JSON.parse(event.message) as { id?: number; result?: { usedSize?: number } };
    if (message.id !== undefined) waiting.get(message.id)?.(message.result ?? {});
  });
  // Unflattened sessions carry worker traffic as strings inside the page's session: requests go
  // out through `sendMessageToTarget`, and replies come back as events matched by `id`. Workers
  // start without waiting for a debugger, so their timing is not held up.
  await cdp.send("Target.setAutoAttach", { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  const workerHeap = (sessionId: string) =>
    new Promise<number>((resolve) => {
      const id = next++;
      // A worker that ended or stays silent for 500 ms counts as 0, which cannot raise a peak, and
      // the sampling loop never hangs on it.
      const timer = setTimeout(() => resolve(0), 500);
      waiting.set(id, (result) => {
        clearTimeout(timer);
        waiting.delete(id);
        resolve(result.usedSize ?? 0);
      });
      cdp.send("Target.sendMessageToTarget", { sessionId, message: JSON.stringify({ id, method: "Runtime.getHeapUsage" }) }).catch(() => resolve(0));
    });
  const peaks = { page: 0, worker: 0 };
  let running = false;
  let loop: Promise<void> = Promise.resolve();
  return {
    start() {
      peaks.page = 0;
      peaks.worker = 0;
      running = true;
      // Left running unawaited so that the load can proceed beside it; the promise is kept for
      // `stop` to wait on.
      loop = (async () => {
        while (running) {
          const page = await cdp.send("Runtime.getHeapUsage").catch(() => ({ usedSize: 0 }));
          peaks.page = Math.max(peaks.page, page.usedSize);
          // Iterates over a copy, as workers may come and go during the awaits. The peak is that
          // of the largest single worker, not the sum of them.
          for (const sessionId of [...workers]) peaks.worker = Math.max(peaks.worker, await workerHeap(sessionId));
          // The pause follows each finished pass, so a peak that rises and falls between two
          // samples goes unseen.
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      })();
    },
    async stop() {
      running = false;
      // The pass under way must end first: otherwise its late sample would land in the peaks of
      // the next phase.
      await loop;
      return { ...peaks };
    },
  };
}

async function main(): Promise<void> {
  const iptv = await startIptvServer({ log: () => undefined });
  const page = await servePage();
  // The page reads the guide from another port, hence the web-security switch; `--expose-gc` gives
  // the page the `gc` it calls before each measurement.
  const browser = await chromium.launch({ executablePath: chromiumOnPath(), headless: true, args: ["--no-first-run", "--disable-background-networking", "--disable-web-security", "--js-flags=--expose-gc"] });
  const judge = new Judge("guide");
  let right = true;
  try {
    const tab = await browser.newPage();
    await tab.goto(page.url);
    await tab.waitForFunction(() => typeof window.guideBench === "object");
    const cdp = await tab.context().newCDPSession(tab);
    const heaps = await watchHeaps(cdp);
    const url = `${iptv.url}/guides/large.xml?programmes=${PROGRAMMES}&seed=1&start=${START}`;
    const bare: number[] = [];
    const whole: number[] = [];
    // Thread figures, lookups and heaps keep the worst of all runs, while the two load times are
    // judged by their medians.
    const worst: ThreadWorst = { task: 0, gap: 0, sampled: 0 };
    let lookup = 0;
    let peakPage = 0;
    let peakWorker = 0;
    let barePeakWorker = 0;
    let held = 0;
    for (let run = 1; run <= RUNS; run += 1) {
      // The bare parse and the whole load alternate within each run, so a change in the machine's
      // load tends to touch both sides of the ratio.
      heaps.start();
      const base = await tab.evaluate((u) => window.guideBench!.bare(u), url);
      barePeakWorker = Math.max(barePeakWorker, (await heaps.stop()).worker);
      heaps.start();
      // Installed after the bare parse and anew in each run: a fresh record leaves out the turns
      // of earlier stretches.
      await tab.evaluate(installThreadProbe);
      const load = await tab.evaluate(([u, channels]) => window.guideBench!.load(u, channels), [url, CHANNELS] as const);
      // `load.end` is taken after the lookups and a 100 ms pause, so tasks set off by either count
      // too.
      const seen = await worstSince(tab, load.start, load.end);
      const peaks = await heaps.stop();
      // A wrong load fails its own target at the end but does not stop the benchmark; its times
      // still enter the medians.
      if (load.programmes !== PROGRAMMES || load.found === 0) {
        console.log(`run ${run}: the guide held ${load.programmes} programmes (${load.found} found for the sample channels)`);
        right = false;
      }
      bare.push(base.ms);
      whole.push(load.ms);
      worst.task = Math.max(worst.task, seen.task);
      worst.gap = Math.max(worst.gap, seen.gap);
      worst.sampled = Math.max(worst.sampled, seen.sampled);
      lookup = Math.max(lookup, load.lookupMs);
      held = load.bytes;
      peakPage = Math.max(peakPage, peaks.page);
      peakWorker = Math.max(peakWorker, peaks.worker);
      console.log(
        `run ${run}: ${mb(base.bytes)}, bare parse ${base.ms.toFixed(0)} ms, whole load ${load.ms.toFixed(0)} ms, ratio ${(load.ms / base.ms).toFixed(3)}, ` +
          `${load.programmes} programmes of ${load.channels} channels, ${describe(seen)}, lookup ${load.lookupMs.toFixed(2)} ms`,
      );
    }
    console.log(`bare parse (median): ${median(bare).toFixed(0)} ms; whole load (median): ${median(whole).toFixed(0)} ms`);
    console.log(`peak JS heap while loading: page ${mb(peakPage)}, guide worker ${mb(peakWorker)} (bare parse worker ${mb(barePeakWorker)}); the guide the page keeps: ${mb(held)} of arrays outside the JS heap`);
    console.log("");
    judge.target({ label: `${PROGRAMMES.toLocaleString("en")} programmes held and found`, figure: right ? 1 : 0, unit: "", sense: "≥", limit: 1 });
    // A ratio of medians, not a median of ratios: bare 2000, 2100, 2400 ms and whole 2600, 2400,
    // 2500 ms give 2500 / 2100 = 1.19, a pass.
    judge.target({ label: "whole load against the bare parse", figure: median(whole) / median(bare), unit: "x", sense: "≤", limit: MAX_RATIO, digits: 2, note: "medians" });
    // The larger of observer and sampler: with no long task reported and a sampled hold of 32 ms
    // the figure is 32. Exactly 50 fails.
    judge.target({ label: "longest task while loading", figure: longestOf(worst), unit: "ms", sense: "<", limit: MAX_TASK_MS, note: describe(worst) });
    judge.target({ label: "guide panel's channel lookup (slowest)", figure: lookup, unit: "ms", sense: "<", limit: MAX_LOOKUP_MS, digits: 2 });
  } finally {
    // The browser goes first, which drops its connections; closing a server waits for open ones to
    // end.
    await browser.close();
    await page.close();
    await iptv.stop();
  }
  judge.summary();
}

await main();
