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
  ])("masks %s", (input, expected) => {
    expect(redact(input)).toBe(expected);
  });

  it("masks errors and named secrets", () => {
    expect(redact(new Error("failed at http://h/series/u/p/1.mkv"))).toBe("Error: failed at http://h/series/u/p/1.mkv".replace("/u/p/", "/***/***/"));
    expect(redactWith("path bob-secret-http:h/Fav", ["bob-secret-http:h"])).toBe("path ***/Fav");
  });
});
