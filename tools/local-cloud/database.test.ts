// The Realtime Database driven by the real firebase 12 SDK in emulator mode.
import { get, onValue, ref, remove, runTransaction, set, update, type DataSnapshot } from "firebase/database";
import { describe, expect, it } from "vitest";
import type { LocalCloud } from "./index";
import { cloudForTests } from "./testClient";

const KEY = "0cc175b9c0f1b6a831c399e269772661-92eb5ffee6ae2fec3ad71c777531578f-4a8a08f09d37b73795649038408b5f33";

let cloud: LocalCloud;
/**
 * The seed holds one favourite, "101" with 100. Tests that compare the whole database count on
 * starting from exactly this state.
 */
const client = cloudForTests({ seed: { database: { [KEY]: { Fav: { Movie: { "101": 100 } } } } } }, (started) => (cloud = started));

/** Resolves with the first value of a listener for which `until` holds. */
function nextValue(snapshots: DataSnapshot[], until: (value: unknown) => boolean): Promise<unknown> {
  // Polls every 10 ms and gives up after 5 seconds, listing the values seen so that a failure
  // shows what arrived instead.
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no such value; saw ${JSON.stringify(snapshots.map((s) => s.val()))}`)), 5000);
    const check = () => {
      // Searches from the oldest snapshot, so a value that arrived before the call counts too. A
      // condition must therefore be one that no earlier snapshot meets by accident.
      const hit = snapshots.find((snap) => until(snap.val()));
      if (hit) {
        clearTimeout(timer);
        resolve(hit.val());
      } else setTimeout(check, 10);
    };
    check();
  });
}

describe("signed-in client", () => {
  it("reads the seed with get, then update, set and remove reach the server", async () => {
    const { database } = await client();
    expect((await get(ref(database, `${KEY}/Fav/Movie`))).val()).toEqual({ "101": 100 });

    // An update merges, so "101" is still there until the remove below.
    await update(ref(database, `${KEY}/Fav/Movie`), { "202": 200, "303": 300 });
    await set(ref(database, `${KEY}/Recent/Movie/9`), { timeline: 12.5, duration: 60, thumbnail: "", timestamp: 5 });
    await remove(ref(database, `${KEY}/Fav/Movie/101`));
    // "404" was never written: removing a missing node must succeed and leave no trace in the
    // database.
    await remove(ref(database, `${KEY}/Fav/Movie/404`));

    expect(await cloud.database()).toEqual({
      [KEY]: { Fav: { Movie: { "202": 200, "303": 300 } }, Recent: { Movie: { "9": { timeline: 12.5, duration: 60, thumbnail: "", timestamp: 5 } } } },
    });
    // A second client sees the same data through get, with no listener of its own.
    const other = await client();
    // Reads a single value inside the record that the first client set, so paths must resolve
    // below whole records.
    expect((await get(ref(other.database, `${KEY}/Recent/Movie/9/timeline`))).val()).toBe(12.5);
    expect((await get(ref(other.database, `${KEY}/Nothing/here`))).exists()).toBe(false);
  });

  it("an onValue listener sees another client's update and an administrator's write, and stops when released", async () => {
    const watcher = await client();
    const writer = await client();
    const seen: DataSnapshot[] = [];
    const stop = onValue(ref(watcher.database, `${KEY}/Fav/LiveTv`), (snap) => seen.push(snap));
    // Waiting for the initial null proves that the listener is in place before the writer starts.
    // Otherwise the first snapshot could already hold the update, and no live event would be
    // tested.
    await nextValue(seen, (value) => value === null);

    await update(ref(writer.database, `${KEY}/Fav/LiveTv`), { "7": 1 });
    // Comparing the JSON text demands the exact content, so a snapshot with more or fewer children
    // does not match.
    expect(await nextValue(seen, (value) => JSON.stringify(value) === '{"7":1}')).toEqual({ "7": 1 });
    // This write goes through the cloud object and not a client connection, and listeners must
    // hear of it all the same. It adds "8" beside the "7" already there.
    await cloud.setDatabase(`${KEY}/Fav/LiveTv/8`, 2);
    expect(await nextValue(seen, (value) => JSON.stringify(value) === '{"7":1,"8":2}')).toEqual({ "7": 1, "8": 2 });

    stop();
    const count = seen.length;
    await update(ref(writer.database, `${KEY}/Fav/LiveTv`), { "9": 3 });
    // That no event comes can only be shown by waiting: the update has been answered, and 200 ms
    // gives a stray event time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(seen.length).toBe(count);
  });

  it("runs transactions from two clients on one node without losing either", async () => {
    const [first, second] = await Promise.all([client(), client()]);
    const path = `${KEY}/Recent/Series/5`;
    // Adds one episode to whatever the node holds, with null counting as empty. The SDK runs it
    // again with the newer value when the other client's write came first, so it must build on
    // "current" and not on anything remembered from an earlier try.
    const addEpisode = (episode: string) => (current: unknown) => ({ ...((current as Record<string, unknown> | null) ?? {}), [episode]: { lastWatched: "true" } });
    const results = await Promise.all([
      runTransaction(ref(first.database, path), addEpisode("11")),
      runTransaction(ref(second.database, path), addEpisode("12")),
    ]);
    expect(results.every((result) => result.committed)).toBe(true);
    // A lost update would leave only "11" or only "12" here, even though both transactions report
    // that they committed.
    expect(await get(ref(first.database, path)).then((snap) => snap.val())).toEqual({ "11": { lastWatched: "true" }, "12": { lastWatched: "true" } });
  });
});

describe("security rules", () => {
  it("refuse a client that has not signed in, for reads, listeners and writes", async () => {
    const signedIn = await client();
    // A signed-in write first: the next caller must not be judged as that writer.
    await update(ref(signedIn.database, `${KEY}/Fav/Movie`), { "2": 2 });
    // Passing false gives a client that does not sign in.
    const { database } = await client(false);
    await expect(get(ref(database, `${KEY}/Fav/Movie`))).rejects.toThrow(/permission/i);
    await expect(update(ref(database, `${KEY}/Fav/Movie`), { "3": 3 })).rejects.toThrow(/permission/i);
    // The third argument of onValue is called when the server cancels the listener, so the promise
    // resolves with the refusal. Values are ignored, and a listener that was wrongly accepted
    // would make the test time out.
    const cancelled = await new Promise<Error>((resolve) => onValue(ref(database, KEY), () => undefined, resolve));
    expect(cancelled.message).toMatch(/permission/i);
    // The seed plus the signed-in client's "2" and nothing else: the refused "3" left no mark.
    expect(await cloud.database()).toEqual({ [KEY]: { Fav: { Movie: { "101": 100, "2": 2 } } } });
  });

  const MEGABYTE = "x".repeat(1024 * 1024);
  // A complete episode record that the rules accept, as the layout test below shows. The refused
  // cases change or add one thing around it, so the refusal comes from that one thing.
  const episode = { season: "1", timeline: 61.5, duration: 1500, thumbnail: "http://img/e.jpg", episodeName: "Pilot", lastWatched: "true" };
  it.each<[string, string, unknown]>([
    ["a top-level key that is no cloud key", "junk", { Fav: { Movie: { "1": 1 } } }],
    ["a key of two digests", "0cc175b9c0f1b6a831c399e269772661-92eb5ffee6ae2fec3ad71c777531578f", { migrated: true }],
    ["a key in upper case", KEY.toUpperCase(), { migrated: true }],
    ["a key holding a plain value", KEY, "anything"],
    ["a node outside Fav, Recent and migrated", `${KEY}/Other`, { a: 1 }],
    ["a list type that does not exist", `${KEY}/Fav/Films`, { "1": 1 }],
    ["a favourite with children", `${KEY}/Fav/Movie/101`, { deeper: 1 }],
    ["a favourite as text", `${KEY}/Fav/Movie/1`, "1700000000"],
    ["a negative favourite time", `${KEY}/Fav/LiveTv/1`, -5],
    ["a favourite under an overlong key", `${KEY}/Fav/Home/${"k".repeat(513)}`, 1],
    ["a 1 MB thumbnail in a movie record", `${KEY}/Recent/Movie/1`, { timeline: 1, duration: 2, thumbnail: MEGABYTE, timestamp: 3 }],
    ["an unknown member in a movie record", `${KEY}/Recent/Movie/1`, { timeline: 1, duration: 2, thumbnail: "", timestamp: 3, note: "x" }],
    ["a movie position as text", `${KEY}/Recent/Movie/1`, { timeline: "1", duration: 2, thumbnail: "", timestamp: 3 }],
    ["a movie record as a number", `${KEY}/Recent/Movie/1`, 5],
    ["a flag that is neither true nor false", `${KEY}/Recent/Movie/1/showInContinueWatchingList`, "maybe"],
    ["a boolean flag", `${KEY}/Recent/Series/1/showInContinueWatchingList`, false],
    ["a 1 MB episode name", `${KEY}/Recent/Series/1`, { "11": { ...episode, episodeName: MEGABYTE }, timestamp: 1 }],
    ["an unknown member in an episode record", `${KEY}/Recent/Series/1`, { "11": { ...episode, rating: 5 }, timestamp: 1 }],
    ["a season as a number", `${KEY}/Recent/Series/1`, { "11": { ...episode, season: 1 } }],
    ["a plain value beside the episodes", `${KEY}/Recent/Series/1`, { "11": episode, junk: 1 }],
    ["a 1 MB text at the top of a series record", `${KEY}/Recent/Series/1/season`, MEGABYTE],
    ["a channel history entry as text", `${KEY}/Recent/LiveTv/1`, MEGABYTE],
    ["a catch-up entry with other members", `${KEY}/Recent/Catchup/1`, { showInContinueWatchingList: "false", junk: 1 }],
    ["a home entry of another text", `${KEY}/Recent/Home/1`, "yes"],
    ["an unknown history list", `${KEY}/Recent/Films/1`, 1],
    ["migrated as text", `${KEY}/migrated`, "true"],
    ["migrated false", `${KEY}/migrated`, false],
  ])("refuse %s even from a signed-in client", async (_what, path, value) => {
    // This client is signed in, so a refusal here comes from the path or the value and not from
    // missing sign-in.
    const { database } = await client();
    // Compared with the state after the attempt, so a write that is refused but still partly
    // applied fails the test.
    const before = await cloud.database();
    await expect(set(ref(database, path), value)).rejects.toThrow(/permission/i);
    expect(await cloud.database()).toEqual(before);
  });

  it("accept every node of the cloud layout in every form its writers give", async () => {
    const { database } = await client();
    // Entries come in several forms: a movie may be a full record or only the flag
    // showInContinueWatchingList, and a series may hold episodes, only the flag, only a timestamp,
    // or its progress at the top. Flags are the texts "true" and "false", while "migrated" is a
    // real boolean.
    const layout = {
      Fav: { Movie: { "101": 100, "12": 1_700_000_000 }, Series: { "40": 1 }, LiveTv: { s1: 1 }, Catchup: { "4": 2 }, Home: { "http:hosttvlive1ts": 1 } },
      Recent: {
        Movie: { "7": { timeline: 12.25, duration: 5400, thumbnail: "http://img/m.jpg", timestamp: 1 }, "8": { showInContinueWatchingList: "false" } },
        Series: {
          "40": { "401": { ...episode, lastWatched: "false" }, "402": episode, showInContinueWatchingList: "true", timestamp: 1 },
          "41": { showInContinueWatchingList: "false" },
          "5": { timestamp: 2 },
          // A migrated series and an M3U series line, whose progress stands at the top of the record.
          "31": { "3105": { duration: 1500, season: "2", thumbnail: "", timeline: 300, lastWatched: "true" }, showInContinueWatchingList: "true", timestamp: 1 },
          "http:hosttvseriesup99mkv": { season: "", episode: "", thumbnail: "", timeline: 300.5, duration: 2400, showInContinueWatchingList: "true", timestamp: 1 },
        },
        LiveTv: { "3": 1 },
        Catchup: { "4": 1, "5": { showInContinueWatchingList: "false" } },
        Home: { "http:hosttvlive1ts": "true", x: { showInContinueWatchingList: "false" } },
      },
      migrated: true,
    };
    // One set at the key replaces the seeded favourites, so the rules have to accept the whole
    // tree in a single write.
    await set(ref(database, KEY), layout);
    // Adds the flag to a record that is already complete; its other members must stay, as the
    // comparison below checks.
    await update(ref(database, `${KEY}/Recent/Movie/7`), { showInContinueWatchingList: "false" });
    // 512 characters is the longest key shown to be accepted; the refused case above uses 513.
    await update(ref(database, `${KEY}/Fav/Home`), { ["k".repeat(512)]: 3 });
    expect(((await cloud.database()) as Record<string, { Recent: { Movie: Record<string, unknown> } }>)[KEY].Recent.Movie["7"]).toEqual({
      ...layout.Recent.Movie["7"],
      showInContinueWatchingList: "false",
    });
    // Removing the whole key is allowed, although single values such as "migrated" set to false
    // are refused. It was the only top-level key, so the database is then null and not an empty
    // object.
    await remove(ref(database, KEY));
    expect(await cloud.database()).toBeNull();
  });
});
