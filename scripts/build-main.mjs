// Builds the main process and the window's bridge script for Node 20 (CommonJS).
import { build } from "esbuild";

const common = { bundle: true, platform: "node", target: "node20", format: "cjs", sourcemap: true, external: ["electron"], logLevel: "warning" };
await build({ ...common, entryPoints: ["src/main/index.ts"], outfile: "out/main/index.cjs" });
await build({ ...common, entryPoints: ["src/preload/index.ts"], outfile: "out/preload/index.cjs" });
console.log("main and preload built");
