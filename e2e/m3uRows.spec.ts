/*
 * Drives the movie and series rows of M3U playlists in a browser page and checks their grouping,
 * favourites, PIN locks, dragging, scroll memory and failed or overtaken downloads. Tests sign in
 * through loginM3u, openWithPlaylist or the login form and wait for the row headings. They switch
 * views by writing location.hash, which changes the route without loading the document again.
 * Results are read from the route a card opens, decoded by previewValues, from the page's store
 * and from the requests the sample server recorded. Favourites go straight into the cloud under
 * the signed-in user's database address, so the login has to come first.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./harness/fixtures";
import { loginM3u, m3uItemKey, storePin } from "./harness/dashboardPage";
import { dragRow, favouritesRow, m3uCard, m3uRow, openWithPlaylist, previewValues, typePin } from "./harness/m3uLibrary";
import { readStore } from "./harness/store";
import type { IptvServer } from "./harness/iptv";
import type { TestHooks } from "../src/renderer/src/layout/testHooks";

// The movie and series rows of M3U playlists, against the sample IPTV server's playlists and the local
// cloud. The library playlist's movie groups, in playlist order: "Comédie", "Action", "Drame",
// "Science-Fiction", "Famille", "Adults"; its series groups: "Policier", "Comédie", "Adults".

const movieUrl = (iptv: IptvServer, id: number, extension = "mp4") => `${iptv.url}/movie/${iptv.accounts.active.username}/${iptv.accounts.active.password}/${id}.${extension}`;
/**
 * Matches the group rows but not the heading of the favourites row, so index 0 stays the first
 * group after a favourite appears.
 */
const headings = (page: Page) => page.locator(".m3u-row .row-heading h2");
const dialog = (page: Page) => page.locator(".parental-lock-box");
/**
 * Works after a login has stored a user; before that the non-null assertions let it throw instead
 * of returning an empty address.
 */
const dbAddress = async (page: Page) => (await readStore(page))!.user!.dbAddress!;
/** The movie rows' remembered row (`scrolled.m`). */
const movieRowRemembered = (page: Page) => page.evaluate(() => (window as Window & { __ORVANE_TEST_HOOKS__?: TestHooks }).__ORVANE_TEST_HOOKS__!.store!.scrolled.m);
/**
 * Sets the value that movieRowRemembered reads, so a test can see whether a later click overwrites
 * it. The row travels as an argument of evaluate because the function runs in the page, where
 * variables of this process do not exist.
 */
const rememberMovieRow = (page: Page, row: number) => page.evaluate((m) => (window as Window & { __ORVANE_TEST_HOOKS__?: TestHooks }).__ORVANE_TEST_HOOKS__!.store!.scrolled.toggle(0, m, 0), row);

test("after a login by address: movie and series rows by group, and a card opens its detail route with values that decode back", async ({ page, iptv }) => {
  await loginM3u(page, `${iptv.url}/playlists/library.m3u`);
  await expect(headings(page).first()).toHaveText("Comédie");
  await expect(headings(page).nth(0)).toHaveText("Comédie");
  await expect(headings(page).nth(1)).toHaveText("Action");
  await expect(headings(page).nth(2)).toHaveText("Drame");
  // The series only in their own section.
  await expect(m3uRow(page, "Policier")).toHaveCount(0);
  await expect(m3uCard(page, '.m3u-row[data-group="Comédie"]', "Café Crème (HD) (2010)").locator(".title-card-caption")).toHaveText("Comédie");

  await m3uCard(page, '.m3u-row[data-group="Comédie"]', "Amélie (2001)").click();
  await page.waitForURL(/#\/dashboard\/preview\/movies\/m3u\//);
  // toEqual compares the complete set of decoded values, so a null state is part of the check. The
  // id is the last path segment of the stream without its extension: ".../1001.mp4" gives "1001".
  expect(previewValues(page.url())).toEqual({ kind: "movies", title: "Amélie (2001)", id: "1001", stream: movieUrl(iptv, 1001), state: null });
  // no raw Base64 "+", "/" or "=" in the route
  expect(new URL(page.url()).hash.split("/m3u/")[1].split("?")[0]).not.toMatch(/[+/=]/);

  await page.goBack();
  await page.evaluate(() => (location.hash = "#/dashboard?view=series"));
  await expect(headings(page).nth(0)).toHaveText("Policier");
  await expect(headings(page).nth(1)).toHaveText("Comédie");
  // "Comédie" is a movie group as well. The headings checked just above show that the series view
  // has replaced the movie view before this selector is used.
  await m3uCard(page, '.m3u-row[data-group="Comédie"]', "Bureau 404 (2020) S01 E02").click();
  await page.waitForURL(/#\/dashboard\/preview\/series\/m3u\//);
  expect(previewValues(page.url())).toMatchObject({ kind: "series", title: "Bureau 404 (2020) S01 E02", id: "200212" });
});

test("after a login by file: the rows of the uploaded playlist", async ({ page, iptv }) => {
  // Fetched by the test process, not by the page, so the upload has the same text as the playlist
  // used for the login by address.
  const text = await (await fetch(`${iptv.url}/playlists/library.m3u`)).text();
  await page.goto("/#/login/m3u");
  await page.getByPlaceholder("Playlist Name").fill("From file");
  // The file exists in memory and not on disk. Buffer.from encodes the text as UTF-8, which keeps
  // the accented group names intact.
  await page.getByTestId("m3u-file").setInputFiles({ name: "library.m3u", mimeType: "audio/x-mpegurl", buffer: Buffer.from(text) });
  await page.getByRole("button", { name: "Add Playlist" }).click();
  await page.waitForURL(/#\/dashboard\?view=movies$/);
  await expect(headings(page).first()).toHaveText("Comédie");
  await expect(m3uCard(page, '.m3u-row[data-group="Action"]', "Course Contre la Nuit")).toBeVisible();
});

test("a favourite added or removed in the cloud shows without a reload, in its row and as a heart", async ({ page, iptv, cloud }) => {
  await loginM3u(page, `${iptv.url}/playlists/library.m3u`);
  await expect(headings(page).first()).toHaveText("Comédie");
  // The starting state matters: with no favourites row here, the row seen later must come from the
  // cloud write below.
  await expect(favouritesRow(page)).toHaveCount(0);
  const key = await dbAddress(page);
  // A favourite is a key computed from the stream address with a number as its value. "unknownkey"
  // belongs to no playlist entry, and the count of 1 on the next check shows that such a key adds
  // no card.
  await cloud.setDatabase(`${key}/Fav/Movie`, { [m3uItemKey(movieUrl(iptv, 1011))]: 1_700_000_000, unknownkey: 1_700_000_001 });
  await expect(favouritesRow(page).locator(".title-card")).toHaveCount(1);
  await expect(favouritesRow(page).getByRole("heading")).toHaveText("Favourites");
  // The favourites card names the entry by its tvg name.
  await expect(m3uCard(page, ".m3u-favourites", "Café Crème")).toBeVisible();
  // The same stored key marks the card in its group row, where the entry has its longer title.
  // "Amélie (2001)" in the same row is the counterexample without a heart.
  await expect(m3uCard(page, '.m3u-row[data-group="Comédie"]', "Café Crème (HD) (2010)").locator(".title-card-heart")).toBeVisible();
  await expect(m3uCard(page, '.m3u-row[data-group="Comédie"]', "Amélie (2001)").locator(".title-card-heart")).toHaveCount(0);
  // The favourites row is row 0 now; the groups follow it.
  await expect(headings(page).first()).toHaveText("Comédie");

  // A favourites card opens the title by its tvg name and stores no row.
  await rememberMovieRow(page, 2);
  await m3uCard(page, ".m3u-favourites", "Café Crème").click();
  await page.waitForURL(/#\/dashboard\/preview\/movies\/m3u\//);
  expect(previewValues(page.url())).toMatchObject({ title: "Café Crème", id: "1011" });
  // The favourites row is row 0, so a click that stored its row would have turned the 2 set above
  // into 0.
  expect(await movieRowRemembered(page)).toBe(2);
  await page.goBack();
  // Waits for the row to be back after the return. Otherwise the count of 0 below could pass
  // because the list was not yet drawn, not because the favourite was removed.
  await expect(favouritesRow(page)).toBeVisible();

  // Writing null clears the node, so both the favourites row and the heart have to go.
  await cloud.setDatabase(`${key}/Fav/Movie`, null);
  await expect(favouritesRow(page)).toHaveCount(0);
  await expect(m3uCard(page, '.m3u-row[data-group="Comédie"]', "Café Crème (HD) (2010)").locator(".title-card-heart")).toHaveCount(0);
});

test("the series rows take their favourites from the series node alone, and a series favourite opens the series details", async ({ page, iptv, cloud }) => {
  await loginM3u(page, `${iptv.url}/playlists/library.m3u`);
  const key = await dbAddress(page);
  // The entry's stream address, used twice: the favourite's key is computed from it, and the
  // stream decoded from the opened route has to equal it.
  const line = `${iptv.url}/series/${iptv.accounts.active.username}/${iptv.accounts.active.password}/200212.mp4`;
  await cloud.setDatabase(`${key}/Fav/Movie`, { [m3uItemKey(movieUrl(iptv, 1001))]: 1_700_000_000 });
  await cloud.setDatabase(`${key}/Fav/Series`, { [m3uItemKey(line)]: 1_700_000_000 });
  // Seeing the movie favourite first proves that it has reached the page. The count of 1 in the
  // series view then means it was left out there, not that it was late.
  await expect(m3uCard(page, ".m3u-favourites", "Amélie (2001)")).toBeVisible();
  await page.evaluate(() => (location.hash = "#/dashboard?view=series"));
  await expect(favouritesRow(page).locator(".title-card")).toHaveCount(1);
  await expect(m3uCard(page, ".m3u-favourites", "Bureau 404 (2020) S01 E02")).toBeVisible();
  await expect(m3uCard(page, '.m3u-row[data-group="Comédie"]', "Bureau 404 (2020) S01 E02").locator(".title-card-heart")).toBeVisible();
  await m3uCard(page, ".m3u-favourites", "Bureau 404 (2020) S01 E02").click();
  await page.waitForURL(/#\/dashboard\/preview\/series\/m3u\//);
  expect(previewValues(page.url())).toMatchObject({ kind: "series", title: "Bureau 404 (2020) S01 E02", id: "200212", stream: line });
});

test("with a PIN, a card of an adult group asks for it and opens that title after the right one; every click asks again", async ({ page, iptv }) => {
  await loginM3u(page, `${iptv.url}/playlists/library.m3u`);
  await storePin(page, "1234");
  // Starts the page again with the PIN already stored, then waits for the rows before going on.
  await page.reload();
  await expect(headings(page).first()).toHaveText("Comédie");
  // "Adults" is the last movie group, so the list is moved to its end first. The browser limits
  // scrollTop to the largest possible value, which makes scrollHeight a simple way to say "the
  // bottom".
  await page.locator(".m3u-list").evaluate((list) => (list.scrollTop = list.scrollHeight));
  // A locator is resolved again at each use, so this one stays usable after the dialog has opened
  // and closed.
  const adult = m3uCard(page, '.m3u-row[data-group="Adults"]', "Nuit Rouge (2015)");
  await expect(adult.locator(".title-card-lock")).toBeVisible();
  // The lock stands over a sharp picture in the group rows.
  await expect(adult.locator(".title-card-picture")).toHaveClass(/sharp/);
  // The card is awaited before its locks are counted, because a count of 0 would also pass with no
  // card on the screen.
  await expect(m3uCard(page, '.m3u-row[data-group="Famille"]', "Mon Voisin le Dragon (2017)")).toBeVisible();
  await expect(m3uCard(page, '.m3u-row[data-group="Famille"]', "Mon Voisin le Dragon (2017)").locator(".title-card-lock")).toHaveCount(0);

  // Rows count from 0 in playlist order: "Comédie" 0, "Action" 1, "Drame" 2, "Science-Fiction" 3,
  // "Famille" 4, "Adults" 5. The click should therefore leave 5 remembered even though the dialog
  // is cancelled.
  await adult.click();
  await expect(dialog(page)).toContainText("Your Pin Code");
  await typePin(page, "9999", false);
  // A wrong PIN keeps the dialog open with its fields marked, so it takes Cancel to close it.
  await expect(dialog(page).locator(".parental-lock-field.error")).toBeVisible();
  await page.getByRole("button", { name: "Cancel" }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page).toHaveURL(/#\/dashboard\?view=movies$/);
  // The click stored its row before the PIN test (row 5, no favourites row).
  expect(await movieRowRemembered(page)).toBe(5);

  await adult.click();
  await typePin(page, "1234");
  await page.waitForURL(/#\/dashboard\/preview\/movies\/m3u\//);
  expect(previewValues(page.url())).toMatchObject({ title: "Nuit Rouge (2015)", id: "1027" });

  await page.goBack();
  await expect(m3uCard(page, '.m3u-row[data-group="Adults"]', "Nuit Rouge (2015)")).toBeVisible();
  // The PIN accepted a moment ago does not carry over: the same card, clicked after the return,
  // has to bring the dialog back.
  await m3uCard(page, '.m3u-row[data-group="Adults"]', "Nuit Rouge (2015)").click();
  await expect(dialog(page)).toContainText("Your Pin Code");
});

test("a row moves by dragging without opening a card, and a return lands on the row last opened", async ({ page, iptv }) => {
  await loginM3u(page, `${iptv.url}/playlists/library.m3u`);
  await page.evaluate(() => (location.hash = "#/dashboard?view=series"));
  await expect(m3uRow(page, "Policier").locator(".title-card").first()).toBeVisible();
  // A limit of 100 makes a row that hardly moves fail as well as one that does not move.
  expect(await dragRow(page, "Policier")).toBeGreaterThan(100);
  // An unchanged route shows that the release at the end of the drag was not taken for a click on
  // a card.
  await expect(page).toHaveURL(/#\/dashboard\?view=series$/);

  // A press released without moving opens the card under the pointer.
  await page.locator(".m3u-list").evaluate((list) => (list.scrollTop = list.scrollHeight));
  const last = m3uRow(page, "Adults");
  await expect(last).toBeVisible();
  await last.locator(".title-card").first().click();
  await page.waitForURL(/#\/dashboard\/preview\/series\/m3u\//);
  await page.goBack();
  // The list opens scrolled just far enough for that row to stand wholly in it.
  await expect(last).toBeInViewport({ ratio: 1 });
  // "Policier" is the first row. It may still show in part, but not whole, which rules out a list
  // that simply opened at its top.
  await expect(m3uRow(page, "Policier")).not.toBeInViewport({ ratio: 1 });
});

test("a playlist without group titles shows its titles under UnCategorized", async ({ page, iptv }) => {
  await openWithPlaylist(page, `${iptv.url}/playlists/no-groups.m3u`, "/dashboard?view=movies");
  // Given an array, toHaveText also checks the number of matches, so a second heading would fail
  // here.
  await expect(headings(page)).toHaveText(["UnCategorized"]);
  await expect(m3uRow(page, "UnCategorized").locator(".title-card").first()).toBeVisible();
  await page.evaluate(() => (location.hash = "#/dashboard?view=series"));
  await expect(headings(page)).toHaveText(["UnCategorized"]);
});

test("a download that fails or finds no playlist ends the spinner: the no-content heading under the header", async ({ page, iptv }) => {
  // Two ways to end without entries: the first address fails to download, the second one answers
  // with text that is not a playlist.
  for (const path of ["/playlists/missing.m3u", "/playlists/not-m3u.txt"]) {
    await openWithPlaylist(page, `${iptv.url}${path}`, "/dashboard?view=movies");
    await expect(page.getByRole("heading", { name: "No movies found" })).toBeVisible();
    // Checked after the heading has appeared, so the count cannot pass merely because loading had
    // not yet begun.
    await expect(page.locator(".loading-overlay")).toHaveCount(0);
    await expect(page.locator(".dashboard-header")).toBeVisible();
  }
  // The header still leads on.
  await page.locator('.dashboard-header a[href="#/dashboard?view=series"]').click();
  // The playlist of the loop's last round is still in use, so the series view ends at its own
  // empty heading.
  await expect(page.getByRole("heading", { name: "No series found" })).toBeVisible();
});

test("a second playlist signed in while the first still downloads never shows the first one's entries", async ({ page, iptv }) => {
  // The delay has to outlast the second login below; if this answer came sooner, the two downloads
  // would not overlap.
  const slow = `${iptv.url}/playlists/library.m3u?delay=4000`;
  await openWithPlaylist(page, slow, "/dashboard?view=movies", "Slow");
  await expect(page.locator(".loading-overlay")).toBeVisible();
  // Waits until the server has seen the first request. Without this the switch could happen before
  // that download had started, and the test would prove nothing.
  await expect.poll(() => iptv.requests.some((request) => request.path.startsWith("/playlists/library.m3u"))).toBe(true);

  // The login screen, reached by its route while the spinner covers the dashboard.
  await page.evaluate(() => (location.hash = "#/login/m3u"));
  await page.getByPlaceholder("Playlist Name").fill("Quick");
  await page.getByRole("radio", { name: "M3U File URL" }).check();
  await page.getByPlaceholder("M3U File URL").fill(`${iptv.url}/playlists/valid.m3u`);
  await page.getByRole("button", { name: "Add Playlist" }).click();
  await page.waitForURL(/#\/dashboard\?view=movies$/);
  // Taken right after the second login, this is the state the store must still have once the slow
  // answer has arrived.
  const quick = (await readStore(page))!;
  expect(quick.m3uUrl).toBe(`${iptv.url}/playlists/valid.m3u`);

  // The slow answer arrives and is dropped.
  await expect.poll(() => iptv.requests.find((request) => request.path.startsWith("/playlists/library.m3u"))?.status, { timeout: 15_000 }).toBe(200);
  // The 200 shows that the server has answered. The pause then gives the page time to handle the
  // body, since a dropped answer leaves no visible mark to wait for.
  await page.waitForTimeout(1500);
  expect(await readStore(page)).toMatchObject({ all: quick.all, movies: quick.movies, m3uUrl: quick.m3uUrl });
  // The card belongs to the first playlist and is looked for in all rows, not in one group.
  await expect(m3uCard(page, ".m3u-rows", "Café Crème (HD) (2010)")).toHaveCount(0);
});
