/*
 * Checks the dashboard from outside: a test signs in through the login helper, waits for the
 * category rows, then reads or clicks the page through the card and row locators. The M3U test
 * skips the form and writes the signed-in record into local storage. Cloud data goes in with
 * setDatabase under the key made from the account, and nodeAt reads the stored tree back to
 * confirm what the page wrote. Answers changed with iptv.override or iptv.delay are put in place
 * before the login that triggers the requests, and withdrawn in a finally block so that a failed
 * expectation does not leave them behind.
 */
import { test, expect } from "./harness/fixtures";
import { card, cloudKey, encrypt, login, row, rowsShown, showRow } from "./harness/dashboardPage";
import { placeholderImage } from "../src/renderer/src/helpers/methods/placeholderImage";

/**
 * A self-referencing index type: nodeAt can step down one key at a time without knowing the shape
 * of the dump. A missing key, or a plain value in mid-path, ends as undefined instead of throwing.
 */
type Tree = { [key: string]: Tree | undefined } & Record<string, unknown>;
/** A node of the whole database dump by its path, or undefined. */
const nodeAt = (tree: unknown, ...path: string[]): unknown => path.reduce<unknown>((node, key) => (node && typeof node === "object" ? (node as Tree)[key] : undefined), tree);

// The dashboard against the sample IPTV server and the local cloud, driven through the login screen.

test("player-api: banner, category rows, favourites by listener, continue watching with its menu", async ({ page, iptv, cloud }) => {
  const account = iptv.accounts.active;
  await login(page, "player-api", account);
  await rowsShown(page);
  await expect(page.locator(".dashboard-carousel .banner-title").first()).not.toBeEmpty();
  await expect(card(page, '.category-row[data-category="2"]', "Amélie (2001)")).toBeVisible();
  await expect(card(page, '.category-row[data-category="1"]', "Le Dernier Train (1998)")).toBeVisible();
  // The broken category answers with the error text: no row.
  await expect(row(page, "9")).toHaveCount(0);

  // The cloud is written to while the dashboard is already open and nothing reloads it, so the
  // heart and the rows below can only come from the page reacting to the change.
  const key = cloudKey(account);
  await cloud.setDatabase(`${key}/Fav/Movie`, { 1004: 1_700_000_000 });
  await expect(card(page, ".favourites-row", "Station Hélios (2019)")).toBeVisible();
  await showRow(page, 3);
  await expect(card(page, '.category-row[data-category="4"]', "Station Hélios (2019)").locator(".title-card-heart")).toBeVisible();

  // The progress bar is timeline over duration: 30 / 120 gives the 25% expected below.
  await cloud.setDatabase(`${key}/Recent/Movie/1002`, { timeline: 30, duration: 120, thumbnail: "", timestamp: 1_700_000_100 });
  const resume = page.locator('.continue-row .continue-card[data-id="1002"]');
  await expect(resume.locator(".title-card-name")).toHaveText("Le Dernier Train (1998)");
  await expect(resume.locator(".watched-progress")).toHaveAttribute("style", /width: 25%/);

  await resume.locator(".continue-more").click();
  await page.getByRole("button", { name: "Remove from Row" }).click();
  await expect(resume).toHaveCount(0);
  // The card leaving the page does not prove that the cloud was written, so the dump is polled. A
  // removed node reads as undefined, which toBeNull would refuse; "?? null" makes absent and null
  // count the same.
  await expect.poll(async () => nodeAt(await cloud.database(), key, "Recent", "Movie", "1002") ?? null).toBeNull();

  // A continue-watching card starts playback on its detail screen.
  await cloud.setDatabase(`${key}/Recent/Movie/1003`, { timeline: 5, duration: 100, thumbnail: "", timestamp: 1_700_000_200 });
  await page.locator('.continue-row .continue-card[data-id="1003"] .title-card').click();
  await page.waitForURL(/#\/dashboard\/preview\/movies\/1003\?state=play$/);
});

test("pictures that fail: the banner and the card show the placeholder, the card with the title's name", async ({ page, iptv }) => {
  // The sample server draws every backdrop; here it answers them as a picture host that lost them.
  const backdrops = /\/images\/backdrop\//;
  // Must come before the login, because the banner asks for its pictures as soon as the dashboard
  // draws.
  iptv.override(backdrops, { status: 404, body: "Not found" });
  try {
    await login(page, "player-api", iptv.accounts.active);
    await rowsShown(page);
    const slide = page.locator(".dashboard-carousel .banner-slide").first();
    await expect(slide.locator(".banner-picture")).toHaveAttribute("src", placeholderImage);
    // The src alone does not show that the placeholder is a usable picture. An image that failed
    // to load also reports complete, so a natural width above zero is needed as well.
    await expect.poll(() => slide.locator(".banner-picture").evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    await expect(slide.locator(".banner-title")).toHaveText(/\S/);

    // "Pique-Nique Géant" names a poster address that fails.
    await showRow(page, 4);
    const broken = card(page, '.category-row[data-category="5"]', "Pique-Nique Géant (2006)");
    await expect(broken.locator(".title-card-picture img")).toHaveAttribute("src", placeholderImage);
    await expect(broken.locator(".title-card-placeholder-name")).toHaveText("Pique-Nique Géant (2006)");
    await expect(broken.locator(".title-card-placeholder-name")).toBeVisible();
    // A card whose poster loads shows no name until the pointer is on it.
    await expect(card(page, '.category-row[data-category="5"]', "Le Petit Phare (2012)").locator(".title-card-placeholder-name")).toHaveCount(0);
  } finally {
    iptv.override(backdrops, null);
  }
});

test("series: a series taken out of the row keeps its episode records", async ({ page, iptv, cloud }) => {
  const account = iptv.accounts.active;
  await login(page, "player-api", account);
  const key = cloudKey(account);
  // Episode records sit under their own ids beside the flags of the series, and the flags are the
  // strings "true" and "false", not booleans. Both kinds share one node, which is why removal has
  // to be selective.
  await cloud.setDatabase(`${key}/Recent/Series/2001`, {
    "200111": { season: "1", timeline: 40, duration: 600, thumbnail: "", lastWatched: "true" },
    showInContinueWatchingList: "true",
    timestamp: 1_700_000_000,
  });
  // Changing only the hash moves to the series view without loading the page again.
  await page.evaluate(() => (location.hash = "#/dashboard?view=series"));
  await rowsShown(page);
  await expect(page.locator('.catalogue-rows[data-section="series"]')).toBeVisible();
  await expect(card(page, '.category-row[data-category="21"]', "Les Enquêtes de Marseille (2018)")).toBeVisible();
  const entry = page.locator('.continue-row .continue-card[data-id="2001"]');
  await expect(entry.locator(".title-card-name")).toHaveText("Les Enquêtes de Marseille (2018)");
  // The stored episode stands at 40 of 600, yet a series card draws no progress bar, unlike a
  // movie card.
  await expect(entry.locator(".watched-progress")).toHaveCount(0);
  await entry.locator(".continue-more").click();
  await page.getByRole("button", { name: "Remove from Row" }).click();
  await expect(entry).toHaveCount(0);
  // For a movie the whole record goes; for a series only the flag turns to "false", and episode
  // 200111 keeps its timeline of 40. Deleting the node here would lose the user's place in the
  // episodes.
  const record = nodeAt(await cloud.database(), key, "Recent", "Series", "2001");
  expect(nodeAt(record, "showInContinueWatchingList")).toBe("false");
  expect(nodeAt(record, "200111", "timeline")).toBe(40);
});

test("one-stream-panel: the rows show the panel's catalogue", async ({ page, iptv }) => {
  await login(page, "one-stream-panel", iptv.accounts.activeRest);
  await rowsShown(page);
  await expect(page.locator(".dashboard-carousel .banner-title").first()).not.toBeEmpty();
  // The panel gives categories as arrays: a title stands in every row of its categories.
  await showRow(page, 2);
  await expect(card(page, '.category-row[data-category="3"]', "Amélie (2001)")).toBeVisible();
  await expect(card(page, '.category-row[data-category="2"]', "Amélie (2001)")).toBeVisible();
});

test("list answers are checked where they enter: entries without a record or an id are left out and said so, a failed list is logged without the account", async ({ page, iptv }) => {
  const account = iptv.accounts.active;
  const logs: string[] = [];
  // Listening starts before the login, since the lines checked below are written during the first
  // load.
  page.on("console", (message) => logs.push(message.text()));
  // The closing $ ties the match to addresses that end with this action, so a request with further
  // parameters after it gets the server's normal answer.
  const movies = /username=demo&.*action=get_vod_streams$/;
  const liveCategories = /username=demo&.*action=get_live_categories$/;
  // One usable entry and two bad ones: the second has no stream_id and the third is a string. That
  // gives the single card and the "2 entries" in the log line expected below.
  iptv.override(movies, { body: [{ stream_id: 9001, name: 1984, category_id: "1", stream_icon: "" }, { name: "No id", category_id: "1" }, "not a record"] });
  iptv.override(liveCategories, { status: 500, body: "Server error" });
  try {
    await login(page, "player-api", account);
    await rowsShown(page);
    // A name that is a number reads as its text.
    await expect(card(page, '.category-row[data-category="1"]', "1984")).toBeVisible();
    await expect(page.locator(".category-row .title-card")).toHaveCount(1);
    // Exactly one line is expected: the count is reported once for the list, not once for each bad
    // entry.
    await expect.poll(() => logs.filter((line) => line.includes("Catalogue movies: 2 entries without a record or an id were left out"))).toHaveLength(1);
    await expect.poll(() => logs.filter((line) => line.startsWith("Catalogue liveCategories failed:") && line.includes("500"))).toHaveLength(1);
    expect(logs.join("\n")).not.toContain(account.password);
  } finally {
    iptv.override(movies, null);
    iptv.override(liveCategories, null);
  }
});

test("lists still in flight for the previous account never show for the next one", async ({ page, iptv }) => {
  const first = iptv.accounts.active;
  const second = iptv.accounts.special;
  // Two held answers only: the browser's six connections per server must leave room for the next login.
  const held = /username=demo&.*action=get_(vod_streams|series)$/;
  iptv.delay(held, 6000);
  iptv.override(/username=special&.*action=get_vod_streams/, {
    body: [{ stream_id: 9001, name: "Only For Special", category_id: "1", stream_icon: "", rating: "7" }],
  });
  try {
    await login(page, "player-api", first, "First");
    await expect(page.locator(".loading-overlay")).toBeVisible();
    // The first account's request must have reached the server before the second login starts.
    // Otherwise nothing would be in flight and the test would pass without testing anything.
    await expect.poll(() => iptv.requests.filter((request) => request.query.action === "get_vod_streams").length).toBeGreaterThan(0);
    await login(page, "player-api", second, "Second");
    await rowsShown(page);
    await expect(card(page, '.category-row[data-category="1"]', "Only For Special")).toBeVisible();
    // Until well after the first account's answers came in.
    await expect
      .poll(() => iptv.requests.filter((request) => request.query.action === "get_vod_streams" && request.status !== undefined).length, { timeout: 15_000 })
      .toBe(2);
    // An answered request is not yet a drawn one. A count of zero passes at once, so without this
    // pause the check could run before a late list had the chance to show up wrongly.
    await page.waitForTimeout(500);
    await expect(card(page, '.category-row[data-category="1"]', "Only For Special")).toBeVisible();
    await expect(page.locator('.title-card[data-name="Le Dernier Train (1998)"]')).toHaveCount(0);
    // The second account's list holds one title in category 1, so any further row would have come
    // from the first account.
    await expect(page.locator(".category-row")).toHaveCount(1);
  } finally {
    iptv.delay(held, 0);
    iptv.override(/username=special&.*action=get_vod_streams/, null);
  }
});

test("drag scrolling: a drag moves the row and opens nothing; a click opens the card", async ({ page, iptv }) => {
  await login(page, "player-api", iptv.accounts.active);
  await rowsShown(page);
  const track = row(page, "2").locator(".category-row-track");
  const grid = track.locator(".category-grid");
  // The narrow window leaves the cards wider than the grid; without that overflow scrollLeft could
  // not move by the full drag.
  await page.setViewportSize({ width: 500, height: 800 });
  await track.scrollIntoViewIfNeeded();
  // Measured after the resize and the scroll, because both shift the track and the mouse works in
  // window coordinates.
  const box = (await track.boundingBox())!;
  const before = await grid.evaluate((element) => element.scrollLeft);
  await page.mouse.move(box.x + 300, box.y + 120);
  await page.mouse.down();
  await page.mouse.move(box.x + 250, box.y + 120, { steps: 5 });
  // The pointer goes from 300 to 200 in small steps, as a hand would. Dragging 100 pixels to the
  // left raises scrollLeft by the same 100.
  await page.mouse.move(box.x + 200, box.y + 120, { steps: 5 });
  await page.mouse.up();
  expect(await grid.evaluate((element) => element.scrollLeft)).toBe(before + 100);
  // Releasing the button over a card could count as a click on it; the address still showing the
  // movies view proves that it did not.
  await expect(page).toHaveURL(/view=movies/);
  await card(page, '.category-row[data-category="2"]', "Café Crème (2010)").click();
  await page.waitForURL(/#\/dashboard\/preview\/movies\/1011$/);
});

test("coming soon for another view; the header stands above it", async ({ page, iptv }) => {
  await login(page, "player-api", iptv.accounts.active);
  await rowsShown(page);
  await page.evaluate(() => (location.hash = "#/dashboard?view=live"));
  const soon = page.getByRole("heading", { name: "Coming Soon" });
  await expect(soon).toBeVisible();
  // The header is told the view as it is: it marks the live link, and stands above the notice.
  const header = page.locator(".dashboard-header");
  await expect(header).toBeVisible();
  await expect(header.locator('[aria-current="page"]')).toHaveAttribute("data-section", "live");
  const [bar, notice] = [await header.boundingBox(), await soon.boundingBox()];
  // The header's lower edge, its y plus its height, may touch the top of the heading but not pass
  // it.
  expect(bar!.y + bar!.height).toBeLessThanOrEqual(notice!.y);
});

test("an M3U playlist: no server request, the M3U rows of the section", async ({ page, iptv }) => {
  const record = {
    M3U: {
      id: "7f0c3a52-8d5e-4c1b-9a39-2b1f4c1d2e3f",
      loginType: "m3u",
      portallink: encrypt("http://127.0.0.1", "serverAddress"),
      M3U: encrypt(`${iptv.url}/playlists/valid.m3u`, "streamUrl"),
      profileColor: "#CC3366",
    },
  };
  // Local storage belongs to an origin, so a page of the program has to be open before the record
  // can be written.
  await page.goto("/#/login/m3u");
  // The same record is stored twice: inside the array of saved playlists and alone as the current
  // one.
  await page.evaluate((text) => {
    localStorage.setItem("listUser", JSON.stringify([JSON.parse(text)]));
    localStorage.setItem("currentUser", text);
  }, JSON.stringify(record));
  await page.goto("/#/dashboard?view=series");
  // The goto above changes only the hash, which does not load the document again. The reload makes
  // the program start afresh from the stored record.
  await page.reload();
  await expect(page.locator('.m3u-rows[data-kind="series"] .m3u-row .title-card').first()).toBeVisible();
  // The playlist comes from the same server, so the request list is not expected to be empty; only
  // the two panel interfaces must be absent from it. Waiting for a card first gives such a request
  // time to appear.
  expect(iptv.requests.filter((request) => request.path.includes("player_api") || request.path.includes("/play/b2c/"))).toEqual([]);
});
