/*
 * Checks the live overlay's helpers without drawing a player: clock text, programme share, channel
 * position and the favourite toggle. The time and position helpers are pure and run from tables of
 * input and expected result. The toggle awaits cloud writes, so the firebase module is mocked and
 * its two functions are reset before each of those tests.
 */
import { describe, expect, it, vi, beforeEach } from "vitest";

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created by
 * vi.hoisted to exist by then.
 */
const cloud = vi.hoisted(() => ({ addToFavs: vi.fn(), removeFromFavs: vi.fn() }));
vi.mock("@/firebase", () => cloud);

import { calculatePercentage, formatTime, handleAddToFav, programmeEnd, programmeShare } from "./liveControls";
import { channelPosition } from "./channelIndex";

/**
 * Builds a local time on a fixed day (month 4 is May). The helpers read local hours too, so the
 * expected clock texts do not depend on the machine's time zone.
 */
const at = (hours: number, minutes: number) => new Date(2024, 4, 1, hours, minutes);

describe("formatTime", () => {
  // The remainder by 12 turns 0 and 12 into 0, which shows as 12, and 13 into 1, padded to "01".
  it.each([
    [0, 5, "12:05"],
    [9, 30, "09:30"],
    [12, 40, "12:40"],
    [13, 7, "01:07"],
  ])("%i:%i reads %s", (hours, minutes, text) => expect(formatTime(at(hours, minutes))).toBe(text));
});

describe("calculatePercentage", () => {
  // No clamping at this level: 11:15 is 75 minutes into a 60-minute programme and gives 125. The
  // AM suffix has no effect, because parseInt stops at the space after the minutes.
  it.each([
    ["10:00 AM", "11:00 AM", "10:30", 50],
    ["10:00 AM", "11:00 AM", "11:15", 125],
    ["10:00 AM", "11:00 AM", "10:00", 0],
  ])("%s to %s at %s", (start, end, now, share) => expect(calculatePercentage(start, end, now)).toBe(share));
});

describe("programmeShare", () => {
  // At 13:00, 30 of 60 minutes have passed, so 50. The bare digits "12:30" to "01:30" would run
  // from 750 back to 90, which is why the instants take precedence.
  it("reads a programme across twelve and one o'clock from its real times", () => {
    const programme = { start: "12:30 PM", end: "01:30 PM", startAt: at(12, 30).getTime(), endAt: at(13, 30).getTime() };
    expect(programmeShare(programme, at(13, 0))).toBe(50);
    expect(programmeShare(programme, at(12, 45))).toBe(25);
  });
  // Across midnight, 11:30 PM is 1410 and 12:30 AM is 30, moved to 1470; midnight itself moves
  // from 0 to 1440, so 30 of 60 minutes give 50. Unreadable texts produce NaN, which the clamp
  // turns into 0.
  it.each([
    ["past its end", { startAt: at(10, 0).getTime(), endAt: at(11, 0).getTime() }, at(11, 15), 100],
    ["before its start", { startAt: at(10, 0).getTime(), endAt: at(11, 0).getTime() }, at(9, 0), 0],
    ["texts only", { start: "10:00 AM", end: "11:00 AM" }, at(10, 30), 50],
    ["texts across twelve and one", { start: "12:30 PM", end: "01:30 PM" }, at(13, 0), 50],
    ["texts across midnight", { start: "11:30 PM", end: "12:30 AM" }, at(0, 0), 50],
    ["unreadable texts", { start: "soon", end: "later" }, at(10, 30), 0],
    ["no times", {}, at(10, 30), 0],
  ])("clamps %s", (_case, programme, now, share) => expect(programmeShare(programme, now)).toBe(share));
  it("shows the first five characters of the end", () => expect(programmeEnd({ end: "11:00 PM" })).toBe("11:00"));
});

describe("channelPosition", () => {
  // Passed as the previous position in each case, so getting it back means that nothing matched.
  const none = { index: null, previousExists: false, nextExists: false };
  // Ids are text and number on purpose: both sides are compared as strings, so 101 finds "101".
  const list = [{ stream_id: "100" }, { stream_id: "101" }, { stream_id: 102 }];
  // A single entry gives index 0 even though 5 is not 9. The M3U twins share one key, and the
  // search runs on after a match, so index 2 replaces index 1.
  it.each([
    ["a list of one, whatever plays", [{ stream_id: 5 }], { stream_id: 9 }, "player-api", { index: 0, previousExists: false, nextExists: false }],
    ["the first", list, { stream_id: 100 }, "player-api", { index: 0, previousExists: false, nextExists: true }],
    ["a number matching its text", list, { stream_id: 101 }, "player-api", { index: 1, previousExists: true, nextExists: true }],
    ["the last", list, { stream_id: "102" }, "player-api", { index: 2, previousExists: true, nextExists: false }],
    ["no match keeps the old place", list, { stream_id: 7 }, "player-api", none],
    ["M3U by its address key, the later twin", [{ url: "http://a.b/1.ts" }, { url: "http://x/2.ts" }, { url: "http://x/2.ts" }], { stream_id: "http:x2ts" }, "m3u", { index: 2, previousExists: true, nextExists: false }],
  ])("%s", (_case, streams, playing, loginType, expected) => expect(channelPosition(streams, playing, loginType, none)).toEqual(expected));
});

describe("handleAddToFav", () => {
  // Returns the key itself, so the expected titles are translation keys and no language file is
  // needed.
  const t = ((key: string) => key) as never;
  // mockReset also drops the rejection that a test sets, so the order of the tests does not
  // matter.
  beforeEach(() => {
    cloud.addToFavs.mockReset().mockResolvedValue(undefined);
    cloud.removeFromFavs.mockReset().mockResolvedValue(undefined);
  });
  it("removes a favourite given as a number and reads again", async () => {
    const notify = vi.fn();
    const refresh = vi.fn();
    await handleAddToFav({ streamId: 101, favourites: ["101"], dbAddress: "key", notify, t, refresh });
    expect(cloud.removeFromFavs).toHaveBeenCalledWith("101", "LiveTv", "key");
    expect(notify).toHaveBeenCalledWith({ title: "alerts.removedFav", show: true, type: "success" });
    expect(refresh).toHaveBeenCalledOnce();
  });
  it("a failed add tells the user and still reads again", async () => {
    cloud.addToFavs.mockRejectedValue(new Error("denied"));
    const notify = vi.fn();
    const refresh = vi.fn();
    // The failed write is logged by the helper; silencing console.error keeps the expected failure
    // out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    await handleAddToFav({ streamId: "7", favourites: [], dbAddress: "key", notify, t, refresh });
    expect(notify).toHaveBeenCalledWith({ title: "alerts.somethingWrong", show: true, type: "error" });
    expect(refresh).toHaveBeenCalledOnce();
  });
});
