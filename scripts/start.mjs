// Runs the program on its embedded defaults: with no real cloud project configured, the sample
// IPTV server and the local cloud start first, seeded so that the login finds the sample server.
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";

const children = [];

function startJsonPeer(script, args) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [script, ...args], { stdio: ["ignore", "pipe", "inherit"] });
    children.push(child);
    const lines = createInterface({ input: child.stdout });
    lines.once("line", (line) => {
      try {
        resolve(JSON.parse(line));
      } catch {
        reject(new Error(`${script} printed no start line: ${line}`));
      }
      lines.on("line", () => undefined);
    });
    child.once("exit", (code) => reject(new Error(`${script} exited with code ${code}`)));
  });
}

function stopAll(code) {
  for (const child of children) child.kill();
  process.exit(code);
}
process.on("SIGINT", () => stopAll(0));
process.on("SIGTERM", () => stopAll(0));

const env = { ...process.env };
if ((env.ORVANE_CLOUD_MODE ?? "local") === "local") {
  try {
    const iptv = await startJsonPeer("out/tools/iptv-server.cjs", ["--port", env.ORVANE_SAMPLE_SERVER_PORT ?? "8100"]);
    const seed = JSON.parse(readFileSync("tools/local-cloud/seed.json", "utf8"));
    const app = Array.isArray(seed.App) && seed.App.length > 0 ? seed.App : [{}];
    app[0] = { ...app[0], DNS: [iptv.url] };
    const seedFile = join(mkdtempSync(join(tmpdir(), "orvane-seed-")), "seed.json");
    writeFileSync(seedFile, JSON.stringify({ ...seed, App: app }));
    await startJsonPeer("out/tools/local-cloud.cjs", ["--seed", seedFile]);
    const demo = iptv.accounts?.active;
    console.log(`Sample IPTV server at ${iptv.url}; local cloud running.`);
    if (demo) console.log(`Demo account: user name "${demo.username}", password "${demo.password}" (any playlist name).`);
  } catch (error) {
    console.error(`Could not start the local peers: ${error instanceof Error ? error.message : error}`);
    stopAll(1);
  }
}

const program = spawn(process.execPath, ["out/main/index.cjs"], { stdio: "inherit", env });
children.push(program);
program.on("exit", (code) => stopAll(code ?? 0));
