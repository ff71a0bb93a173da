import { mkdirSync, writeFileSync } from "node:fs";
import type { Reporter, TestModule } from "vitest/node";

// Prints one closing line and leaves the counts for scripts/test.sh to add up.
export default class SummaryReporter implements Reporter {
  onTestRunEnd(testModules: ReadonlyArray<TestModule>): void {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    for (const mod of testModules) {
      if (mod.state() === "failed" && [...mod.children.allTests()].length === 0) failed += 1;
      for (const test of mod.children.allTests()) {
        const state = test.result().state;
        if (state === "passed") passed += 1;
        else if (state === "failed") failed += 1;
        else skipped += 1;
      }
    }
    mkdirSync("out/test-counts", { recursive: true });
    writeFileSync("out/test-counts/unit.json", JSON.stringify({ passed, failed, skipped }));
    process.stdout.write(`unit: ${passed} passed, ${failed} failed, ${skipped} skipped\n`);
  }
}
