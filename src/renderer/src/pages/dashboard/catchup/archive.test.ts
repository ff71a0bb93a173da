/*
 * Checks the archive rules and the time-shift address with fixed inputs and exact results. The
 * device zone is set before each case and differs from the server zones, so a calculation that
 * slips onto the device's clock gives a wrong figure. Cases about times on screen or progress pass
 * their own zone or moment instead of relying on the real clock.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { archiveDays, archiveMinutes, archiveProgrammes, currentProgress, dayKey, programmeTimes, programmesOfDay } from "./archive";
import { timeshiftAddress } from "@/helpers/methods/streamAddress";

// The device's zone is the process's; the cases run on a device far from the server's zone.
const original = process.env.TZ;
beforeEach(() => {
  // Set before each case, so one that picks another device zone does not affect the next.
  process.env.TZ = "America/New_York";
});
afterEach(() => {
  process.env.TZ = original;
});

const account = { server: "http://s:8080", username: "demo", password: "pw" };
/**
 * A replayable entry by default, with its start as id and blank timestamps. `extra` is spread last
 * and can override any field.
 */
const entry = (start: string, end: string, extra: Record<string, unknown> = {}) => ({ id: start, title: "VA==", start, end, start_timestamp: "", end_timestamp: "", has_archive: "1", ...extra });

// The minutes are compared as text because they go into the address as written: 21:30:00 to
// 23:00:30 is 5430 seconds, and 5430 / 60 gives "90.5". In the autumn case 01:30 in Paris is 23:30
// UTC and 03:30 is 02:30 UTC, hence 180.
describe("archiveMinutes", () => {
  // [what, start, end, server zone, minutes]: times are the server's wall clock.
  it.each([
    ["whole minutes", "2024-03-05 21:30:00", "2024-03-05 23:00:00", "Europe/Paris", "90"],
    ["30 seconds past a minute", "2024-03-05 21:30:00", "2024-03-05 23:00:30", "Europe/Paris", "90.5"],
    ["1810 seconds", "2024-03-05 21:30:00", "2024-03-05 22:00:10", "Europe/Paris", "30.166666666666668"],
    // Paris moves from 02:00 to 03:00 on 31 March 2024: this programme lasts one hour, not two.
    ["across the server's spring change", "2024-03-31 01:30:00", "2024-03-31 03:30:00", "Europe/Paris", "60"],
    // and from 03:00 back to 02:00 on 27 October 2024: the same wall clock span lasts three hours.
    ["across the server's autumn change", "2024-10-27 01:30:00", "2024-10-27 03:30:00", "Europe/Paris", "180"],
    // New York (the device) moves on 10 March 2024; 02:30 does not exist there, Paris is unchanged.
    ["inside the device's spring gap", "2024-03-10 01:30:00", "2024-03-10 03:30:00", "Europe/Paris", "120"],
    ["no server zone: the texts as written", "2024-03-10 01:30:00", "2024-03-10 03:30:00", null, "120"],
    ["an unknown zone reads as none", "2024-03-10 01:30:00", "2024-03-10 02:00:00", "Mars/Olympus", "30"],
  ])("%s", (_what, start, end, zone, minutes) => {
    expect(archiveMinutes(start, end, zone)).toBe(minutes);
  });

  // Null covers two kinds of failure: times that read but give zero or negative seconds, and texts
  // that do not read. Month 13 has the right shape and is refused by the range check, not by the
  // pattern.
  it.each([
    ["end before start", "2024-03-05 23:00:00", "2024-03-05 21:30:00"],
    ["no length", "2024-03-05 23:00:00", "2024-03-05 23:00:00"],
    ["not a wall-clock text", "1709670600", "2024-03-05 23:00:00"],
    ["a month that is none", "2024-13-05 21:00:00", "2024-13-05 23:00:00"],
  ])("none for %s", (_what, start, end) => expect(archiveMinutes(start, end, "UTC")).toBeNull());
});

// One trailing slash of the server is dropped, so a server ending in two keeps one of them and the
// address has a double slash.
describe("timeshiftAddress", () => {
  it.each([
    [account, "http://s:8080/timeshift/demo/pw/90/2024-03-05:21-30/101.m3u8"],
    [{ ...account, server: "http://s:8080/" }, "http://s:8080/timeshift/demo/pw/90/2024-03-05:21-30/101.m3u8"],
    [{ ...account, server: "http://s:8080//" }, "http://s:8080//timeshift/demo/pw/90/2024-03-05:21-30/101.m3u8"],
    // Each credential is one path piece: "/", "#", "%" and a space may not split or end the path.
    [{ server: "http://s", username: "archive", password: "r/w #100% ok" }, "http://s/timeshift/archive/r%2Fw%20%23100%25%20ok/90/2024-03-05:21-30/101.m3u8"],
  ])("%j", (credentials, address) => {
    expect(timeshiftAddress(credentials, { minutes: "90", date: "2024-03-05", time: "21-30" }, 101)).toBe(address);
  });
});

describe("archiveProgrammes", () => {
  it("keeps replayable entries with both times, in answer order, each with its address", () => {
    const body = {
      epg_listings: [
        entry("2024-03-04 22:00:00", "2024-03-04 23:30:00"),
        entry("2024-03-05 00:15:00", "2024-03-05 01:00:30", { has_archive: 1 }),
        entry("2024-03-05 01:00:00", "2024-03-05 02:00:00", { has_archive: "0" }),
        entry("2024-03-05 02:00:00", "2024-03-05 03:00:00", { has_archive: 0 }),
        entry("", "2024-03-05 03:00:00"),
        { ...entry("2024-03-05 04:00:00", "x"), end: undefined },
        null,
        entry("2024-03-05 21:30:00", "2024-03-05 23:00:00"),
      ],
    };
    // Three of the eight entries remain. Both "1" and the number 1 count as replayable, and
    // 00:15:00 to 01:00:30 is 2730 seconds, so 45.5 minutes.
    const kept = archiveProgrammes(body, account, "101", "Europe/Paris");
    expect(kept.map((programme) => programme.stream_url)).toEqual([
      "http://s:8080/timeshift/demo/pw/90/2024-03-04:22-00/101.m3u8",
      "http://s:8080/timeshift/demo/pw/45.5/2024-03-05:00-15/101.m3u8",
      "http://s:8080/timeshift/demo/pw/90/2024-03-05:21-30/101.m3u8",
    ]);
    // Two programmes on 5 March give one day key, and the days follow the order of the answer.
    expect(archiveDays(kept)).toEqual(["2024-3-4", "2024-3-5"]);
    expect(programmesOfDay(kept, "2024-3-5").map((programme) => programme.start)).toEqual(["2024-03-05 00:15:00", "2024-03-05 21:30:00"]);
  });

  it.each([[undefined], ["Something went wrong!"], [{}], [{ epg_listings: "none" }], [[]]])("no entries for %j", (body) => {
    // A body that is missing, is plain text or has no listing array gives an empty list instead of
    // throwing.
    expect(archiveProgrammes(body, account, 1, null)).toEqual([]);
  });

  it("day keys carry no leading zeros", () => {
    // Keys are built from numbers, which drops the zeros: "03" becomes 3. A date in another layout
    // gives null.
    expect([dayKey("2024-03-05 21:30:00"), dayKey("2024-12-31 00:00:00"), dayKey("31/12/2024")]).toEqual(["2024-3-5", "2024-12-31", null]);
  });
});

describe("programme times and progress", () => {
  it("rows show the device's clock: a UTC server and a device four hours ahead", () => {
    process.env.TZ = "Asia/Dubai";
    const zone = { loginType: "player-api", timeZone: "UTC" };
    // 20:00 UTC is midnight in Dubai, four hours ahead, so the row shows the next day's 12:00 AM.
    expect(programmeTimes(entry("2024-03-05 20:00:00", "2024-03-05 21:30:00"), zone)).toEqual({ start: "12:00 AM", end: "01:30 AM" });
    // The blank start falls back to its timestamp, which is the same 20:00 UTC. The end text is
    // present though unreadable, so its timestamp is not tried and the result is "".
    expect(programmeTimes(entry("", "garbage", { start_timestamp: "1709668800" }), zone)).toEqual({ start: "12:00 AM", end: "" });
  });

  it("a past programme is far above 100, with two decimals; times as numbers are unix seconds", () => {
    const now = Date.parse("2024-03-06T12:00:00Z");
    // By noon the next day 24 hours have passed since the start of a one-hour programme: 100 * 24
    // / 1 = 2400.
    expect(currentProgress(entry("2024-03-05 12:00:00", "2024-03-05 13:00:00"), "UTC", now)).toBe(2400);
    // Numeric times run from 12:00 UTC for 24 hours; one hour in, 100 / 24 rounds to 4.17.
    expect(currentProgress({ ...entry("", ""), start: 1709640000, end: 1709726400 } as never, "UTC", Date.parse("2024-03-05T13:00:00Z"))).toBe(4.17);
    expect(currentProgress(entry("never", "2024-03-05 13:00:00"), "UTC", now)).toBeNull();
    expect(currentProgress(undefined, "UTC", now)).toBeNull();
  });
});
