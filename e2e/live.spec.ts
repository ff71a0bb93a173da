/*
 * Drives the live TV route in a real page and judges it from three sides: what the page shows,
 * which requests the sample IPTV server logged, and what the local cloud database holds. Signed-in
 * tests log in first and then call openLive; settings such as the engine choice or the PIN are put
 * in between the two. The signed-out test goes to the route directly, because another screen
 * answers there. Pictures, guide answers and cloud writes arrive late, so they are mostly awaited
 * with polls or retrying expectations, while request logs are read once the page has settled.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./harness/fixtures";
import { cloudKey, login, storePin } from "./harness/dashboardPage";
import { chooseVideoJs } from "./harness/titlePage";
import { categoryRow, channelRow, expectPictureMoves, nodeAt, surfaceShowsPicture } from "./harness/livePage";

// The live screen of server accounts against the sample IPTV server and the local cloud: first category
// "Actualités" (41) with "France Infos 24" (101) first, adult categories "Adults" (46) and "XXX Night" (47).

async function openLive(page: Page, query = "") {
  // Setting the hash moves inside the loaded document, so what the login left in memory survives.
  // A query must bring its own "?": "?view=131" gives "#/dashboard/live?view=131".
  await page.evaluate((hash) => (location.hash = hash), `#/dashboard/live${query}`);
  await expect(page.locator('[data-screen="LiveTv"]')).toBeVisible({ timeout: 20_000 });
}

test("player-api in the VLC engine: first channel plays, history at the ready report, hearts, history trimmed", async ({ page, iptv, cloud }) => {
  const account = iptv.accounts.active;
  await login(page, "player-api", account);
  await openLive(page);
  await expect(categoryRow(page, "Actualités")).toHaveClass(/selected/);
  await expect(channelRow(page, "101")).toHaveClass(/selected/);
  // No row has been clicked yet: the first channel has to start by itself when the screen opens.
  await expect.poll(() => surfaceShowsPicture(page), { timeout: 20_000 }).toBe(true);
  await expectPictureMoves(page);
  // A live channel has no position to show: the engine's bar keeps its full-screen button only.
  for (const part of [".vlc-progress", ".vlc-time"]) {
    // toBeHidden also passes when an element is absent, so the count of 1 comes first to prove
    // that the part exists and is merely hidden.
    await expect(page.locator(`.native-live-player ${part}`)).toHaveCount(1);
    await expect(page.locator(`.native-live-player ${part}`)).toBeHidden();
  }
  await expect(page.locator(".native-live-player .vlc-fullscreen")).toBeVisible();
  const key = cloudKey(account);
  // The entry is written some time after the picture starts, hence the poll. Only its type is
  // checked, since the number itself differs from run to run.
  await expect.poll(async () => typeof nodeAt(await cloud.database(), key, "Recent", "LiveTv", "101"), { timeout: 15_000 }).toBe("number");

  // A heart on a row neither switches nor plays; the favourite shows under "Favourite" at once.
  await channelRow(page, "103").locator(".live-channel-heart").click();
  await expect(page.getByText("Added To Favourites")).toBeVisible();
  await expect.poll(async () => typeof nodeAt(await cloud.database(), key, "Fav", "LiveTv", "103")).toBe("number");
  // 101 staying selected proves that the click on the heart of 103 did not also count as a click
  // on its row.
  await expect(channelRow(page, "101")).toHaveClass(/selected/);
  await expect(categoryRow(page, "Favourite").locator(".live-count")).toHaveText("1");

  // Another channel, then the history lists both, newest first, and trims.
  await channelRow(page, "102").click();
  // The history is opened only once 102 has reached the cloud; opened earlier, the list could
  // still hold 101 alone and the count of 2 would depend on timing.
  await expect.poll(async () => typeof nodeAt(await cloud.database(), key, "Recent", "LiveTv", "102"), { timeout: 15_000 }).toBe("number");
  await categoryRow(page, "Channel History").click();
  await expect(page.locator(".live-channel-row")).toHaveCount(2);
  await expect(page.locator(".live-channel-row").first()).toHaveAttribute("data-stream", "102");
  await channelRow(page, "101").locator(".live-channel-trash").click();
  await expect(channelRow(page, "101")).toHaveCount(0);
  // Read once, without a poll: the cloud entry is expected to be gone by the time the row has left
  // the list.
  expect(nodeAt(await cloud.database(), key, "Recent", "LiveTv", "101")).toBeUndefined();
  await categoryRow(page, "Favourite").click();
  await expect(page.locator(".live-channel-row")).toHaveCount(1);
  // The same heart that added 103 now removes it, and the list being looked at empties at once.
  await channelRow(page, "103").locator(".live-channel-heart").click();
  await expect(page.getByText("No Favourite Streams found !")).toBeVisible();
});

/**
 * True only when a frame is decoded (readyState of 2 or more), the clock has passed 0.2 s and the
 * video has a width, which sound alone would not give. With no video element it yields false
 * instead of throwing, so a poll can start before the player is mounted.
 */
const htmlVideoPlays = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>(".html-live-player video");
    return Boolean(video && video.readyState >= 2 && video.currentTime > 0.2 && video.videoWidth > 0);
  });

test("Video JS choice: the HTML5 engine plays, steps to the next channel in full screen, and offers Try again on a 404", async ({ page, iptv }) => {
  const lines: string[] = [];
  // Listening starts before the login, so messages logged while signing in are checked at the end
  // as well.
  page.on("console", (message) => lines.push(message.text()));
  await login(page, "player-api", iptv.accounts.active);
  // The engine is chosen before the live screen opens, so the first channel already starts in the
  // HTML5 player.
  await chooseVideoJs(page);
  await openLive(page);
  await expect(page.locator(".html-live-player")).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => htmlVideoPlays(page), { timeout: 20_000 }).toBe(true);
  await expect(page.locator(".live-channel-name")).toHaveText("France Infos 24");

  await page.locator(".live-maximise").click();
  await expect(page.locator(".html-live-player.fullscreen")).toBeVisible();
  // The first channel of the category is playing, so there is nothing to step back to and the
  // button is left out.
  await expect(page.getByText("Previous Channel")).toHaveCount(0);
  await page.getByText("Next Channel").click();
  await expect(channelRow(page, "102")).toHaveClass(/selected/);
  await expect(page.locator(".html-live-player .live-channel-name")).toHaveText("Euro Actualités");
  // Changing channel must not shrink the player: it still fills the window here, and only the back
  // button below ends that.
  await expect(page.locator(".html-live-player.fullwidth")).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => htmlVideoPlays(page), { timeout: 20_000 }).toBe(true);
  await page.locator(".live-back").click();
  await expect(page.locator(".html-live-player.fullwidth")).toHaveCount(0);

  // "Hors Antenne" answers 404: the overlay offers a retry, which mounts the channel anew.
  // The list draws only the rows in view: the search brings the channel up.
  await page.getByPlaceholder("Search by Channel Name").fill("hors ant");
  await expect(page.locator(".live-channel-row")).toHaveCount(1);
  await channelRow(page, "141").click();
  await expect(page.getByText("There is some error playing the video")).toBeVisible({ timeout: 20_000 });
  // Counts the playlist requests for 141 so far. A player may ask more than once per attempt, so
  // the retry is proved by growth over the earlier count and not by an exact number.
  const asked = () => iptv.requests.filter((request) => request.path.endsWith("/141.m3u8")).length;
  const before = asked();
  await page.getByRole("button", { name: "Try again" }).click();
  await expect.poll(asked).toBeGreaterThan(before);
  await expect(page.getByText("There is some error playing the video")).toBeVisible({ timeout: 20_000 });
  // The engine's own reports of the failure name no address with the account in it.
  for (const line of lines) expect(line).not.toContain(iptv.accounts.active.password);
});

test("one-stream-panel: the first channel plays its links address and the panel's guide shows", async ({ page, iptv }) => {
  const account = iptv.accounts.activeRest;
  await login(page, "one-stream-panel", account);
  await openLive(page);
  await expect(channelRow(page, "101")).toHaveClass(/selected/);
  await expect.poll(() => surfaceShowsPicture(page), { timeout: 20_000 }).toBe(true);
  await expect(page.locator(".live-guide-line.on-air")).toHaveCount(1);
  // The part between "/stream/" and "/live/101.m3u8" is left open, so the check fixes the shape of
  // the address and the channel but not what stands in the middle.
  const played = iptv.requests.filter((request) => request.path.includes("/stream/") && request.path.endsWith("/live/101.m3u8"));
  expect(played.length).toBeGreaterThan(0);
  expect(iptv.requests.some((request) => request.path === "/play/b2c/v1/epg/101/short")).toBe(true);
});

test("nobody signed in: the live route shows the M3U live screen, empty and without its cover", async ({ page }) => {
  // openLive would not do here: it waits for the "LiveTv" screen, while the same route shows
  // "M3ULive" without a user.
  await page.goto("/#/dashboard/live?view=5");
  await expect(page.locator('[data-screen="M3ULive"]')).toBeVisible();
  await expect(page.getByText("No Live streams found !")).toBeVisible();
  await expect(page.getByTestId("m3u-live-cover")).toHaveCount(0);
});

test("with a PIN: an adult category asks for it, its channels then play; a view of an adult channel starts it full-window", async ({ page, iptv }) => {
  await login(page, "player-api", iptv.accounts.active);
  await storePin(page, "1234");
  await openLive(page);
  await expect(categoryRow(page, "Adults").locator(".live-lock")).toBeVisible();
  await categoryRow(page, "Adults").click();
  const dialog = page.locator(".parental-lock-box");
  await expect(dialog).toBeVisible();
  // Typed keys go to whichever element has the focus, so the first box must have it before the
  // digits are sent. No button is pressed afterwards: the dialog has to accept the PIN on its last
  // digit.
  await dialog.locator("input").first().focus();
  await page.keyboard.type("1234", { delay: 30 });
  await expect(categoryRow(page, "Adults")).toHaveClass(/selected/, { timeout: 5000 });
  await expect(dialog).toHaveCount(0);
  await channelRow(page, "130").click();
  await expect(channelRow(page, "130")).toHaveClass(/selected/);
  await expect(page.locator(".native-live-player")).toBeVisible({ timeout: 20_000 });

  // Another adult category is admitted by the mark; its channel then asks again.
  await categoryRow(page, "XXX Night").click();
  await expect(categoryRow(page, "XXX Night")).toHaveClass(/selected/);
  await channelRow(page, "132").click();
  await expect(dialog).toBeVisible();
  await page.getByRole("button", { name: "Cancel" }).click();
  // Cancelling leaves no player at all, so channel 130, which was playing before, has stopped too.
  await expect(page.locator(".native-live-player")).toHaveCount(0);

  // Leaves the live route first, so that the view is met on entering the screen and not as a mere
  // change of its query.
  await page.evaluate(() => (location.hash = "#/dashboard"));
  await openLive(page, "?view=131");
  await expect(categoryRow(page, "Adults")).toHaveClass(/selected/);
  await expect(page.locator(".native-live-player.opened")).toBeVisible({ timeout: 20_000 });
  // Opening by view starts adult channel 131 without asking for the PIN, unlike the click on 132
  // above.
  await expect(dialog).toHaveCount(0);
});

test.describe("device zone apart from the server's", () => {
  // This sets the zone of the browser only. Kolkata is five and a half hours ahead of UTC, so a
  // time left in another zone would normally differ in its minutes too.
  test.use({ timezoneId: "Asia/Kolkata" });

  test("guide times show on the device's clock and accented titles read right", async ({ page, iptv }) => {
    await login(page, "player-api", iptv.accounts.active);
    await openLive(page);
    const first = page.locator(".live-guide-line.on-air");
    await expect(first).toBeVisible({ timeout: 20_000 });
    // Asks the sample server for the same guide from inside the page, to have the raw values the
    // screen must have worked from.
    const guide = await page.evaluate(async (url) => {
      const answer = await fetch(url);
      return (await answer.json()) as { epg_listings: Array<{ start_timestamp: string; title: string }> };
    }, `${iptv.url}/player_api.php?username=${iptv.accounts.active.username}&password=${encodeURIComponent(iptv.accounts.active.password)}&action=get_short_epg&stream_id=101`);
    // The timestamp is text holding seconds, while Date takes milliseconds. "1700000000" is 22:13
    // UTC and must show as "03:43 AM". The zone is named in the formatter because this code runs
    // outside the browser, in the runner's own zone.
    const start = new Date(Number(guide.epg_listings[0].start_timestamp) * 1000);
    const expected = new Intl.DateTimeFormat("en-US", { timeZone: "Asia/Kolkata", hour: "2-digit", minute: "2-digit", hour12: true }).format(start);
    // The blank before AM or PM may be an ordinary or a narrow no-break space, depending on the
    // runtime, so each blank becomes \s in the pattern: "03:43 AM" is matched by ^03:43\sAM.
    await expect(first).toHaveText(new RegExp(`^${expected.replace(/\s/g, "\\s")}`));
    const titles = guide.epg_listings.map((listing) => Buffer.from(listing.title, "base64").toString("utf8"));
    const accented = titles.find((title) => /[éèÉ]/.test(title));
    // Makes sure the sample guide has an accented title; without one the check below would have
    // nothing to look for.
    expect(accented).toBeTruthy();
    await expect(page.locator(".live-guide-body")).toContainText(accented!);
    // UTF-8 bytes read one by one as Latin-1 turn "é" into "Ã©", so this letter betrays a wrongly
    // decoded title.
    await expect(page.locator(".live-guide-body")).not.toContainText("Ã");
  });
});

test("a late guide answer for an earlier pick never plays; an unknown view selects nothing; logs carry no address", async ({ page, iptv }) => {
  const account = iptv.accounts.special;
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  await login(page, "player-api", account);
  // Holds back only the guide answer of 102, so that it arrives after 104 has been picked.
  iptv.delay(/action=get_short_epg&stream_id=102$/, 1500);
  try {
    await openLive(page);
    await expect(page.locator(".native-live-player")).toBeVisible({ timeout: 20_000 });
    await channelRow(page, "102").click();
    await channelRow(page, "104").click();
    await expect(page.locator(".native-live-player")).toBeVisible({ timeout: 20_000 });
    await expect(page.locator(".live-guide-head")).toHaveText("Info Régions");
    // Outlasts the 1500 ms delay, so the late answer has come in before the selection and the
    // guide are checked again.
    await page.waitForTimeout(2000);
    await expect(channelRow(page, "104")).toHaveClass(/selected/);
    await expect(page.locator(".live-guide-head")).toHaveText("Info Régions");
    // The last eight characters are just the file name, such as "102.m3u8", which keeps the
    // account in the path out of a failure message.
    const played = iptv.requests.filter((request) => /\/live\/.*\/10[24]\.m3u8$/.test(request.path)).map((request) => request.path.slice(-8));
    expect(played).not.toContain("102.m3u8");
  } finally {
    // Lifted even when the test fails, so the delay does not reach later requests.
    iptv.delay(/action=get_short_epg&stream_id=102$/, 0);
  }

  await page.evaluate(() => (location.hash = "#/dashboard"));
  await openLive(page, "?view=99999");
  await expect(page.locator(".live-category-row.selected")).toHaveCount(0);
  await expect(page.getByText("No Live streams found !")).toBeVisible();
  await expect(page.locator(".native-live-player")).toHaveCount(0);

  // The special account's password carries "&", "#", "+" and a space: it must show in no log line.
  for (const line of lines) {
    expect(line).not.toContain(account.password);
    expect(line).not.toContain(encodeURIComponent(account.password));
    expect(line).not.toMatch(/player_api\.php|\/live\/[^*]/);
  }
});
