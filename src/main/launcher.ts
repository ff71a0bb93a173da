import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import type { DesktopShell } from "./shell/DesktopShell";
import { ChromiumShell, findBrowser } from "./shell/chromiumShell";
import { NoneShell } from "./shell/noneShell";
import { ElectronShell, type ElectronModule } from "./shell/electronShell";

export type ShellChoice = "electron" | "chromium" | "none";

/** Where the electron package keeps its runtime, when it was downloaded on this machine. */
export function electronBinary(): string | null {
  try {
    const pkg = require.resolve("electron/package.json");
    const pathFile = join(dirname(pkg), "path.txt");
    if (!existsSync(pathFile)) return null;
    const binary = join(dirname(pkg), "dist", readFileSync(pathFile, "utf8").trim());
    return existsSync(binary) ? binary : null;
  } catch {
    return null;
  }
}

export function chooseShell(env: NodeJS.ProcessEnv, insideElectron: boolean, electronPresent: boolean): ShellChoice {
  const asked = env.ORVANE_SHELL;
  if (asked === "electron" || asked === "chromium" || asked === "none") return asked;
  if (insideElectron || electronPresent) return "electron";
  return "chromium";
}

/**
 * Without a window the test harness stands in for one: it gives the token it hands its own page
 * (ORVANE_TEST_BRIDGE_TOKEN). The windowed shells always make a fresh token of their own.
 */
export function givenBridgeToken(choice: ShellChoice, env: NodeJS.ProcessEnv): string | undefined {
  const given = env.ORVANE_TEST_BRIDGE_TOKEN;
  return choice === "none" && given !== undefined && /^[0-9a-f]{32,128}$/.test(given) ? given : undefined;
}

export function createShell(choice: ShellChoice, env: NodeJS.ProcessEnv, log: (line: string) => void): DesktopShell {
  if (choice === "none") return new NoneShell();
  if (choice === "electron") {
    // Only reachable inside the Electron runtime, where this module exists; loaded late on purpose.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const electron = require("electron") as ElectronModule;
    return new ElectronShell(electron);
  }
  const browser = findBrowser(env);
  if (!browser) throw new Error("No Chromium or Chrome browser found on PATH; set ORVANE_BROWSER to its path.");
  return new ChromiumShell(browser, env, log);
}
