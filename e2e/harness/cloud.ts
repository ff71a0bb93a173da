import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { startLocalCloud, type CloudSeed, type LocalCloud } from "../../tools/local-cloud/index";

export type { CloudSeed, LocalCloud } from "../../tools/local-cloud/index";

/** A local cloud on free loopback ports; `env` is what the program needs to use it. */
export function startCloudForTests(seed?: CloudSeed): Promise<LocalCloud> {
  return startLocalCloud({ seed, log: (line) => console.error(`local-cloud: ${line}`) });
}

let pageClient: Promise<string> | null = null;

/**
 * The real SDK for a page, as one script (the interface bundle carries no cloud SDK of its own yet): it defines
 * `window.localCloudProbe(key)`, which exercises every service with the settings the program gave the page.
 */
export function pageClientScript(): Promise<string> {
  pageClient ??= build({
    entryPoints: [fileURLToPath(new URL("./cloudPageClient.ts", import.meta.url))],
    bundle: true,
    write: false,
    platform: "browser",
    format: "iife",
    target: "chrome120",
    logLevel: "silent",
  }).then((result) => result.outputFiles[0].text);
  return pageClient;
}
