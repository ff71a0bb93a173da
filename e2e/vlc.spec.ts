/*
 * Plays generated media in a browser page against a freshly started program, with the same
 * journeys run for the engine drawing video frames, the engine drawing through WebGL2, and the
 * fallback with the engine switched off. The media server and the bundled page script are made
 * once and shared, while each describe block starts its own program and hands that program's token
 * to the page. Tests act through window.vlcTest and wait with until on snapshots of the surface's
 * state, so each step begins only after the previous one has shown its effect. A last block checks
 * the engine socket itself: refused addresses, session end and who may connect.
 */
import { test, expect, type Page } from "@playwright/test";
import WebSocket from "ws";
import { join } from "node:path";
import { startProgram, type RunningProgram } from "./harness/program";
import { LIVE_TS, makeMedia, serveMedia, sourcePixels, type MediaServer, type MediaSet } from "./harness/vlcMedia";
import { bundleTestPage, info, openTestPage, until } from "./harness/vlcPage";
import { VlcState } from "../src/shared/engineWire";
import type { VlcSurfaceOptions } from "../src/renderer/src/components/vlc/VlcSurface";

const { Opening: OPENING, Playing: PLAYING, Paused: PAUSED, Ended: ENDED, Error: ERROR } = VlcState;

// Decoders differ a little in their colour conversion; neighbouring bars differ by far more.
const COLOUR_TOLERANCE = 32;

// Centres of the seven colour bars, and the bottom-left strip.
const POINTS: Array<[number, number]> = [...Array.from({ length: 7 }, (_, i): [number, number] => [(i + 0.5) / 7, 0.3]), [0.05, 0.9]];

/** The states in order, without repeats in a row: [1,3,4,3,6] must appear as a subsequence. */
function hasInOrder(states: number[], wanted: number[]): boolean {
  // The index moves only on a match, so extra states in between are skipped. For states
  // [1,2,3,4,3,6] and wanted [1,3,4,3,6] it stays at 1 on the 2 and ends at 5, the wanted length.
  // Once it is there, wanted[at] is undefined and nothing more matches.
  let at = 0;
  for (const state of states) if (state === wanted[at]) at += 1;
  return at === wanted.length;
}

let media: MediaSet;
let server: MediaServer;
let script: string;

test.beforeAll(async () => {
  media = makeMedia();
  server = await serveMedia(media.dir);
  script = await bundleTestPage();
});

test.afterAll(async () => {
  // The optional call covers a setup that failed before the server was assigned, so that the first
  // error stays the visible one.
  await server?.close();
});

// The worker index is added to portBase, so worker 3 of the first journey uses 18603. The bases
// lie 50 apart, which keeps the journeys' ports separate for up to 50 workers.
for (const journey of [
  { name: "vlc engine", engine: "vlc", drawing: "videoframe", env: {} as Record<string, string>, portBase: 18600 },
  // The same journeys once on the other way of drawing the engine's pictures.
  { name: "vlc engine drawing through WebGL2", engine: "vlc", drawing: "webgl", env: {} as Record<string, string>, portBase: 18650 },
  { name: "fallback engine", engine: "fallback", drawing: null, env: { ORVANE_VLC: "off" } as Record<string, string>, portBase: 18700 },
] as const) {
  test.describe(journey.name, () => {
    let program: RunningProgram;
    let token: string;
    // The address and options travel as one array because page.evaluate passes a single argument.
    // The journey's drawing is spread last and so overrides one in the options; null becomes
    // undefined, which leaves the choice to the surface.
    const start = (page: Page, url: string, options: VlcSurfaceOptions & { width?: number; height?: number } = {}) =>
      page.evaluate(([address, chosen]) => window.vlcTest.start(address, chosen), [url, { ...options, drawing: journey.drawing ?? undefined }] as const);

    test.beforeAll(async ({}, workerInfo) => {
      program = await startProgram(journey.portBase + workerInfo.workerIndex, journey.env);
      token = program.token;
    });

    test.afterAll(async () => {
      await program?.stop();
    });

    test("plays a 10 s film: picture, position, pause, resume, seek, length, buffering and the end", async ({ page }) => {
      const warnings: string[] = [];
      // Collects console messages of every level, and must be attached before the page opens so
      // that the note about the fallback, counted at the end, is not missed.
      page.on("console", (message) => warnings.push(message.text()));
      await openTestPage(page, program.origin, script, token);
      await start(page, server.url(media.mp4), { outputSize: { width: 640, height: 360 } });

      // A running clock alone does not prove a picture, so the wait also asks for pictured before
      // the pixels are read below.
      let now = await until(page, (i) => i.state === PLAYING && i.time > 300 && i.pictured, "playback");
      expect(now.engine).toBe(journey.engine);
      expect(now.drawing).toBe(journey.drawing);
      expect(now.buffering).toContain(100);
      expect(Math.abs(now.length - 10_000)).toBeLessThanOrEqual(100);

      // The picture is the source's: compare the bars with ffmpeg's own decoding.
      const expected = sourcePixels(join(media.dir, media.mp4), 1, POINTS);
      const seen = await page.evaluate((points) => window.vlcTest.pixels(points), POINTS);
      expect(seen).not.toBeNull();
      seen!.forEach((pixel, i) => {
        // Compares red, green and blue separately and leaves out any further channel. A value of
        // 180 against 200 differs by 20 and passes; a difference of 33 in one channel fails.
        for (let c = 0; c < 3; c++) expect(Math.abs(pixel[c] - expected[i][c]), `point ${i} channel ${c}: ${pixel} vs ${expected[i]}`).toBeLessThanOrEqual(COLOUR_TOLERANCE);
      });

      const before = now.time;
      await page.waitForTimeout(1000);
      now = await info(page);
      // Half of the waited second is enough, which leaves room for a slow machine while still
      // ruling out a stopped clock.
      expect(now.time - before).toBeGreaterThan(500);
      expect(now.timeText).toMatch(/^0:0\d \/ 0:10$/);
      expect(parseFloat(now.played)).toBeGreaterThan(0);

      await page.evaluate(() => window.vlcTest.togglePause());
      // A timeout by itself does not tell whether the page or the program stalled, so the error is
      // thrown again with the console messages and the program's last eight log lines.
      const paused = await until(page, (i) => i.state === PAUSED, "pause").catch((error: Error) => {
        throw new Error(`${error.message}\npage: ${warnings.join(" | ")}\nprogram: ${program.logs.slice(-8).join(" | ")}`);
      });
      await page.waitForTimeout(300);
      // The reference is taken 300 ms after the paused state, because the position may still
      // settle a little. From here on, time and picture must stay exactly the same, and the
      // settling itself is limited to under 400 ms below.
      const frozenAt = await info(page);
      const picture = await page.evaluate(() => window.vlcTest.fingerprint());
      await page.waitForTimeout(700);
      expect((await info(page)).time).toBe(frozenAt.time);
      expect(await page.evaluate(() => window.vlcTest.fingerprint())).toBe(picture);
      expect(frozenAt.time - paused.time).toBeLessThan(400);

      // Seek while paused so that the landing point can be read before playback moves on.
      await page.evaluate(() => window.vlcTest.seek(7000));
      await page.waitForTimeout(600);
      const landed = await info(page);
      // Landing anywhere from 6500 to 7500 ms is accepted, as a seek need not hit the exact
      // position.
      expect(Math.abs(landed.time - 7000)).toBeLessThanOrEqual(500);

      await page.evaluate(() => window.vlcTest.togglePause());
      await until(page, (i) => i.state === PLAYING, "resume");
      // Measured from where the seek landed, not from 7000: a landing at 6800 must pass 7300
      // before playback counts as resumed.
      await until(page, (i) => i.time > landed.time + 500, "position after resume");
      // Looks through the history of states rather than at the current one, so the end is not
      // missed between two polls. About three seconds of film remain, well inside the limit of
      // 8000 ms.
      const ended = await until(page, (i) => i.states.includes(ENDED), "the end", 8000);
      expect(ended.state).toBe(ENDED);
      // The second playing state must come after the pause, which proves the resume; other states
      // in between do not matter.
      expect(hasInOrder(ended.states, [OPENING, PLAYING, PAUSED, PLAYING, ENDED])).toBe(true);
      expect(ended.states).not.toContain(ERROR);

      const fallbackNotes = warnings.filter((line) => line.includes("VLC engine unavailable"));
      // The fallback has to announce itself exactly once, and a journey on the engine must not
      // have fallen back silently.
      expect(fallbackNotes.length).toBe(journey.engine === "fallback" ? 1 : 0);
    });

    // The paths are functions because this loop runs while the tests are being collected, before
    // beforeAll has assigned media.
    for (const source of [
      { name: "HLS", path: () => media.hls },
      { name: "MPEG-TS file", path: () => media.ts },
    ]) {
      test(`plays ${source.name} with the source's picture`, async ({ page }) => {
        const notes: string[] = [];
        page.on("console", (message) => notes.push(message.text()));
        await openTestPage(page, program.origin, script, token);
        await start(page, server.url(source.path()), { outputSize: { width: 640, height: 360 } });
        // A loaded machine may let libvlc skip the first late pictures: wait for one drawn.
        await until(page, (i) => i.state === PLAYING && i.time > 500 && i.buffering.includes(100) && i.pictured, "playback").catch((error: Error) => {
          throw new Error(`${error.message}\npage: ${notes.join(" | ")}\nprogram: ${program.logs.slice(-8).join(" | ")}`);
        });
        // The reference is decoded from the MP4 although another format is playing, so all formats
        // are held to the same picture.
        const expected = sourcePixels(join(media.dir, media.mp4), 1, POINTS);
        const seen = await page.evaluate((points) => window.vlcTest.pixels(points), POINTS);
        seen!.forEach((pixel, i) => expect(Math.max(...[0, 1, 2].map((c) => Math.abs(pixel[c] - expected[i][c])))).toBeLessThanOrEqual(COLOUR_TOLERANCE));
        // Shown in the stream's own shape, also where the stream tells its size only once decoding runs.
        await expect.poll(async () => (await info(page)).shown).toEqual([640, 360]);
      });
    }

    test("a reused player follows a new picture size", async ({ page }) => {
      test.skip(journey.engine === "fallback", "the page's media element decodes at the picture's own size");
      await openTestPage(page, program.origin, script, token);
      // No output size given: the engine decodes at the surface's size.
      await start(page, server.url(media.mp4), { width: 640, height: 360 });
      // The expected canvas scale, limited to 2: at a device ratio of 3 a surface 640 wide is
      // expected to have a canvas of 1280, at a ratio of 1 it stays 640.
      const ratio = await page.evaluate(() => Math.min(2, window.devicePixelRatio || 1));
      await until(page, (i) => i.state === PLAYING && i.canvas[0] === 640 * ratio, "the first size");
      // The count before the replay is the baseline. More than five further pictures together with
      // the new canvas width show that drawing went on after the change, not just that the canvas
      // was resized.
      const drawn = (await info(page)).drawn;
      await page.evaluate((url) => window.vlcTest.replay(url, { width: 320, height: 180 }), server.url(media.mp4));
      const later = await until(page, (i) => i.drawn > drawn + 5 && i.canvas[0] === 320 * ratio, "the new size");
      expect(later.canvas).toEqual([320 * ratio, 180 * ratio]);
    });

    test("a live channel has length 0 and its position advances", async ({ page }) => {
      await openTestPage(page, program.origin, script, token);
      await start(page, server.url(LIVE_TS.slice(1)));
      const first = await until(page, (i) => i.state === PLAYING && i.buffering.includes(100) && i.time > 0, "live playback", 15_000);
      await page.waitForTimeout(1200);
      const later = await info(page);
      expect(later.time).toBeGreaterThan(first.time);
      expect(later.length).toBe(0);
      // The anchored pattern allows a position only, so a live channel must not show a total after
      // it.
      expect(later.timeText).toMatch(/^\d+:\d\d$/);
    });

    test("an address that cannot be opened ends in the error state, and the next one plays", async ({ page }) => {
      await openTestPage(page, program.origin, script, token);
      await start(page, `${server.origin}/missing.mp4`);
      const failed = await until(page, (i) => i.state === ERROR, "the error state");
      expect(failed.buffering).not.toContain(100);
      // Uses the same page again on purpose: a failed start must leave nothing behind that blocks
      // the next one.
      await start(page, server.url(media.mp4));
      await until(page, (i) => i.state === PLAYING, "playback after the failure");
    });
  });
}

test.describe("engine socket", () => {
  let program: RunningProgram;
  let token: string;

  test.beforeAll(async ({}, workerInfo) => {
    program = await startProgram(18800 + workerInfo.workerIndex);
    token = program.token;
  });

  test.afterAll(async () => {
    await program?.stop();
  });

  test("a file: address is refused with an error status and no picture", async ({ page }) => {
    await openTestPage(page, program.origin, script, token);
    await page.evaluate((url) => window.vlcTest.start(url), `file://${join(media.dir, media.mp4)}`);
    const refused = await until(page, (i) => i.state === ERROR, "the refusal");
    // Gives a late picture time to arrive, since a count of zero read at once would prove little.
    await page.waitForTimeout(500);
    expect((await info(page)).drawn).toBe(0);
    // The surface must stay on the engine, so a refused address is not passed on to the page's
    // media element.
    expect(refused.engine).toBe("vlc");
    await program.waitForLog(/vlc: address refused: the file scheme is not played/);
  });

  test("closing the surface ends its engine session", async ({ page }) => {
    await openTestPage(page, program.origin, script, token);
    await page.evaluate((url) => window.vlcTest.start(url), server.url(media.mp4));
    await until(page, (i) => i.state === PLAYING, "playback");
    // The program serves several tests, so its log may already hold closed sessions; only the
    // increase by one counts.
    const closedBefore = program.logs.filter((line) => line.startsWith("vlc: session closed")).length;
    await page.evaluate(() => window.vlcTest.destroy());
    await expect.poll(() => program.logs.filter((line) => line.startsWith("vlc: session closed")).length).toBe(closedBefore + 1);
  });

  test("only the interface's origin with this run's token may connect", async () => {
    const socketUrl = `ws://127.0.0.1:${program.port}/__bridge/vlc`;
    const attempt = (url: string, origin?: string) =>
      new Promise<number | string>((done) => {
        const ws = new WebSocket(url, origin ? { origin } : {});
        ws.on("unexpected-response", (_req, res) => done(res.statusCode ?? 0));
        ws.on("message", (data) => {
          done(String(data));
          ws.close();
        });
        ws.on("error", (error) => done(`error: ${error.message}`));
      });
    // Each row has one thing wrong: no token, a wrong token, a foreign origin, no origin. The
    // attempt after the loop has both right and must be welcomed, which shows that the address
    // itself works.
    for (const [url, origin] of [
      [socketUrl, program.origin],
      [`${socketUrl}?token=wrong`, program.origin],
      [`${socketUrl}?token=${token}`, "http://evil.example"],
      [`${socketUrl}?token=${token}`, undefined],
    ] as const) {
      expect(await attempt(url, origin), `${url} from ${origin}`).toBe(403);
    }
    const welcome = await attempt(`${socketUrl}?token=${token}`, program.origin);
    expect(JSON.parse(String(welcome))).toMatchObject({ type: "engine", available: true });
  });
});
