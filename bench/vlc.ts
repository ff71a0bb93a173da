// Media engine: frames drawn per second, dropped frames, frame latency and the main process's CPU
// share while a 25 fps clip plays through the VLC engine into the page's canvas, against the
// page's own <video> playing the same file (the fallback) in the same run. The page runs in a
// plain headless browser window (no automation protocol watching the socket's traffic).
import { execFileSync, spawn } from "node:child_process";
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { basename, dirname, join, resolve } from "node:path";
import { build } from "esbuild";
import { makeBenchMedia, serveMedia } from "../e2e/harness/vlcMedia";
import { randomBytes } from "node:crypto";
import { pageTokenScript } from "../src/shared/bridge";

// Bundled into out/bench and run from the repository root.
const MAIN = resolve("out/main/index.cjs");
const PAGE_SCRIPT = resolve("e2e/harness/vlcBenchPage.ts");
// The program serves its interface folder; the bench page goes into it for the run only.
const PAGE_DIR = resolve("out/renderer/__bench");
const SECONDS = 20;
const PORT = Number(process.env.ORVANE_BENCH_PORT ?? 18990);
const SIZES: Array<[number, number]> = [
  [640, 360],
  [1280, 720],
];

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
}

const files = SIZES.map(([w, h]) => makeBenchMedia(w, h, SECONDS + 4));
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

const cases = SIZES.flatMap(([width, height], i) =>
  (["auto", "fallback"] as const).map((engine) => ({ url: media.url(basename(files[i])), width, height, engine })),
);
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
const browserPath = execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser || command -v google-chrome"], { encoding: "utf8" }).trim();
const profile = join(tmpdir(), `orvane-bench-${process.pid}`);
const browser = spawn(
  browserPath,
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
    "--window-size=1400,900",
    `${origin}/__bench/vlc.html#${encodeURIComponent(JSON.stringify(plan))}`,
  ],
  { stdio: "ignore" },
);
const timeout = setTimeout(finish, (cases.length * (SECONDS + 20) + 30) * 1000);
try {
  await finished;
} finally {
  clearTimeout(timeout);
  browser.kill();
  child.kill();
  reports.close();
  await media.close();
  rmSync(PAGE_DIR, { recursive: true, force: true });
  rmSync(profile, { recursive: true, force: true });
}

const ms = (value: number | null | undefined) => (typeof value === "number" ? `${value.toFixed(1).padStart(6)} ms` : "     -   ");
const share = (index: number) => {
  const window = cpu.get(index);
  return window && window.to !== undefined && window.until !== undefined ? ((window.to - window.from) / ((window.until - window.at) / 1000)) * 100 : NaN;
};
for (const [i, [width, height]] of SIZES.entries()) {
  console.log(`${width}x${height} at 25 fps, ${SECONDS} s measured`);
  const fps: number[] = [];
  for (const [k, name] of ["vlc engine", "<video> baseline"].entries()) {
    const index = i * 2 + k;
    const result = results.get(index);
    if (!result || result.error) {
      console.log(`  ${name.padEnd(16)} ${result?.error ?? "no result"}`);
      continue;
    }
    fps[k] = result.fps ?? 0;
    console.log(
      `  ${name.padEnd(16)} ${(result.fps ?? 0).toFixed(1).padStart(5)} fps  dropped ${String(result.dropped ?? 0).padStart(4)}  latency p50 ${ms(result.p50)}  p95 ${ms(result.p95)}  main CPU ${share(index).toFixed(1).padStart(5)} %`,
    );
  }
  if (fps[0] !== undefined && fps[1]) console.log(`  ratio vlc/<video> frames drawn: ${(fps[0] / fps[1]).toFixed(2)}`);
  if (height === 720) {
    const vlc = results.get(i * 2);
    const met = !!vlc && !vlc.error && (vlc.fps ?? 0) >= 24 && vlc.dropped === 0 && (vlc.p95 ?? Infinity) < 40;
    // Reported, not enforced: a busy machine misses it without anything being wrong.
    console.log(`  target at 720p (25 fps, no drops, p95 < 40 ms): ${met ? "met" : "NOT met"}`);
  }
}
process.exit(0);
