import { build } from "esbuild";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { giveToken } from "./program";

const ENTRY = fileURLToPath(new URL("./vlcTestPage.ts", import.meta.url));

export const TEST_PAGE_PATH = "/__test/vlc.html";

/** Bundles the test page's script (VlcSurface and what it imports) once. */
export async function bundleTestPage(entry = ENTRY): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), "orvane-vlc-page-"));
  const outfile = join(dir, "vlc.js");
  await build({ entryPoints: [entry], bundle: true, format: "esm", platform: "browser", target: "chrome120", outfile, logLevel: "warning" });
  const script = readFileSync(outfile, "utf8");
  rmSync(dir, { recursive: true, force: true });
  return script;
}

/** Serves the test page on the program's own origin (so the socket's origin check sees the interface), with the run's token. */
export async function openTestPage(page: Page, origin: string, script: string, token: string): Promise<void> {
  await giveToken(page, { origin, token });
  await page.route(`${origin}/__test/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === TEST_PAGE_PATH) {
      return route.fulfill({
        contentType: "text/html; charset=utf-8",
        body: `<!doctype html><html><head><meta charset="utf-8"></head><body style="margin:0;background:#222"><script type="module" src="/__test/vlc.js"></script></body></html>`,
      });
    }
    if (path === "/__test/vlc.js") return route.fulfill({ contentType: "text/javascript", body: script });
    return route.fulfill({ status: 404, body: "" });
  });
  await page.goto(`${origin}${TEST_PAGE_PATH}`);
  await page.waitForFunction(() => typeof window.vlcTest === "object");
}

export type SurfaceInfo = Awaited<ReturnType<Window["vlcTest"]["info"]>>;

/** What the test page's surface reports now. */
export const info = (page: Page): Promise<SurfaceInfo> => page.evaluate(() => window.vlcTest.info());

/** Polls the surface's report until `test` holds; the error names the wait and the last report. */
export async function until(page: Page, test: (value: SurfaceInfo) => boolean, what: string, timeout = 10_000): Promise<SurfaceInfo> {
  const started = Date.now();
  let last = await info(page);
  while (!test(last)) {
    if (Date.now() - started > timeout) throw new Error(`timed out waiting for ${what}; last report ${JSON.stringify({ ...last, latencies: last.latencies.length })}`);
    await page.waitForTimeout(50);
    last = await info(page);
  }
  return last;
}
