// Builds the web player engine as its own script beside the interface (the start page loads it
// first), with hls.js's transmuxing worker next to it. Runs after the interface's build, which
// empties the output folder.
import { build } from "esbuild";
import { copyFileSync, mkdirSync } from "node:fs";
import { createRequire } from "node:module";

const out = "out/renderer/engine";
mkdirSync(out, { recursive: true });
await build({
  entryPoints: ["src/renderer/engine/index.ts"],
  outfile: `${out}/webPlayer.js`,
  bundle: true,
  format: "iife",
  platform: "browser",
  target: "chrome120",
  minify: true,
  sourcemap: true,
  legalComments: "eof",
  logLevel: "warning",
});
copyFileSync(createRequire(import.meta.url).resolve("hls.js/dist/hls.worker.js"), `${out}/hls.worker.js`);
console.log("web player engine built");
