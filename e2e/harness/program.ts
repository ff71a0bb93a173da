import { spawn, type ChildProcess } from "node:child_process";
import { createServer } from "node:net";
import { fileURLToPath } from "node:url";

export interface RunningProgram {
  origin: string;
  port: number;
  pid: number;
  logs: string[];
  stop(): Promise<void>;
  waitForLog(pattern: RegExp, timeoutMs?: number): Promise<string>;
}

export const MAIN = fileURLToPath(new URL("../../out/main/index.cjs", import.meta.url));

/** Starts the built program without a window (ORVANE_SHELL=none) on the given port. */
export async function startProgram(port: number, env: Record<string, string> = {}): Promise<RunningProgram> {
  const child: ChildProcess = spawn(process.execPath, [MAIN], {
    env: { ...process.env, ORVANE_SHELL: "none", ORVANE_PORT: String(port), ...env },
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
