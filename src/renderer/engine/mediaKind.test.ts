/*
 * Checks how a source is matched to HLS, MPEG-TS or a plain file: by address, by declared type, by
 * first bytes, and by the plan that combines address and type. Null means that a clue says
 * nothing, which leaves the decision to another one.
 */
import { describe, expect, it } from "vitest";
import { addressKind, headKind, planSource, sniffKind, typeKind } from "./mediaKind";

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Builds packets that are zero except for 0x47 at the start of each: three packets have it at 0,
 * 188 and 376.
 */
const tsPackets = (count: number) => {
  const data = new Uint8Array(188 * count);
  for (let i = 0; i < count; i += 1) data[i * 188] = 0x47;
  return data;
};

describe("which way plays a source", () => {
  // Only the ending of the path counts: an ".m3u8" in the query or in a folder name is ignored,
  // and text that is no valid address is still judged by its ending.
  it.each([
    ["http://h/live/u/p/1.m3u8", "hls"],
    ["http://h/a/B.M3U8?token=x#t", "hls"],
    ["http://h/list.m3u", "hls"],
    ["http://h/live/u/p/1.ts", "mpegts"],
    ["http://h/movie/u/p/1.mp4", "file"],
    ["http://h/series/u/p/1.mkv?x=1.m3u8", "file"],
    ["http://h/live/u/p/1", null],
    ["http://h/dir.m3u8/file", null],
    ["http://h/play.php?stream=1.m3u8", null],
    ["not an address.ts", "mpegts"],
  ])("address %s → %s", (src, kind) => {
    expect(addressKind(src)).toBe(kind);
  });

  it.each([
    ["application/x-mpegURL", "hls"],
    ["application/vnd.apple.mpegurl; charset=utf-8", "hls"],
    ["video/MP2T", "mpegts"],
    ["video/mp4", "file"],
    ["", null],
    ["text/html", null],
    [undefined, null],
  ])("type %s → %s", (type, kind) => {
    expect(typeKind(type)).toBe(kind);
  });

  // A byte order mark and blank space before the playlist tag are allowed.
  it.each([
    ["#EXTM3U\n#EXT-X-VERSION:3", "hls"],
    ["\uFEFF  \r\n#EXTM3U", "hls"],
    ["<html>", null],
    ["", null],
  ])("stream head %j → %s", (text, kind) => {
    expect(sniffKind(bytes(text))).toBe(kind);
  });

  it("knows MPEG-TS by its sync bytes 188 apart, not by a lone 0x47", () => {
    expect(sniffKind(tsPackets(3))).toBe("mpegts");
    // Shorter than one packet, so there is no second position to compare and the first byte
    // suffices.
    expect(sniffKind(tsPackets(1).subarray(0, 100))).toBe("mpegts");
    // "G" is 0x47 too, but offset 188 holds an "x".
    expect(sniffKind(bytes("G" + "x".repeat(300)))).toBeNull();
  });

  // Recognised bytes win over the declared type, which decides when the head is empty.
  it.each([
    [bytes("#EXTM3U"), "video/mp4", "hls"],
    [bytes("\u0000\u0000\u0000\u0018ftypisom"), "video/mp4", "file"],
    [new Uint8Array(0), "application/vnd.apple.mpegurl", "hls"],
    [new Uint8Array(0), null, null],
  ])("a head of %j sent as %s → %s", (head, contentType, kind) => {
    expect(headKind(head, contentType)).toBe(kind);
  });

  it.each([
    // agreeing address and type: straight on
    ["http://h/a.m3u8", "application/x-mpegURL", { kind: "hls", sniff: false }],
    ["http://h/a.mp4", "video/mp4", { kind: "file", sniff: false }],
    // disagreeing: the stream decides, the address is the guess
    ["http://h/a.m3u8", "video/mp4", { kind: "hls", sniff: true }],
    ["http://h/a.ts", "application/x-mpegURL", { kind: "mpegts", sniff: true }],
    // one of them silent: the other one
    ["http://h/a.m3u8", "", { kind: "hls", sniff: false }],
    ["http://h/live/1", "application/x-mpegURL", { kind: "hls", sniff: false }],
    ["http://h/live/1", "video/mp4", { kind: "file", sniff: false }],
    ["http://h/live/1", "", { kind: "file", sniff: true }],
  ])("plans %s typed %j", (src, type, plan) => {
    expect(planSource(src, type)).toEqual(plan);
  });
});
