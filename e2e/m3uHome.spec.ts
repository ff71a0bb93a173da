import type { Page } from "@playwright/test";
import { test, expect } from "./harness/fixtures";
import { login, loginM3u, storePin } from "./harness/dashboardPage";
import { favouritesRow, m3uCard, m3uRow, openWithPlaylist, playerValues, typePin } from "./harness/m3uLibrary";
import type { IptvServer } from "./harness/iptv";

// The M3U home rows and the M3U player, against the sample IPTV server's playlists (ffmpeg-made media)
// and the local cloud. The library playlist's groups in order of first appearance: its channels'
// "Actualités", "Sport", "Cinéma", "Jeunesse", "Musique", "Adults", "XXX Night", then its films'
// "Comédie", "Action", … Film 1002 ("Le Dernier Train [1998]", "Action") streams 30 s, film 1001 10 s.

const headings = (page: Page) => page.locator(".m3u-row .row-heading h2");
const player = (page: Page) => page.getByTestId("m3u-player");
const notice = (page: Page) => page.locator(".app-notice.show");
const videoTime = (page: Page) => page.evaluate(() => document.querySelector<HTMLVideoElement>("#player-wrapper video")?.currentTime ?? -1);
const filmUrl = (iptv: IptvServer, id: number) => `${iptv.url}/movie/${iptv.accounts.active.username}/${iptv.accounts.active.password}/${id}.mp4`;

async function plays(page: Page) {
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(0.3);
  const first = await videoTime(page);
  await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(first + 0.5);
}

/** Brings a group row into the list's view. */
async function showGroup(page: Page, index: number) {
  await page.locator(".m3u-list").evaluate((list, row) => (list.scrollTop = row * 350), index);
}

/** Shows the player's controls (they hide 10 s after they appeared). */
const wake = (page: Page) => page.mouse.move(200 + Math.random() * 200, 300);

test("a playlist of channels only lands on the home rows; a card plays its entry, and back returns home", async ({ page, iptv }) => {
  await loginM3u(page, `${iptv.url}/playlists/live-only.m3u`);
  await expect(page).toHaveURL(/#\/dashboard\/home$/);
  await expect(headings(page).nth(0)).toHaveText("Actualités");
  await expect(headings(page).nth(1)).toHaveText("Sport");
  await expect(favouritesRow(page)).toHaveCount(0);

  await m3uCard(page, '.m3u-row[data-group="Sport"]', "Foot Extra").click();
  await page.waitForURL(/#\/dashboard\/home\/player\?/);
  expect(playerValues(page.url())).toMatchObject({ name: "Foot Extra", id: "108" });
  await expect(player(page).locator(".title-name")).toHaveText("Foot Extra");
  await plays(page);
  // A stream of the HLS kind has no speed control.
  await wake(page);
  await expect(player(page).getByLabel("Aspect Ratio")).toBeVisible();
  await expect(player(page).getByLabel(/^Speed/)).toHaveCount(0);
  await player(page).locator(".title-back").click();
  await expect(page).toHaveURL(/#\/dashboard\/home$/);
  // The row of the card opened is the one remembered.
  await expect(m3uRow(page, "Sport")).toBeInViewport();
});

test("a film plays with seek and speed; the heart adds it to the home favourites and takes it out again", async ({ page, iptv }) => {
  // Signed in to the cloud by the login, as the heart's writes need.
  await loginM3u(page, `${iptv.url}/playlists/library.m3u`);
  await page.evaluate(() => (location.hash = "#/dashboard/home"));
  await expect(headings(page).first()).toHaveText("Actualités");
  await showGroup(page, 8);
  await m3uCard(page, '.m3u-row[data-group="Action"]', "Le Dernier Train [1998]").click();
  await page.waitForURL(/#\/dashboard\/home\/player\?/);
  expect(playerValues(page.url()).stream).toBe(filmUrl(iptv, 1002));
  await plays(page);

  await wake(page);
  const before = await videoTime(page);
  await player(page).getByLabel("Forward 10 seconds").click();
  await expect.poll(() => videoTime(page)).toBeGreaterThan(before + 8);
  await wake(page);
  await player(page).getByLabel("Speed (1x)").click();
  await player(page).getByRole("menuitemradio", { name: "2x" }).click();
  await expect(player(page).getByLabel("Speed (2x)")).toBeVisible();
  expect(await page.evaluate(() => document.querySelector<HTMLVideoElement>("#player-wrapper video")?.playbackRate)).toBe(2);
  // "Aspect Ratio" takes the whole page to full screen and back.
  const inFullScreen = () => page.evaluate(() => document.fullscreenElement === document.documentElement);
  await wake(page);
  await player(page).getByLabel("Aspect Ratio").click();
  await expect.poll(inFullScreen).toBe(true);
  await wake(page);
  await player(page).getByLabel("Aspect Ratio").click();
  await expect.poll(inFullScreen).toBe(false);

  await wake(page);
  await player(page).getByLabel("Add to favourites").click();
  await expect(notice(page)).toHaveText("Ajouté aux favoris");
  await expect(player(page).getByLabel("Remove from favourites")).toBeVisible();
  await wake(page);
  await player(page).locator(".title-back").click();
  await expect(page).toHaveURL(/#\/dashboard\/home$/);
  await page.locator(".m3u-list").evaluate((list) => (list.scrollTop = 0));
  await expect(favouritesRow(page).locator(".title-card")).toHaveCount(1);
  await expect(m3uCard(page, ".m3u-favourites", "Le Dernier Train [1998]")).toBeVisible();

  await m3uCard(page, ".m3u-favourites", "Le Dernier Train [1998]").click();
  await page.waitForURL(/#\/dashboard\/home\/player\?/);
  await expect(player(page).getByLabel("Remove from favourites")).toBeVisible();
  await player(page).getByLabel("Remove from favourites").click();
  await expect(notice(page)).toHaveText("Supprimé des favoris");
  await expect(player(page).getByLabel("Add to favourites")).toBeVisible();
  await wake(page);
  await player(page).locator(".title-back").click();
  // Back at the row of the card last opened in a group row.
  await expect(m3uRow(page, "Action")).toBeInViewport();
  await page.locator(".m3u-list").evaluate((list) => (list.scrollTop = 0));
  await expect(headings(page).first()).toHaveText("Actualités");
  await expect(favouritesRow(page)).toHaveCount(0);
});

test("the end of the stream and OK on a stream that cannot play both return home", async ({ page, iptv }) => {
  await openWithPlaylist(page, `${iptv.url}/playlists/library.m3u`, "/dashboard/home");
  await showGroup(page, 7);
  await m3uCard(page, '.m3u-row[data-group="Comédie"]', "Amélie (2001)").click();
  await page.waitForURL(/#\/dashboard\/home\/player\?/);
  await plays(page);
  await page.waitForURL(/#\/dashboard\/home$/, { timeout: 30_000 });

  // Channel 141's stream answers 404.
  await showGroup(page, 0);
  await m3uCard(page, '.m3u-row[data-group="Actualités"]', "Hors Antenne").click();
  await expect(player(page).getByText("Sorry, this video can not be played, Try again later")).toBeVisible({ timeout: 20_000 });
  await player(page).getByRole("button", { name: "OK" }).click();
  await expect(page).toHaveURL(/#\/dashboard\/home$/);
});

test("with a PIN, a card of an adult group asks for it before playing, and the player shows the entry's name", async ({ page, iptv }) => {
  await openWithPlaylist(page, `${iptv.url}/playlists/library.m3u`, "/dashboard/home");
  await storePin(page, "2468");
  await page.reload();
  await expect(headings(page).first()).toHaveText("Actualités");
  await showGroup(page, 6);
  // Its tvg name is "Club Privé": the player shows the entry's name, after the PIN as on a direct click.
  const adult = m3uCard(page, '.m3u-row[data-group="XXX Night"]', "Club Privé TV");
  await expect(adult.locator(".title-card-lock")).toBeVisible();
  // The home rows blur a locked picture.
  await expect(adult.locator(".title-card-picture")).not.toHaveClass(/sharp/);
  await adult.click();
  await expect(page.locator(".parental-lock-box")).toContainText("Your Pin Code");
  await expect(page).toHaveURL(/#\/dashboard\/home$/);
  await typePin(page, "2468");
  await page.waitForURL(/#\/dashboard\/home\/player\?/);
  expect(playerValues(page.url())).toMatchObject({ name: "Club Privé TV", id: "132" });
  await expect(player(page).locator(".title-name")).toHaveText("Club Privé TV");
});

test("a playlist that cannot be downloaded, and a server playlist, show a message under the header", async ({ page, iptv }) => {
  // An address that answers with something else than a playlist is told the same way.
  await openWithPlaylist(page, `${iptv.url}/playlists/not-m3u.txt`, "/dashboard/home");
  await expect(page.getByRole("heading", { name: "The playlist could not be loaded" })).toBeVisible();
  await expect(page.locator(".loading-overlay")).toHaveCount(0);
  await openWithPlaylist(page, `${iptv.url}/playlists/missing.m3u`, "/dashboard/home");
  await expect(page.getByRole("heading", { name: "The playlist could not be loaded" })).toBeVisible();
  await expect(page.locator(".loading-overlay")).toHaveCount(0);
  await expect(page.locator(".m3u-home .dashboard-header")).toBeVisible();
  await page.getByRole("button", { name: "Try again" }).click();
  await expect(page.getByRole("heading", { name: "The playlist could not be loaded" })).toBeVisible();
  await expect.poll(() => iptv.requests.filter((request) => request.path === "/playlists/missing.m3u").length).toBe(2);

  await login(page, "player-api", iptv.accounts.active);
  await page.evaluate(() => (location.hash = "#/dashboard/home"));
  await expect(page.getByRole("heading", { name: "No M3U playlist in use" })).toBeVisible();
  await expect(page.locator(".m3u-home .dashboard-header")).toBeVisible();
  await expect(page.locator(".loading-overlay")).toHaveCount(0);
});
