// Runs the program on its embedded defaults: with no real cloud project configured, the sample
// IPTV server and the local cloud start first, seeded so that the login finds the user's own
// servers (`--server <address>`, repeatable) and then the sample server; with no TMDB key
// configured, the sample TMDB server starts and the program is pointed at it.
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { parseStartArgs, seedWithServers } from "./startOptions.mjs";

/**
 * Every process started here is added to this list, since stopAll ends only what it finds in it.
 */
const children = [];

/**
 * Starts a helper script under the same Node and resolves with the JSON object on its first output
 * line, which doubles as its ready signal. Its errors go straight to the terminal. An exit before
 * that line rejects; an exit after it changes nothing, because the promise is already settled.
 */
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

/**
 * Options are checked before any process is started, so a bad one can exit with code 2 and leave
 * nothing to stop.
 */
let servers;
try {
  ({ servers } = parseStartArgs(process.argv.slice(2)));
} catch (error) {
  console.error(`npm start: ${error.message}`);
  process.exit(2);
}

/**
 * A copy, so that the sample TMDB server's settings can be added for the program without touching
 * this process's own environment.
 */
const env = { ...process.env };
const localCloud = (env.ORVANE_CLOUD_MODE ?? "local") === "local";
if (!localCloud && servers.length > 0) {
  console.error("npm start: --server fills the local cloud's server list; with a real cloud project, list the servers in its App document's DNS instead.");
  process.exit(2);
}
try {
  if (localCloud) {
    // The IPTV server has to be up first, because the address it reports goes into the seed that
    // the local cloud reads at its start.
    const iptv = await startJsonPeer("out/tools/iptv-server.cjs", ["--port", env.ORVANE_SAMPLE_SERVER_PORT ?? "8100"]);
    const seed = seedWithServers(JSON.parse(readFileSync("tools/local-cloud/seed.json", "utf8")), servers, iptv.url);
    const seedFile = join(mkdtempSync(join(tmpdir(), "orvane-seed-")), "seed.json");
    writeFileSync(seedFile, JSON.stringify(seed));
    await startJsonPeer("out/tools/local-cloud.cjs", ["--seed", seedFile]);
    const demo = iptv.accounts?.active;
    for (const server of servers) console.log(`Your server: ${server}`);
    console.log(`Sample IPTV server at ${iptv.url}; local cloud running.`);
    if (demo) console.log(`Demo account: user name "${demo.username}", password "${demo.password}" (any playlist name).`);
  }
  if (!env.ORVANE_TMDB_API_KEY) {
    const tmdb = await startJsonPeer("out/tools/tmdb-server.cjs", ["--port", env.ORVANE_SAMPLE_TMDB_PORT ?? "8110"]);
    // The helper itself reports which variables point the program at it; they must be merged
    // before the program is spawned below.
    Object.assign(env, tmdb.env);
    console.log(`Sample TMDB server at ${tmdb.url} (no TMDB key configured).`);
  }
} catch (error) {
  console.error(`Could not start the local peers: ${error instanceof Error ? error.message : error}`);
  // Stops whichever helpers did start and exits, so the program is never launched without them.
  stopAll(1);
}

/**
 * Started last, when the helpers it needs have reported ready.
 */
const program = spawn(process.execPath, ["out/main/index.cjs"], { stdio: "inherit", env });
children.push(program);
// Closing the program ends the helpers too and passes its exit code on; an end by signal has no
// code and counts as 0.
program.on("exit", (code) => stopAll(code ?? 0));
