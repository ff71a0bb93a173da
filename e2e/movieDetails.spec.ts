/*
 * Exercises the movie details screen with both player engines: what it shows, how a film starts
 * and resumes, how its position is saved, and what happens with a PIN, a trailer, failed requests
 * or a closing window. Tests log in, choose the HTML5 engine where they need it, open a film by
 * its card or by hash, and compare the screen with the records in the cloud. Those records lie
 * under the account's cloudKey, with resume places in Recent/Movie and favourites in Fav/Movie, by
 * film id. Replaced server answers are put back with null in a finally block, so a failed check
 * does not leave them behind.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./harness/fixtures";
import { card, cloudKey, login, rowsShown, storePin } from "./harness/dashboardPage";
import { nodeAt } from "./harness/livePage";
import { chooseVideoJs, html5Seconds, lateAnswerIsDropped, playPastTen, vlcSeconds, watchPinToPlayer } from "./harness/titlePage";
import { SAMPLE_TMDB_API_KEY } from "../src/shared/sampleTmdb";

// The movie details screen and its title players against the sample IPTV server, the sample TMDB server
// and the local cloud. "Le Dernier Train (1998)" (1002, Action) streams a 30 s clip, long enough for a
// resume position past 10 s; "Amélie (2001)" (1001) has a trailer id; 1004, 1005 and 1007 hostile ones.


const detailsShown = (page: Page) => expect(page.locator(".movie-preview .preview-title")).toBeVisible({ timeout: 20_000 });

/**
 * Changes the hash and returns at once, so callers wait for the title themselves. The query is
 * appended as it stands: "1027" with "?state=play" gives
 * "#/dashboard/preview/movies/1027?state=play".
 */
async function openDetails(page: Page, id: string, query = "") {
  await page.evaluate((hash) => (location.hash = hash), `#/dashboard/preview/movies/${id}${query}`);
}

test("player-api in the VLC engine: details, cast, related row, resume record on back, Resume at the saved place, favourite", async ({ page, iptv, tmdb, cloud }) => {
  const account = iptv.accounts.active;
  const key = cloudKey(account);
  await login(page, "player-api", account);
  await rowsShown(page);
  await card(page, '.category-row[data-category="1"]', "Le Dernier Train (1998)").click();
  await page.waitForURL(/#\/dashboard\/preview\/movies\/1002$/);
  await detailsShown(page);
  await expect(page.locator(".preview-title")).toHaveText("Le Dernier Train (1998)");
  await expect(page.locator(".preview-credits")).toContainText("Genre: Action, Thriller");
  await expect(page.locator(".preview-rating")).toHaveText("7.1");
  await expect(page.getByRole("button", { name: "Play" })).toBeVisible();
  // The cast with its portraits from the TMDB server, and the related titles of the category.
  await expect(page.getByText("Cast & Crew")).toBeVisible();
  const portrait = page.locator(".cast-member img").first();
  await expect(portrait).toHaveAttribute("src", new RegExp(`^${tmdb.url}/t/p/w500/`));
  // `complete` is also true for an image that failed to load; a natural width above 0 is what
  // shows that the picture arrived.
  await expect.poll(() => portrait.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
  await expect(page.getByText("More Like This")).toBeVisible();
  await expect(page.locator('.more-card[data-stream="1006"]')).toBeVisible();
  // 11002 is the TMDB id under which this film's cast is requested, and the server must have
  // recognised the key sent with it.
  expect(tmdb.requests.some((request) => request.path === "/3/movie/11002/credits" && request.key === "valid")).toBe(true);

  // Play in the VLC engine, move on past 10 s, and leave by the back arrow.
  await page.getByRole("button", { name: "Play" }).click();
  const player = page.locator(".native-vod-player");
  await expect(player).toBeVisible();
  // From 2 s or more, one jump of 10 s lands at 12 s or later, clear of the 11 s awaited below.
  await expect.poll(() => vlcSeconds(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
  await player.hover();
  await page.mouse.move(300, 300);
  await page.getByLabel("Forward 10 seconds").click();
  await expect.poll(() => vlcSeconds(page)).toBeGreaterThan(11);
  await player.getByLabel("Back", { exact: true }).click();
  await expect(player).toHaveCount(0);
  // Read once and without polling: the record has to be in the cloud by the time the player has
  // gone.
  const saved = nodeAt(await cloud.database(), key, "Recent", "Movie", "1002") as { timeline: number; duration: number; thumbnail: string } | undefined;
  expect(saved?.timeline).toBeGreaterThan(10);
  // The clip lasts 30 s, so a duration above 29 shows that its real length was stored along with
  // the place.
  expect(saved?.duration).toBeGreaterThan(29);
  expect(saved?.thumbnail).toMatch(/\/images\/movie\/1002\.svg$/);
  // The stored record turns the Play button into Resume and adds the progress bar, without the
  // details being opened again.
  await expect(page.getByRole("button", { name: "Resume" })).toBeVisible();
  await expect(page.locator(".preview-play .watched-progress")).toBeVisible();

  // Reopening resumes within 2 s of the saved place.
  await page.getByRole("button", { name: "Resume" }).click();
  // The target is rounded down to a whole second. With 12.7 saved, the wait ends at 12 and the
  // next check accepts readings below 15.2.
  await expect.poll(() => vlcSeconds(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(Math.floor(saved!.timeline));
  expect(Math.abs((await vlcSeconds(page)) - saved!.timeline)).toBeLessThan(2.5);
  await player.getByLabel("Back", { exact: true }).click();
  await expect(player).toHaveCount(0);

  // The favourite button adds and removes.
  await page.getByRole("button", { name: "Add to favourites" }).click();
  await expect(page.getByText("Added to favourites")).toBeVisible();
  await expect(page.getByRole("button", { name: "Remove from favourites" })).toBeVisible();
  // A favourite is stored as a number under the film's id. Removing it deletes the entry, which is
  // why the last check expects undefined and not false.
  expect(typeof nodeAt(await cloud.database(), key, "Fav", "Movie", "1002")).toBe("number");
  await page.getByRole("button", { name: "Remove from favourites" }).click();
  await expect(page.getByText("Removed from favourites")).toBeVisible();
  await expect(page.getByRole("button", { name: "Add to favourites" })).toBeVisible();
  expect(nodeAt(await cloud.database(), key, "Fav", "Movie", "1002")).toBeUndefined();
});

test("one-stream-panel in the HTML5 engine: resume, played to its end it leaves Continue Watching", async ({ page, iptv, cloud }) => {
  const account = iptv.accounts.activeRest;
  const key = cloudKey(account, "one-stream-panel");
  await login(page, "one-stream-panel", account);
  await chooseVideoJs(page);
  // Puts the record in place by hand, at 12 s of a 30 s film, so the entry can be tested without
  // playing the film first.
  await cloud.setDatabase(`${key}/Recent/Movie/1003`, { timeline: 12, duration: 30, thumbnail: "", timestamp: 1_700_000_000 });
  await rowsShown(page);
  const entry = page.locator('.continue-row .continue-card[data-id="1003"]');
  await expect(entry).toBeVisible();
  // The play action of the row opens the player at once, at the saved place.
  await entry.locator(".title-card").click();
  await page.waitForURL(/#\/dashboard\/preview\/movies\/1003\?state=play$/);
  const player = page.locator(".html-vod-player");
  await expect(player).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => html5Seconds(page), { timeout: 20_000 }).toBeGreaterThan(11);
  // Together with the wait above, this places the start near the stored 12 s. The upper limit
  // leaves some room for playback that goes on before the reading.
  expect(await html5Seconds(page)).toBeLessThan(14.5);
  // Counts the requests for this film on the path used with this kind of login, so the check
  // covers the address played and not just the running player.
  const played = iptv.requests.filter((request) => request.path.includes("/play/b2c/v1/stream/") && request.path.endsWith("/movie/1003.mp4"));
  expect(played.length).toBeGreaterThan(0);

  // Forward to the end: the record goes, the player closes and, with "state=play", the dashboard shows again.
  await page.mouse.move(400, 300);
  // From about 12 s, two jumps of 10 s aim at 32 s, beyond the 30 s of the clip, so the film
  // reaches its end.
  await page.getByLabel("Forward 10 seconds").click();
  await page.getByLabel("Forward 10 seconds").click();
  await page.waitForURL(/#\/dashboard\?view=movies$/, { timeout: 30_000 });
  await expect(player).toHaveCount(0);
  // nodeAt gives undefined for a missing node; `?? null` turns that into the null being awaited.
  // Polling allows the removal to finish after the route has changed.
  await expect.poll(async () => nodeAt(await cloud.database(), key, "Recent", "Movie", "1003") ?? null).toBeNull();
  await rowsShown(page);
  // Checked once the rows are back on screen, because the entry would also be absent from a
  // dashboard still loading.
  await expect(entry).toHaveCount(0);
});

test("a PIN set: an adult film asked to play waits for the PIN, then plays; its back writes nothing before 10 s", async ({ page, iptv, cloud }) => {
  const account = iptv.accounts.active;
  await login(page, "player-api", account);
  await storePin(page, "1234");
  await chooseVideoJs(page);
  await openDetails(page, "1027", "?state=play");
  const dialog = page.locator(".parental-lock-box");
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  // The film must not start behind the dialog, so no player may exist before the PIN is entered.
  await expect(page.locator(".html-vod-player")).toHaveCount(0);
  // Has to be set up before the PIN is typed, or the moment it watches for could pass unseen. It
  // hands back a function that gives the result once the player is visible.
  const pinToPlayer = await watchPinToPlayer(page, ".html-vod-player");
  await dialog.locator("input").first().focus();
  await page.keyboard.type("1234", { delay: 30 });
  await expect(page.locator(".html-vod-player")).toBeVisible({ timeout: 10_000 });
  await expect(dialog).toHaveCount(0);
  // Nothing played while the dialog still showed after the right PIN.
  expect(await pinToPlayer()).toBeGreaterThanOrEqual(900);
  await page.mouse.move(400, 300);
  await page.locator(".html-vod-player").getByLabel("Back", { exact: true }).click();
  // Opened with "state=play", the film leads back to the dashboard and not to its details.
  await page.waitForURL(/#\/dashboard\?view=movies$/);
  expect(nodeAt(await cloud.database(), cloudKey(account), "Recent", "Movie", "1027")).toBeUndefined();
});

test("HTML5 engine: back writes the resume record and Resume starts within 2 s of it; with the cloud unreachable back still leaves within 3 s and the screen stays usable", async ({ page, iptv, cloud }) => {
  const account = iptv.accounts.active;
  // Read by both socket handlers below at each message, so setting it to true takes effect at
  // once. Messages are then dropped while the socket stays open: the page meets silence, not a
  // closed connection.
  let cut = false;
  // The database's socket is passed through until the test cuts it: then the cloud answers nothing.
  await page.routeWebSocket(new RegExp(`^ws://${cloud.hosts.database.replace(/[.]/g, "\\.")}/`), (socket) => {
    // Once a message handler is set on a side, Playwright no longer forwards that side's messages
    // by itself, so both directions are passed on by hand.
    const server = socket.connectToServer();
    socket.onMessage((message) => {
      if (!cut) server.send(message);
    });
    server.onMessage((message) => {
      if (!cut) socket.send(message);
    });
  });
  // Login comes after the socket route is in place, because routeWebSocket affects only sockets
  // opened after the call.
  await login(page, "player-api", account);
  await chooseVideoJs(page);
  await openDetails(page, "1002");
  await detailsShown(page);
  await page.getByRole("button", { name: "Play" }).click();
  const player = page.locator(".html-vod-player");
  // While the cloud answers, back writes the resume record, and Resume starts within 2 s of it.
  await playPastTen(page);
  await player.getByLabel("Back", { exact: true }).click();
  await expect(player).toHaveCount(0);
  // Read while the cloud still answers. It serves as the resume target now and, at the end, as the
  // proof that the later save did not get through.
  const saved = nodeAt(await cloud.database(), cloudKey(account), "Recent", "Movie", "1002") as { timeline: number } | undefined;
  expect(saved?.timeline).toBeGreaterThan(10);
  await page.getByRole("button", { name: "Resume" }).click();
  // Half a second of slack allows a seek to land a little early: with 12.4 saved, 11.9 is enough.
  // The next check limits the distance to less than 2 s on either side.
  await expect.poll(() => html5Seconds(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(saved!.timeline - 0.5);
  expect(Math.abs((await html5Seconds(page)) - saved!.timeline)).toBeLessThan(2);

  cut = true;
  // The clock starts before the pointer moves, so the measured time includes reaching the button.
  // The limits of 2500 and 3800 ms allow for that around the 3 s wait.
  const started = Date.now();
  await page.mouse.move(420, 320);
  await player.getByLabel("Back", { exact: true }).click();
  await expect(player).toHaveCount(0, { timeout: 4000 });
  // It waited for the cloud, and no longer than 3 s.
  expect(Date.now() - started).toBeGreaterThan(2500);
  expect(Date.now() - started).toBeLessThan(3800);
  // The details stay usable: the player opens again.
  await page.getByRole("button", { name: /Play|Resume/ }).click();
  await expect(player).toBeVisible();
  // The save made while the cloud was away did not reach it.
  expect(nodeAt(await cloud.database(), cloudKey(account), "Recent", "Movie", "1002")).toEqual(saved);
});

test.describe("trailer", () => {
  /** Answers the bridge's system and open-external calls (no system browser here), recording what was opened. */
  async function fakeBridge(page: Page, os: { platform: string; release: string }) {
    // Returned while still empty and filled by the route handler later, so a test keeps the same
    // array and polls it or checks that it stayed empty.
    const opened: string[] = [];
    await page.route("**/__bridge/os", (route) => route.fulfill({ json: { name: os.platform, ...os } }));
    await page.route("**/__bridge/open-external", async (route) => {
      // The call's arguments arrive as a JSON array in the request body; a request without a body
      // adds nothing.
      opened.push(...(JSON.parse(route.request().postData() ?? "[]") as string[]));
      await route.fulfill({ json: { ok: true } });
    });
    return opened;
  }

  test("Linux: the watch address on the fixed host goes to the system browser", async ({ page, iptv }) => {
    await login(page, "player-api", iptv.accounts.active);
    // The answers are in place before the details open, so the screen learns of the pretended
    // system and not of the real one.
    const opened = await fakeBridge(page, { platform: "linux", release: "6.1.0" });
    await openDetails(page, "1001");
    await detailsShown(page);
    await page.getByRole("button", { name: "Watch Trailer" }).click();
    // The film's trailer id is put into a fixed address. Comparing the whole array also makes sure
    // that nothing else was opened.
    await expect.poll(() => opened).toEqual(["https://www.youtube.com/watch?v=a1B2c3D4e5F"]);
    await expect(page.locator(".trailer-embed")).toHaveCount(0);
  });

  test("Windows 11: the embed frame over the window, closed by the close icon", async ({ page, iptv }) => {
    await login(page, "player-api", iptv.accounts.active);
    // Windows 11 still reports version 10.0; its build number, from 22000 on, is what tells it
    // from Windows 10.
    const opened = await fakeBridge(page, { platform: "win32", release: "10.0.22631" });
    await openDetails(page, "1001");
    await detailsShown(page);
    // No frame while nothing is shown.
    await expect(page.locator("iframe")).toHaveCount(0);
    await page.getByRole("button", { name: "Watch Trailer" }).click();
    const frame = page.locator(".trailer-embed iframe");
    await expect(frame).toHaveAttribute("src", "https://www.youtube.com/embed/a1B2c3D4e5F?autoplay=1&rel=0&modestbranding=1");
    // A frame from another origin may start playback by itself or go full screen only if its allow
    // attribute grants it.
    await expect(frame).toHaveAttribute("allow", "autoplay; fullscreen");
    await expect(frame).toHaveAttribute("referrerpolicy", "strict-origin-when-cross-origin");
    await expect(page.locator("iframe")).toHaveCount(1);
    await page.getByRole("button", { name: "Close trailer" }).click();
    // Closing has to remove the frame from the page. One that was merely hidden would still be
    // counted here and could go on playing.
    await expect(page.locator("iframe")).toHaveCount(0);
    // Here the trailer plays inside the window, so the same button must not call the system
    // browser as well.
    expect(opened).toEqual([]);
  });

  for (const [id, what] of [
    ["1004", "quotes and angle brackets"],
    ["1005", "javascript:"],
    ["1007", "quotes and an event attribute"],
  ] as const) {
    test(`a hostile trailer id (${what}) offers no trailer`, async ({ page, iptv }) => {
      await login(page, "player-api", iptv.accounts.active);
      // Uses the system on which trailers are embedded, since there an accepted id would end up in
      // the address of a frame.
      const opened = await fakeBridge(page, { platform: "win32", release: "10.0.22631" });
      await openDetails(page, id);
      await detailsShown(page);
      await expect(page.getByRole("button", { name: "Watch Trailer" })).toHaveCount(0);
      await expect(page.locator("iframe")).toHaveCount(0);
      // Nothing of the video host is loaded into the page.
      const foreign = await page.evaluate(() => [...document.querySelectorAll("script[src], iframe[src]")].map((node) => (node as HTMLScriptElement).src).filter((src) => !src.startsWith(location.origin)));
      // The `src` property gives the resolved address, so relative scripts count as the page's
      // own. A "javascript:" address would not begin with the origin and would therefore be
      // listed.
      expect(foreign).toEqual([]);
      expect(opened).toEqual([]);
    });
  }
});

test("a tmdb_id the TMDB server does not know, or a TMDB request that fails: details without cast, and no key or account in the logs", async ({ page, iptv, tmdb }) => {
  const lines: string[] = [];
  // Attached before the login, so messages written while signing in are searched as well.
  page.on("console", (message) => lines.push(message.text()));
  await login(page, "player-api", iptv.accounts.special);
  await openDetails(page, "1018");
  await detailsShown(page);
  await expect(page.locator(".preview-title")).toHaveText("Les Naufragés du Temps (2011)");
  // Waits until the cast has really been requested; before that, a missing cast section would
  // prove nothing.
  await expect.poll(() => tmdb.requests.some((request) => request.path === "/3/movie/999999/credits")).toBe(true);
  await expect(page.getByText("Cast & Crew")).toHaveCount(0);
  await expect(page.locator(".cast-member")).toHaveCount(0);

  // 11003 is the TMDB id used for film 1003. Its request now fails with a server error, where the
  // one before failed on an unknown id.
  tmdb.override(/\/3\/movie\/11003\/credits/, { status: 500, body: "{}" });
  try {
    await openDetails(page, "1003");
    await expect(page.locator(".preview-title")).toHaveText("Orages d'été (2015)", { timeout: 20_000 });
    await expect.poll(() => tmdb.requests.some((request) => request.path === "/3/movie/11003/credits")).toBe(true);
    // The Play button has to remain: without TMDB the film loses its cast but can still be
    // started.
    await expect(page.getByRole("button", { name: "Play" })).toBeVisible();
    await expect(page.locator(".cast-member")).toHaveCount(0);
  } finally {
    tmdb.override(/\/3\/movie\/11003\/credits/, null);
  }
  // Makes sure the failure was logged at all; with no such line the search for secrets below could
  // pass on unrelated messages.
  expect(lines.some((line) => line.includes("cast request failed"))).toBe(true);
  for (const line of lines) {
    expect(line).not.toContain(SAMPLE_TMDB_API_KEY);
    expect(line).not.toContain(iptv.accounts.special.password);
    // A password inside a logged address would be percent-encoded, so both spellings have to be
    // looked for.
    expect(line).not.toContain(encodeURIComponent(iptv.accounts.special.password));
  }
});

test("a late details answer for the movie left before does not replace the one shown", async ({ page, iptv }) => {
  await login(page, "player-api", iptv.accounts.active);
  // The answer for 1001 is the late one, and the title of 1006 must stay on screen when it
  // arrives.
  await lateAnswerIsDropped(page, iptv, "movies", "1001", { id: "1006", title: "Course Contre la Nuit (2008)" });
});

test("closing the window while a film plays: the close is held until the position is saved, and a close then goes through", async ({ page, iptv, cloud }) => {
  const account = iptv.accounts.active;
  await login(page, "player-api", account);
  await chooseVideoJs(page);
  await openDetails(page, "1002");
  await detailsShown(page);
  await page.getByRole("button", { name: "Play" }).click();
  await playPastTen(page);
  // The web view asks whether to leave a page that held its close; "stay" keeps it while the save runs.
  const asked = new Promise<string>((resolve) => page.once("dialog", (dialog) => void dialog.dismiss().then(() => resolve(dialog.type()))));
  // With runBeforeUnload the page's own handler runs and the call does not wait for the page to
  // close, so the test follows the dialog and close events.
  await page.close({ runBeforeUnload: true });
  expect(await asked).toBe("beforeunload");
  // A missing record counts as 0, so the poll keeps trying until the save has arrived with a place
  // past 10 s.
  await expect.poll(async () => (nodeAt(await cloud.database(), cloudKey(account), "Recent", "Movie", "1002") as { timeline?: number } | undefined)?.timeline ?? 0).toBeGreaterThan(10);
  // The page may not close its own window here (the desktop shell lets it); the next close is not held.
  let heldAgain = false;
  // Accepting the dialog lets the page close even if it asks again. The flag then reports the
  // mistake, where an unanswered dialog would leave the test waiting.
  page.once("dialog", (dialog) => {
    heldAgain = true;
    void dialog.accept();
  });
  // Listens before the close is requested, because the event could otherwise fire with no one
  // waiting for it.
  const closed = new Promise<void>((resolve) => page.once("close", () => resolve()));
  await page.close({ runBeforeUnload: true });
  await closed;
  expect(heldAgain).toBe(false);
});

test("a backdrop that is missing or does not load shows the placeholder; a stored place without a length shows Resume without a share", async ({ page, iptv, cloud }) => {
  const account = iptv.accounts.active;
  await login(page, "player-api", account);
  // Fetches the server's real answer so that one field can be changed and the rest kept. It must
  // run before the override for the same film is set, as its own request ends in the pattern used
  // there.
  const detailsOf = async (id: string) => {
    const query = new URLSearchParams({ username: account.username, password: account.password, action: "get_vod_info", vod_id: id });
    return (await page.evaluate(async (url) => (await fetch(url)).json(), `${iptv.url}/player_api.php?${query}`)) as { info: Record<string, unknown> };
  };
  // A duration of 0 leaves nothing to divide the 12 s by. Resume can still be offered, but no
  // watched share can be drawn.
  await cloud.setDatabase(`${cloudKey(account)}/Recent/Movie/1003`, { timeline: 12, duration: 0, thumbnail: "", timestamp: 1_700_000_000 });
  const cases = [
    ["1003", "Orages d'été (2015)", []],
    ["1006", "Course Contre la Nuit (2008)", [`${iptv.url}/images/nowhere.jpg`]],
  ] as const;
  for (const [id, , backdrop] of cases) {
    const details = await detailsOf(id);
    // Copies the answer and replaces the backdrop: an empty list for film 1003, an address that
    // does not load for 1006. The "$" ties the pattern to the complete id at the end of the
    // request.
    iptv.override(new RegExp(`action=get_vod_info&vod_id=${id}$`), { body: { ...details, info: { ...details.info, backdrop_path: backdrop } } });
  }
  try {
    for (const [id, title] of cases) {
      await openDetails(page, id);
      await expect(page.locator(".preview-title")).toHaveText(title, { timeout: 20_000 });
      // In both cases the picture shown is embedded as a data address and so needs no request that
      // could fail in turn.
      await expect(page.locator(".movie-preview .preview-backdrop")).toHaveAttribute("src", /^data:image\/png;base64,/);
    }
    await openDetails(page, "1003");
    await expect(page.getByRole("button", { name: "Resume" })).toBeVisible({ timeout: 20_000 });
    // Checked after Resume is visible, when the stored record has been read; earlier, the missing
    // bar would say nothing.
    await expect(page.locator(".preview-play .watched-progress")).toHaveCount(0);
  } finally {
    for (const [id] of cases) iptv.override(new RegExp(`action=get_vod_info&vod_id=${id}$`), null);
  }
});
