/*
 * Opens titles of the library playlist in the detail screen, plays them, and checks the screen,
 * the video position and what the cloud database holds afterwards. A test logs in first, then
 * reaches a title through its card or by setting the detail route with openDetails. The user's
 * dbAddress, known only after login, is the root of their data, and the key made from a stream's
 * address names the title under Recent and Fav. Tests read that data through nodeAt, and write it
 * directly when they need a resume place or a favourite to exist beforehand. Saving runs behind
 * the screen, so many database checks poll.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./harness/fixtures";
import { encrypt, loginM3u, m3uItemKey, storePin } from "./harness/dashboardPage";
import { m3uCard, typePin } from "./harness/m3uLibrary";
import { readStore } from "./harness/store";
import { chooseVideoJs } from "./harness/titlePage";
import type { IptvServer } from "./harness/iptv";

// The M3U movie and series details against the sample IPTV server's library playlist, the sample TMDB
// server and the local cloud. "Le Dernier Train [1998]" (1002) and the lines of "Les Enquêtes de
// Marseille (2018)" (2001) stream a 30 s clip, long enough for a resume position past 10 s.

type Tree = Record<string, unknown>;
/**
 * Gives undefined as soon as a step is missing or lands on something that is not an object, so it
 * can be polled before anything was written. With { Fav: { Movie: { x: 5 } } }, the path Fav,
 * Movie, x gives 5 and Fav, Series, x gives undefined.
 */
const nodeAt = (tree: unknown, ...path: string[]): unknown => path.reduce<unknown>((node, key) => (node && typeof node === "object" ? (node as Tree)[key] : undefined), tree);

const account = (iptv: IptvServer) => `${iptv.accounts.active.username}/${iptv.accounts.active.password}`;
/**
 * Has to equal the address in the playlist line, because the tests derive the title's database key
 * from it. A different extension or account gives another key and the record is not found.
 */
const movieUrl = (iptv: IptvServer, id: number, extension = "mp4") => `${iptv.url}/movie/${account(iptv)}/${id}.${extension}`;
const episodeUrl = (iptv: IptvServer, id: number) => `${iptv.url}/series/${account(iptv)}/${id}.mp4`;
/**
 * Needs a finished login: without a user in the store this throws.
 */
const dbAddress = async (page: Page) => (await readStore(page))!.user!.dbAddress!;

/** Opens a detail route as the rows build it (the title and the address encrypted by their roles). */
async function openDetails(page: Page, kind: "movies" | "series", title: string, url: string, play = false) {
  // The ciphertext may contain "/", "+" and "=". Unencoded, a slash would split the path segment
  // and a plus could be read as a space in the query. With play set, the title starts without a
  // press on Play.
  const route = `/dashboard/preview/${kind}/m3u/${encodeURIComponent(encrypt(title, "title"))}?id=1&stream=${encodeURIComponent(encrypt(url, "streamUrl"))}${play ? "&state=play" : ""}`;
  // Setting just the hash keeps the running program, with its login and any PIN already entered; a
  // full page load would start it anew.
  await page.evaluate((hash) => (location.hash = hash), `#${route}`);
}

const details = (page: Page) => page.locator(".m3u-preview .preview-title");
const webPlayer = (page: Page) => page.locator(".web-vod-player");
const htmlPlayer = (page: Page) => page.locator(".html-vod-player");
/**
 * Gives -1 while there is no video element, so a poll for a position above zero keeps waiting
 * instead of throwing. The selector is passed as an argument because the function runs in the
 * page, where the test's variables do not exist.
 */
const seconds = (page: Page, player: string) => page.evaluate((scope) => document.querySelector<HTMLVideoElement>(`${scope} video`)?.currentTime ?? -1, player);

/**
 * Shows the player's controls and presses one of them. They hide 2000 ms after they appeared whatever
 * the pointer does, so a press that finds them gone moves the pointer again and tries once more.
 */
async function press(page: Page, label: string) {
  // Each try moves the pointer to a new spot, 307, then 314, then 321, because staying in place
  // would give the page no movement to react to. The click's 1000 ms limit ends a failed try early
  // enough for several more within the 10 s, and a click that succeeds ends the loop.
  let x = 300;
  await expect(async () => {
    await page.mouse.move((x += 7), 300);
    // The exact match keeps "Back" from also finding a longer label that contains the word.
    await page.getByTestId("title-player").getByLabel(label, { exact: true }).click({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });
}

test("a matched movie: details and cast from TMDB, plays in the web player, back saves, Resume starts at the saved place, the heart", async ({ page, iptv, tmdb, cloud }) => {
  await loginM3u(page, `${iptv.url}/playlists/library.m3u`);
  const key = await dbAddress(page);
  const item = m3uItemKey(movieUrl(iptv, 1002));
  await m3uCard(page, '.m3u-row[data-group="Action"]', "Le Dernier Train [1998]").click();
  await expect(details(page)).toHaveText("Le Dernier Train", { timeout: 20_000 });
  await expect(page.locator(".m3u-preview .preview-rating")).toHaveText("7.1");
  await expect(page.locator(".m3u-preview .preview-date")).toHaveText("1998-07-23");
  // A pattern is used because Playwright collapses whitespace when given a plain string; here the
  // two spaces between genre and director are part of the check.
  await expect(page.locator(".m3u-preview .preview-credits")).toHaveText(/^Genre: Action\/Thriller {2}Directed By: \S.+$/);
  await expect(page.locator(".dashboard-header")).toBeVisible();
  await expect(page.locator(".m3u-preview .preview-backdrop")).toHaveAttribute("src", `${tmdb.url}/t/p/original/backdrop-11002.png`);
  await expect(page.getByText("Cast & Crew")).toBeVisible();
  const portrait = page.locator(".m3u-preview .cast-member img").first();
  await expect(portrait).toHaveAttribute("src", new RegExp(`^${tmdb.url}/t/p/w500/person-`));
  // complete is also true for an image that failed to load; a natural width above zero shows that
  // the picture arrived.
  await expect.poll(() => portrait.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
  const asked = tmdb.requests.map((request) => `${request.path} ${request.key}`);
  // Order and additional requests do not matter here, only that search, details and credits were
  // each asked for with a valid key.
  expect(asked).toEqual(expect.arrayContaining(["/3/search/movie valid", "/3/movie/11002 valid", "/3/movie/11002/credits valid"]));
  // The search receives the playlist's title as written, with the bracketed year, although the
  // screen shows the title without it.
  expect(tmdb.requests.find((request) => request.path === "/3/search/movie")?.query.query).toBe("Le Dernier Train [1998]");

  await page.getByRole("button", { name: "Play", exact: true }).click();
  await expect(webPlayer(page)).toBeVisible();
  await expect.poll(() => seconds(page, ".web-vod-player"), { timeout: 20_000 }).toBeGreaterThan(1);
  await press(page, "Forward 10 seconds");
  // Past 1 s before the skip, so 10 s more must lead beyond 11. That also puts the saved place
  // above the 10 s checked below.
  await expect.poll(() => seconds(page, ".web-vod-player")).toBeGreaterThan(11);
  await press(page, "Back");
  await expect(webPlayer(page)).toHaveCount(0);
  // The record is written after the player has closed, so it is polled for; the read on the next
  // line then finds it complete.
  await expect.poll(async () => nodeAt(await cloud.database(), key, "Recent", "Movie", item)).toMatchObject({ thumbnail: "" });
  const saved = nodeAt(await cloud.database(), key, "Recent", "Movie", item) as { timeline: number; duration: number };
  expect(saved.timeline).toBeGreaterThan(10);
  expect(saved.duration).toBeGreaterThan(29);
  await expect(page.getByRole("button", { name: "Resume" })).toBeVisible();
  await expect(page.locator(".m3u-preview .preview-play .watched-progress")).toBeVisible();

  await page.getByRole("button", { name: "Resume" }).click();
  // Rounded down so that a start on the whole second passes: a saved 12.7 accepts 12. The
  // following check bounds the difference in both directions, leaving 2 s for the playback that
  // goes on between the reads.
  await expect.poll(() => seconds(page, ".web-vod-player"), { timeout: 20_000 }).toBeGreaterThanOrEqual(Math.floor(saved.timeline));
  expect(Math.abs((await seconds(page, ".web-vod-player")) - saved.timeline)).toBeLessThan(2);
  await press(page, "Back");
  await expect(webPlayer(page)).toHaveCount(0);
  await expect(details(page)).toBeVisible();

  // The notices speak the interface's language, French when none was chosen.
  await page.getByRole("button", { name: "Add to favourites" }).click();
  await expect(page.getByText("Ajouté aux favoris")).toBeVisible();
  await expect(page.locator(".m3u-preview .preview-fav")).toHaveAccessibleName("Remove from favourites");
  // Read once without polling, so the notice must not appear before the favourite has been
  // written. The value is a number, not a flag.
  expect(typeof nodeAt(await cloud.database(), key, "Fav", "Movie", item)).toBe("number");
  await page.getByRole("button", { name: "Remove from favourites" }).click();
  await expect(page.getByText("Supprimé des favoris")).toBeVisible();
  await expect(page.locator(".m3u-preview .preview-fav")).toHaveAccessibleName("Add to favourites");
  // Taking the heart back removes the entry altogether instead of storing a false value.
  expect(nodeAt(await cloud.database(), key, "Fav", "Movie", item)).toBeUndefined();
});

test('with "Video JS" a matched movie plays in the HTML5 engine; an HLS title plays in both engines', async ({ page, iptv }) => {
  await loginM3u(page, `${iptv.url}/playlists/library.m3u`);
  // The HLS title plays in the default engine first; the loop below repeats it with Video JS, next
  // to an mp4 title.
  await openDetails(page, "movies", "La Cité d'Émeraude (2020)", movieUrl(iptv, 1016, "m3u8"));
  await expect(details(page)).toBeVisible({ timeout: 20_000 });
  await page.getByRole("button", { name: "Play", exact: true }).click();
  await expect.poll(() => seconds(page, ".web-vod-player"), { timeout: 20_000 }).toBeGreaterThan(1);
  await press(page, "Back");
  await expect(webPlayer(page)).toHaveCount(0);

  await chooseVideoJs(page);
  for (const [title, url] of [
    ["Le Dernier Train [1998]", movieUrl(iptv, 1002)],
    ["La Cité d'Émeraude (2020)", movieUrl(iptv, 1016, "m3u8")],
  ]) {
    await openDetails(page, "movies", title, url);
    await expect(details(page)).toBeVisible({ timeout: 20_000 });
    await page.getByRole("button", { name: "Play", exact: true }).click();
    await expect(htmlPlayer(page)).toBeVisible();
    await expect.poll(() => seconds(page, ".html-vod-player"), { timeout: 20_000 }).toBeGreaterThan(1);
    // Checked while the HTML5 player is running, so the two engines are not on screen together.
    await expect(webPlayer(page)).toHaveCount(0);
    await press(page, "Back");
    await expect(htmlPlayer(page)).toHaveCount(0);
  }
});

test("a movie TMDB does not match plays at once in the web player, also with Video JS; closing it leads to the movie rows", async ({ page, iptv, tmdb }) => {
  await loginM3u(page, `${iptv.url}/playlists/library.m3u`);
  await chooseVideoJs(page);
  await m3uCard(page, '.m3u-row[data-group="Action"]', "Course Contre la Nuit").click();
  await expect(webPlayer(page)).toBeVisible({ timeout: 20_000 });
  // Neither the header nor the detail view may be there: the player is the whole screen, and so
  // closing it has no detail screen to return to.
  await expect(page.locator(".dashboard-header")).toHaveCount(0);
  await expect(page.locator(".m3u-preview")).toHaveCount(0);
  await expect.poll(() => seconds(page, ".web-vod-player"), { timeout: 20_000 }).toBeGreaterThan(0.5);
  // The title is part of the controls, which show when the pointer moves.
  await page.mouse.move(350, 300);
  await expect(webPlayer(page).locator(".title-name")).toHaveText("Course Contre la Nuit");
  // No year: the search is sent, nothing more.
  expect(tmdb.requests.map((request) => request.path)).toEqual(["/3/search/movie"]);
  await press(page, "Back");
  await page.waitForURL(/#\/dashboard\?view=movies$/);
});

test("TMDB refusing or silent: the screen does not hang and the title plays at once", async ({ page, iptv, tmdb }) => {
  await loginM3u(page, `${iptv.url}/playlists/library.m3u`);
  tmdb.override("/3/search/movie", { status: 500, body: "{}" });
  try {
    await openDetails(page, "movies", "Le Dernier Train [1998]", movieUrl(iptv, 1002));
    await expect.poll(() => seconds(page, ".web-vod-player"), { timeout: 20_000 }).toBeGreaterThan(0.5);
    await expect(page.locator(".loading-overlay")).toHaveCount(0);
  } finally {
    // Lifted even when a check above fails, so the next part starts with a search that answers
    // normally.
    tmdb.override("/3/search/movie", null);
  }
  await press(page, "Back");
  await page.waitForURL(/#\/dashboard\?view=movies$/);
  // The question mark right after the number limits this to the details request; the path ending
  // in /credits does not match. The search still succeeds, so the failure comes one step later
  // than in the first part.
  tmdb.override(/\/3\/movie\/11002\?/, { status: 503, body: "" });
  try {
    await openDetails(page, "movies", "Le Dernier Train [1998]", movieUrl(iptv, 1002));
    await expect.poll(() => seconds(page, ".web-vod-player"), { timeout: 20_000 }).toBeGreaterThan(0.5);
  } finally {
    tmdb.override(/\/3\/movie\/11002\?/, null);
  }
  await press(page, "Back");
  await page.waitForURL(/#\/dashboard\?view=movies$/);

  // A search that gets no answer is given up after a while, and the title plays.
  tmdb.delay("/3/search/movie", 15_000);
  // An answer arriving after 15 s would match this title and lead to its details, which do not
  // start by themselves. Playback therefore shows that the program had stopped waiting before
  // then.
  try {
    await openDetails(page, "movies", "Le Dernier Train [1998]", movieUrl(iptv, 1002));
    await expect(page.locator(".loading-overlay")).toBeVisible();
    await expect.poll(() => seconds(page, ".web-vod-player"), { timeout: 25_000 }).toBeGreaterThan(0.5);
    await expect(page.locator(".loading-overlay")).toHaveCount(0);
  } finally {
    tmdb.delay("/3/search/movie", 0);
  }
});

test("an M3U series line resumes from its top-level record; played to its end it leaves Continue Watching, its place kept", async ({ page, iptv, cloud }) => {
  await loginM3u(page, `${iptv.url}/playlists/library.m3u`);
  const key = await dbAddress(page);
  const item = m3uItemKey(episodeUrl(iptv, 200112));
  // Season and episode are empty because a playlist line is stored as a single item, with its
  // place at the top of the record. The flag is the text "true", not a boolean.
  await cloud.setDatabase(`${key}/Recent/Series/${item}`, { timeline: 12, duration: 30, season: "", episode: "", thumbnail: "", showInContinueWatchingList: "true", timestamp: 1_700_000_000 });
  await page.evaluate(() => (location.hash = "#/dashboard?view=series"));
  await m3uCard(page, '.m3u-row[data-group="Policier"]', "Les Enquêtes de Marseille (2018) S01 E02").click();
  await expect(details(page)).toHaveText("Les Enquêtes de Marseille", { timeout: 20_000 });
  await expect(page.getByRole("button", { name: "Resume" })).toBeVisible();
  // 12 s of 30 s is 0.4, hence 40%.
  await expect(page.locator(".m3u-preview .preview-play .watched-progress")).toHaveAttribute("style", /width: 40%/);

  await page.getByRole("button", { name: "Resume" }).click();
  await expect.poll(() => seconds(page, ".web-vod-player"), { timeout: 20_000 }).toBeGreaterThanOrEqual(12);
  // Leaves 2.5 s for playback between the resume and this read, while still ruling out a start
  // further on.
  expect(await seconds(page, ".web-vod-player")).toBeLessThan(14.5);
  // The heart of the line lives under Series.
  await page.mouse.move(350, 300);
  await page.getByTestId("title-player").getByLabel("Add to favourites").click();
  await expect.poll(async () => typeof nodeAt(await cloud.database(), key, "Fav", "Series", item)).toBe("number");

  // From 12 s, two skips of 10 s reach past the 30 s clip, so it ends. Back is not pressed: the
  // player has to leave for the series rows by itself.
  await press(page, "Forward 10 seconds");
  await press(page, "Forward 10 seconds");
  await page.waitForURL(/#\/dashboard\?view=series$/, { timeout: 30_000 });
  await expect.poll(async () => nodeAt(await cloud.database(), key, "Recent", "Series", item, "showInContinueWatchingList")).toBe("false");
  const record = nodeAt(await cloud.database(), key, "Recent", "Series", item) as { timeline: number; duration: number };
  // The place is still the seeded 12, so reaching the end changed the flag without overwriting the
  // place.
  expect(record.timeline).toBe(12);

  // Back from a line saves its place at the top of the record, and closing leads to the series rows.
  await openDetails(page, "series", "Les Enquêtes de Marseille (2018) S01 E02", episodeUrl(iptv, 200112), true);
  await expect.poll(() => seconds(page, ".web-vod-player"), { timeout: 20_000 }).toBeGreaterThan(1);
  await press(page, "Forward 10 seconds");
  await expect.poll(() => seconds(page, ".web-vod-player")).toBeGreaterThan(11);
  await press(page, "Back");
  await page.waitForURL(/#\/dashboard\?view=series$/);
  // Leaving midway puts the line back into Continue Watching: the flag set to "false" at the end
  // above returns to "true".
  await expect.poll(async () => nodeAt(await cloud.database(), key, "Recent", "Series", item, "showInContinueWatchingList")).toBe("true");
  expect((nodeAt(await cloud.database(), key, "Recent", "Series", item) as { timeline: number }).timeline).toBeGreaterThan(10);
});

test("with a PIN, an adult TMDB title asks for it without a Cancel; with state=play nothing plays before the right PIN", async ({ page, iptv }) => {
  await loginM3u(page, `${iptv.url}/playlists/library.m3u`);
  await storePin(page, "1234");
  // The reload makes the program start with the PIN already stored, and with none entered in this
  // session.
  await page.reload();
  const dialog = page.locator(".parental-lock-box");
  await openDetails(page, "movies", "Minuit Passé (2018)", movieUrl(iptv, 1028), true);
  await expect(dialog).toContainText("Your Pin Code", { timeout: 20_000 });
  await expect(dialog.getByRole("button", { name: "Cancel" })).toHaveCount(0);
  await expect(details(page)).toHaveText("Minuit Passé");
  await page.keyboard.press("Escape");
  // A dialog that stays open gives nothing to wait for, so a fixed pause gives Escape time to have
  // had an effect.
  await page.waitForTimeout(500);
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId("title-player")).toHaveCount(0);
  // A function, so each call counts the requests made up to then. Zero before the PIN shows that
  // the film was not even fetched in the background.
  const streamed = () => iptv.requests.filter((request) => request.path.endsWith("/1028.mp4")).length;
  expect(streamed()).toBe(0);

  await typePin(page, "1234");
  await expect(webPlayer(page)).toBeVisible({ timeout: 10_000 });
  await expect(dialog).toHaveCount(0);
  expect(streamed()).toBeGreaterThan(0);
  await press(page, "Back");
  await page.waitForURL(/#\/dashboard\?view=movies$/);

  // Entered once, the PIN holds for every detail screen until a reload.
  await openDetails(page, "movies", "Minuit Passé (2018)", movieUrl(iptv, 1028));
  await expect(details(page)).toBeVisible({ timeout: 20_000 });
  await expect(dialog).toHaveCount(0);
});

test("a favourite movie whose playlist line has no tvg name opens from the favourites row with an empty title and plays", async ({ page, iptv, cloud }) => {
  // A playlist of the user's own, by file: its one film names no tvg name.
  const film = movieUrl(iptv, 1001);
  // "Sans Nom" after the comma is only the line's display name. Without a tvg name the title stays
  // empty, as data-name shows below.
  const text = `#EXTM3U\n#EXTINF:-1 group-title="Films",Sans Nom\n${film}\n`;
  await page.goto("/#/login/m3u");
  await page.getByPlaceholder("Playlist Name").fill("Sans tvg");
  await page.getByTestId("m3u-file").setInputFiles({ name: "own.m3u", mimeType: "audio/x-mpegurl", buffer: Buffer.from(text) });
  await page.getByRole("button", { name: "Add Playlist" }).click();
  await page.waitForURL(/#\/dashboard\?view=movies$/);
  const key = await dbAddress(page);
  // Written directly into the database while the dashboard is open; the card count that follows
  // waits until the row has taken it up.
  await cloud.setDatabase(`${key}/Fav/Movie/${m3uItemKey(film)}`, 1_700_000_000);
  const favourite = page.locator(".m3u-favourites .title-card");
  await expect(favourite).toHaveCount(1);
  await expect(favourite).toHaveAttribute("data-name", "");
  await favourite.click();
  await page.waitForURL(/#\/dashboard\/preview\/movies\/m3u\//);
  await expect.poll(() => seconds(page, ".web-vod-player"), { timeout: 20_000 }).toBeGreaterThan(0.5);
  await expect(page.getByText("This title cannot be opened")).toHaveCount(0);
  await press(page, "Back");
  await page.waitForURL(/#\/dashboard\?view=movies$/);
});

test('with "Video JS" an M3U series line resumes with its controls; played to its end it is hidden from Continue Watching too, its place kept', async ({ page, iptv, cloud }) => {
  await loginM3u(page, `${iptv.url}/playlists/library.m3u`);
  const key = await dbAddress(page);
  const item = m3uItemKey(episodeUrl(iptv, 200112));
  await cloud.setDatabase(`${key}/Recent/Series/${item}`, { timeline: 12, duration: 30, season: "", episode: "", thumbnail: "", showInContinueWatchingList: "true", timestamp: 1_700_000_000 });
  await chooseVideoJs(page);
  await openDetails(page, "series", "Les Enquêtes de Marseille (2018) S01 E02", episodeUrl(iptv, 200112), true);
  await expect.poll(() => seconds(page, ".html-vod-player"), { timeout: 20_000 }).toBeGreaterThanOrEqual(12);
  // One skip leaves a few seconds of the 30 s clip, played out to its end.
  await press(page, "Forward 10 seconds");
  // After one skip from 12 s about 8 s remain to be played in real time, hence the longer limit.
  await page.waitForURL(/#\/dashboard\?view=series$/, { timeout: 30_000 });
  await expect.poll(async () => nodeAt(await cloud.database(), key, "Recent", "Series", item, "showInContinueWatchingList")).toBe("false");
  // The seeded 12 must survive in this engine as well, although playback went on to the end.
  expect((nodeAt(await cloud.database(), key, "Recent", "Series", item) as { timeline: number }).timeline).toBe(12);
});
