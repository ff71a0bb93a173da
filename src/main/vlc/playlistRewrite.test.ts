import { describe, expect, it } from "vitest";
import { looksLikePlaylist, rewritePlaylist } from "./playlistRewrite";

/**
 * The prefix keeps the resolved address visible, so each expectation also shows how an entry was
 * resolved against the base.
 */
const targets = { pass: (url: URL) => `gate:${url.href}`, refuse: () => "gate:refused" };
/**
 * Relative entries take the directory of this address but not its query: "seg01.ts" resolves
 * without token=t.
 */
const base = new URL("https://cdn.example/live/ch1/index.m3u8?token=t");

describe("rewritePlaylist", () => {
  it.each([
    ["seg01.ts", "gate:https://cdn.example/live/ch1/seg01.ts", []],
    ["/other/seg.ts?x=1", "gate:https://cdn.example/other/seg.ts?x=1", []],
    ["../up.m3u8", "gate:https://cdn.example/live/up.m3u8", []],
    ["http://edge.example/a.ts", "gate:http://edge.example/a.ts", []],
    ["file:///etc/passwd", "gate:refused", ["file"]],
    ["FILE:/home/user/film.mp4", "gate:refused", ["file"]],
    ["smb://host/share/a.ts", "gate:refused", ["smb"]],
    ["avio://file:///x", "gate:refused", ["avio"]],
    ["http://[bad", "gate:refused", ["unreadable"]],
  ])("an entry %s", (entry, rewritten, refused) => {
    // The entry sits on a line of its own, and the final newline yields an empty last line that
    // must survive the rewrite.
    const result = rewritePlaylist(`#EXTM3U\n#EXTINF:2,\n${entry}\n`, base, targets);
    expect(result.text).toBe(`#EXTM3U\n#EXTINF:2,\n${rewritten}\n`);
    expect(result.refused).toEqual(refused);
  });

  // The input uses CRLF and the result plain LF. Only the quoted URI value changes within a tag,
  // so the IV after the key's address stays as it was.
  it("rewrites URI attributes of keys, maps and renditions, and drops player options", () => {
    const text = [
      "#EXTM3U",
      '#EXT-X-KEY:METHOD=AES-128,URI="file:///home/user/key",IV=0x1',
      '#EXT-X-MAP:URI="init.mp4"',
      '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",URI="audio/index.m3u8"',
      "#EXTVLCOPT:input-slave=file:///etc/passwd",
      "#EXT-X-STREAM-INF:BANDWIDTH=1",
      "low/index.m3u8",
      "",
    ].join("\r\n");
    const result = rewritePlaylist(text, base, targets);
    expect(result.text.split("\n")).toEqual([
      "#EXTM3U",
      '#EXT-X-KEY:METHOD=AES-128,URI="gate:refused",IV=0x1',
      '#EXT-X-MAP:URI="gate:https://cdn.example/live/ch1/init.mp4"',
      '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",URI="gate:https://cdn.example/live/ch1/audio/index.m3u8"',
      "#EXT-X-STREAM-INF:BANDWIDTH=1",
      "gate:https://cdn.example/live/ch1/low/index.m3u8",
      "",
    ]);
    // Just the key's address is reported: the player option is dropped as a whole line before its
    // file address is looked at.
    expect(result.refused).toEqual(["file"]);
  });

  it.each([
    ["#EXTM3U\n", true],
    ["\ufeff#EXTM3U\n#EXTINF", true],
    ["  \n#EXTM3U", true],
    ["\u0047\u0040\u0011", false],
    ["<?xml version", false],
  ])("tells a playlist by its start: %j", (start, playlist) => {
    expect(looksLikePlaylist(Buffer.from(start, "utf8"))).toBe(playlist);
  });
});
