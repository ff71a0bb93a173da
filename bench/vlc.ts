// Media engine: frames drawn per second, dropped frames, frame latency (decoded in the engine to
// drawn in the page) and the main process's CPU share while clips play through the VLC engine into
// the page's canvas, drawn both ways (WebCodecs VideoFrame, WebGL2), against the page's own <video>
// playing the same file (the fallback) in the same run. The page runs in a plain headless browser
// window (no automation protocol watching the socket's traffic).
import { execFileSync, spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { basename, dirname, join, resolve } from "node:path";
import { build } from "esbuild";
import { Judge, machineLoad } from "./lib/judge";
import { makeBenchMedia, serveMedia } from "../e2e/harness/vlcMedia";
import { pageTokenScript } from "../src/shared/bridge";
import { chromiumOnPath } from "../tests/chromiumPath";

// Bundled into out/bench and run from the repository root.
const MAIN = resolve("out/main/index.cjs");
const PAGE_SCRIPT = resolve("e2e/harness/vlcBenchPage.ts");
// The program serves its interface folder; the bench page goes into it for the run only.
const PAGE_DIR = resolve("out/renderer/__bench");
const SECONDS = 15;
const PORT = Number(process.env.ORVANE_BENCH_PORT ?? 18990);
const P95_TARGET_MS = 40;
const CPU_TARGET = 25;
// "All frames drawn": at least 99 % of the clip's rate and nothing dropped by the engine.
const ALL_FRAMES = 0.99;

const PICTURES = [
  { name: "1280x720 at 25 fps", width: 1280, height: 720, rate: 25, cpu: true },
  { name: "1280x720 at 50 fps", width: 1280, height: 720, rate: 50, cpu: false },
  { name: "1920x1080 at 25 fps", width: 1920, height: 1080, rate: 25, cpu: false },
] as const;
const WAYS = [
  { name: "vlc, VideoFrame", engine: "auto", drawing: "videoframe" },
  { name: "vlc, WebGL2", engine: "auto", drawing: "webgl" },
  { name: "<video>", engine: "fallback", drawing: undefined },
] as const;

const CLK_TCK = Number(execFileSync("getconf", ["CLK_TCK"], { encoding: "utf8" }).trim());

function cpuSeconds(pid: number): number {
  // utime and stime, fields 14 and 15 of /proc/<pid>/stat
  const fields = readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1].split(" ");
  return (Number(fields[11]) + Number(fields[12])) / CLK_TCK;
}

interface PageResult {
  index: number;
  error?: string;
  fps?: number;
  dropped?: number;
  p50?: number | null;
  p95?: number | null;
  drawing?: string | null;
}

const files = PICTURES.map(({ width, height, rate }) => makeBenchMedia(width, height, SECONDS + 4, rate));
const media = await serveMedia(dirname(files[0]));
// Without a window the bench stands in for the shell and gives the program the token its page gets.
const token = randomBytes(24).toString("hex");
const child = spawn(process.execPath, [MAIN], {
  env: { ...process.env, ORVANE_SHELL: "none", ORVANE_PORT: String(PORT), ORVANE_TEST_BRIDGE_TOKEN: token },
  stdio: ["ignore", "pipe", "inherit"],
});
await new Promise<void>((done, fail) => {
  child.stdout.on("data", (chunk: Buffer) => {
    if (chunk.toString().includes("Local server listening")) done();
  });
  child.on("exit", (code) => fail(new Error(`the program left with ${code}`)));
});
const origin = `http://127.0.0.1:${PORT}`;
const pid = child.pid ?? 0;

const results = new Map<number, PageResult>();
const cpu = new Map<number, { from: number; at: number; to?: number; until?: number }>();
let finish: () => void = () => undefined;
const finished = new Promise<void>((done) => (finish = done));
const reports = createServer((req, res) => {
  let body = "";
  req.on("data", (chunk: Buffer) => (body += chunk.toString()));
  req.on("end", () => {
    res.writeHead(204, { "Access-Control-Allow-Origin": "*" }).end();
    const value = (body ? JSON.parse(body) : {}) as PageResult;
    if (req.url === "/window") cpu.set(value.index, { from: cpuSeconds(pid), at: performance.now() });
    if (req.url === "/window-end") Object.assign(cpu.get(value.index) ?? {}, { to: cpuSeconds(pid), until: performance.now() });
    if (req.url === "/result") results.set(value.index, value);
    if (req.url === "/done") finish();
  });
});
await new Promise<void>((done) => reports.listen(0, "127.0.0.1", () => done()));
const reportOrigin = `http://127.0.0.1:${(reports.address() as { port: number }).port}`;

const cases = PICTURES.flatMap(({ width, height }, i) => WAYS.map(({ engine, drawing }) => ({ url: media.url(basename(files[i])), width, height, engine, drawing })));
rmSync(PAGE_DIR, { recursive: true, force: true });
mkdirSync(PAGE_DIR, { recursive: true });
await build({ entryPoints: [PAGE_SCRIPT], bundle: true, format: "esm", platform: "browser", target: "chrome120", outfile: join(PAGE_DIR, "vlc.js"), logLevel: "warning" });
// The served pages allow scripts from the app's files only: the token goes in a file of the run.
writeFileSync(join(PAGE_DIR, "token.js"), pageTokenScript(origin, token));
writeFileSync(
  join(PAGE_DIR, "vlc.html"),
  `<!doctype html><html><head><meta charset="utf-8"><script src="/__bench/token.js"></script></head><body style="margin:0"><script type="module" src="/__bench/vlc.js"></script></body></html>`,
);
const plan = { cases, seconds: SECONDS, report: reportOrigin };
const profile = join(tmpdir(), `orvane-bench-${process.pid}`);
const browser = spawn(
  chromiumOnPath(),
  [
    "--headless=new",
    ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    `--user-data-dir=${profile}`,
    // As the program's own window runs (IPTV servers send no CORS headers).
    "--disable-web-security",
    "--autoplay-policy=no-user-gesture-required",
    "--disable-background-timer-throttling",
    "--disable-renderer-backgrounding",
    "--no-first-run",
    "--window-size=1920,1200",
    `${origin}/__bench/vlc.html#${encodeURIComponent(JSON.stringify(plan))}`,
  ],
  { stdio: "ignore" },
);
const timeout = setTimeout(finish, (cases.length * (SECONDS + 20) + 30) * 1000);
try {
  await finished;
} finally {
  clearTimeout(timeout);
  // The browser writes into its profile until it has gone.
  const gone = new Promise((done) => (browser.exitCode !== null ? done(null) : browser.once("exit", done)));
  browser.kill();
  child.kill();
  reports.close();
  await media.close();
  await Promise.race([gone, new Promise((done) => setTimeout(done, 5000))]);
  rmSync(PAGE_DIR, { recursive: true, force: true });
  rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
}

const share = (index: number) => {
  const window = cpu.get(index);
  return window && window.to !== undefined && window.until !== undefined ? ((window.to - window.from) / ((window.until - window.at) / 1000)) * 100 : NaN;
};
const cell = (value: number | null | undefined, digits = 1) => (typeof value === "number" && Number.isFinite(value) ? value.toFixed(digits) : "-");

console.log(`${SECONDS} s per case; ${machineLoad()} at the end`);
console.log(`${"case".padEnd(38)} ${"fps".padStart(6)} ${"dropped".padStart(8)} ${"p50 ms".padStart(7)} ${"p95 ms".padStart(7)} ${"main CPU %".padStart(11)}`);
for (const [p, picture] of PICTURES.entries()) {
  for (const [w, way] of WAYS.entries()) {
    const index = p * WAYS.length + w;
    const result = results.get(index);
    const label = `${picture.name}, ${way.name}`;
    if (!result || result.error) {
      console.log(`${label.padEnd(38)} ${result?.error ?? "no result"}`);
      continue;
    }
    const drawn = result.drawing && result.drawing !== way.drawing ? ` (drew with ${result.drawing})` : "";
    console.log(
      `${label.padEnd(38)} ${cell(result.fps).padStart(6)} ${String(way.engine === "fallback" ? "-" : (result.dropped ?? 0)).padStart(8)} ${cell(result.p50).padStart(7)} ${cell(result.p95).padStart(7)} ${cell(share(index)).padStart(11)}${drawn}`,
    );
  }
}

// Judged on the default drawing (VideoFrame); WebGL2 is the fallback the table shows beside it.
const judge = new Judge("media engine");
console.log(`\ntargets, drawing through VideoFrame (WebGL2 above for comparison), beside the <video> baseline:`);
for (const [p, picture] of PICTURES.entries()) {
  const vlc = results.get(p * WAYS.length);
  const video = results.get(p * WAYS.length + 2);
  const baseline = video && !video.error && video.fps ? { name: "<video>", figure: video.fps } : undefined;
  const short = `${picture.height}p${picture.rate}`;
  const ok = !!vlc && !vlc.error;
  judge.target({
    label: `${short} frames drawn per second`,
    figure: ok ? (vlc.fps ?? NaN) : NaN,
    unit: "fps",
    sense: "≥",
    limit: picture.rate * ALL_FRAMES,
    baseline,
    note: ok ? undefined : vlc?.error,
  });
  judge.target({ label: `${short} frames dropped by the engine`, figure: ok ? (vlc.dropped ?? 0) : NaN, unit: "", sense: "≤", limit: 0, digits: 0 });
  judge.target({ label: `${short} p95 frame latency`, figure: ok ? (vlc.p95 ?? NaN) : NaN, unit: "ms", sense: "<", limit: P95_TARGET_MS });
  if (picture.cpu) judge.target({ label: `${short} main process CPU, % of a core`, figure: ok ? share(p * WAYS.length) : NaN, unit: "%", sense: "<", limit: CPU_TARGET });
}
judge.summary();
process.exit(0);
