/*
 * Creates players in a bare engine page and judges them by the reports they send, the state they
 * expose and the requests that reach the IPTV server. Each test of the first block starts on a
 * newly opened page, creates a player for one of the sample addresses and waits for a report or a
 * position before it reads anything, because playback advances on its own. Between them the tests
 * cover on-demand and live streams, the choice of engine, failures, unloading and the size of the
 * box. The second block opens the app's own start page and checks the order of its scripts, and
 * that the interface survives without the engine.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./harness/fixtures";
import type { IptvServer } from "./harness/iptv";
import { createPlayer, ENGINE_SCRIPT_PATH, openEnginePage, reportOrder, reports, waitForReport, waitForTime } from "./harness/webPlayerPage";

// The web player engine as the players use it: the built engine script in real Chromium, playing
// the sample IPTV server's streams (made with ffmpeg: a 10 s clip as HLS, MPEG-TS and MP4, and a
// live HLS channel whose window slides with the clock).

const HLS = "application/x-mpegURL";

/**
 * Builds the addresses from the active account of the running server. The timeshift addresses
 * serve the finished clip, the live ones the channels, and missing names a channel whose playlist
 * cannot be loaded.
 */
function addresses(iptv: IptvServer) {
  const { username, password } = iptv.accounts.active;
  const base = `${iptv.url}`;
  return {
    vodHls: `${base}/timeshift/${username}/${password}/60/2024-01-01:10-00/101.m3u8`,
    vodTs: `${base}/timeshift/${username}/${password}/60/2024-01-01:10-00/101.ts`,
    liveHls: `${base}/live/${username}/${password}/101.m3u8`,
    liveTs: `${base}/live/${username}/${password}/102.ts`,
    mp4: `${base}/movie/${username}/${password}/1001.mp4`,
    missing: `${base}/live/${username}/${password}/999999.m3u8`,
  };
}

/**
 * Copies the values into a plain object, because only serialisable data can leave the page. The
 * result is null while no player exists.
 */
const video = (page: Page) =>
  page.evaluate(() => {
    const player = window.enginePage.player;
    return player ? { time: player.video.time, duration: player.video.duration, live: player.video.live, paused: player.video.paused, engine: player.engine.name } : null;
  });

/**
 * A part of the bar that is absent gives null, which keeps it apart from a part that is there but
 * has no text.
 */
const barTexts = (page: Page) =>
  page.evaluate(() => ({
    elapsed: document.querySelector(".web-player-elapsed")?.textContent ?? null,
    total: document.querySelector(".web-player-duration")?.textContent ?? null,
    played: (document.querySelector(".web-player-played") as HTMLElement | null)?.style.width ?? null,
    buttons: document.querySelectorAll(".web-player button").length,
  }));

/**
 * A running total over the server's request list; callers compare two readings and do not rely on
 * the number itself.
 */
const playlistRequests = (iptv: IptvServer) => iptv.requests.filter((request) => request.path.endsWith(".m3u8")).length;

test.describe("web player engine", () => {
  test.beforeEach(async ({ page, app }) => {
    await openEnginePage(page, app.origin);
  });

  test("VOD HLS: reports in order, its own bar, a late listener, the end", async ({ page, iptv }) => {
    await createPlayer(page, addresses(iptv).vodHls, HLS);
    await waitForTime(page, 1);
    // Only the beginning is compared, since further progress reports may follow for as long as the
    // clip plays.
    expect((await reportOrder(page)).slice(0, 4)).toEqual(["load", "ready", "resume", "progress"]);
    const now = await video(page);
    expect(now).toMatchObject({ engine: "hls", live: false, paused: false });
    // Segment lengths need not add up to exactly ten seconds, so anything between 9 and 11 is
    // accepted.
    expect(now?.duration).toBeGreaterThan(9);
    expect(now?.duration).toBeLessThan(11);

    // Controls off: no buttons, but the seek bar with both times.
    await expect.poll(async () => (await barTexts(page)).total).toBe("0:10");
    const bar = await barTexts(page);
    expect(bar.buttons).toBe(0);
    expect(bar.elapsed).toMatch(/^0:0\d$/);
    // The width is a CSS value such as "12.5%", which parseFloat reads as 12.5. A missing bar
    // becomes 0 and fails.
    expect(parseFloat(bar.played ?? "0")).toBeGreaterThan(0);

    // A handler added long after creation still hears load and ready, once each, in that order.
    const late = await page.evaluate(async () => {
      const heard: string[] = [];
      const player = window.enginePage.player!;
      player.on("load", (event) => heard.push(event.type));
      player.on("ready", (event) => heard.push(event.type));
      // Finish has not happened yet, so this handler must stay silent: only events that are
      // already past may be replayed.
      player.on("finish", (event) => heard.push(event.type));
      await new Promise((resolve) => setTimeout(resolve, 50));
      return heard;
    });
    expect(late).toEqual(["load", "ready"]);

    // Leaves about a second and a half of the clip, so the end comes by normal playback without a
    // long wait.
    await page.evaluate(() => window.enginePage.player!.seek(8.5));
    await waitForReport(page, "finish");
    const all = await reports(page);
    // Replaying load and ready to the late handlers must not send them a second time to the
    // listeners that were there from the start.
    expect(all.filter((report) => report.type === "load")).toHaveLength(1);
    expect(all.filter((report) => report.type === "ready")).toHaveLength(1);
    expect(all.some((report) => report.type === "error")).toBe(false);
    expect((await reportOrder(page)).at(-1)).toBe("finish");
  });

  test("live HLS: ready with no duration, progress, pause and resume twice", async ({ page, iptv }) => {
    await createPlayer(page, addresses(iptv).liveHls, HLS);
    await waitForReport(page, "ready");
    await waitForReport(page, "progress", 3);
    // A live stream has no end to measure, so its duration is given as 0 and the bar shows a word
    // in place of a total.
    expect(await video(page)).toMatchObject({ engine: "hls", live: true, duration: 0 });
    expect((await barTexts(page)).total).toBe("Live");
    expect(await page.locator(".web-player").evaluate((root) => root.classList.contains("web-player-live"))).toBe(true);

    for (let round = 1; round <= 2; round += 1) {
      await page.evaluate(() => window.enginePage.player!.pause());
      await waitForReport(page, "pause", round);
      expect((await video(page))?.paused).toBe(true);
      await page.evaluate(() => window.enginePage.player!.resume());
      // Starting playback has already reported one resume, so round 1 waits for the second and
      // round 2 for the third.
      await waitForReport(page, "resume", round + 1);
      // Counted after the resume, so the two further reports prove that playback moves again;
      // older ones cannot satisfy the wait.
      const before = (await reports(page)).filter((report) => report.type === "progress").length;
      await waitForReport(page, "progress", before + 2);
    }
    const order = await reportOrder(page);
    expect(order.slice(0, 3)).toEqual(["load", "ready", "resume"]);
    // The first resume belongs to the start, followed by one pause and resume for each round. An
    // extra or missing report would break the exact list.
    expect(order.filter((type) => type === "pause" || type === "resume")).toEqual(["resume", "pause", "resume", "pause", "resume"]);
    expect(order).not.toContain("error");
  });

  test("MP4: seek, speed, its seek bar and stop", async ({ page, iptv }) => {
    await createPlayer(page, addresses(iptv).mp4, "video/mp4");
    await waitForReport(page, "progress");
    expect((await video(page))?.engine).toBe("html5");

    await page.evaluate(() => window.enginePage.player!.seek(5));
    await waitForTime(page, 5);

    await page.evaluate(() => window.enginePage.player!.seek(1));
    // The speed test must not begin while the position still stands near 5: it needs about four
    // seconds of clip, and a jump back during the measurement would spoil the difference.
    await page.waitForFunction(() => window.enginePage.player!.video.time < 3);
    await page.evaluate(() => window.enginePage.player!.speed(2));
    const advance = await page.evaluate(async () => {
      const player = window.enginePage.player!;
      const element = document.querySelector("video")!;
      const from = player.video.time;
      const started = performance.now();
      await new Promise((resolve) => setTimeout(resolve, 2000));
      // The elapsed time is measured because a timer can fire late. With 2.0 s on the clock, the
      // check below asks for more than 2.6 s of media, which normal speed cannot reach.
      return { rate: element.playbackRate, media: player.video.time - from, wall: (performance.now() - started) / 1000 };
    });
    expect(advance.rate).toBe(2);
    // At twice the speed the position runs ahead of the clock (a loaded machine may stall a little).
    expect(advance.media).toBeGreaterThan(advance.wall * 1.3);

    // The engine's own seek bar takes the pointer: a click at its middle goes to the middle.
    const timeline = await page.locator(".web-player-timeline").boundingBox();
    expect(timeline?.width).toBeGreaterThan(100);
    // The middle of a ten-second clip is 5 s. The tolerance of 1.5 s leaves room for playback,
    // still at double speed, to run on before the position is read.
    await page.mouse.click(timeline!.x + timeline!.width / 2, timeline!.y + timeline!.height / 2);
    await page.waitForFunction(() => Math.abs(window.enginePage.player!.video.time - 5) < 1.5);

    // Stop: paused at the start.
    await page.evaluate(() => window.enginePage.player!.stop());
    await waitForReport(page, "pause");
    // Both conditions are needed: a plain pause would keep the position, and a plain seek to the
    // start would go on playing.
    await page.waitForFunction(() => window.enginePage.player!.video.time === 0 && window.enginePage.player!.video.paused);

    // Out-of-range seeks stay inside the clip.
    await page.evaluate(() => {
      window.enginePage.player!.play();
      // A negative target must end at the start of the clip. The position is read after the second
      // resume, by which time a little may have played, hence the limit of 2 s.
      window.enginePage.player!.seek(-5);
    });
    await waitForReport(page, "resume", 2);
    expect((await video(page))?.time).toBeLessThan(2);
    // A target far beyond the end must count as the end and so bring the finish report.
    await page.evaluate(() => window.enginePage.player!.seek(1e6));
    await waitForReport(page, "finish");
  });

  // "video/mp4" is what the title players pass for every address; the kind a title player passes
  // for an address ending in .ts is HLS. Both still play, in the engine their stream needs.
  for (const { name, address, type, engine } of [
    { name: "HLS typed video/mp4", address: "vodHls", type: "video/mp4", engine: "hls" },
    { name: "MPEG-TS typed HLS", address: "vodTs", type: HLS, engine: "mpegts" },
    { name: "live MPEG-TS", address: "liveTs", type: "video/mp2t", engine: "mpegts" },
  ] as const) {
    // The engine must follow from the stream and not from the declared type: the first two rows
    // name a type that does not fit their address and still have to play.
    test(`${name} plays`, async ({ page, iptv }) => {
      await createPlayer(page, addresses(iptv)[address], type);
      await waitForTime(page, 1);
      expect((await video(page))?.engine).toBe(engine);
      expect((await reportOrder(page)).slice(0, 4)).toEqual(["load", "ready", "resume", "progress"]);
    });
  }

  test("an address that does not answer reports one error and nothing after it; a new clip in the same box plays", async ({ page, iptv }) => {
    await createPlayer(page, addresses(iptv).missing, HLS);
    await waitForReport(page, "error");
    // A player that has failed must stay quiet. The short wait gives a wrongly sent report time to
    // appear before the exact list is compared.
    await page.evaluate(() => window.enginePage.player!.resume());
    await page.waitForTimeout(300);
    expect(await reportOrder(page)).toEqual(["load", "error"]);
    expect((await reports(page)).at(-1)?.code).toBe(2);

    // Loads into the same player without creating a new one. The report list goes on, so the
    // failed attempt's load and error stand ahead of the new clip's reports.
    await page.evaluate((src) => window.enginePage.player!.load({ sources: [{ type: "application/x-mpegURL", src }] }), addresses(iptv).vodHls);
    await waitForReport(page, "progress");
    expect((await reportOrder(page)).slice(0, 6)).toEqual(["load", "error", "load", "ready", "resume", "progress"]);
  });

  // A page policy that allows media from the network but not from blob: addresses refuses what
  // hls.js and mpegts.js hand the element: the player must hear an error, not wait for ever.
  test("a stream the element refuses ends in an error report, for HLS and MPEG-TS", async ({ page, app, iptv }) => {
    // Replaces the page opened by beforeEach with one under this policy. Connections stay allowed,
    // so the stream data can still be fetched and the failure arises at the media element.
    await openEnginePage(page, app.origin, "default-src 'self'; script-src 'self'; media-src *; connect-src *");
    for (const address of ["liveHls", "liveTs"] as const) {
      await createPlayer(page, addresses(iptv)[address], "video/mp4");
      await waitForReport(page, "error");
      expect(await reportOrder(page)).toEqual(["load", "error"]);
    }
  });

  test("engine.unload() stops the playlist requests; no call throws afterwards", async ({ page, iptv }) => {
    await createPlayer(page, addresses(iptv).liveHls, HLS);
    await waitForReport(page, "progress");
    // The live playlist is fetched again every target duration (2 s) while it plays.
    const first = playlistRequests(iptv);
    // Shows first that the playlist really is being reloaded; otherwise the silence after the
    // unload would prove nothing.
    await expect.poll(() => playlistRequests(iptv), { timeout: 10_000 }).toBeGreaterThan(first);

    await page.evaluate(() => window.enginePage.player!.engine.unload());
    // Read right after the unload and compared for equality later, so a single further request
    // fails the test.
    const atUnload = playlistRequests(iptv);
    // Two and a half reload periods with no request proves the reloads stopped.
    await page.waitForTimeout(5000);
    expect(playlistRequests(iptv)).toBe(atUnload);

    const result = await page.evaluate(() => {
      const player = window.enginePage.player!;
      // The order matters: the calls first meet a player whose engine is unloaded, then one that
      // is unloaded itself, and finally one that is shut down. Unload and shutdown are repeated
      // because a second call must be harmless too.
      const calls: Array<() => unknown> = [
        () => player.play(),
        () => player.resume(),
        () => player.pause(),
        () => player.seek(3),
        () => player.speed(2),
        () => player.stop(),
        () => player.engine.unload(),
        () => player.unload(),
        () => player.on("progress", () => undefined),
        () => player.video.time + player.video.duration,
        () => player.shutdown(),
        () => player.shutdown(),
        () => player.engine.unload(),
        () => player.play(),
      ];
      const thrown: string[] = [];
      for (const call of calls) {
        // Each call has its own try, so one failure does not hide those after it, and the result
        // lists them all.
        try {
          call();
        } catch (error) {
          thrown.push(String(error));
        }
      }
      return { thrown, boxes: document.querySelectorAll(".web-player").length, time: player.video.time, engine: player.engine.name };
    });
    // After the shutdown the box is gone from the page, the position reads 0 and no engine is
    // named, yet the player object can still be asked.
    expect(result).toEqual({ thrown: [], boxes: 0, time: 0, engine: null });
    // Longer than one reload period of 2 s, so the play calls made after the unload would show up
    // here if they had started the playlist requests again.
    await page.waitForTimeout(2500);
    expect(playlistRequests(iptv)).toBe(atUnload);
  });

  test("the ratio gives a box without a height of its own its height; a box with one is filled", async ({ page, iptv }) => {
    await page.evaluate(() => {
      const host = document.getElementById("host")!;
      // Without a height on the host, the box must work out its own from its width: 640 wide gives
      // 640 high, a square ratio.
      host.style.height = "";
    });
    await createPlayer(page, addresses(iptv).mp4, "video/mp4");
    const square = await page.locator(".web-player").boundingBox();
    expect(square).toMatchObject({ width: 640, height: 640 });
    await page.evaluate(() => {
      // The height is set while the player exists, so the box has to follow the change without
      // being created again.
      document.getElementById("host")!.style.height = "300px";
    });
    const filled = await page.locator(".web-player").boundingBox();
    expect(filled).toMatchObject({ width: 640, height: 300 });
    const picture = await page.locator(".web-player-video").boundingBox();
    // The video element is measured as well, because a box of the right height could still hold a
    // picture that does not fill it.
    expect(picture?.height).toBe(300);
  });
});

test.describe("start page", () => {
  test("loads the engine as a page global ahead of the interface", async ({ page, app }) => {
    await page.goto(`${app.origin}/`);
    // Content in the root means that the interface has run, so the scripts can be read without
    // catching the page half loaded.
    await expect(page.locator("#root")).not.toBeEmpty();
    // The query returns scripts in document order and only those with an address; inline ones are
    // left out. Keeping just the path lets the first be compared with the engine's path.
    const order = await page.evaluate(() => ({
      engine: typeof window.orvaneWebPlayer?.create,
      scripts: Array.from(document.querySelectorAll("script[src]"), (script) => new URL((script as HTMLScriptElement).src).pathname),
    }));
    expect(order.engine).toBe("function");
    expect(order.scripts[0]).toBe(ENGINE_SCRIPT_PATH);
    // Being first means something only when at least one other script follows.
    expect(order.scripts.length).toBeGreaterThan(1);
  });

  // Two ways to end up without the engine: the file is not there, or it arrives and throws before
  // it can set its global.
  for (const { name, answer } of [
    { name: "missing", answer: { status: 404, body: "" } },
    { name: "failing", answer: { status: 200, contentType: "text/javascript", body: "throw new Error('engine broke');" } },
  ]) {
    test(`with the engine script ${name}, the interface still runs`, async ({ page, app }) => {
      // Set up before the navigation, or the page would already have fetched the real script.
      await page.route(`${app.origin}${ENGINE_SCRIPT_PATH}`, (route) => route.fulfill(answer));
      await page.goto(`${app.origin}/#/login`);
      await expect(page.getByRole("button", { name: "Add Playlist" })).toBeVisible();
      // Confirms that the engine really is absent, so the visible button was drawn without it.
      expect(await page.evaluate(() => window.orvaneWebPlayer === undefined)).toBe(true);
    });
  }
});
