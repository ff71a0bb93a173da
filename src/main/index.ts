/*
 * Starts the program: picks a shell from the environment and the installed runtime, then takes one
 * of two paths. Outside Electron with the electron shell chosen, it only launches this same file
 * inside the Electron runtime and passes on its exit code. Otherwise it builds the shell and the
 * Program in this process and starts it.
 */
import { spawn } from "node:child_process";
import { setVlcPluginPath } from "./vlcEnv";

// Before anything else runs: the engine's plug-in folder on Windows.
setVlcPluginPath(process.platform, __dirname, process.env);

import { chooseShell, createShell, electronBinary, givenBridgeToken } from "./launcher";
import { Program, programPaths } from "./program";
import { redact } from "../shared/redact";
import { installVlcEngine } from "./vlc/server";

const log = (line: string) => console.log(line);
const insideElectron = Boolean(process.versions.electron);
const binary = insideElectron ? null : electronBinary();
const choice = chooseShell(process.env, insideElectron, binary !== null);

if (choice === "electron" && !insideElectron) {
  // Reached only when ORVANE_SHELL asks for electron by name; without that, a missing runtime
  // makes chooseShell fall back to chromium.
  if (!binary) {
    console.error("The Electron runtime is not installed here; run with ORVANE_SHELL=chromium.");
    process.exit(1);
  }
  log("Orvane shell: electron");
  const child = spawn(binary, [__filename], { stdio: "inherit", env: process.env });
  child.on("exit", (code) => process.exit(code ?? 0));
} else {
  log(`Orvane shell: ${choice}`);
  const shell = createShell(choice, process.env, log);
  const program = new Program({
    shell,
    ...programPaths(__dirname),
    port: Number(process.env.ORVANE_PORT ?? 8000),
    token: givenBridgeToken(choice, process.env),
    env: process.env,
    log,
    configureServer: (server) => installVlcEngine(server, { env: process.env, mainDir: __dirname, log }),
  });
  // Signals go through the shell's own quit rather than ending the process on the spot.
  for (const signal of ["SIGTERM", "SIGINT"] as const) process.on(signal, () => shell.quit(0));
  program.start().catch((error: unknown) => {
    if (!(error instanceof Error)) console.error(redact(error));
    program.fail(error);
  });
}
