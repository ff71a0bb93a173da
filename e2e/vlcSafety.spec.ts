/*
 * Feeds the media engine redirects and playlists that point to addresses it must not open, then
 * drives it to its limits in sessions, message rate and memory. Some tests play through a surface
 * in a page, others speak to the engine socket directly through clients from openSessions. One
 * program and one media server serve all tests of a worker, so logs, requests and closed sessions
 * are measured against a starting point taken within the test. Clients opened directly must be
 * given back through closeSessions, or the next test would find fewer free places.
 */
import { test, expect } from "@playwright/test";
import { readFileSync } from "node:fs";
import { connectEngine, type EngineClient } from "./harness/engineClient";
import { startProgram, type RunningProgram } from "./harness/program";
import { makeMedia, serveMedia, type MediaServer, type MediaSet } from "./harness/vlcMedia";
import { bundleTestPage, info, openTestPage, until } from "./harness/vlcPage";
import { VlcState } from "../src/shared/engineWire";
import { MAX_ENGINE_SESSIONS } from "../src/main/vlc/server";

// The media engine against a hostile stream server, and its limits. Each worker runs its own program.

let media: MediaSet;
let server: MediaServer;
let script: string;
let program: RunningProgram;
let token: string;

test.beforeAll(async ({}, workerInfo) => {
  media = makeMedia();
  server = await serveMedia(media.dir);
  script = await bundleTestPage();
  program = await startProgram(18850 + workerInfo.workerIndex);
  token = program.token;
});

test.afterAll(async () => {
  await program?.stop();
  await server?.close();
});

/** Log lines written from now on. */
function logsFrom(): () => string[] {
  // The position is fixed once, but the returned function slices anew on each call, so expect.poll
  // sees lines that arrive later.
  const start = program.logs.length;
  return () => program.logs.slice(start);
}

/**
 * Linux reports VmRSS in kB, so 204800 becomes 200 MB. A status text without that line gives 0.
 */
const rssMb = () => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${program.pid}/status`, "utf8"))?.[1] ?? 0) / 1024;

async function openSessions(count: number): Promise<EngineClient[]> {
  const clients = await Promise.all(Array.from({ length: count }, () => connectEngine(program, token)));
  // Waits for each greeting, because an open socket alone does not show that the program accepted
  // the session.
  await Promise.all(clients.map((client) => client.next((message) => message.type === "engine")));
  return clients;
}

async function closeSessions(clients: EngineClient[]): Promise<void> {
  // Counted before the first close, so that no closing line can slip into the baseline. The poll
  // then waits for exactly as many new lines as there are clients, so on return the program has
  // ended these sessions.
  const closedBefore = program.logs.filter((line) => line.startsWith("vlc: session closed")).length;
  for (const client of clients) client.close();
  await expect.poll(() => program.logs.filter((line) => line.startsWith("vlc: session closed")).length, { timeout: 15_000 }).toBe(closedBefore + clients.length);
}

test.describe("a hostile stream server", () => {
  for (const { path, refusal } of [
    { path: "/hostile/redirect-file.mp4", refusal: "vlc: refused a redirect to a file: address" },
    { path: "/hostile/redirect-smb.mp4", refusal: "vlc: refused a redirect to a smb: address" },
    { path: "/hostile/redirect-avio.mp4", refusal: "vlc: refused a redirect to a avio: address" },
    { path: "/hostile/file-segments.m3u8", refusal: "vlc: refused 2 playlist address(es) of scheme file" },
    { path: "/hostile/file-variant.m3u8", refusal: "vlc: refused 1 playlist address(es) of scheme file" },
    { path: "/hostile/nested.m3u8", refusal: "vlc: refused 2 playlist address(es) of scheme file" },
    { path: "/hostile/segment-redirects.m3u8", refusal: "vlc: refused a redirect to a file: address" },
  ]) {
    test(`${path}: the engine opens nothing local`, async ({ page }) => {
      // Taken before playback starts; a refusal logged by an earlier test cannot satisfy the
      // check.
      const logs = logsFrom();
      await openTestPage(page, program.origin, script, token);
      await page.evaluate((url) => window.vlcTest.start(url), `${server.origin}${path}`);
      // Compares whole log lines, so the scheme and the number of refused addresses must be
      // exactly as listed.
      await expect.poll(logs, { timeout: 10_000 }).toContain(refusal);
      // Long enough for the local file's first frames, had it been opened.
      await page.waitForTimeout(1500);
      const seen = await info(page);
      // Without this, zero pictures could also mean that the surface had given the address to the
      // page's media element.
      expect(seen.engine).toBe("vlc");
      expect(seen.drawn).toBe(0);
    });
  }

  // The counterpart to the refusals above: it is the target of a redirect that gets it refused,
  // not the redirect itself.
  test("a redirect to another http address plays", async ({ page }) => {
    await openTestPage(page, program.origin, script, token);
    await page.evaluate((url) => window.vlcTest.start(url), `${server.origin}/hostile/redirect-http.mp4`);
    await until(page, (i) => i.state === VlcState.Playing && i.drawn > 5, "playback after the redirect");
  });

  test("log lines mask the tokens and passwords of stream addresses", async ({ page }) => {
    const logs = logsFrom();
    await openTestPage(page, program.origin, script, token);
    // Two shapes of address with private parts in the path: a token after the stream segment, and
    // a user name and password ahead of the channel.
    for (const path of ["/play/b2c/v1/stream/T0KEN-9f8e7d/live/101.ts", "/bob/Pa55word/101.ts"]) {
      await page.evaluate((url) => window.vlcTest.start(url), `${server.origin}${path}`);
      await until(page, (i) => i.state === VlcState.Error, "the failure");
    }
    await expect.poll(() => logs().filter((line) => line.includes("could not open or play")).length).toBe(2);
    // Searches everything logged since the start of the test, not just the two failure lines.
    expect(logs().join("\n")).not.toMatch(/T0KEN-9f8e7d|Pa55word|bob/);
    // Only the token's segment is replaced; the server and the rest of the path stay readable, so
    // the line is still useful for finding a fault.
    expect(logs()).toContain(`vlc: the engine could not open or play ${server.origin}/play/b2c/v1/stream/***/live/101.ts`);
  });
});

test.describe("limits", () => {
  test(`at most ${MAX_ENGINE_SESSIONS} players at once: the next is refused with the reason, and a closed one makes room`, async ({ page }) => {
    const clients = await openSessions(MAX_ENGINE_SESSIONS);
    const extra = await connectEngine(program, token);
    // The extra connection does open: it gets the reason as a message and is closed afterwards
    // with 1013, the WebSocket code for trying again later.
    expect(await extra.next((message) => message.type === "refused")).toMatchObject({ reason: `the media engine plays at most ${MAX_ENGINE_SESSIONS} players at once; close one first` });
    expect(await extra.closed).toBe(1013);

    // A surface that is refused shows the error instead of falling back to the page's media element.
    const notes: string[] = [];
    page.on("console", (message) => notes.push(message.text()));
    await openTestPage(page, program.origin, script, token);
    await page.evaluate((url) => window.vlcTest.start(url), server.url(media.mp4));
    const refused = await until(page, (i) => i.state === VlcState.Error, "the refusal");
    expect(refused.engine).toBe("vlc");
    expect(notes.some((note) => note.includes(`at most ${MAX_ENGINE_SESSIONS} players`))).toBe(true);
    await page.evaluate(() => window.vlcTest.destroy());

    // Returns only once the program has logged the closed session, so the next connection finds
    // the place free.
    await closeSessions(clients.slice(0, 1));
    const [again] = await openSessions(1);
    again.send({ type: "play", url: server.url(media.mp4), width: 320, height: 180 });
    // Arriving frames show that the freed place can really play and is not merely accepted.
    await expect.poll(() => again.frames.length).toBeGreaterThan(3);
    // The first client is already closed and must be left out, or the expected number of closing
    // lines would be one too high.
    await closeSessions([...clients.slice(1), again]);
  });

  test("a burst of 1000 play messages: the newest address plays and the main process keeps answering", async () => {
    const [client] = await openSessions(1);
    const before = server.requests.length;
    // The number in the query marks each message, so the server's request list later shows which
    // addresses were really opened.
    for (let i = 0; i < 1000; i++) client.send({ type: "play", url: `${server.url(media.mp4)}?burst=${i}`, width: 320, height: 180 });
    const asked = performance.now();
    // Sent straight after the burst: an answer within a second shows that the messages do not
    // block the main process.
    expect((await fetch(`${program.origin}/`)).status).toBe(200);
    expect(performance.now() - asked).toBeLessThan(1000);
    await expect.poll(() => client.frames.length, { timeout: 15_000 }).toBeGreaterThan(5);
    // A request without the marker gives an empty array, which flatMap drops; one with burst=42
    // gives "42".
    const opened = server.requests.slice(before).flatMap((request) => /burst=(\d+)/.exec(request)?.[1] ?? []);
    expect(opened.at(-1)).toBe("999");
    // The set counts repeated requests for one address once. At most five of the 1000 addresses
    // may reach the server, so most messages must be overtaken before they are opened.
    expect(new Set(opened).size).toBeLessThanOrEqual(5);
    await closeSessions([client]);
  });

  test("after five rounds of players memory is back near its level after the first", async () => {
    test.setTimeout(120_000);
    // Index 0 is the level before any player and index 1 the level after the first round. Index 1
    // is the reference, and rounds two to five must each stay less than 50 MB above it: with 210
    // after round one, 259 passes and 260 fails.
    const levels: number[] = [rssMb()];
    for (let round = 0; round < 5; round++) {
      const clients = await openSessions(MAX_ENGINE_SESSIONS);
      // Each player plays two addresses, as a zapping player does.
      for (const [first, second] of [
        [media.mp4, media.hls],
        [media.hls, media.ts],
      ]) {
        // Neighbouring clients play different formats at the same time. In the first pass even
        // ones take MP4 and odd ones HLS, in the second even ones take HLS and odd ones MPEG-TS,
        // so each session also changes its address.
        clients.forEach((client, i) => client.send({ type: "play", url: server.url(i % 2 ? second : first), width: 640, height: 360 }));
        const seen = clients.map((client) => client.frames.length);
        // Each client must receive more than ten further frames after its new address, so no
        // session is closed before it has really worked.
        for (const [i, client] of clients.entries()) await expect.poll(() => client.frames.length, { timeout: 15_000 }).toBeGreaterThan(seen[i] + 10);
      }
      await closeSessions(clients);
      await new Promise((done) => setTimeout(done, 500));
      levels.push(rssMb());
    }
    console.log(`main process memory (MB): before ${levels[0].toFixed(0)}, after each round ${levels.slice(1).map((mb) => mb.toFixed(0)).join(", ")}`);
    // Measured here: a plateau within about ±15 MB once libvlc's modules are loaded by the first round.
    for (const level of levels.slice(2)) expect(level - levels[1]).toBeLessThan(50);
  });
});
