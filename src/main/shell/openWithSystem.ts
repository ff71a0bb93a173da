import { spawn } from "node:child_process";

/** Hands a checked web address to the operating system's browser; no shell is involved. */
export function openWithSystem(url: string, platform: NodeJS.Platform = process.platform): Promise<void> {
  const [command, args] =
    platform === "darwin" ? ["open", [url]] : platform === "win32" ? ["rundll32", ["url.dll,FileProtocolHandler", url]] : ["xdg-open", [url]];
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: "ignore", detached: true });
    child.once("error", reject);
    child.once("spawn", () => {
      child.unref();
      resolve();
    });
  });
}
