import { defineConfig } from "@playwright/test";
import { chromiumOnPath } from "./tests/chromiumPath";
import { cpus } from "node:os";

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.spec.ts",
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  // Each worker runs a program, a sample server, a local cloud and a browser.
  workers: Math.min(6, Math.max(2, cpus().length - 2)),
  // One retry in CI: a loaded machine can delay a screen past a step; failures that repeat still fail.
  retries: process.env.CI ? 1 : 0,
  reporter: [["list"], ["./tests/reporters/playwright-summary.ts"]],
  use: {
    browserName: "chromium",
    headless: true,
    viewport: { width: 900, height: 670 },
    launchOptions: {
      executablePath: chromiumOnPath(),
      args: [
        "--disable-web-security",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--disable-quic",
        "--no-first-run",
        // Nothing may reach outside loopback.
        "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost",
      ],
    },
    trace: "off",
  },
});
