import { describe, expect, it } from "vitest";
import { redact, redactWith } from "./redact";

describe("redact", () => {
  it.each([
    ["http://h:80/live/bob/s3cret/12.m3u8", "http://h:80/live/***/***/12.m3u8"],
    ["http://h/movie/bob/p%26w/7.mp4", "http://h/movie/***/***/7.mp4"],
    ["http://h/timeshift/bob/pw/60/2024-01-01:10-00/5.m3u8", "http://h/timeshift/***/***/60/2024-01-01:10-00/5.m3u8"],
    ["http://h/player_api.php?username=bob&password=pw&action=x", "http://h/player_api.php?username=***&password=***&action=x"],
    ["GET /play/b2c/v1/user-info?token=abc.def", "GET /play/b2c/v1/user-info?token=***"],
    ['{"username":"bob","password":"p\\"w","x":1}', '{"username":"***","password":"***","x":1}'],
    ["https://bob:pw@host/x", "https://***:***@host/x"],
    ["http://h:8080/play/b2c/v1/stream/eyJ0b2tlbiI6MX0.sig/live/101.m3u8", "http://h:8080/play/b2c/v1/stream/***/live/101.m3u8"],
    ["GET /play/b2c/v1/stream/abc123/movie/7.mp4 failed", "GET /play/b2c/v1/stream/***/movie/7.mp4 failed"],
    ["http://h:8080/bob/s3cret/101.ts", "http://h:8080/***/***/101.ts"],
    ["could not play http://h/bob/p%26w/101 (404)", "could not play http://h/***/***/101 (404)"],
    ["request /bob/s3cret/101.ts?x=1", "request /***/***/101.ts?x=1"],
    // neither a credential form nor already masked: left alone
    ["http://h/hls/vod/seg01.ts", "http://h/hls/vod/seg01.ts"],
    ["http://h/live/bob/pw/101.ts", "http://h/live/***/***/101.ts"],
  ])("masks %s", (input, expected) => {
    expect(redact(input)).toBe(expected);
  });

  it("masks errors and named secrets", () => {
    expect(redact(new Error("failed at http://h/series/u/p/1.mkv"))).toBe("Error: failed at http://h/series/u/p/1.mkv".replace("/u/p/", "/***/***/"));
    expect(redactWith("path bob-secret-http:h/Fav", ["bob-secret-http:h"])).toBe("path ***/Fav");
  });
});
