import { spawn, type ChildProcess } from "node:child_process";
import { randomBytes } from "node:crypto";
import { createServer } from "node:net";
import { fileURLToPath } from "node:url";
import type { BrowserContext, Page } from "@playwright/test";
import { pageTokenScript } from "../../src/shared/bridge";

export interface RunningProgram {
  origin: string;
  port: number;
  pid: number;
  /** This run's bridge token: the harness stands in for the window's shell and hands it to its pages. */
  token: string;
  logs: string[];
  stop(): Promise<void>;
  waitForLog(pattern: RegExp, timeoutMs?: number): Promise<string>;
}

export const MAIN = fileURLToPath(new URL("../../out/main/index.cjs", import.meta.url));

/** Starts the built program without a window (ORVANE_SHELL=none) on the given port. */
export async function startProgram(port: number, env: Record<string, string> = {}): Promise<RunningProgram> {
  // Only the windowless shell takes its token from the environment; the start page never carries it.
  const token = randomBytes(24).toString("hex");
  const child: ChildProcess = spawn(process.execPath, [MAIN], {
    env: { ...process.env, ORVANE_SHELL: "none", ORVANE_PORT: String(port), ORVANE_TEST_BRIDGE_TOKEN: token, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const logs: string[] = [];
  const waiters: Array<{ pattern: RegExp; resolve: (line: string) => void }> = [];
  const onData = (chunk: Buffer) => {
    for (const line of chunk.toString("utf8").split("\n")) {
      if (!line) continue;
      logs.push(line);
      for (const waiter of [...waiters]) {
        if (waiter.pattern.test(line)) {
          waiters.splice(waiters.indexOf(waiter), 1);
          waiter.resolve(line);
        }
      }
    }
  };
  child.stdout?.on("data", onData);
  child.stderr?.on("data", onData);

  const waitForLog = (pattern: RegExp, timeoutMs = 10_000) =>
    new Promise<string>((resolveLine, reject) => {
      const found = logs.find((line) => pattern.test(line));
      if (found) return resolveLine(found);
      const timer = setTimeout(() => reject(new Error(`no log line like ${pattern} in:\n${logs.join("\n")}`)), timeoutMs);
      waiters.push({
        pattern,
        resolve: (line) => {
          clearTimeout(timer);
          resolveLine(line);
        },
      });
    });

  await waitForLog(/Local server listening/);
  return {
    origin: `http://127.0.0.1:${port}`,
    port,
    pid: child.pid ?? 0,
    token,
    logs,
    waitForLog,
    stop: () =>
      new Promise<void>((done) => {
        if (child.exitCode !== null) return done();
        child.once("exit", () => done());
        child.kill();
      }),
  };
}

/** Gives the program's pages their token before their scripts run, as the window's shell does. */
export async function giveToken(target: Page | BrowserContext, program: Pick<RunningProgram, "origin" | "token">): Promise<void> {
  await target.addInitScript({ content: pageTokenScript(program.origin, program.token) });
}

/** A loopback port nothing listens on right now (several test runs may share this machine). */
export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      server.close(() => resolvePort(port));
    });
  });
}
