/*
 * Serves a fixed set of playlist texts from a local server and calls window.m3uTest in one of its
 * pages, either to compare two ways of reading a playlist or to get the outcome of one download.
 * The tests share the server, but each loads the page anew and waits for that object. Answers come
 * back as plain values: an entry count with a list of differences, or a short text such as "lists
 * 5".
 */
import { test, expect } from "@playwright/test";
import { makeLargePlaylist, PRIVATE_ACCOUNT, serveM3uPage, type M3uPageServer } from "./harness/m3uPage";

// The playlist worker in real Chromium against a loopback server: the same lists as the
// synchronous path, and the documented outcomes of a bad request or an unusable playlist.

const standard = [
  "#EXTM3U",
  '#EXTINF:-1 tvg-id="one.fr" tvg-name="Chaîne Un" tvg-logo="http://h/1.png" group-title="Actualités",Chaîne Un',
  "http://h/live/u/p/1.ts",
  '#EXTINF:-1 group-title="Cinéma" tvg-logo="http://h/2.png" tvg-name="Film, deux",Film, deux',
  "http://h/movie/u/p/2.mkv",
  '#EXTINF:-1 group-title="Both",Both',
  "http://h/movie/x/series/3.mkv",
  "#EXTINF:-1,Lost: replaced by the next entry",
  '#EXTINF:-1 group-title="Séries",Épisode',
  "#EXTGRP:Other",
  "http://h/series/u/p/4.mp4",
  '#EXTINF:-1 group-title="D",No address at the end',
].join("\n");

/**
 * Maps request paths to the texts served. The variants of `standard` differ in header, byte order
 * mark or line ends but not in entries, so the same count is expected of each.
 */
const PLAYLISTS: Record<string, string> = {
  "/standard.m3u": standard,
  "/no-header.m3u": standard.slice("#EXTM3U\n".length),
  "/crlf-bom.m3u": `\uFEFF${standard.replace(/\n/g, "\r\n")}`,
  "/cr.m3u": standard.replace(/\n/g, "\r"),
  // no entry has a name: nothing to list
  "/invalid.m3u": '#EXTM3U\n#EXTINF:-1 group-title="Films",\nhttp://h/movie/u/p/1.mkv\n',
  // several pieces, so entries come back in more than one message
  "/large.m3u": makeLargePlaylist(12_000),
  "/private/standard.m3u": standard,
};

/**
 * Assigned in beforeAll, so it can be read inside a running test but not while tests are being
 * declared. The loop below therefore lists paths and adds the origin in the test body.
 */
let server: M3uPageServer;

test.beforeAll(async () => {
  server = await serveM3uPage(PLAYLISTS);
});

test.afterAll(async () => {
  await server.close();
});

test.beforeEach(async ({ page }) => {
  await page.goto(server.pageUrl);
  // A loaded document does not guarantee that the page's script has set its object, and a call
  // made too early would fail on undefined.
  await page.waitForFunction(() => typeof window.m3uTest === "object");
});

// In the standard text four addresses give 5 entries, as the one with both "/movie/" and
// "/series/" in it counts for two lists.
for (const [path, entries] of [
  ["/standard.m3u", 5],
  ["/no-header.m3u", 5],
  ["/crlf-bom.m3u", 5],
  ["/cr.m3u", 5],
  ["/large.m3u", 12_000],
] as const) {
  test(`worker and synchronous path agree: ${path}`, async ({ page }) => {
    const result = await page.evaluate((url) => window.m3uTest!.compare(url), `${server.origin}${path}`);
    // The fixed count keeps the comparison honest: two empty results would agree with each other
    // as well.
    expect(result.sync).toBe(entries);
    expect(result.differences).toEqual([]);
  });
}

test("outcomes: an unusable playlist, a failed answer, no answer, a relative address", async ({ page }) => {
  const outcome = (url: string) => page.evaluate((u) => window.m3uTest!.outcome(u), url);
  // The download itself succeeds here, so the outcome is null and not a rejection.
  expect(await outcome(`${server.origin}/invalid.m3u`)).toBe("null");
  expect(await outcome(`${server.origin}/missing.m3u`)).toBe("rejected Request failed with status code 404");
  // Nothing is expected to listen on this loopback port. The wording of a failed connection may
  // vary, so the check stops after the prefix.
  expect(await outcome("http://127.0.0.1:1/none.m3u")).toMatch(/^rejected /);
  // resolved against the page, not against the worker's own address
  expect(await outcome("standard.m3u")).toBe("lists 5");
});

test("a user name and password before the host: the worker's download sends them as Basic authentication, never in the address", async ({ page }) => {
  const outcome = (url: string) => page.evaluate((u) => window.m3uTest!.outcome(u), url);
  const { host } = new URL(server.origin);
  // Both parts are percent-encoded, since a character such as "@" or ":" would otherwise split the
  // address in the wrong place.
  const inAddress = `${encodeURIComponent(PRIVATE_ACCOUNT.user)}:${encodeURIComponent(PRIVATE_ACCOUNT.password)}`;
  const logs: string[] = [];
  page.on("console", (message) => logs.push(message.text()));
  expect(await outcome(`http://${inAddress}@${host}/private/standard.m3u`)).toBe("lists 5");
  expect(await outcome(`http://${encodeURIComponent(PRIVATE_ACCOUNT.user)}:wrong@${host}/private/standard.m3u`)).toBe("rejected Request failed with status code 401");
  // The same path without an account is refused, which shows that the success above depended on
  // the account being sent.
  expect(await outcome(`${server.origin}/private/standard.m3u`)).toBe("rejected Request failed with status code 401");
  expect(logs.join("\n")).not.toContain("wrong");
});
