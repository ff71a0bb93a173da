/*
 * Runs the series details screen from opening to playback and back, in both player engines and for
 * both account types. The tests share one path: log in, choose the engine or store a PIN, open a
 * series, play an episode, leave the player, then read the watch record from the cloud database.
 * Leaving matters, as the record is checked once the player is gone, and the Resume button depends
 * on that record. Episode ids are built from series, season and episode, which lets a check on an
 * id tell which season is drawn or played.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./harness/fixtures";
import { card, cloudKey, login, rowsShown, storePin } from "./harness/dashboardPage";
import { nodeAt } from "./harness/livePage";
import { chooseVideoJs, html5Seconds, lateAnswerIsDropped, playPastTen, vlcSeconds, watchPinToPlayer } from "./harness/titlePage";

// The series details screen and its episode playback against the sample IPTV server and the local cloud.
// "Les Enquêtes de Marseille (2018)" (2001) has seasons of 3, 3 and 2 episodes (ids 2001 + season + number:
// 200111 ... 200132), "Mystères du Louvre (2015)" (2011) seasons keyed "0", "2" and "5", "Le Village Sans Nom
// (2010)" (2012) no cover; their episodes stream 30 s. "Nuits Câlines" (2010) is adult; "Le Grand
// Feuilleton" (2013) has 40 seasons of 30 episodes.


const screenShown = (page: Page) => expect(page.locator(".series-preview .preview-title")).toBeVisible({ timeout: 20_000 });
const cards = (page: Page) => page.locator(".series-episode");
const seasonSelect = (page: Page) => page.locator(".series-preview select.preview-season");

/**
 * Changes only the hash, so the app goes on running and is not loaded anew. Setting the hash it
 * already has triggers no navigation; to open the same series a second time, go to another one in
 * between.
 */
async function openSeries(page: Page, id: string, query = "") {
  await page.evaluate((hash) => (location.hash = hash), `#/dashboard/preview/series/${id}${query}`);
}

const htmlPlayer = (page: Page) => page.locator(".html-vod-player");

/** Plays on past 10 s in the HTML5 player and leaves it by its back arrow. */
async function watchPastTenAndLeave(page: Page) {
  await playPastTen(page);
  // Callers read the cloud database once, without polling, right after this helper. It therefore
  // returns only when the player has left the page.
  await htmlPlayer(page).getByLabel("Back", { exact: true }).click();
  await expect(htmlPlayer(page)).toHaveCount(0);
}

test("player-api in the VLC engine: seasons switch, an episode's back writes the series record, Resume goes on with it, favourite", async ({ page, iptv, cloud }) => {
  const account = iptv.accounts.active;
  const key = cloudKey(account);
  await login(page, "player-api", account);
  await page.evaluate(() => (location.hash = "#/dashboard?view=series"));
  await rowsShown(page);
  await card(page, '.category-row[data-category="21"]', "Les Enquêtes de Marseille (2018)").click();
  await page.waitForURL(/#\/dashboard\/preview\/series\/2001$/);
  await screenShown(page);
  await expect(page.locator(".preview-seasons")).toHaveText("3 Seasons");
  // Without a watch record the button says Play, not Resume. The exact match keeps the "Play
  // episode 1" buttons of the cards out.
  await expect(page.getByRole("button", { name: "Play", exact: true })).toBeVisible();
  await expect(cards(page)).toHaveCount(3);
  await seasonSelect(page).selectOption({ label: "Season 2" });
  await expect(page.locator(".series-episodes h2")).toHaveText("Season 2 Episodes");
  // Series 2001, season 2, episode 1 gives 200121, so the first card proves that the list changed
  // along with the heading.
  await expect(cards(page).first()).toHaveAttribute("data-episode", "200121");

  await page.getByRole("button", { name: "Play episode 1" }).click();
  const player = page.locator(".native-vod-player");
  await expect(player).toBeVisible();
  // Waiting for 2 s first makes the check after the skip meaningful: 2 + 10 is 12, past the 11
  // asked for, while playback without the skip would need about nine more seconds.
  await expect.poll(() => vlcSeconds(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
  await page.mouse.move(300, 300);
  await expect(player.locator(".native-vod-title")).toContainText("S02E01");
  await player.getByLabel("Forward 10 seconds").click();
  await expect.poll(() => vlcSeconds(page)).toBeGreaterThan(11);
  await player.getByLabel("Back", { exact: true }).click();
  await expect(player).toHaveCount(0);
  // Read after the player has closed, since its back arrow is what writes the record. Flags and
  // season are stored as strings, "true" and "2", while the timeline is a number.
  const record = nodeAt(await cloud.database(), key, "Recent", "Series", "2001") as Record<string, unknown>;
  expect(nodeAt(record, "200121", "lastWatched")).toBe("true");
  expect(nodeAt(record, "200121", "season")).toBe("2");
  expect(nodeAt(record, "200121", "timeline")).toBeGreaterThan(10);
  expect(nodeAt(record, "showInContinueWatchingList")).toBe("true");
  const saved = nodeAt(record, "200121", "timeline") as number;

  // A second later the screen reads the record again: Resume, on the episode's season.
  await expect(page.getByRole("button", { name: "Resume" })).toBeVisible();
  // Moves the list away from the watched episode on purpose. Resume must follow the record to
  // S02E01 and not the season that happens to be selected.
  await seasonSelect(page).selectOption({ label: "Season 1" });
  await page.getByRole("button", { name: "Resume" }).click();
  await expect(player).toBeVisible();
  await expect.poll(() => vlcSeconds(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(Math.floor(saved));
  // With 12.4 saved, the poll above passes from 12 on, and this reading must then lie between 9.9
  // and 14.9.
  expect(Math.abs((await vlcSeconds(page)) - saved)).toBeLessThan(2.5);
  await page.mouse.move(320, 320);
  await expect(player.locator(".native-vod-title")).toContainText("S02E01");
  await player.getByLabel("Back", { exact: true }).click();
  await expect(player).toHaveCount(0);
  // Option values are positions counted from 0, not season keys: "1" is the second entry, Season
  // 2. Leaving the resumed episode has thus brought its season back in place of Season 1.
  await expect(seasonSelect(page)).toHaveValue("1");

  await page.getByRole("button", { name: "Add to favourites" }).click();
  await expect(page.getByText("Added to favourites")).toBeVisible();
  await expect(page.getByRole("button", { name: "Remove from favourites" })).toBeVisible();
  expect(typeof nodeAt(await cloud.database(), key, "Fav", "Series", "2001")).toBe("number");
  await page.getByRole("button", { name: "Remove from favourites" }).click();
  await expect(page.getByRole("button", { name: "Add to favourites" })).toBeVisible();
  // Removing a favourite deletes its entry; no false or 0 stays behind.
  expect(nodeAt(await cloud.database(), key, "Fav", "Series", "2001")).toBeUndefined();
});

test("one-stream-panel in the HTML5 engine: Next Episode at a season's end goes to the next season, a pick in the panel switches episode", async ({ page, iptv, cloud }) => {
  const account = iptv.accounts.activeRest;
  await login(page, "one-stream-panel", account);
  await chooseVideoJs(page);
  await openSeries(page, "2001");
  await screenShown(page);
  // Episode 3 is the last of season 1, so the next episode can only come from season 2.
  await page.getByRole("button", { name: "Play episode 3" }).click();
  const player = htmlPlayer(page);
  await expect(player.locator(".title-name")).toContainText("S01E03", { timeout: 20_000 });
  await expect(player.getByText("Next Episode")).toBeVisible({ timeout: 20_000 });
  await player.getByText("Next Episode").click();
  await expect(page.locator(".title-preview-loading .loading-overlay")).toBeVisible();
  await expect(player.locator(".title-name")).toContainText("S02E01", { timeout: 20_000 });
  // The title alone would only show what the interface believes. The request for 200121.mp4 shows
  // that the stream of S02E01 was really asked for, on this panel's own path.
  await expect.poll(() => iptv.requests.some((request) => request.path.includes("/play/b2c/v1/stream/") && request.path.endsWith("/series/200121.mp4"))).toBe(true);

  // The panel opens on the playing season; a pick plays that episode.
  await page.mouse.move(400, 300);
  await player.getByText("Episodes").click();
  const panel = page.locator(".episodes-panel.shown");
  await expect(panel.locator('.episode-tile[data-episode="200121"] .episode-tile-now')).toHaveText("Now Playing");
  await panel.locator('.episode-tile[data-episode="200123"]').click();
  await expect(player.locator(".title-name")).toContainText("S02E03", { timeout: 20_000 });
  await watchPastTenAndLeave(page);
  // The panel name is passed to cloudKey here, unlike in the player-api tests, so that the record
  // is looked up under this account type's key.
  const record = nodeAt(await cloud.database(), cloudKey(account, "one-stream-panel"), "Recent", "Series", "2001") as Record<string, unknown>;
  expect(nodeAt(record, "200123", "lastWatched")).toBe("true");
  expect(nodeAt(record, "200123", "timeline")).toBeGreaterThan(10);
});

test("seasons keyed 0, 2, 5 and a series without cover open, play and keep their resume position", async ({ page, iptv, cloud }) => {
  const account = iptv.accounts.active;
  const key = cloudKey(account);
  await login(page, "player-api", account);
  await chooseVideoJs(page);
  await openSeries(page, "2011");
  await screenShown(page);
  // Season labels come from the keys, gaps included: 0, 2 and 5 are not renumbered to 1, 2 and 3.
  await expect(seasonSelect(page).locator("option")).toHaveText(["Season 0", "Season 2", "Season 5"]);
  await expect(cards(page)).toHaveCount(2);
  await seasonSelect(page).selectOption({ label: "Season 5" });
  await expect(cards(page).first()).toHaveAttribute("data-episode", "201151");
  await page.getByRole("button", { name: "Play episode 1" }).click();
  await expect(htmlPlayer(page).locator(".title-name")).toContainText("S05E01", { timeout: 20_000 });
  await watchPastTenAndLeave(page);
  // The record holds the season's key, "5", while the selector below holds its position, "2".
  // Mixing the two up would go unnoticed in a series whose keys run on from 0.
  expect(nodeAt(await cloud.database(), key, "Recent", "Series", "2011", "201151", "season")).toBe("5");
  await expect(page.getByRole("button", { name: "Resume" })).toBeVisible();
  await expect(seasonSelect(page)).toHaveValue("2");
  // Reopened later, the screen starts on that episode's season and resumes it.
  await openSeries(page, "2012");
  await screenShown(page);
  await openSeries(page, "2011");
  await expect(page.locator(".preview-title")).toHaveText("Mystères du Louvre (2015)", { timeout: 20_000 });
  await expect(seasonSelect(page)).toHaveValue("2");
  await page.getByRole("button", { name: "Resume" }).click();
  await expect(htmlPlayer(page).locator(".title-name")).toContainText("S05E01", { timeout: 20_000 });
  await expect.poll(() => html5Seconds(page), { timeout: 20_000 }).toBeGreaterThan(10);
  await htmlPlayer(page).getByLabel("Back", { exact: true }).click();

  // No cover: the episode is saved all the same, its picture empty.
  await openSeries(page, "2012");
  await expect(page.locator(".preview-title")).toHaveText("Le Village Sans Nom (2010)", { timeout: 20_000 });
  await page.getByRole("button", { name: "Play episode 2" }).click();
  await watchPastTenAndLeave(page);
  const entry = nodeAt(await cloud.database(), key, "Recent", "Series", "2012", "201212") as Record<string, unknown>;
  // The varying timeline is left out of this match and checked by itself below; toMatchObject
  // ignores further fields in the entry.
  expect(entry).toMatchObject({ thumbnail: "", lastWatched: "true", season: "1" });
  expect(entry.timeline).toBeGreaterThan(10);
  await expect(page.getByRole("button", { name: "Resume" })).toBeVisible();
});

test("an adult series asks for the PIN; with state=play its last episode plays only after the PIN", async ({ page, iptv, cloud }) => {
  const account = iptv.accounts.active;
  await login(page, "player-api", account);
  await storePin(page, "1234");
  await chooseVideoJs(page);
  // Written before the screen opens, so that state=play finds a last watched episode: 201012 is
  // season 1, episode 2, stopped at 4 of 10 s.
  await cloud.setDatabase(`${cloudKey(account)}/Recent/Series/2010`, {
    "201012": { season: "1", timeline: 4, duration: 10, thumbnail: "", episodeName: "x", lastWatched: "true" },
    showInContinueWatchingList: "true",
    timestamp: 1_700_000_000,
  });
  await openSeries(page, "2010", "?state=play");
  const dialog = page.locator(".parental-lock-box");
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  // Here the dialog guards the whole screen and offers no Cancel, unlike the one over a search
  // hit. The player must not exist yet, although the address asks for playback.
  await expect(dialog.getByRole("button", { name: "Cancel" })).toHaveCount(0);
  await expect(htmlPlayer(page)).toHaveCount(0);
  // Has to be set up before the PIN is typed. It hands back a function, called once the player is
  // there, that gives the measured result.
  const pinToPlayer = await watchPinToPlayer(page, ".html-vod-player");
  await dialog.locator("input").first().focus();
  await page.keyboard.type("1234", { delay: 30 });
  await expect(htmlPlayer(page).locator(".title-name")).toContainText("S01E02", { timeout: 20_000 });
  await expect(dialog).toHaveCount(0);
  // Nothing played while the dialog still showed after the right PIN.
  expect(await pinToPlayer()).toBeGreaterThanOrEqual(900);
  await expect.poll(() => html5Seconds(page), { timeout: 20_000 }).toBeGreaterThan(4);
  await page.mouse.move(400, 300);
  await htmlPlayer(page).getByLabel("Back", { exact: true }).click();
  // After a start through state=play, the back arrow leads to the series list and not to the
  // details screen.
  await page.waitForURL(/#\/dashboard\?view=series$/);
});

test("40 seasons of 30 episodes: the cards and the panel draw one season at a time, and switching stays quick", async ({ page, iptv }) => {
  await login(page, "player-api", iptv.accounts.active);
  await chooseVideoJs(page);
  await openSeries(page, "2013");
  await screenShown(page);
  await expect(page.locator(".preview-seasons")).toHaveText("40 Seasons");
  await expect(seasonSelect(page).locator("option")).toHaveCount(40);
  await expect(cards(page).first()).toBeVisible();
  // A season has 30 episodes, yet fewer than 15 cards may exist at once. count() does not wait, so
  // the visible first card above keeps this from passing on a list still empty.
  expect(await cards(page).count()).toBeLessThan(15);
  // Timed inside the page, so the test runner's round trips do not count. Setting a select's value
  // from script fires no event, hence the change event sent by hand. Value "39" is the 40th
  // season, whose first episode id starts with 2013, 40 and 01. The loop looks once per frame
  // until that card is drawn.
  const switched = await page.evaluate(async () => {
    const select = document.querySelector<HTMLSelectElement>(".series-preview select.preview-season")!;
    const started = performance.now();
    select.value = "39";
    select.dispatchEvent(new Event("change", { bubbles: true }));
    while (!document.querySelector('.series-episode[data-episode^="20134001"]')) await new Promise((resolve) => requestAnimationFrame(resolve));
    return performance.now() - started;
  });
  expect(switched).toBeLessThan(1000);
  await page.getByRole("button", { name: "Play episode 1" }).click();
  await page.mouse.move(400, 300);
  await htmlPlayer(page).getByText("Episodes").click({ timeout: 20_000 });
  // The panel draws the whole playing season, 30 tiles, but not all 1200 episodes of the series.
  await expect(page.locator(".episodes-panel.shown .episode-tile")).toHaveCount(30);
});

test("a late details answer for the series left before is dropped; a title's id reaches the server as one value", async ({ page, iptv }) => {
  await login(page, "player-api", iptv.accounts.active);
  await lateAnswerIsDropped(page, iptv, "series", "2001", { id: "2012", title: "Le Village Sans Nom (2010)" });

  // An id holding "&" and "=" is sent percent-encoded, so it cannot add a parameter to the request.
  for (const [kind, key] of [["movies", "vod_id"], ["series", "series_id"]] as const) {
    await page.evaluate((hash) => (location.hash = hash), `#/dashboard/preview/${kind}/${encodeURIComponent("2001&x=1")}`);
    await expect.poll(() => iptv.requests.some((request) => request.query[key] === "2001&x=1"), { timeout: 10_000 }).toBe(true);
  }
  // Looks at all requests recorded so far. The polls above make sure that both details requests
  // are among them.
  expect(iptv.requests.filter((request) => "x" in request.query)).toEqual([]);
});
