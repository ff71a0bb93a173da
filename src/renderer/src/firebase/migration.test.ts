// Against a real local cloud with the real SDK, signed in anonymously as the program is.
import { onValue, ref, set } from "firebase/database";
import { afterEach, describe, expect, it, vi } from "vitest";
import { database } from "./app";
import { addToFavs, saveWatchedContent } from "./functions";
import { migrateData } from "./migration";
import { cloudForTests } from "../../../../tests/localCloud";

/**
 * Holds none of the characters a database path refuses, so it can be read as a node; the rejection
 * test below uses one that cannot.
 */
const LEGACY = "john-Secr3tPw-http:linehost";
const KEY = "527bd5b5d689e2c32ae974c6229ff785-3f0e8c2a4c5d53d6b1a0f1e3c9c0d5aa-9e107d9d372bb6826bd81d3542a419d6";

const testCloud = cloudForTests();
const { at } = testCloud;
/**
 * The copy stamps the current time, which differs on each run, so only the type is compared;
 * freshness is checked separately against `before`.
 */
const seconds = expect.any(Number);

/**
 * Series 32 names no episode and is left behind, while 33 gives its episode as the number 3301,
 * which becomes the key "3301". The `extra` member of film 21 is not one a cloud record may hold,
 * so it is dropped.
 */
const legacyData = {
  Fav: {
    LiveTv: { 11: 1500000000, 12: 1500000001 },
    Movie: { 21: 1500000002 },
    Series: { 31: 1500000003 },
    Catchup: { 41: 1500000004 },
    Home: { "http:hosttvlive1ts": 1500000005 },
  },
  Recent: {
    LiveTv: { 11: 1500000006 },
    Movie: { 21: { timeline: 42.5, duration: 5400, thumbnail: "http://img/m.jpg", timestamp: 1500000007, extra: "kept" } },
    Series: {
      31: { duration: 1500, episode: "3105", season: "2", thumbnail: "http://img/s.jpg", timeline: 300 },
      32: { duration: 1200, season: "1", thumbnail: "", timeline: 10 },
      33: { episode: 3301, timeline: 5 },
    },
    Catchup: { 41: 1500000008 },
    Home: { x: "true" },
  },
  Other: { keep: "me" },
};

// Puts the console back even when an expectation of the logging test fails halfway.
afterEach(() => vi.restoreAllMocks());

describe("migrateData", () => {
  it("on an empty node without legacy data only sets migrated", async () => {
    await migrateData(LEGACY, KEY);
    expect(await at(KEY)).toEqual({ migrated: true });
  });

  it("copies legacy favourites and history once, leaving the legacy node and catch-up and home data behind", async () => {
    await testCloud.cloud.local.setDatabase(LEGACY, legacyData);
    // Rounded down as the copy's own timestamps are: at 1700000000.9 a copy is stamped 1700000000,
    // which would be less than an unrounded start.
    const before = Math.floor(Date.now() / 1000);
    await migrateData(LEGACY, KEY);

    expect(await at(LEGACY)).toEqual(legacyData);
    const node = (await at(KEY)) as Record<string, Record<string, Record<string, unknown>>>;
    // The flat legacy series record is nested on the way: the `episode` of series 31 becomes the
    // key 3105 holding the position, while the list flag and timestamp stay one level up.
    expect(node).toEqual({
      Fav: { LiveTv: { 11: seconds, 12: seconds }, Movie: { 21: seconds }, Series: { 31: seconds } },
      Recent: {
        LiveTv: { 11: seconds },
        Movie: { 21: { timeline: 42.5, duration: 5400, thumbnail: "http://img/m.jpg", timestamp: seconds } },
        Series: {
          31: { 3105: { duration: 1500, season: "2", thumbnail: "http://img/s.jpg", timeline: 300, lastWatched: "true" }, showInContinueWatchingList: "true", timestamp: seconds },
          33: { 3301: { timeline: 5, lastWatched: "true" }, showInContinueWatchingList: "true", timestamp: seconds },
        },
      },
      migrated: true,
    });
    // Fresh seconds, not the legacy ones.
    expect(node.Fav.LiveTv[11]).toBeGreaterThanOrEqual(before);
    expect((node.Recent.Movie[21] as { timestamp: number }).timestamp).toBeGreaterThanOrEqual(before);
  });

  it("copies only the members a cloud record holds, with seasons as text, so the database takes every copy", async () => {
    // Longer than the 4096 characters a thumbnail may have. The favourite key below is "k" and 512
    // more, 513 characters, one over the limit for a key.
    const long = "x".repeat(5000);
    await testCloud.cloud.local.setDatabase(LEGACY, {
      Fav: { Movie: { [`k${"x".repeat(512)}`]: 1, 22: 2 } },
      Recent: {
        Movie: { 21: { timeline: "42", duration: 5400, thumbnail: long, showInContinueWatchingList: "false", rating: 5 } },
        Series: { 31: { duration: 1500, episode: 3105, season: 2, thumbnail: { big: long }, timeline: -1, lastWatched: "false" } },
      },
    });
    await migrateData(LEGACY, KEY);
    // Of film 21 the text timeline "42", the long thumbnail and `rating` are gone, and a new
    // timestamp is added. Of series 31 the object thumbnail and the timeline of -1 are gone,
    // season 2 became "2", and `lastWatched` is "true" whatever the legacy record said.
    expect(await at(KEY)).toEqual({
      Fav: { Movie: { 22: seconds } },
      Recent: {
        Movie: { 21: { duration: 5400, showInContinueWatchingList: "false", timestamp: seconds } },
        Series: { 31: { 3105: { duration: 1500, season: "2", lastWatched: "true" }, showInContinueWatchingList: "true", timestamp: seconds } },
      },
      migrated: true,
    });
  });

  it("never copies into a node that holds only migrated", async () => {
    await testCloud.cloud.local.setDatabase(LEGACY, legacyData);
    // The flag alone makes the node exist, which is all the migration looks at before it skips the
    // copy. This keeps items a user has since removed from coming back.
    await testCloud.cloud.local.setDatabase(`${KEY}/migrated`, true);
    await migrateData(LEGACY, KEY);
    expect(await at(KEY)).toEqual({ migrated: true });
  });

  it("copies nothing once anything is stored under the key, and marks it", async () => {
    await testCloud.cloud.local.setDatabase(LEGACY, legacyData);
    // One favourite under the key is enough: film 21 of the legacy list is not merged in beside
    // film 99.
    await addToFavs(99, "Movie", KEY);
    await migrateData(LEGACY, KEY);
    expect(await at(KEY)).toEqual({ Fav: { Movie: { 99: seconds } }, migrated: true });
  });

  it("keeps a favourite and resume positions written while the copy runs", async () => {
    await testCloud.cloud.local.setDatabase(LEGACY, legacyData);
    const player = { season: "2", timeline: 999, duration: 1500, thumbnail: "new", episodeName: "Now", lastWatched: "true" as const };
    let wrote: Promise<unknown> | null = null;
    // As the dashboard would: it listens to the copied nodes and writes as soon as the first items arrive.
    const stop = onValue(ref(database(), `${KEY}/Fav/LiveTv`), (snapshot) => {
      // The first call tells of the still empty node and is passed over; `wrote` keeps later
      // events from writing again. Favourites of live TV are the first node copied, so these
      // writes are made before the transactions on the other nodes have begun.
      if (!snapshot.exists() || wrote) return;
      wrote = Promise.all([
        set(ref(database(), `${KEY}/Fav/Series/31`), 111),
        saveWatchedContent.movie(21, KEY, { timeline: 7, duration: 5400, thumbnail: "now" }),
        saveWatchedContent.series(31, KEY, player, "3106"),
      ]);
    });
    await migrateData(LEGACY, KEY);
    stop();
    // The player's writes must have settled before the nodes are read. Had the listener never
    // fired, this would await null and the next line would fail.
    await wrote;
    expect(wrote).not.toBeNull();
    expect(await at(`${KEY}/Fav/Series/31`)).toBe(111);
    expect(await at(`${KEY}/Recent/Movie/21`)).toEqual({ timeline: 7, duration: 5400, thumbnail: "now", timestamp: seconds });
    // Existing items are skipped whole, by item key: series 31 is already there with episode 3106,
    // so legacy episode 3105 is not added to it.
    expect(await at(`${KEY}/Recent/Series/31`)).toEqual({ 3106: player, showInContinueWatchingList: "true", timestamp: seconds });
    expect(await at(`${KEY}/migrated`)).toBe(true);
  });

  it("rejects on a legacy key the database refuses, copies nothing and logs no secret", async () => {
    // The "." and "#" make `ref` throw when the legacy node is addressed. That comes after the
    // check of the cloud key's node but before a write, so not even `migrated` is set.
    const legacy = "john-Secr3t.Pw#-http:line.example.tv";
    const lines: string[] = [];
    for (const method of ["log", "info", "warn", "error"] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(" ")));
    }
    // A migration that resolves gives null here, which fails the check for an Error instead of
    // passing unnoticed.
    const failure = await migrateData(legacy, KEY).then(
      () => null,
      (error: unknown) => error as Error,
    );
    expect(failure).toBeInstanceOf(Error);
    // The stack is checked as well because it usually repeats the message; the migration throws a
    // newly made error, so the original stack does not come along.
    expect(`${failure?.name} ${failure?.message} ${failure?.stack ?? ""}`).not.toContain("Secr3t");
    expect(lines.join("\n")).not.toContain("Secr3t");
    expect(await at(KEY)).toBeNull();
  });

  it.each<[string | null, string | null]>([
    [LEGACY, null],
    [LEGACY, ""],
    [null, KEY],
  ])("rejects without a key (%s, %s) and writes nothing", async (legacy, key) => {
    await testCloud.cloud.local.setDatabase(LEGACY, legacyData);
    // The whole cloud is compared, since two of the cases have no key under which a stray write
    // could be looked for.
    const before = await testCloud.cloud.data();
    await expect(migrateData(legacy, key)).rejects.toThrow();
    expect(await testCloud.cloud.data()).toEqual(before);
  });
});
