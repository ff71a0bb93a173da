// Runs every benchmark in bench/ (or those named on the command line): each file is bundled
// for Node with esbuild and run on its own; the run fails when one of them fails.
import { build } from "esbuild";
import { readdirSync, mkdirSync } from "node:fs";
import { spawnSync } from "node:child_process";
import { basename, join } from "node:path";

const wanted = process.argv.slice(2);
const files = readdirSync("bench")
  .filter((name) => name.endsWith(".ts") && !name.endsWith(".d.ts"))
  .filter((name) => wanted.length === 0 || wanted.includes(basename(name, ".ts")))
  .sort();
if (files.length === 0) {
  console.log("bench: nothing to run");
  process.exit(0);
}
mkdirSync("out/bench", { recursive: true });
let failed = 0;
for (const file of files) {
  const name = basename(file, ".ts");
  const outfile = join("out", "bench", `${name}.mjs`);
  await build({ entryPoints: [join("bench", file)], outfile, bundle: true, platform: "node", format: "esm", target: "node20", packages: "external", logLevel: "warning" });
  console.log(`\n== bench ${name} ==`);
  const result = spawnSync(process.execPath, [outfile], { stdio: "inherit" });
  if (result.status !== 0) {
    failed += 1;
    console.log(`bench ${name} failed (exit ${result.status ?? result.signal})`);
  }
}
process.exit(failed === 0 ? 0 : 1);
