// Targets judged as a benchmark runs: one line per target (figure, target, PASS or FAIL, and a
// ratio where a bare baseline ran beside it), then a summary with the machine's load. Under
// `npm run bench` each line also goes to the run's results file, from which the run's table is made.
import { appendFileSync } from "node:fs";
import { availableParallelism, loadavg } from "node:os";

/** One judged target as the results file holds it. */
export interface JudgedLine {
  bench: string;
  label: string;
  figure: string;
  target: string;
  pass: boolean;
  ratio: string;
}

export interface TargetLine {
  label: string;
  figure: number;
  unit: string;
  /** "<", "≤" or "≥" */
  sense: "<" | "≤" | "≥";
  limit: number;
  /** The baseline's figure measured in the same run, shown as a ratio. */
  baseline?: { name: string; figure: number };
  note?: string;
  /** digits after the point; by default none from 100 on, else one */
  digits?: number;
}

export class Judge {
  private readonly lines: Array<{ label: string; pass: boolean }> = [];

  constructor(private readonly name: string) {}

  target(line: TargetLine): boolean {
    const { figure, limit, sense } = line;
    const pass = Number.isFinite(figure) && (sense === "<" ? figure < limit : sense === "≤" ? figure <= limit : figure >= limit);
    this.lines.push({ label: line.label, pass });
    const digits = line.digits ?? (Math.abs(limit) >= 100 ? 0 : 1);
    const shown = Number.isFinite(figure) ? `${figure.toFixed(digits)} ${line.unit}` : "no figure";
    const ratio = line.baseline && line.baseline.figure > 0 && Number.isFinite(figure) ? `  ${line.baseline.name} ${line.baseline.figure.toFixed(digits)} ${line.unit}, ratio ${(figure / line.baseline.figure).toFixed(2)}` : "";
    const goal = `target ${sense} ${limit}${line.unit ? ` ${line.unit}` : ""}`;
    console.log(`${line.label.padEnd(48)} ${shown.padStart(10)}  ${goal.padEnd(18)} ${pass ? "PASS" : "FAIL"}${ratio}${line.note ? `  (${line.note})` : ""}`);
    const results = process.env.ORVANE_BENCH_RESULTS;
    if (results) {
      const judged: JudgedLine = { bench: this.name, label: line.label, figure: shown.trim(), target: goal.slice("target ".length), pass, ratio: ratio ? `${(figure / line.baseline!.figure).toFixed(2)} (${line.baseline!.name})` : "" };
      appendFileSync(results, `${JSON.stringify(judged)}\n`);
    }
    return pass;
  }

  /** The closing line; the benchmark still exits 0 (a loaded machine misses targets with nothing wrong). */
  summary(): void {
    const failed = this.lines.filter((line) => !line.pass);
    console.log(`${this.name}: ${this.lines.length - failed.length} of ${this.lines.length} targets PASS${failed.length ? `; FAIL: ${failed.map((line) => line.label).join(", ")}` : ""}`);
    const load = machineLoad();
    console.log(`${this.name}: ${load}`);
    const results = process.env.ORVANE_BENCH_RESULTS;
    if (results) appendFileSync(results, `${JSON.stringify({ bench: this.name, load })}\n`);
  }
}

/** The load average beside the figures: on a busy machine a missed target may say nothing about the program. */
export function machineLoad(): string {
  return `load average ${loadavg().map((value) => value.toFixed(1)).join(" ")} on ${availableParallelism()} cores`;
}
