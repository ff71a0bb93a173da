// The program with a local cloud of its own that keeps its data in a folder: the cloud is stopped during a
// favourite click and started again, then the cloud and the program restart as `npm start` would; and a
// window reloaded while the cloud is away still sends the favourite once it is back.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "@playwright/test";
import { test, expect } from "./harness/fixtures";
import { cloudKey, login, rowsShown } from "./harness/dashboardPage";
import { freePort, startProgram, type RunningProgram } from "./harness/program";
import { startLocalCloud, type LocalCloud, type LocalCloudOptions } from "../tools/local-cloud/index";

let dataDir: string;
let options: LocalCloudOptions;
let cloud: LocalCloud;
let program: RunningProgram;
let programPort: number;

const portsOf = (hosts: LocalCloud["hosts"]) =>
  Object.fromEntries(Object.entries(hosts).map(([name, host]) => [name, Number(host.slice(host.lastIndexOf(":") + 1))])) as LocalCloudOptions["ports"];

test.beforeAll(async ({ iptv }) => {
  // Made here, not when the file loads: every process that lists the tests loads it.
  dataDir = mkdtempSync(join(tmpdir(), "orvane-cloud-away-"));
  options = { dataDir, seed: { App: [{ DNS: [iptv.url], CurrentTheme: "purple" }] }, log: () => undefined };
  cloud = await startLocalCloud(options);
  // The cloud comes back on the same ports, as it does for the program at every start.
  options.ports = portsOf(cloud.hosts);
  programPort = await freePort();
  program = await startProgram(programPort, cloud.env);
});
test.afterAll(async () => {
  await program?.stop();
  await cloud?.stop();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

async function pageOn(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ baseURL: program.origin });
  return context.newPage();
}

/** A window signed in to the account, on a cloud emptied first, with the first banner's heart shown. */
async function signedInOnEmptyCloud(browser: Browser, account: { username: string; password: string }) {
  await cloud.reset();
  const page = await pageOn(browser);
  await login(page, "player-api", account);
  await rowsShown(page);
  const heart = page.locator(".banner-fav").filter({ visible: true }).first();
  await expect(heart).toBeVisible();
  return { key: cloudKey(account), page, heart };
}

// French is the language when none was chosen.
const WAITING = "Pas encore enregistré : la modification attend le cloud et sera envoyée dès son retour";
const notice = (page: Page) => page.locator(".app-notice.show");
const favourites = async (key: string) => ((await cloud.database()) as Record<string, { Fav?: { Movie?: object } }> | null)?.[key]?.Fav?.Movie ?? null;

test("a favourite clicked while the cloud is away waits with a notice, reaches the cloud when it is back, and outlives a restart", async ({ browser, iptv }) => {
  const { key, page, heart } = await signedInOnEmptyCloud(browser, iptv.accounts.active);

  await cloud.stop();
  await heart.click();
  await expect(notice(page)).toHaveText(WAITING);
  expect(await favourites(key)).toBeNull();
  // Notices do not cancel each other's timers: the next one gets its whole second once this one is gone.
  await expect(notice(page)).toHaveCount(0);

  cloud = await startLocalCloud(options);
  await expect(notice(page)).toHaveText("Added to Favourites", { timeout: 30_000 });
  await expect.poll(async () => Object.keys((await favourites(key)) ?? {})).toHaveLength(1);
  await expect(page.locator(".favourites-row .title-card")).toHaveCount(1);

  // Everything stops and starts again on the same folder and addresses.
  await program.stop();
  await cloud.stop();
  cloud = await startLocalCloud(options);
  program = await startProgram(programPort, cloud.env);
  await page.reload();
  await rowsShown(page);
  await expect(page.locator(".favourites-row .title-card")).toHaveCount(1);
  expect(Object.keys((await favourites(key)) ?? {})).toHaveLength(1);
  await page.context().close();
});

test("a favourite clicked while the cloud is away outlives a reload of the window before the cloud is back", async ({ browser, iptv }) => {
  const { key, page, heart } = await signedInOnEmptyCloud(browser, iptv.accounts.active);
  const kept = () => page.evaluate(() => (JSON.parse(localStorage.getItem("pendingCloudWrites") ?? "[]") as unknown[]).length);

  await cloud.stop();
  await heart.click();
  await expect(notice(page)).toHaveText(WAITING);
  expect(await kept()).toBe(1);

  // The window goes and comes back while the cloud is still away: the kept write is sent again, and waits.
  await page.reload();
  await rowsShown(page);
  await expect(notice(page)).toHaveText(WAITING);
  expect(await kept()).toBe(1);
  expect(await favourites(key)).toBeNull();

  cloud = await startLocalCloud(options);
  await expect.poll(async () => Object.keys((await favourites(key)) ?? {}), { timeout: 30_000 }).toHaveLength(1);
  await expect(page.locator(".favourites-row .title-card")).toHaveCount(1, { timeout: 30_000 });
  await expect.poll(kept).toBe(0);
  await page.context().close();
});
