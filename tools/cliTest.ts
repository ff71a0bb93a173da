import { execFile, spawn } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "esbuild";

// A development peer's command line as the build makes it, for its tests: one run to its exit, or
// a start up to its JSON line.

export interface CliUnderTest {
  /** runs to the end; the exit code, standard output and standard error */
  run(args: string[]): Promise<{ code: number | null; stdout: string; stderr: string }>;
  /** starts it and gives the parsed start line; `stop` ends the process */
  start(args: string[]): Promise<{ line: Record<string, unknown>; stop(): void }>;
}

export async function buildCli(entry: string, name: string): Promise<CliUnderTest> {
  const cli = join(mkdtempSync(join(tmpdir(), `${name}-cli-`)), `${name}.cjs`);
  await build({ entryPoints: [entry], outfile: cli, bundle: true, platform: "node", format: "cjs", target: "node20", logLevel: "silent" });
  return {
    run: (args) =>
      new Promise((resolve) => {
        execFile(process.execPath, [cli, ...args], { timeout: 10_000 }, (error, stdout, stderr) =>
          resolve({ code: error ? (typeof error.code === "number" ? error.code : 1) : 0, stdout, stderr }),
        );
      }),
    async start(args) {
      const child = spawn(process.execPath, [cli, ...args], { stdio: ["ignore", "pipe", "ignore"] });
      const text = await new Promise<string>((resolve, reject) => {
        child.stdout.once("data", (chunk: Buffer) => resolve(chunk.toString()));
        child.once("exit", (code) => reject(new Error(`${name} exited with code ${code}`)));
      });
      return { line: JSON.parse(text) as Record<string, unknown>, stop: () => void child.kill() };
    },
  };
}
