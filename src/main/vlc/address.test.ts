/*
 * Runs checkEngineAddress over addresses it must accept unchanged and over values it must refuse,
 * matching the reason where a string is refused.
 */
import { describe, expect, it } from "vitest";
import { checkEngineAddress } from "./address";

describe("checkEngineAddress", () => {
  it.each([
    "http://example.com/live/u/p/1.m3u8",
    "HTTPS://example.com/movie/u/p/2.mp4",
    "rtsp://10.0.0.2:554/stream",
    "rtmp://example.com/app/key",
    "rtp://@239.0.0.1:5004",
    "udp://@:1234",
  ])("plays %s", (url) => {
    expect(checkEngineAddress(url)).toEqual({ ok: true, url });
  });

  it.each([
    ["file:///home/user/film.mp4", /file scheme/],
    ["screen://", /screen scheme/],
    ["dshow://", /dshow scheme/],
    ["v4l2:///dev/video0", /v4l2 scheme/],
    ["vlc://quit", /vlc scheme/],
    ["mms://example.com/stream", /mms scheme/],
    ["mmsh://example.com/stream", /mmsh scheme/],
    ["avio://file:///etc/passwd", /avio scheme/],
    ["/etc/passwd", /not a network address/],
    ["http:/example.com", /not a network address/],
    ["http:///path", /no host/],
    ["http://example.com/a b", /spaces/],
    ["http://example.com/a\n:sout=#file{dst=x}", /control characters/],
    ["", /no address/],
  ])("refuses %j", (url, reason) => {
    const check = checkEngineAddress(url);
    expect(check.ok).toBe(false);
    if (!check.ok) expect(check.reason).toMatch(reason);
  });

  // The last value is 9009 characters long, over the limit of 8192; %# puts the row's index in the
  // title instead.
  it.each([[undefined], [42], [{ url: "http://x" }], ["http://x/" + "a".repeat(9000)]])("refuses %#", (value) => {
    expect(checkEngineAddress(value).ok).toBe(false);
  });
});
