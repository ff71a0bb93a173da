import { execFileSync } from "node:child_process";

/** The system's Chromium from PATH; tests and benchmarks never download a browser. */
export function chromiumOnPath(): string {
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("No chromium on PATH: install Debian's chromium package (never a downloaded browser).");
}
