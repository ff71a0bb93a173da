import { chromium, type Browser, type Page } from "playwright-core";
import { chromiumOnPath } from "../../tests/chromiumPath";
import { startIptvServer, type IptvServer, type IptvServerOptions } from "../../tools/iptv-server/index";
import { startLocalCloud, type LocalCloud } from "../../tools/local-cloud/index";
import { freePort, startProgram, type RunningProgram } from "../../e2e/harness/program";
import { placeholderImage } from "../../src/renderer/src/helpers/methods/placeholderImage";

// What the interface benchmarks run against: the sample server (as asked), the local cloud listing it,
// the built program and a headless Chromium.

export interface BenchPeers {
  iptv: IptvServer;
  cloud: LocalCloud;
  program: RunningProgram;
  browser: Browser;
  stop(): Promise<void>;
}

export async function startBenchPeers(iptvOptions: IptvServerOptions, browserArgs: string[] = []): Promise<BenchPeers> {
  const iptv = await startIptvServer({ log: () => undefined, ...iptvOptions });
  const cloud = await startLocalCloud({ log: () => undefined });
  await cloud.reset({ App: [{ DNS: [iptv.url], CurrentTheme: "purple" }] });
  const program = await startProgram(await freePort(), cloud.env);
  const browser = await chromium.launch({ executablePath: chromiumOnPath(), headless: true, args: ["--no-first-run", "--disable-background-networking", "--disable-web-security", ...browserArgs] });
  return {
    iptv,
    cloud,
    program,
    browser,
    async stop() {
      await browser.close();
      await program.stop();
      await cloud.stop();
      await iptv.stop();
    },
  };
}

/** Signs the sample server's active account in through the login screen and waits for the dashboard route. */
const POSTER = Buffer.from(placeholderImage.slice(placeholderImage.indexOf(",") + 1), "base64");

/**
 * The sample server draws its pictures as SVG, each rendered as a document of its own on the interface
 * thread; servers and playlists point at raster pictures, decoded off that thread. Every picture the
 * page asks the sample server for is answered with one PNG instead.
 */
export async function rasterPictures(page: Page): Promise<void> {
  await page.route(/\/images\//, (route) => route.fulfill({ status: 200, contentType: "image/png", body: POSTER }));
}

export async function loginThroughScreen(page: Page, peers: BenchPeers, name: string): Promise<void> {
  const account = peers.iptv.accounts.active;
  await page.goto(`${peers.program.origin}/#/login?type=player-api`);
  await page.getByPlaceholder("Playlist Name").fill(name);
  await page.getByPlaceholder("Username").fill(account.username);
  await page.getByPlaceholder("Password").fill(account.password);
  await page.getByRole("button", { name: "Add Playlist" }).click();
  await page.waitForURL(/#\/dashboard\?view=movies/, { timeout: 60_000 });
}
