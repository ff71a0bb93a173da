// Targets judged as a benchmark runs: one line per target (figure, target, PASS or FAIL, and a
// ratio where a bare baseline ran beside it), then a summary with the machine's load.
import { availableParallelism, loadavg } from "node:os";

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
    return pass;
  }

  /** The closing line; the benchmark still exits 0 (a loaded machine misses targets with nothing wrong). */
  summary(): void {
    const failed = this.lines.filter((line) => !line.pass);
    console.log(`${this.name}: ${this.lines.length - failed.length} of ${this.lines.length} targets PASS${failed.length ? `; FAIL: ${failed.map((line) => line.label).join(", ")}` : ""}`);
    console.log(`${this.name}: ${machineLoad()}`);
  }
}

/** The load average beside the figures: on a busy machine a missed target may say nothing about the program. */
export function machineLoad(): string {
  return `load average ${loadavg().map((value) => value.toFixed(1)).join(" ")} on ${availableParallelism()} cores`;
}
