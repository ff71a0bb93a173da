// Launch of the built program in its Chromium shell to the first paint of the landing screen: from the
// moment the main process is started to the first contentful paint of the window's page, which then
// shows the login screen (no saved playlists). One launch makes the window's profile, then each launch
// is measured with it, as a user's launch finds it. The browser is given a debugging port beside the
// program's own pipe, only to read the page's paint timings afterwards. A real window under Xvfb where
// it is installed, else a headless one. Needs `npm run build` first.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import WebSocket from "ws";
import { chromiumOnPath } from "../tests/chromiumPath";
import { Judge } from "./lib/judge";

const MAIN = resolve("out/main/index.cjs");
const RUNS = Number(process.env.ORVANE_BENCH_RUNS ?? 5);
const TARGET_MS = 1500;
const LAUNCH_LIMIT_MS = 30_000;

const freePort = () =>
  new Promise<number>((done, fail) => {
    const server = createServer();
    server.once("error", fail);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** A display for the window: Xvfb on a free number, or none (the browser then runs headless). */
async function startDisplay(): Promise<{ display: string | null; stop(): void }> {
  if (spawnSync("which", ["Xvfb"]).status !== 0) return { display: null, stop: () => undefined };
  const display = `:${100 + (process.pid % 50)}`;
  const xvfb = spawn("Xvfb", [display, "-screen", "0", "1280x1024x24", "-nolisten", "tcp"], { stdio: "ignore" });
  await sleep(700);
  return { display, stop: () => void xvfb.kill() };
}

/** The browser the shell starts, with a debugging port beside the shell's pipe (and headless without a display). */
function browserWrapper(folder: string, port: number, headless: boolean): string {
  const file = join(folder, "browser.sh");
  const extra = [`--remote-debugging-port=${port}`, ...(headless ? ["--headless=new"] : [])].join(" ");
  writeFileSync(file, `#!/bin/sh\nexec "${chromiumOnPath()}" "$@" ${extra}\n`);
  chmodSync(file, 0o755);
  return file;
}

interface PageTarget {
  type: string;
  url: string;
  webSocketDebuggerUrl: string;
}

/** Evaluates an expression in a page over its debugging socket and gives the value. */
function evaluate<T>(socketUrl: string, expression: string): Promise<T> {
  return new Promise((done, fail) => {
    const socket = new WebSocket(socketUrl);
    socket.once("error", fail);
    socket.once("open", () => socket.send(JSON.stringify({ id: 1, method: "Runtime.evaluate", params: { expression, awaitPromise: true, returnByValue: true } })));
    socket.on("message", (data) => {
      const message = JSON.parse(data.toString()) as { id?: number; result?: { result?: { value?: T }; exceptionDetails?: unknown } };
      if (message.id !== 1) return;
      socket.close();
      if (message.result?.exceptionDetails) fail(new Error(`the page said: ${JSON.stringify(message.result.exceptionDetails)}`));
      else done(message.result?.result?.value as T);
    });
  });
}

// Runs in the page: waits for the landing screen's form, then gives the first contentful paint, and
// whether the first content painted then (the first "largest contentful" candidate) is the login screen's.
const READ_PAINTS = `new Promise((done) => {
  const candidates = [];
  new PerformanceObserver((list) => candidates.push(...list.getEntries())).observe({ type: "largest-contentful-paint", buffered: true });
  const look = () => {
    const form = document.querySelector('input[placeholder="Playlist Name"]');
    const paint = performance.getEntriesByName("first-contentful-paint")[0];
    if (!form || !paint || candidates.length === 0) return setTimeout(look, 20);
    const first = candidates[0];
    const screen = form.closest(".login-page");
    const landing = !!screen && !!first.element && screen.contains(first.element) && Math.abs(first.startTime - paint.startTime) < 1;
    done({ origin: performance.timeOrigin, contentful: paint.startTime, route: location.hash, landing });
  };
  look();
})`;

interface Launch {
  /** main process started to the first contentful paint, ms */
  paint: number;
  route: string;
  /** what that paint drew is the login screen's */
  landing: boolean;
}

async function launch(env: NodeJS.ProcessEnv, origin: string, debugPort: number): Promise<Launch> {
  const started = performance.timeOrigin + performance.now();
  const program: ChildProcess = spawn(process.execPath, [MAIN], { env, stdio: ["ignore", "ignore", "pipe"] });
  let output = "";
  program.stderr?.on("data", (chunk: Buffer) => (output += chunk.toString()));
  try {
    const until = Date.now() + LAUNCH_LIMIT_MS;
    let page: PageTarget | undefined;
    while (!page && Date.now() < until) {
      await sleep(50);
      const targets = (await fetch(`http://127.0.0.1:${debugPort}/json/list`).then((answer) => answer.json(), () => [])) as PageTarget[];
      page = targets.find((target) => target.type === "page" && target.url.startsWith(origin));
    }
    if (!page) throw new Error(`the window showed no page of the program in ${LAUNCH_LIMIT_MS / 1000} s${output ? `:\n${output}` : ""}`);
    const seen = await evaluate<{ origin: number; contentful: number; route: string; landing: boolean }>(page.webSocketDebuggerUrl, READ_PAINTS);
    return { paint: seen.origin + seen.contentful - started, route: seen.route, landing: seen.landing };
  } finally {
    const gone = new Promise((done) => (program.exitCode !== null ? done(null) : program.once("exit", done)));
    program.kill();
    await Promise.race([gone, sleep(5000)]);
    // The window closes with the program's pipe; the next launch must find the profile free.
    await browserGone(env.ORVANE_PROFILE_DIR ?? "");
  }
}

/** Waits until no process names the profile on its command line (at most ten seconds). */
async function browserGone(profile: string): Promise<void> {
  const until = Date.now() + 10_000;
  while (Date.now() < until) {
    const naming = readdirSync("/proc").filter((entry) => {
      if (!/^\d+$/.test(entry)) return false;
      try {
        return readFileSync(`/proc/${entry}/cmdline`, "utf8").includes(profile);
      } catch {
        return false;
      }
    });
    if (naming.length === 0) return;
    await sleep(100);
  }
}

async function main(): Promise<void> {
  const judge = new Judge("start");
  const screen = await startDisplay();
  const folder = mkdtempSync(join(tmpdir(), "orvane-start-"));
  const profile = join(folder, "profile");
  mkdirSync(profile);
  try {
    const debugPort = await freePort();
    const port = await freePort();
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      ORVANE_SHELL: "chromium",
      ORVANE_PORT: String(port),
      ORVANE_PROFILE_DIR: profile,
      ORVANE_BROWSER: browserWrapper(folder, debugPort, screen.display === null),
      ...(screen.display ? { DISPLAY: screen.display } : {}),
    };
    const origin = `http://127.0.0.1:${port}`;
    console.log(`window: ${screen.display ? `Xvfb ${screen.display}` : "headless (no Xvfb)"}; ${RUNS} launches after a first one that makes the profile`);
    const first = await launch(env, origin, debugPort);
    console.log(`  first launch (new profile): ${first.paint.toFixed(0)} ms, showing ${first.route}`);
    const launches: Launch[] = [];
    for (let run = 1; run <= RUNS; run += 1) {
      const measured = await launch(env, origin, debugPort);
      launches.push(measured);
      console.log(`  launch ${run}: ${measured.paint.toFixed(0)} ms to the first paint, showing ${measured.route}${measured.landing ? "" : " (that paint drew something else first)"}`);
    }
    const paints = launches.map((measured) => measured.paint);
    console.log("");
    judge.target({ label: "launch to the landing screen's first paint", figure: median(paints), unit: "ms", sense: "<", limit: TARGET_MS, note: `median of ${RUNS}; slowest ${Math.max(...paints).toFixed(0)} ms` });
    judge.target({ label: "launches whose first paint is the login screen", figure: launches.filter((measured) => measured.landing).length, unit: "", sense: "≥", limit: RUNS, digits: 0 });
  } catch (error) {
    console.log(`start: ${error instanceof Error ? error.message : String(error)}`);
    judge.target({ label: "launch to the landing screen's first paint", figure: NaN, unit: "ms", sense: "<", limit: TARGET_MS });
  } finally {
    screen.stop();
    await browserGone(profile);
    rmSync(folder, { recursive: true, force: true, maxRetries: 5 });
  }
  judge.summary();
}

await main();
