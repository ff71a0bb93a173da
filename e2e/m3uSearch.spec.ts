/*
 * Types into the M3U search box and checks the result tabs, their counts, hearts, PIN locks and
 * the route a hit opens. Each test starts with a playlist, opens the search by its hash route and
 * reads the tabs and cards that follow the typing. The destination depends on the hit: a title
 * leads to its preview route, and a channel to the live screen, or to the M3U player when the
 * playlist holds channels alone. Expected addresses and favourite keys are built from the sample
 * server's active account, so they have to agree with the playlist's own entries.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./harness/fixtures";
import { loginM3u, m3uItemKey, storePin } from "./harness/dashboardPage";
import { decrypt, openWithPlaylist, playerValues, previewValues, typePin } from "./harness/m3uLibrary";
import { readStore } from "./harness/store";
import type { IptvServer } from "./harness/iptv";

// The M3U search over the sample IPTV server's playlists, with favourites from the local cloud.

const box = (page: Page) => page.getByPlaceholder("Search movie, series , live tv");
const hit = (page: Page, name: string) => page.locator(`.search-grid .title-card[data-name="${name}"]`);
/**
 * Matches the beginning of the name because the tab's text runs on with its count, as in
 * "Movies3".
 */
const tab = (page: Page, label: string) => page.getByRole("tab", { name: new RegExp(`^${label}`) });
const dialog = (page: Page) => page.locator(".parental-lock-box");
const account = (iptv: IptvServer) => `${iptv.accounts.active.username}/${iptv.accounts.active.password}`;

/**
 * Returns once the box is visible, so callers can type at once. The 20 s leave room for a playlist
 * that is still loading.
 */
async function openSearch(page: Page) {
  await page.evaluate(() => (location.hash = "#/dashboard?view=search"));
  await expect(box(page)).toBeVisible({ timeout: 20_000 });
}

/**
 * Checks the complete list of tabs in order, so an extra or missing tab fails too. [["Movies", 3],
 * ["Live Tv", 1]] is compared with "Movies3" and "Live Tv1", label and count without a space.
 */
async function tabsShown(page: Page, expected: Array<[string, number]>, selected: string) {
  await expect(page.getByRole("tab")).toHaveText(expected.map(([label, count]) => `${label}${count}`));
  await expect(tab(page, selected)).toHaveAttribute("aria-selected", "true");
}

/**
 * Recovers the channel's stream address from the live route. The percent-encoding has to be undone
 * first, because decrypt expects the encrypted text itself. Callers wait for a route with "view="
 * before using it.
 */
const liveView = (url: string) => decrypt(decodeURIComponent(new URL(url).hash.split("view=")[1]), "liveUrl");

test("hits per tab with counts, hearts from the cloud, and a live hit opens the live screen on that channel", async ({ page, iptv, cloud }) => {
  await loginM3u(page, `${iptv.url}/playlists/library.m3u`);
  const key = (await readStore(page))!.user!.dbAddress!;
  // 1006 is "Course Contre la Nuit", the movie hit that has to show a heart below.
  await cloud.setDatabase(`${key}/Fav/Movie`, { [m3uItemKey(`${iptv.url}/movie/${account(iptv)}/1006.mp4`)]: 1_700_000_000 });
  // A channel's heart comes from the live screen's favourites, not from the M3U player's home ones.
  await cloud.setDatabase(`${key}/Fav/LiveTv`, { [m3uItemKey(`${iptv.url}/live/${account(iptv)}/107.m3u8`)]: 1_700_000_000 });
  // 130 is "Nuit Rouge TV". Stored under Home alone it must show no heart, while 107, "Sport Plus"
  // under LiveTv, must show one.
  await cloud.setDatabase(`${key}/Fav/Home`, { [m3uItemKey(`${iptv.url}/live/${account(iptv)}/130.m3u8`)]: 1_700_000_000 });
  await openSearch(page);
  await expect(page.getByRole("tab")).toHaveCount(0);

  await box(page).fill("nuit");
  // The text is found inside words and regardless of case, as in "Minuit Passé" and "Nuit Rouge".
  // With hits in several lists the first tab is the selected one.
  await tabsShown(page, [["Movies", 3], ["Series", 4], ["Live Tv", 1]], "Movies");
  await expect(page.locator(".search-grid .title-card")).toHaveText([/Course Contre la Nuit/, /Nuit Rouge \(2015\)/, /Minuit Passé/]);
  await expect(hit(page, "Course Contre la Nuit").locator(".title-card-heart")).toBeVisible();
  await expect(hit(page, "Nuit Rouge (2015)").locator(".title-card-heart")).toHaveCount(0);
  // Title cards name their group; without a PIN an adult hit is neither blurred nor locked.
  await expect(hit(page, "Course Contre la Nuit").locator(".title-card-caption")).toHaveText("Action");
  await expect(hit(page, "Nuit Rouge (2015)").locator(".title-card-lock")).toHaveCount(0);
  await tab(page, "Live Tv").click();
  await expect(hit(page, "Nuit Rouge TV").locator(".title-card-caption")).toHaveText("");
  await expect(hit(page, "Nuit Rouge TV").locator(".title-card-heart")).toHaveCount(0);

  // The hits of one list alone select its tab; a text found nowhere says so; an emptied box shows nothing.
  await box(page).fill("marseille");
  await tabsShown(page, [["Series", 8]], "Series");
  await box(page).fill("zzzz");
  await expect(page.getByText("No data found related to search")).toBeVisible();
  await expect(page.getByRole("tab")).toHaveCount(0);
  await box(page).fill("");
  await expect(page.getByText("No data found related to search")).toHaveCount(0);
  await expect(page.locator(".search-grid .title-card")).toHaveCount(0);

  await box(page).fill("SPORT PLUS");
  await tabsShown(page, [["Live Tv", 1]], "Live Tv");
  await expect(hit(page, "Sport Plus").locator(".title-card-heart")).toBeVisible();
  // This playlist has movies and series too, so the channel opens on the live screen; the playlist
  // of channels further down leads to another route.
  await hit(page, "Sport Plus").click();
  await page.waitForURL(/#\/dashboard\/live\?view=/);
  expect(liveView(page.url())).toBe(`${iptv.url}/live/${account(iptv)}/107.m3u8`);
  // The live screen takes that channel full-window and streams it.
  await expect(page.locator("#live-playerrr.fullwidth .live-channel-name")).toHaveText("Sport Plus", { timeout: 20_000 });
  // The channel name alone could show without any video being fetched, so the server's own record
  // of the request is checked as well.
  await expect.poll(() => iptv.requests.some((request) => request.path.endsWith("/107.m3u8")), { timeout: 20_000 }).toBe(true);

  await openSearch(page);
  // Typed without the accent, the text still has to find "Amélie (2001)".
  await box(page).fill("amelie");
  await hit(page, "Amélie (2001)").click();
  await page.waitForURL(/#\/dashboard\/preview\/movies\/m3u\//);
  expect(previewValues(page.url())).toMatchObject({ title: "Amélie (2001)", id: "1001", stream: `${iptv.url}/movie/${account(iptv)}/1001.mp4` });
});

test("with a PIN, an adult hit asks for it first, under every tab", async ({ page, iptv }) => {
  await loginM3u(page, `${iptv.url}/playlists/library.m3u`);
  await storePin(page, "4321");
  await openSearch(page);
  await box(page).fill("nuit rouge");
  await tabsShown(page, [["Movies", 1], ["Live Tv", 1]], "Movies");
  await expect(hit(page, "Nuit Rouge (2015)").locator(".title-card-lock")).toBeVisible();
  await hit(page, "Nuit Rouge (2015)").click();
  await expect(dialog(page)).toContainText("Your Pin Code");
  await page.getByRole("button", { name: "Cancel" }).click();
  await expect(dialog(page)).toHaveCount(0);
  // Cancelling keeps the search on screen and opens nothing.
  await expect(page).toHaveURL(/view=search$/);

  // The film's dialog was cancelled, so nothing has been unlocked when the channel is tried: its
  // hit needs the PIN in its own right.
  await tab(page, "Live Tv").click();
  await hit(page, "Nuit Rouge TV").click();
  await typePin(page, "4321");
  await page.waitForURL(/#\/dashboard\/live\?view=/);
  expect(liveView(page.url())).toBe(`${iptv.url}/live/${account(iptv)}/130.m3u8`);
});

test("a playlist of channels only: nothing below the box until typed, a hit opens the M3U player by its tvg name", async ({ page, iptv }) => {
  await loginM3u(page, `${iptv.url}/playlists/live-only.m3u`);
  await openSearch(page);
  await expect(page.locator(".search-grid .title-card")).toHaveCount(0);
  await box(page).fill("foot");
  await tabsShown(page, [["Live Tv", 1]], "Live Tv");
  await hit(page, "Foot Extra").click();
  await page.waitForURL(/#\/dashboard\/home\/player\?/);
  // The player route carries stream, name and id. The id is again the last path segment without
  // its extension, so ".../108.ts" gives "108".
  const values = playerValues(page.url());
  expect(values.stream).toMatch(/\/live\/demo\/demo1234\/108\.ts$/);
  expect(values.name).toBe("Foot Extra");
  expect(values.id).toBe("108");
});

test("the search downloads a missing playlist itself; when that fails, typing shows nothing and nothing breaks", async ({ page, iptv }) => {
  // The delay holds the download back long enough for the loading overlay to be seen before the
  // box appears.
  await openWithPlaylist(page, `${iptv.url}/playlists/valid.m3u?delay=800`, "/dashboard?view=search");
  await expect(page.locator(".loading-overlay")).toBeVisible();
  await expect(box(page)).toBeVisible({ timeout: 20_000 });
  // One common letter is enough: any tab with a hit proves that the playlist was loaded without a
  // visit to the rows.
  await box(page).fill("a");
  await expect(page.getByRole("tab").first()).toBeVisible();

  await openWithPlaylist(page, `${iptv.url}/playlists/missing.m3u`, "/dashboard?view=search");
  await expect(box(page)).toBeVisible({ timeout: 20_000 });
  // Typed key by key, so the search has to cope with each partial text while there are no lists to
  // look in.
  await box(page).pressSequentially("nuit");
  await expect(page.getByRole("tab")).toHaveCount(0);
  // With no playlist loaded the screen stays silent. The "no data" message is kept for a search
  // that ran and found nothing.
  await expect(page.getByText("No data found related to search")).toHaveCount(0);
  await expect(page.getByText("Something went wrong!")).toHaveCount(0);
  // The whole text is still in the box, so the screen neither broke nor started afresh between the
  // keys.
  await expect(box(page)).toHaveValue("nuit");
});
