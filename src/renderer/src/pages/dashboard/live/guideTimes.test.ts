/*
 * Pins down how guide times sent by a server become text on the device's clock, under chosen pairs
 * of server and device zones. The first cases read single values; the later ones pass whole
 * listings through `guideLines` and `currentProgramme`, which read their times with the same
 * function. The last group takes programmes from a built index, where times are instants already.
 * The device's zone is process-wide state, so a case sets it before it formats anything.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { GuideIndexBuilder } from "@/helpers/methods/guideIndex";
import { currentProgramme, formattedStartTime, guideLines, loadedGuideLines } from "./guideTimes";

const xc = (timeZone: string | null) => ({ loginType: "player-api", timeZone });
/**
 * The zone is filled in on purpose: this login type ignores it, so Berlin must not shift the time
 * shown.
 */
const rest = { loginType: "one-stream-panel", timeZone: "Europe/Berlin" };

// The device's zone is the process's: each case sets it.
const original = process.env.TZ;
afterEach(() => {
  process.env.TZ = original;
});
/**
 * Node applies a new `process.env.TZ` to later date calls, so this has to run before the code
 * under test.
 */
const onDevice = (zone: string) => {
  process.env.TZ = zone;
};

// In the first case 18:30 in Berlin, two hours ahead of UTC in May, is 16:30 UTC and so 22:00 in
// Kolkata. In the first summer-time case 07:00 in Kolkata is 01:30 UTC, half an hour after Paris
// moved its clock forward, hence 03:30.
describe("formattedStartTime", () => {
  it.each([
    ["Berlin server, Kolkata device", "Asia/Kolkata", xc("Europe/Berlin"), "2024-05-01 18:30:00", "10:00 PM"],
    ["the panel shows the time as sent", "Asia/Kolkata", rest, "2024-05-01 18:30:00", "06:30 PM"],
    ["midnight", "Europe/Paris", xc("Europe/Paris"), "2024-05-01 00:00:00", "12:00 AM"],
    ["noon", "Europe/Paris", xc("Europe/Paris"), "2024-05-01 12:00:00", "12:00 PM"],
    ["no server zone: the device's", "America/New_York", xc(null), "2024-05-01 18:30:00", "06:30 PM"],
    ["an unknown zone: the device's", "America/New_York", xc("Mars/Olympus"), "2024-05-01 18:30:00", "06:30 PM"],
    // 02:30 does not exist on a Paris device that night; the Kolkata server's time is still read right.
    ["inside the device's summer-time gap", "Europe/Paris", xc("Asia/Kolkata"), "2024-03-31 07:00:00", "03:30 AM"],
    // The text itself names 02:30, an hour a Paris device skips; read on a device clock first, it would shift by an hour.
    ["a text inside the device's summer-time gap", "Europe/Paris", xc("UTC"), "2024-03-31 02:30:00", "04:30 AM"],
    ["unix seconds", "UTC", xc("Europe/Berlin"), "1714588200", "06:30 PM"],
  ])("%s", (_case, device, zone, value, text) => {
    onDevice(device);
    expect(formattedStartTime(value, zone)?.text).toBe(text);
  });

  // The third value has the shape of a date and passes the pattern; it is turned down only because
  // no valid instant comes out of it.
  it.each([[""], ["tomorrow"], ["2024-13-45 99:99:99"], [null], [undefined]])("%s gives no time", (value) => {
    expect(formattedStartTime(value, xc("Europe/Paris"))).toBeNull();
  });
});

describe("guide lines and the current programme", () => {
  it("leaves out a listing without a readable start and marks only the first", () => {
    onDevice("Europe/Paris");
    const listings = [
      { title: "QQ==", start: "2024-05-01 10:00:00", end: "2024-05-01 11:00:00" },
      { title: "Qg==", start: "", start_timestamp: "", end: "2024-05-01 12:00:00" },
      { title: "Qw==", start: "", start_timestamp: "1714557600", stop: "2024-05-01 13:00:00" },
    ];
    // The second listing has both start fields empty and is dropped. The third falls back to its
    // unix seconds, 10:00 UTC, which is noon in Paris.
    const lines = guideLines(listings, xc("Europe/Paris"));
    expect(lines.map((line) => [line.start, line.end, line.onAir])).toEqual([
      ["10:00 AM", "11:00 AM", true],
      ["12:00 PM", "01:00 PM", false],
    ]);
  });

  it("keeps the title and gives the real instants", () => {
    vi.stubEnv("TZ", "UTC");
    const programme = currentProgramme({ title: "QQ==", start: "2024-05-01 12:30:00", end: "2024-05-01 13:30:00", epg_id: "7" }, xc("UTC"));
    // The listing has no `stop`, so the end is read from `end` and written to both fields.
    expect(programme).toMatchObject({ title: "QQ==", start: "12:30 PM", end: "01:30 PM", stop: "01:30 PM", epg_id: "7" });
    expect(programme.endAt! - programme.startAt!).toBe(3_600_000);
    vi.unstubAllEnvs();
  });
});

describe("loadedGuideLines", () => {
  it("gives the named channel's programmes from the one on air, on the device's clock, the first marked", () => {
    onDevice("Asia/Kolkata");
    const builder = new GuideIndexBuilder();
    // Months count from zero in `Date.UTC`, so 4 is May.
    const at = (hour: number) => Date.UTC(2024, 4, 1, hour);
    builder.add("a.fr", at(10), at(11), "Passé", null);
    builder.add("a.fr", at(11), at(12), "En cours", null);
    builder.add("a.fr", at(12), Number.NaN, "Ensuite", null);
    builder.add("b.fr", at(11), at(12), "Ailleurs", null);
    const guide = builder.build();
    // At 11:01 UTC the programme that ended at 11:00 is gone. Kolkata is five and a half hours
    // ahead, so 11:00 reads 04:30 PM, and an end that is not a number leaves the text empty.
    expect(loadedGuideLines(guide, "a.fr", at(11) + 60_000)?.map((line) => [line.start, line.end, line.text, line.onAir])).toEqual([
      ["04:30 PM", "05:30 PM", "En cours", true],
      ["05:30 PM", "", "Ensuite", false],
    ]);
    // In a gap of the guide the next programme is not on air yet.
    expect(loadedGuideLines(guide, "b.fr", at(10))?.map((line) => [line.text, line.onAir])).toEqual([["Ailleurs", false]]);
    // A channel the guide does not list gives null, not an empty array, as does a missing id.
    expect(loadedGuideLines(guide, "c.fr", at(11))).toBeNull();
    expect(loadedGuideLines(guide, null, at(11))).toBeNull();
  });
});
