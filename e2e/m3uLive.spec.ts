import type { Page } from "@playwright/test";
import { test, expect } from "./harness/fixtures";
import { encrypt, enterPin, loginM3u, m3uItemKey, storePin } from "./harness/dashboardPage";
import { readStore } from "./harness/store";
import type { IptvServer } from "./harness/iptv";

// The live screen of M3U playlists against the sample IPTV server's library playlist and the local cloud:
// first category "Actualités" with "France Infos 24" (101), "Euro Actualités" (102), "Le Journal Télévisé"
// (103) and "Hors Antenne" (141, whose stream answers 404); adult groups "Adults" (130) and "XXX Night" (132).

type Tree = Record<string, unknown>;
const nodeAt = (tree: unknown, ...path: string[]): unknown => path.reduce<unknown>((node, key) => (node && typeof node === "object" ? (node as Tree)[key] : undefined), tree);

const channelUrl = (iptv: IptvServer, id: string) => `${iptv.url}/live/${iptv.accounts.active.username}/${iptv.accounts.active.password}/${id}.m3u8`;
const channelRow = (page: Page, iptv: IptvServer, id: string) => page.locator(`.live-channel-row[data-stream="${m3uItemKey(channelUrl(iptv, id))}"]`);
const categoryRow = (page: Page, name: string) => page.locator(".live-category-row", { has: page.locator(".live-category-name", { hasText: new RegExp(`^${name}$`) }) });

async function openLive(page: Page, query = "") {
  await page.evaluate((hash) => (location.hash = hash), `#/dashboard/live${query}`);
  await expect(page.locator('[data-screen="M3ULive"]')).toBeVisible({ timeout: 20_000 });
}

/** The web player engine's video inside the overlay: its position, to see it advance. */
const webVideoTime = (page: Page) => page.evaluate(() => document.querySelector<HTMLVideoElement>("#live-playerrr #player-wrapperr video")?.currentTime ?? -1);

async function webPlayerAdvances(page: Page) {
  await expect.poll(() => webVideoTime(page), { timeout: 20_000 }).toBeGreaterThan(0.2);
  const first = await webVideoTime(page);
  await expect.poll(() => webVideoTime(page), { timeout: 10_000 }).toBeGreaterThan(first + 0.5);
}

const dbAddress = async (page: Page) => (await readStore(page))!.user!.dbAddress!;

test("web player engine: the first channel plays, history and favourites reach the cloud and their lists, full screen steps, a 404 offers Try again", async ({ page, iptv, cloud }) => {
  await loginM3u(page, `${iptv.url}/playlists/library.m3u`);
  await openLive(page);
  await expect(page.locator(".live-channels-head")).toHaveText("Actualités");
  await expect(categoryRow(page, "Actualités")).toHaveClass(/selected/);
  await expect(channelRow(page, iptv, "101")).toHaveClass(/selected/);
  await expect(page.locator("#live-playerrr")).toBeVisible({ timeout: 20_000 });
  await webPlayerAdvances(page);
  await expect(page.getByText("No Epgs found related to this channel !")).toBeVisible();
  // The engine's own bar and buttons never show.
  await expect(page.locator("#live-playerrr .web-player-bar")).toBeHidden();

  const key = await dbAddress(page);
  const first = m3uItemKey(channelUrl(iptv, "101"));
  await expect.poll(async () => typeof nodeAt(await cloud.database(), key, "Recent", "LiveTv", first), { timeout: 15_000 }).toBe("number");

  // A heart on a row neither switches nor plays; the notice, the cloud and the "Favourite" list follow.
  await channelRow(page, iptv, "103").locator(".live-channel-heart").click();
  await expect(page.getByText("Ajouté aux favoris")).toBeVisible();
  await expect.poll(async () => typeof nodeAt(await cloud.database(), key, "Fav", "LiveTv", m3uItemKey(channelUrl(iptv, "103")))).toBe("number");
  await expect(channelRow(page, iptv, "103").getByLabel("Remove from favourites")).toBeVisible();
  await expect(channelRow(page, iptv, "101")).toHaveClass(/selected/);
  await categoryRow(page, "Favourite").click();
  await expect(page.locator(".live-channels-head")).toHaveText("Favourites");
  await expect(page.locator(".live-channel-row")).toHaveCount(1);
  await expect(channelRow(page, iptv, "103")).toBeVisible();
  await categoryRow(page, "Channel History").click();
  await expect(channelRow(page, iptv, "101")).toBeVisible();

  // Full screen: next and previous channel, each a fresh player that plays.
  await categoryRow(page, "Actualités").click();
  await channelRow(page, iptv, "101").click();
  await expect(page.locator("#live-playerrr")).toBeVisible({ timeout: 20_000 });
  await webPlayerAdvances(page);
  await page.locator("#live-playerrr").hover();
  await page.locator("#live-playerrr .live-maximise").click();
  await expect(page.locator("#live-playerrr.fullscreen")).toBeVisible();
  await page.mouse.move(200, 200);
  await page.mouse.move(220, 220);
  await page.getByText("Next Channel").click();
  await expect(channelRow(page, iptv, "102")).toHaveClass(/selected/);
  await expect(page.locator("#live-playerrr .live-channel-name")).toHaveText("Euro Actualités", { timeout: 20_000 });
  await expect(page.locator("#live-playerrr.fullwidth")).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId("m3u-live-cover")).toHaveCount(0, { timeout: 20_000 });
  await webPlayerAdvances(page);
  // The controls show at a pointer move.
  await page.mouse.move(300, 300);
  await page.locator("#live-playerrr .live-back").click();
  await expect(page.locator("#live-playerrr.fullwidth")).toHaveCount(0);
  await page.locator("#live-playerrr").hover();
  await page.locator("#live-playerrr .live-maximise").click();
  await expect(page.locator("#live-playerrr.fullscreen")).toBeVisible();
  await page.mouse.move(240, 240);
  await page.getByText("Previous Channel").click();
  await expect(channelRow(page, iptv, "101")).toHaveClass(/selected/);
  await expect(page.locator("#live-playerrr .live-channel-name")).toHaveText("France Infos 24", { timeout: 20_000 });
  await expect(page.getByTestId("m3u-live-cover")).toHaveCount(0, { timeout: 20_000 });
  await page.mouse.move(300, 300);
  await page.locator("#live-playerrr .live-back").click();

  // "Hors Antenne" answers 404: the overlay, and Try again mounts the channel anew.
  await channelRow(page, iptv, "141").click();
  await expect(page.getByText("There is some error playing the video")).toBeVisible({ timeout: 20_000 });
  const asked = () => iptv.requests.filter((request) => request.path.endsWith("/141.m3u8")).length;
  const before = asked();
  await page.getByRole("button", { name: "Try again" }).click();
  await expect.poll(asked, { timeout: 10_000 }).toBeGreaterThan(before);
  await expect(page.getByText("There is some error playing the video")).toBeVisible({ timeout: 20_000 });
});

test("Video JS choice: the HTML5 engine plays the first channel", async ({ page, iptv }) => {
  await loginM3u(page, `${iptv.url}/playlists/library.m3u`);
  await page.evaluate(() => localStorage.setItem("player", "videojs"));
  await page.reload();
  await openLive(page);
  await expect(page.locator(".html-live-player")).toBeVisible({ timeout: 20_000 });
  await expect
    .poll(() => page.evaluate(() => document.querySelector<HTMLVideoElement>(".html-live-player video")?.currentTime ?? 0), { timeout: 20_000 })
    .toBeGreaterThan(0.2);
  await expect(page.locator(".html-live-player .live-channel-name")).toHaveText("France Infos 24");
  expect(iptv.requests.some((request) => /\/live\/.*\/101\.m3u8$/.test(request.path))).toBe(true);
});

test("with a PIN: an adult group asks for it and then plays; a view starts its channel full-window; a view that names nothing drops the cover", async ({ page, iptv }) => {
  await loginM3u(page, `${iptv.url}/playlists/library.m3u`);
  await storePin(page, "1234");
  await openLive(page);
  await expect(categoryRow(page, "XXX Night").locator(".live-lock")).toBeVisible();
  await categoryRow(page, "XXX Night").click();
  const dialog = page.locator(".parental-lock-box");
  await expect(dialog).toBeVisible();
  await expect(categoryRow(page, "Actualités")).toHaveClass(/selected/);
  await enterPin(page, "1234");
  await expect(categoryRow(page, "XXX Night")).toHaveClass(/selected/, { timeout: 5000 });
  await channelRow(page, iptv, "132").click();
  await expect(dialog).toHaveCount(0);
  await expect(page.locator("#live-playerrr .live-channel-name")).toHaveText("Club Privé TV", { timeout: 20_000 });

  // A view (as the M3U search writes it) starts its adult channel without the PIN, full-window; the cover drops at ready.
  await page.evaluate(() => (location.hash = "#/dashboard"));
  await openLive(page, `?view=${encodeURIComponent(encrypt(channelUrl(iptv, "130"), "liveUrl"))}`);
  await expect(page.locator("#live-playerrr.fullwidth")).toBeVisible({ timeout: 20_000 });
  await expect(page.locator("#live-playerrr .live-channel-name")).toHaveText("Nuit Rouge TV");
  await expect(page.getByTestId("m3u-live-cover")).toHaveCount(0, { timeout: 20_000 });
  await expect(categoryRow(page, "Adults")).toHaveClass(/selected/);
  await expect(dialog).toHaveCount(0);
  await webPlayerAdvances(page);
  // Back leaves the view behind and the channel plays on in its box.
  await page.mouse.move(300, 300);
  await page.locator("#live-playerrr .live-back").click();
  await expect(page).toHaveURL(/#\/dashboard\/live$/);
  await expect(page.locator("#live-playerrr.fullwidth")).toHaveCount(0);
  await expect(page.locator("#live-playerrr")).toBeVisible();

  // A view that does not decrypt, and one naming no entry: the first category shows, the cover goes, nothing breaks.
  for (const bad of ["not-encrypted", encodeURIComponent(encrypt(`${iptv.url}/live/x/y/5.m3u8`, "liveUrl"))]) {
    await page.evaluate(() => (location.hash = "#/dashboard"));
    await openLive(page, `?view=${bad}`);
    await expect(categoryRow(page, "Actualités")).toHaveClass(/selected/);
    await expect(page.getByTestId("m3u-live-cover")).toHaveCount(0);
  }
});

test("20,000 live entries: the screen's own download and split, its first drawing, its lists and the category search hold the interface thread under 50 ms a task", async ({ page, iptv }) => {
  await loginM3u(page, `${iptv.url}/playlists/large-live.m3u`);
  await expect.poll(async () => (await readStore(page))?.live).toBe(20_000);
  // Off the home rows first: they would download the emptied playlist again themselves.
  await page.evaluate(() => (location.hash = "#/login/m3u"));
  await expect(page.getByRole("button", { name: "Add Playlist" })).toBeVisible();
  // Empty the store's lists, so the live screen downloads and splits the playlist itself.
  await page.evaluate(() => {
    const store = window.__ORVANE_TEST_HOOKS__!.store!;
    store.m3uStreams.toggle(null, null, null);
    store.homeM3uStreams.toggle(null);
  });
  await expect.poll(async () => (await readStore(page))?.live).toBeNull();
  await page.evaluate(() => {
    const watch = { tasks: [] as Array<{ start: number; end: number }>, drawn: null as number | null };
    (window as unknown as { __watch: typeof watch }).__watch = watch;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) watch.tasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
    }).observe({ type: "longtask" });
    new MutationObserver(() => {
      if (watch.drawn === null && document.querySelector('[data-screen="M3ULive"] .live-channel-row')) watch.drawn = performance.now();
    }).observe(document.body, { childList: true, subtree: true });
  });
  await openLive(page);
  await expect(page.locator(".live-channels-head")).toHaveText("TV | Actualités", { timeout: 30_000 });
  await expect.poll(async () => (await readStore(page))?.live).toBe(20_000);
  await expect(page.locator(".live-channel-row").first()).toContainText("Chaîne 1 HD");
  // Favourites over the whole list, a category of 2,500 channels, then the search.
  await categoryRow(page, "Favourite").click();
  await expect(page.getByText("No Favourite Streams found !")).toBeVisible();
  await categoryRow(page, "TV \\| Jeunesse").click();
  await expect(page.locator(".live-channels-head")).toHaveText("TV | Jeunesse");
  const search = page.getByPlaceholder("Search by Category or Channel name");
  for (const key of "sport") await search.press(key);
  await expect(page.locator(".live-category-row[data-category]")).toHaveCount(1);
  await categoryRow(page, "TV \\| Sport").click();
  await expect(page.locator(".live-channels-head")).toHaveText("TV | Sport");
  // Let a last task reach the observer.
  await page.waitForTimeout(300);
  const { tasks, drawn } = await page.evaluate(() => (window as unknown as { __watch: { tasks: Array<{ start: number; end: number }>; drawn: number } }).__watch);
  // The observer reports only tasks of 50 ms and more: none may come, the one that draws the first row included
  // (the observer rounds a task's times, and the first row is seen at the very end of the task that draws it).
  const long = tasks.map((task) => `${Math.round(task.end - task.start)} ms${task.start <= drawn && drawn <= task.end + 2 ? " (the first drawing)" : ""}`);
  expect(long).toEqual([]);
});
