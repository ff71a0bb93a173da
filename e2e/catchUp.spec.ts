/*
 * Drives the catch-up screen in a real page and checks it from three sides: what the page shows,
 * which requests the sample server has recorded, and what the cloud database holds. Expected days,
 * programmes and addresses are worked out from the server's own archive answer, so the tests hold
 * no fixed dates. Each test signs in before it opens the screen, because opening only changes the
 * hash of the page already loaded. Tests that replace a server answer put the normal one back in a
 * finally block.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./harness/fixtures";
import { chooseCatchupPlayer, cloudKey, login, storePin } from "./harness/dashboardPage";
import { categoryRow, channelRow, expectPictureMoves, nodeAt, surfaceShowsPicture } from "./harness/livePage";
import type { IptvServer } from "./harness/iptv";

// The catch-up screen against the sample IPTV server and the local cloud. Catch-up channels: 101, 103, 106
// in "Actualités" (41), 107 and 109 in "Sport", ..., the adult 131 ("Adults") and 132 ("XXX Night"). The
// interface speaks French when no language is stored.

async function openCatchUp(page: Page, query = "") {
  // The query is part of the hash, as in "#/dashboard/catchup?view=1", so the document stays
  // loaded and the app's own routing opens the screen.
  await page.evaluate((hash) => (location.hash = hash), `#/dashboard/catchup${query}`);
  await expect(page.locator(".catch-up-screen")).toBeVisible({ timeout: 20_000 });
}

const notice = (page: Page) => page.locator(".app-notice.show");
/**
 * Reads the server's record afresh at each call, which is why the polls below call it again
 * instead of keeping its result. The slash before the id makes the match whole: "/101.m3u8" does
 * not end the path of a channel 1101.
 */
const timeshiftRequests = (iptv: IptvServer, id: string) => iptv.requests.filter((request) => request.path.startsWith("/timeshift/") && request.path.endsWith(`/${id}.m3u8`));

/** The replayable programmes the sample server lists for a channel, as the screen should show them. */
async function archiveOf(page: Page, iptv: IptvServer, account: { username: string; password: string }, id: string) {
  const query = new URLSearchParams({ username: account.username, password: account.password, action: "get_simple_data_table", stream_id: id });
  // The request is sent from inside the page, with the same action the screen depends on, so the
  // expectations come from the same server data.
  const body = (await page.evaluate(async (url) => (await fetch(url)).json(), `${iptv.url}/player_api.php?${query}`)) as { epg_listings: Array<{ id: string; start: string; end: string; has_archive: string }> };
  const kept = body.epg_listings.filter((entry) => entry.has_archive === "1");
  // Turns "2024-03-05 20:30:00" into "2024-3-5": Number drops the leading zeros, which is how the
  // screen writes its days.
  const day = (start: string) => start.slice(0, 10).split("-").map(Number).join("-");
  // A Set keeps the order of first appearance, so days[0] is the day of the first replayable entry
  // and no day is listed twice.
  const days = [...new Set(kept.map((entry) => day(entry.start)))];
  return { kept, days, ofDay: (key: string) => kept.filter((entry) => day(entry.start) === key) };
}

/** The address the screen must play for a programme, with the account percent-encoded per path piece. */
function timeshiftPath(account: { username: string; password: string }, entry: { start: string; end: string }, id: string) {
  // Both times are read as UTC, so the test machine's time zone and clock changes cannot alter the
  // length: 20:30 to 21:15 gives 45.
  const minutes = (Date.parse(`${entry.end.replace(" ", "T")}Z`) - Date.parse(`${entry.start.replace(" ", "T")}Z`)) / 60_000;
  // A start of "2024-03-05 20:30:00" becomes "2024-03-05:20-30". The account is encoded piece by
  // piece, because a raw slash in a password would add a path level.
  return `/timeshift/${encodeURIComponent(account.username)}/${encodeURIComponent(account.password)}/${minutes}/${entry.start.slice(0, 10)}:${entry.start.slice(11, 16).replace(":", "-")}/${id}.m3u8`;
}

const webVideoPlays = (page: Page) =>
  page.evaluate(() => {
    // A missing element gives false, not an error, so this can be polled while the player is still
    // mounting.
    const video = document.querySelector<HTMLVideoElement>(".catchup-player video");
    // A loaded frame is not enough: the clock must have passed 0.2 s, and a width above zero rules
    // out a stream with sound only.
    return Boolean(video && video.readyState >= 2 && video.currentTime > 0.2 && video.videoWidth > 0);
  });

// One long session on a single account, whose steps build on each other: the playback at the start
// is what the history lists at the end.
test("player-api in the VLC engine: categories, days and programmes of the archive, time-shift playback, history and hearts", async ({ page, iptv, cloud }) => {
  const account = iptv.accounts.active;
  await login(page, "player-api", account);
  await openCatchUp(page);

  // Only the categories with catch-up channels, with their numbers; the first is selected and its first channel loads.
  await expect(page.locator(".tvCategory .live-category-row[data-category]")).toHaveText(["Actualités3", "Sport2", "Cinéma2", "Jeunesse1", "Musique1", "Adults1", "XXX Night1"]);
  // "Tout" counts the channels of all the categories above: 3 + 2 + 2 + 1 + 1 + 1 + 1 = 11.
  await expect(categoryRow(page, "Tout").locator(".live-stream-count")).toHaveText("11");
  await expect(categoryRow(page, "Actualités")).toHaveClass(/selected/);
  await expect(page.locator(".tvList .live-channel-row")).toHaveCount(3);
  await expect(channelRow(page, "101")).toHaveClass(/selected/);

  // Asked for channel 101 because the screen has just selected it by itself; the day and programme
  // checks below compare with this answer.
  const archive = await archiveOf(page, iptv, account, "101");
  await expect(page.locator(".epg-dates .epg-date")).toHaveText(archive.days);
  await expect(page.locator(".selected-epg-date")).toHaveText(archive.days[0]);
  await expect(page.locator(".catchup-programme")).toHaveCount(archive.ofDay(archive.days[0]).length);
  await expect(page.locator(".steamDetail .live-guide-head")).toHaveText("France Infos 24");

  // The first programme of the first day plays without a click, through its time-shift address.
  const first = archive.ofDay(archive.days[0])[0];
  // The server's record holds asterisks in place of the account, so the expected path is built
  // with the same pair; encodeURIComponent leaves asterisks as they are. The poll is needed since
  // the request goes out some time after the programme list is drawn.
  await expect.poll(() => timeshiftRequests(iptv, "101").map((request) => request.path), { timeout: 20_000 }).toContain(timeshiftPath({ username: "***", password: "***" }, first, "101"));
  await expect.poll(() => surfaceShowsPicture(page, ".videoPlay"), { timeout: 20_000 }).toBe(true);
  await expectPictureMoves(page, ".videoPlay");
  const key = cloudKey(account);
  await expect.poll(async () => typeof nodeAt(await cloud.database(), key, "Recent", "Catchup", "101"), { timeout: 15_000 }).toBe("number");
  // Read only after the catch-up entry has arrived. Before that, a missing live entry would prove
  // nothing, as no write might have happened yet.
  expect(nodeAt(await cloud.database(), key, "Recent", "LiveTv")).toBeUndefined();

  // Another day plays its first programme; a row plays its own.
  const lastDay = archive.days[archive.days.length - 1];
  await page.locator(".epg-date", { hasText: lastDay }).click();
  await expect(page.locator(".selected-epg-date")).toHaveText(lastDay);
  const dayEntries = archive.ofDay(lastDay);
  await expect(page.locator(".catchup-programme")).toHaveCount(dayEntries.length);
  // The first row of the new day becomes active before any row is clicked.
  await expect(page.locator(".catchup-programme").first()).toHaveClass(/active/);
  const picked = dayEntries[dayEntries.length - 1];
  await page.locator(`.catchup-programme[data-programme="${picked.id}"]`).click();
  await expect.poll(() => timeshiftRequests(iptv, "101").map((request) => request.path), { timeout: 20_000 }).toContain(timeshiftPath({ username: "***", password: "***" }, picked, "101"));
  await expect(page.locator(".native-live-player")).toBeVisible({ timeout: 20_000 });

  // A heart toggles the favourite with its notice, without loading anything.
  await channelRow(page, "103").locator(".live-channel-heart").click();
  await expect(notice(page)).toHaveText("Ajouté aux favoris");
  await expect.poll(async () => typeof nodeAt(await cloud.database(), key, "Fav", "Catchup", "103")).toBe("number");
  await expect(categoryRow(page, "Favoris").locator(".live-stream-count")).toHaveText("1");
  // The heart belongs to 103 while 101 is selected: a click that also reached the row would have
  // moved the selection.
  await expect(channelRow(page, "101")).toHaveClass(/selected/);
  await categoryRow(page, "Favoris").click();
  await expect(page.locator(".tvList .live-panel-heading")).toHaveText("Favourites");
  await expect(page.locator(".tvList .live-channel-row")).toHaveCount(1);
  // Removed from inside the favourites list, so its only row goes and the empty text must take its
  // place.
  await channelRow(page, "103").locator(".live-channel-heart").click();
  await expect(notice(page)).toHaveText("Supprimé des favoris");
  await expect(page.getByText("Aucun flux favori trouvé !")).toBeVisible();

  // The history, read at the next category change, lists the channel played.
  await categoryRow(page, "Sport").click();
  await categoryRow(page, "Historique des chaînes").click();
  // A single row: 101 was played, while 103 only had its heart clicked, which must not count as
  // watching.
  await expect(page.locator(".tvList .live-channel-row")).toHaveCount(1);
  await expect(page.locator(".tvList .live-channel-row")).toHaveAttribute("data-stream", "101");
});

test("a favourite the cloud refuses shows the error notice and the list as stored", async ({ page, iptv }) => {
  const account = iptv.accounts.active;
  await login(page, "player-api", account);
  // A channel whose id is longer than the database rules allow for a key: the cloud refuses the write.
  const query = new URLSearchParams({ username: account.username, password: account.password, action: "get_live_streams" });
  const channels = (await page.evaluate(async (url) => (await fetch(url)).json(), `${iptv.url}/player_api.php?${query}`)) as Array<Record<string, unknown>>;
  const longId = "9".repeat(600);
  // The extra channel is a copy of the first one with another id and name, so it shares that
  // channel's category and archive fields. That is why the selected category shows four rows
  // below, not three.
  iptv.override(/action=get_live_streams/, { body: [...channels, { ...channels[0], stream_id: longId, name: "Identifiant Trop Long" }] });
  try {
    await openCatchUp(page);
    await expect(page.locator(".tvList .live-channel-row")).toHaveCount(4);
    await channelRow(page, longId).locator(".live-channel-heart").click();
    await expect(notice(page)).toHaveText("Une erreur s'est produite !", { timeout: 15_000 });
    // An empty favourites row has no count element at all, so none may appear after the refused
    // write.
    await expect(categoryRow(page, "Favoris").locator(".live-stream-count")).toHaveCount(0);
    // The label must still offer to add: the heart may not stay filled for a favourite that was
    // never stored.
    await expect(channelRow(page, longId).locator(".live-channel-heart")).toHaveAttribute("aria-label", "Add to favourites");
  } finally {
    // Runs after a failed expectation too, so the altered channel list does not outlast this test.
    iptv.override(/action=get_live_streams/, null);
  }
});

test("Video JS choice: the catch-up player plays the archive full-window from a view, steps to the next channel and closes", async ({ page, iptv }) => {
  await login(page, "player-api", iptv.accounts.active);
  // The player choice is made before the screen opens, so the first player mounted is already the
  // chosen one.
  await chooseCatchupPlayer(page, "Video JS");
  await openCatchUp(page, "?view=1");
  await expect(page.locator(".catchup-player.live-player-fullscreen")).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => webVideoPlays(page), { timeout: 20_000 }).toBe(true);
  // The ready report took the cover away.
  await expect(page.locator(".catchup-cover")).toHaveCount(0);
  await page.mouse.move(300, 300);
  // Two different points ensure the page sees the pointer move, wherever it stood before. The
  // channel name and the step buttons are looked for only afterwards.
  await page.mouse.move(320, 310);
  await expect(page.locator(".catchup-player .channel-name")).toHaveText("France Infos 24");
  // 101 is the first channel of the list, so there is nothing to step back to. The next one is
  // 103, because 102 has no catch-up.
  await expect(page.getByText("Previous Channel")).toHaveCount(0);
  await page.getByText("Next Channel").click();
  await expect(channelRow(page, "103")).toHaveClass(/selected/);
  await expect.poll(() => timeshiftRequests(iptv, "103").length, { timeout: 20_000 }).toBeGreaterThan(0);
  // The enlarged view survives the change of player.
  await expect(page.locator(".catchup-player.live-player-fullscreen")).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => webVideoPlays(page), { timeout: 20_000 }).toBe(true);
  await page.mouse.move(300, 300);
  await page.getByText("Channels List").click();
  // The pattern ends right after "catchup", so "?view=1" must have left the address as well.
  await expect(page).toHaveURL(/#\/dashboard\/catchup$/);
  // The player stays on the page in its small layout: closing ends the enlarged view, not the
  // playback surface.
  await expect(page.locator(".catchup-player.live-player")).toBeVisible();
});

test("an account whose password holds '/', '#', '%' and a space replays its archive", async ({ page, iptv }) => {
  const account = iptv.accounts.pathSpecial;
  await login(page, "player-api", account);
  await openCatchUp(page);
  // The status is checked, not the path, since it shows that the server recognised the account.
  // Unencoded, the "/" would split the password into two path pieces and the "#" would cut the
  // address short.
  await expect.poll(() => timeshiftRequests(iptv, "101").map((request) => request.status), { timeout: 20_000 }).toContain(200);
  await expect.poll(() => surfaceShowsPicture(page, ".videoPlay"), { timeout: 20_000 }).toBe(true);
});

test("one-stream-panel lists its catch-up channels without a guide; an M3U playlist gets the no-data page and sends nothing", async ({ page, iptv }) => {
  await login(page, "one-stream-panel", iptv.accounts.activeRest);
  await openCatchUp(page);
  await expect(channelRow(page, "101")).toHaveClass(/selected/);
  await expect(page.locator(".no-epg-found")).toHaveText("Aucun EPG trouvé pour cette chaîne.");
  // The missing guide must end the loading state, not leave the panel waiting for programmes.
  await expect(page.locator(".loader-icon")).toHaveCount(0);

  await page.goto("/#/login/m3u");
  await page.getByPlaceholder("Playlist Name").fill("Ma liste");
  await page.getByRole("radio", { name: "M3U File URL" }).check();
  await page.getByPlaceholder("M3U File URL").fill(`${iptv.url}/playlists/valid.m3u`);
  await page.getByRole("button", { name: "Add Playlist" }).click();
  await page.waitForURL(/#\/dashboard/, { timeout: 20_000 });
  // Drops what the two sign-ins sent, so the final check covers only the opening of the catch-up
  // screen.
  iptv.clearRequests();
  await openCatchUp(page);
  await expect(page.getByText("Aucun flux de rattrapage trouvé")).toBeVisible();
  // Covers the request paths of both panel kinds. It is read once the no-data text is visible,
  // when the screen has settled.
  expect(iptv.requests.filter((request) => request.path.includes("player_api") || request.path.includes("/play/b2c/"))).toEqual([]);
});

test("with a PIN: an adult category asks for it; Cancel leaves the screen usable; the right PIN opens it", async ({ page, iptv }) => {
  await login(page, "player-api", iptv.accounts.active);
  // The PIN is stored before the screen opens, so its adult rows are locked from the first
  // drawing.
  await storePin(page, "1234");
  await openCatchUp(page);
  await expect(categoryRow(page, "Adults").locator(".live-lock")).toBeVisible();
  const dialog = page.locator(".parental-lock-box");

  await categoryRow(page, "Adults").click();
  await expect(dialog).toBeVisible();
  await page.getByRole("button", { name: "Cancel" }).click();
  await expect(dialog).toHaveCount(0);
  // Cancel keeps the earlier category selected. The steps after it, another category and then a
  // playing channel, show that the screen still responds.
  await expect(categoryRow(page, "Actualités")).toHaveClass(/selected/);
  await categoryRow(page, "Sport").click();
  await expect(categoryRow(page, "Sport")).toHaveClass(/selected/);
  await channelRow(page, "107").click();
  await expect(channelRow(page, "107")).toHaveClass(/selected/);
  await expect(page.locator(".native-live-player")).toBeVisible({ timeout: 20_000 });

  // An adult channel reached through "All" asks again; Cancel leaves the panel on its no-guide text.
  await categoryRow(page, "Tout").click();
  // A click can only reach a row that exists in the page, so the list is first moved to its end,
  // where 132 stands. This matters if rows out of view are not drawn.
  await page.locator(".tvList .live-channel-list > div").evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await channelRow(page, "132").click();
  await expect(dialog).toBeVisible();
  await page.getByRole("button", { name: "Cancel" }).click();
  await expect(page.locator(".no-epg-found")).toBeVisible();
  await expect(page.locator(".loader-icon")).toHaveCount(0);
  // Asked again and given the right PIN, it plays at once, and "All" stays selected.
  await channelRow(page, "132").click();
  await expect(dialog).toBeVisible();
  // The keys go to whatever holds the focus, not to a fixed input. If the box has one input per
  // digit, it must pass the focus on by itself.
  await dialog.locator("input").first().focus();
  await page.keyboard.type("1234", { delay: 30 });
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => timeshiftRequests(iptv, "132").length, { timeout: 20_000 }).toBeGreaterThan(0);
  await expect(categoryRow(page, "Tout")).toHaveClass(/selected/);
  await expect(channelRow(page, "132")).toHaveClass(/selected/);

  // The PIN given for channel 132 does not open the category: "Adults" asks for it again.
  await categoryRow(page, "Adults").click();
  await expect(dialog).toBeVisible();
  await dialog.locator("input").first().focus();
  await page.keyboard.type("1234", { delay: 30 });
  await expect(categoryRow(page, "Adults")).toHaveClass(/selected/, { timeout: 5000 });
  await channelRow(page, "131").click();
  // Once its category is unlocked, channel 131 asks for nothing more, and its time-shift request
  // goes out directly.
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => timeshiftRequests(iptv, "131").length, { timeout: 20_000 }).toBeGreaterThan(0);
});

test("a full-window request whose archive fails leaves no cover behind, and the log names the action and status only", async ({ page, iptv }) => {
  const account = iptv.accounts.active;
  const lines: string[] = [];
  // Attached before the sign-in, so the lines checked at the end cover the whole session and not
  // just the failed load.
  page.on("console", (message) => lines.push(message.text()));
  await login(page, "player-api", account);
  // Only the archive request fails; the channel list still loads, so 101 is selected and then has
  // no programme to play.
  iptv.override(/action=get_simple_data_table/, { status: 500, body: "{}" });
  try {
    await openCatchUp(page, "?view=1");
    await expect(channelRow(page, "101")).toHaveClass(/selected/);
    await expect(page.locator(".no-epg-found")).toHaveText("Aucun EPG trouvé pour cette chaîne.");
    // No player will report ready: the black cover goes with the failed load.
    await expect(page.locator(".catchup-cover")).toHaveCount(0);
    await expect(categoryRow(page, "Sport")).toBeVisible();
  } finally {
    iptv.override(/action=get_simple_data_table/, null);
  }
  // On an array this needs one line equal to the whole text, so an address added to the message
  // would fail it.
  expect(lines).toContain("Error: get_simple_data_table failed with status 500");
  for (const line of lines) {
    // Here each line is a string, so the password is refused anywhere inside it, as is the script
    // name that would give away a logged address.
    expect(line).not.toContain(account.password);
    expect(line).not.toContain("player_api.php");
  }
});

test("the search lists every matching live category and extra row, and says when none matches", async ({ page, iptv }) => {
  await login(page, "player-api", iptv.accounts.active);
  await openCatchUp(page);
  const categories = page.locator(".tvCategory .live-category-row[data-category]");
  // Waits for the full list before typing, so that the filter works on loaded categories.
  await expect(categories).toHaveCount(7);
  const search = page.getByPlaceholder("Rechercher par catégorie");

  // Every cached live category whose name holds the text, one without catch-up channels too; no extra row matches.
  await search.fill("RA");
  await expect(page.locator(".tvCategory .live-category-row")).toHaveText(["Radio"]);
  // The row locator used for the results has no data-category condition, so it also takes in extra
  // rows such as "Favoris".
  await search.fill("fav");
  await expect(page.locator(".tvCategory .live-category-row")).toHaveText(["Favoris"]);
  await search.fill("zzz");
  await expect(page.getByText("Aucune catégorie trouvée !")).toBeVisible();
  await search.fill("");
  await expect(categories).toHaveCount(7);
  // Filtering hid the selected category for a while but did not change the selection.
  await expect(categoryRow(page, "Actualités")).toHaveClass(/selected/);
});
