// The command line as the start script runs it: built with esbuild, packages left to node_modules.
import { execFile, spawn, type ChildProcess } from "node:child_process";
import { get, ref, update } from "firebase/database";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmdirSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { build } from "esbuild";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { LocalCloud } from "./index";
import { DEFAULT_SEED, parseSeed } from "./seed";
import { connectClient } from "./testClient";

const root = join(import.meta.dirname, "..", "..");
// Inside the repository, so that the bundle finds node_modules and the rules file as the real build does.
const outDir = join(root, "out", "test-tools", `local-cloud-${process.pid}`);
/**
 * The .cjs ending makes Node load the bundle as CommonJS whatever the nearest package.json says.
 */
const cli = join(outDir, "local-cloud.cjs");
const fixtures = mkdtempSync(join(tmpdir(), "local-cloud-cli-"));

beforeAll(async () => {
  mkdirSync(outDir, { recursive: true });
  await build({ entryPoints: [join(import.meta.dirname, "cli.ts")], outfile: cli, bundle: true, platform: "node", format: "cjs", target: "node20", packages: "external", logLevel: "silent" });
});
afterAll(() => {
  rmSync(outDir, { recursive: true, force: true });
  // The parent folder is shared by runs with other process ids, so it goes only when the last of
  // them has left it empty.
  if (readdirSync(dirname(outDir)).length === 0) rmdirSync(dirname(outDir));
  rmSync(fixtures, { recursive: true, force: true });
});

/**
 * For command lines that are expected to end by themselves. It never rejects: a run without a
 * numeric exit code, such as one killed at the 15 second limit, counts as code 1.
 */
const run = (args: string[]) =>
  new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
    execFile(process.execPath, [cli, ...args], { timeout: 15_000 }, (error, stdout, stderr) =>
      resolve({ code: error ? (typeof error.code === "number" ? error.code : 1) : 0, stdout, stderr }),
    );
  });

const fixture = (name: string, text: string) => {
  const file = join(fixtures, name);
  writeFileSync(file, text);
  return file;
};

// Never the user's own data folder: every run gets one of its own.
let dataDirs = 0;
/**
 * Returns the option and its value as two arguments, with a new folder name on each call. Keep the
 * result to start twice on the same folder, as the restart test does.
 */
const dataDir = () => ["--data-dir", join(fixtures, `data-${++dataDirs}`)];
/**
 * Port 0 lets the system choose a free port, so runs do not collide; the real ports are read from
 * the start line.
 */
const ANY_PORTS = ["--database-port", "0", "--auth-port", "0", "--firestore-port", "0", "--storage-port", "0"];

interface StartLine {
  projectId: string;
  hosts: Record<"database" | "auth" | "firestore" | "storage", string>;
  env: Record<string, string>;
  dataDir: string;
}

/** Starts the command line and resolves with its process and start line. */
function startCli(args: string[]): Promise<{ child: ChildProcess; start: StartLine }> {
  // Standard error goes straight to the test output, so the reason for a failed start can be seen
  // there.
  const child = spawn(process.execPath, [cli, ...args], { stdio: ["ignore", "pipe", "inherit"] });
  return new Promise((resolve, reject) => {
    // Makes a failed start reject at once instead of waiting for a line that will not come. After
    // a good start the promise is settled, and a later exit changes nothing.
    child.once("exit", (code) => reject(new Error(`the local cloud exited with code ${code}`)));
    child.stdout?.once("data", (chunk: Buffer) => resolve({ child, start: JSON.parse(chunk.toString()) as StartLine }));
  });
}

/**
 * Gives connectClient the shape it takes. The start line has no bucket member, so that comes from
 * its environment values; beyond these fields the object has nothing of a real LocalCloud.
 */
const cloudOf = (start: StartLine) => ({ ...start, bucket: start.env.ORVANE_CLOUD_STORAGE_BUCKET }) as unknown as LocalCloud;
/**
 * Looks at exitCode first because "exit" does not fire again for a process that has ended. A
 * process ended by a signal keeps a null exitCode, so call this directly after kill(), before the
 * event can have passed.
 */
const exited = (child: ChildProcess) => new Promise((resolve) => (child.exitCode !== null ? resolve(child.exitCode) : child.once("exit", resolve)));

describe("local cloud command line", () => {
  it("ships seed.json equal to the built-in default seed", () => {
    expect(parseSeed(readFileSync(join(import.meta.dirname, "seed.json"), "utf8"), "seed.json")).toEqual(DEFAULT_SEED);
  });

  it("prints one JSON line with the hosts once listening, serving the given seed", async () => {
    const seed = fixture("seed.json", JSON.stringify({ App: [{ DNS: ["http://127.0.0.1:1234"], CurrentTheme: "green" }] }));
    const child = spawn(process.execPath, [cli, "--seed", seed, ...ANY_PORTS, ...dataDir()], { stdio: ["ignore", "pipe", "inherit"] });
    try {
      const line = await new Promise<string>((resolve) => child.stdout.once("data", (chunk: Buffer) => resolve(chunk.toString())));
      // Without the closing newline the expression is false, which has no length, so this one
      // check covers both the newline and the single line.
      expect(line.endsWith("\n") && line.trim().split("\n")).toHaveLength(1);
      const start = JSON.parse(line) as { projectId: string; hosts: Record<string, string>; env: Record<string, string> };
      expect(Object.keys(start.hosts).sort()).toEqual(["auth", "database", "firestore", "storage"]);
      for (const host of Object.values(start.hosts)) expect(host).toMatch(/^127\.0\.0\.1:\d+$/);
      expect(start.env.ORVANE_CLOUD_LOCAL_FIRESTORE).toBe(start.hosts.firestore);
      const answer = await fetch(`http://${start.hosts.firestore}/v1/projects/${start.projectId}/databases/(default)/documents/App`);
      const body = (await answer.json()) as { documents: Array<{ fields: Record<string, unknown> }> };
      // Firestore's REST answers wrap each value in its type, so the seed's plain "green" comes
      // back as a stringValue.
      expect(body.documents[0].fields.CurrentTheme).toEqual({ stringValue: "green" });
    } finally {
      child.kill();
    }
  });

  it("keeps a favourite through a kill and a restart on the same data folder", async () => {
    const folder = dataDir();
    const first = await startCli([...ANY_PORTS, ...folder]);
    expect(first.start.dataDir).toBe(folder[1]);
    const made = await connectClient(cloudOf(first.start));
    const key = "0cc175b9c0f1b6a831c399e269772661-92eb5ffee6ae2fec3ad71c777531578f-4a8a08f09d37b73795649038408b5f33";
    try {
      await update(ref(made.database, `${key}/Fav/Movie`), { "1004": 1_700_000_000 });
    } finally {
      await made.dispose();
      // No chance to save on the way out: the write was kept when it was answered.
      first.child.kill("SIGKILL");
      // The first process must be gone before the second opens the same folder.
      await exited(first.child);
    }
    // The ports are chosen anew, so the second client has to be built from this start line and not
    // from the first.
    const second = await startCli([...ANY_PORTS, ...folder]);
    const again = await connectClient(cloudOf(second.start));
    try {
      expect((await get(ref(again.database, `${key}/Fav/Movie/1004`))).val()).toBe(1_700_000_000);
    } finally {
      await again.dispose();
      second.child.kill();
      await exited(second.child);
    }
  });

  it("fails with one clear line when its data folder cannot be written", async () => {
    const file = fixture("not-a-folder", "");
    // A folder below a plain file cannot be created, whatever rights the test runs with, and that
    // gives the ENOTDIR in the message.
    const result = await run([...ANY_PORTS, "--data-dir", join(file, "data")]);
    expect(result.code).not.toBe(0);
    expect(result.stderr.trim().split("\n")).toHaveLength(1);
    expect(result.stderr).toMatch(/^local-cloud: cannot keep the local cloud's data in .*not-a-folder\/data \(ENOTDIR\); give a writable folder/);
  });

  // The arguments are functions so that a row's fixture file is written only when its test runs.
  it.each([
    ["a seed that is not JSON", () => ["--seed", fixture("bad.json", "{ App: [")], /seed .*bad\.json is not valid JSON/],
    ["a seed with an unknown member", () => ["--seed", fixture("typo.json", '{"Apps": []}')], /unknown seed member "Apps"/],
    ["a database key the database refuses", () => ["--seed", fixture("key.json", '{"database": {"a.b": 1}}')], /database key "a\.b"/],
    ["a missing seed file", () => ["--seed", join(fixtures, "none.json")], /cannot read seed .*none\.json \(ENOENT\)/],
    ["a port that is not a number", () => ["--auth-port", "x"], /--auth-port must be a number/],
    ["an unknown option", () => ["--port", "1"], /unknown option --port/],
  ])("fails with one clear line on %s", async (_what, args, message) => {
    // The row's arguments come last, so "--auth-port x" follows the port 0 from ANY_PORTS and has
    // to win over it.
    const result = await run([...ANY_PORTS, ...dataDir(), ...args()]);
    expect(result.code).not.toBe(0);
    // Nothing may reach standard output on failure, where a reader expects the start line.
    expect(result.stdout).toBe("");
    expect(result.stderr.trim().split("\n")).toHaveLength(1);
    expect(result.stderr).toMatch(message);
  });

  it("fails with one clear line when a port is in use", async () => {
    const taken: Server = createServer();
    // Held on the loopback address, where the start line's hosts are too, and kept open until the
    // run has ended.
    await new Promise<void>((resolve) => taken.listen(0, "127.0.0.1", resolve));
    const port = (taken.address() as { port: number }).port;
    try {
      // This second --storage-port has to override the 0 in ANY_PORTS; the other ports stay free,
      // so only storage can be the one in the message.
      const result = await run([...ANY_PORTS, ...dataDir(), "--storage-port", String(port)]);
      expect(result.code).not.toBe(0);
      expect(result.stderr.trim().split("\n")).toEqual([`local-cloud: storage port ${port} is already in use`]);
    } finally {
      // Also runs when an expectation fails, so the port is not left taken.
      taken.close();
    }
  });
});
