// Builds the main process and the window's bridge script for Node 20 (CommonJS).
import { build } from "esbuild";

const common = { bundle: true, platform: "node", target: "node20", format: "cjs", sourcemap: true, external: ["electron"], logLevel: "warning" };
await build({ ...common, entryPoints: ["src/main/index.ts"], outfile: "out/main/index.cjs" });
await build({ ...common, entryPoints: ["src/preload/index.ts"], outfile: "out/preload/index.cjs" });
// Development peers (sample IPTV and TMDB servers, local cloud) run from out/tools with their packages external.
import { existsSync } from "node:fs";
for (const [entry, outfile] of [
  ["tools/iptv-server/cli.ts", "out/tools/iptv-server.cjs"],
  ["tools/local-cloud/cli.ts", "out/tools/local-cloud.cjs"],
  ["tools/tmdb-server/cli.ts", "out/tools/tmdb-server.cjs"],
]) {
  if (existsSync(entry)) await build({ ...common, entryPoints: [entry], outfile, packages: "external" });
}
console.log("main, preload and tools built");
// The media engine addon goes beside the main script, where the main process looks for it first.
// Copied then renamed: a program still running keeps its loaded copy instead of crashing on a rewritten one.
import { copyFileSync, renameSync } from "node:fs";
if (existsSync("native/vlc/build/Release/orvane_vlc.node")) {
  copyFileSync("native/vlc/build/Release/orvane_vlc.node", `out/main/orvane_vlc.node.${process.pid}`);
  renameSync(`out/main/orvane_vlc.node.${process.pid}`, "out/main/orvane_vlc.node");
}
