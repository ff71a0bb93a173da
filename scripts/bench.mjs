// Runs every benchmark in bench/ (or those named on the command line): each file is bundled for Node
// with esbuild and run on its own. A benchmark judges its own targets; the run ends with each one's
// summary and a Markdown table of every target (for the README), and exits 0 whatever they say (a
// benchmark is not a test: a loaded machine misses targets).
import { build } from "esbuild";
import { existsSync, readdirSync, readFileSync, mkdirSync, writeFileSync } from "node:fs";
import { spawn } from "node:child_process";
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

/** Runs one bundled benchmark with its output passed through; gives its exit and its summary lines. */
function run(outfile, results) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [outfile], { stdio: ["ignore", "pipe", "inherit"], env: { ...process.env, ORVANE_BENCH_RESULTS: results } });
    const summary = [];
    let rest = "";
    child.stdout.on("data", (chunk) => {
      process.stdout.write(chunk);
      const lines = (rest + chunk.toString()).split("\n");
      rest = lines.pop() ?? "";
      for (const line of lines) if (/^[\w ]+: (\d+ of \d+ targets PASS|load average )/.test(line)) summary.push(line);
    });
    child.on("close", (code, signal) => resolve({ code, signal, summary }));
  });
}

mkdirSync("out/bench", { recursive: true });
// Each judged target, one JSON line, as the benchmarks write them.
const results = join("out", "bench", "results.jsonl");
writeFileSync(results, "");
const closing = [];
for (const file of files) {
  const name = basename(file, ".ts");
  const outfile = join("out", "bench", `${name}.mjs`);
  await build({ entryPoints: [join("bench", file)], outfile, bundle: true, platform: "node", format: "esm", target: "node20", packages: "external", logLevel: "warning" });
  console.log(`\n== bench ${name} ==`);
  const result = await run(outfile, results);
  closing.push(...result.summary);
  if (result.code !== 0) closing.push(`${name}: did not finish (exit ${result.code ?? result.signal})`);
}
console.log("\n== summary ==");
for (const line of closing) console.log(line);

/** The run's targets as a Markdown table, each benchmark with the load average at its end. */
function table() {
  const lines = existsSync(results) ? readFileSync(results, "utf8").split("\n").filter(Boolean).map((line) => JSON.parse(line)) : [];
  const loads = new Map(lines.filter((line) => line.load).map((line) => [line.bench, line.load.replace(/^load average /, "")]));
  const rows = ["| benchmark | target | figure | limit | verdict | against the bare baseline |", "| --- | --- | --- | --- | --- | --- |"];
  for (const line of lines.filter((entry) => entry.label)) {
    const cell = (text) => String(text).replace(/\|/g, "\\|");
    rows.push(`| ${cell(line.bench)} | ${cell(line.label)} | ${cell(line.figure)} | ${cell(line.target)} | ${line.pass ? "PASS" : "FAIL"} | ${cell(line.ratio)} |`);
  }
  return { rows, loads };
}
const { rows, loads } = table();
if (rows.length > 2) {
  console.log("\n== table ==");
  for (const row of rows) console.log(row);
  console.log("");
  for (const [bench, load] of loads) console.log(`${bench}: load average ${load}`);
}
process.exit(0);
