// Media engine: frames drawn per second, dropped frames, frame latency and the main process's CPU
// share while a 25 fps clip plays through the VLC engine into the page's canvas, against the
// page's own <video> playing the same file (the fallback) in the same run.
import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { execFileSync } from "node:child_process";
import { basename, dirname, resolve } from "node:path";
import { chromium, type Page } from "@playwright/test";
import { makeBenchMedia, serveMedia } from "../e2e/harness/vlcMedia";
import { bundleTestPage, openTestPage, readBootToken } from "../e2e/harness/vlcPage";

// Bundled into out/bench and run from the repository root.
const MAIN = resolve("out/main/index.cjs");
const PAGE_SCRIPT = resolve("e2e/harness/vlcTestPage.ts");
const SECONDS = 20;
const PORT = Number(process.env.ORVANE_BENCH_PORT ?? 18990);
const SIZES: Array<[number, number]> = [
  [640, 360],
  [1280, 720],
];

function cpuSeconds(pid: number): number {
  // utime and stime, fields 14 and 15 of /proc/<pid>/stat, in clock ticks
  const fields = readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1].split(" ");
  const ticks = Number(fields[11]) + Number(fields[12]);
  return ticks / Number(execFileSync("getconf", ["CLK_TCK"], { encoding: "utf8" }).trim());
}

function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

interface Result {
  fps: number;
  dropped: number;
  p50: number;
  p95: number;
  cpu: number;
}

async function measure(page: Page, pid: number, url: string, width: number, height: number, engine: "auto" | "fallback"): Promise<Result> {
  await page.evaluate(({ url, width, height, engine }) => window.vlcTest.start(url, { width, height, engine, outputSize: { width, height } }), { url, width, height, engine });
  try {
    await page.waitForFunction(() => window.vlcTest.info().state === 3 && window.vlcTest.info().time > 300, undefined, { timeout: 15_000, polling: 100 });
  } catch (error) {
    const { latencies: _latencies, ...last } = await page.evaluate(() => window.vlcTest.info());
    throw new Error(`${engine} did not start playing ${url}: ${JSON.stringify(last)}`, { cause: error });
  }
  if (engine === "fallback") await page.evaluate(() => window.vlcTest.videoFrames());
  await page.waitForTimeout(500);
  const count = () => page.evaluate((fallback) => (fallback ? window.vlcTest.videoFrames() : window.vlcTest.info().drawn), engine === "fallback");
  const start = await page.evaluate(() => ({ ...window.vlcTest.info(), at: performance.now() }));
  const framesStart = await count();
  const cpuStart = cpuSeconds(pid);
  await page.waitForTimeout(SECONDS * 1000);
  const end = await page.evaluate(() => ({ ...window.vlcTest.info(), at: performance.now() }));
  const framesEnd = await count();
  const cpuEnd = cpuSeconds(pid);
  const elapsed = (end.at - start.at) / 1000;
  const latencies = end.latencies.slice(-(framesEnd - framesStart));
  await page.evaluate(() => window.vlcTest.destroy());
  return {
    fps: (framesEnd - framesStart) / elapsed,
    dropped: end.dropped - start.dropped,
    p50: percentile(latencies, 50),
    p95: percentile(latencies, 95),
    cpu: ((cpuEnd - cpuStart) / elapsed) * 100,
  };
}

const files = SIZES.map(([w, h]) => makeBenchMedia(w, h, SECONDS + 4));
const media = await serveMedia(dirname(files[0]));
const child = spawn(process.execPath, [MAIN], { env: { ...process.env, ORVANE_SHELL: "none", ORVANE_PORT: String(PORT) }, stdio: ["ignore", "pipe", "inherit"] });
await new Promise<void>((done, fail) => {
  child.stdout.on("data", (chunk: Buffer) => {
    if (chunk.toString().includes("Local server listening")) done();
  });
  child.on("exit", (code) => fail(new Error(`the program left with ${code}`)));
});
const origin = `http://127.0.0.1:${PORT}`;
const browser = await chromium.launch({
  executablePath: execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser || command -v google-chrome"], { encoding: "utf8" }).trim(),
  // As the program's own window runs (IPTV servers send no CORS headers).
  args: ["--disable-web-security", "--autoplay-policy=no-user-gesture-required", "--disable-background-timer-throttling", "--disable-renderer-backgrounding"],
});
try {
  const page = await browser.newPage({ viewport: { width: 1400, height: 800 } });
  page.on("console", (message) => {
    if (message.type() === "warning" || message.type() === "error") console.log(`  page: ${message.text()}`);
  });
  await openTestPage(page, origin, await bundleTestPage(PAGE_SCRIPT), await readBootToken(origin));
  for (const [index, [width, height]] of SIZES.entries()) {
    const url = media.url(basename(files[index]));
    const vlc = await measure(page, child.pid!, url, width, height, "auto");
    const video = await measure(page, child.pid!, url, width, height, "fallback");
    const line = (name: string, r: Result) =>
      `  ${name.padEnd(16)} ${r.fps.toFixed(1).padStart(5)} fps  dropped ${String(r.dropped).padStart(3)}  latency p50 ${Number.isNaN(r.p50) ? "  -  " : r.p50.toFixed(1).padStart(5)} ms  p95 ${Number.isNaN(r.p95) ? "  -  " : r.p95.toFixed(1).padStart(5)} ms  main CPU ${r.cpu.toFixed(1).padStart(5)} %`;
    console.log(`${width}x${height} at 25 fps, ${SECONDS} s measured`);
    console.log(line("vlc engine", vlc));
    console.log(line("<video> baseline", video));
    console.log(`  ratio vlc/<video> frames drawn: ${(vlc.fps / video.fps).toFixed(2)}`);
    if (height === 720) {
      const pass = vlc.fps >= 24 && vlc.dropped === 0 && vlc.p95 < 40;
      // Reported, not enforced: a busy machine misses it without anything being wrong.
      console.log(`  target at 720p (25 fps, no drops, p95 < 40 ms): ${pass ? "met" : "NOT met"}`);
    }
  }
} finally {
  await browser.close();
  child.kill();
  await media.close();
}
process.exit(0);
