// The Realtime Database driven by the real firebase 12 SDK in emulator mode.
import { get, onValue, ref, remove, runTransaction, set, update, type DataSnapshot } from "firebase/database";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startLocalCloud, type LocalCloud } from "./index";
import { connectClient, type TestClient } from "./testClient";

const KEY = "0cc175b9c0f1b6a831c399e269772661-92eb5ffee6ae2fec3ad71c777531578f";

let cloud: LocalCloud;
const clients: TestClient[] = [];
const client = async (signIn = true) => {
  const made = await connectClient(cloud, { signIn });
  clients.push(made);
  return made;
};

beforeAll(async () => {
  cloud = await startLocalCloud({ seed: { database: { [KEY]: { Fav: { Movie: { "101": 100 } } } } } });
});
afterEach(async () => {
  await Promise.all(clients.splice(0).map((made) => made.dispose()));
  await cloud.reset();
});
afterAll(async () => {
  await cloud?.stop();
});

/** Resolves with the first value of a listener for which `until` holds. */
function nextValue(snapshots: DataSnapshot[], until: (value: unknown) => boolean): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no such value; saw ${JSON.stringify(snapshots.map((s) => s.val()))}`)), 5000);
    const check = () => {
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

    await update(ref(database, `${KEY}/Fav/Movie`), { "202": 200, "303": 300 });
    await set(ref(database, `${KEY}/Recent/Movie/9`), { timeline: 12.5, duration: 60, thumbnail: "", timestamp: 5 });
    await remove(ref(database, `${KEY}/Fav/Movie/101`));
    await remove(ref(database, `${KEY}/Fav/Movie/404`));

    expect(await cloud.database()).toEqual({
      [KEY]: { Fav: { Movie: { "202": 200, "303": 300 } }, Recent: { Movie: { "9": { timeline: 12.5, duration: 60, thumbnail: "", timestamp: 5 } } } },
    });
    // A second client sees the same data through get, with no listener of its own.
    const other = await client();
    expect((await get(ref(other.database, `${KEY}/Recent/Movie/9/timeline`))).val()).toBe(12.5);
    expect((await get(ref(other.database, `${KEY}/Nothing/here`))).exists()).toBe(false);
  });

  it("an onValue listener sees another client's update and an administrator's write, and stops when released", async () => {
    const watcher = await client();
    const writer = await client();
    const seen: DataSnapshot[] = [];
    const stop = onValue(ref(watcher.database, `${KEY}/Fav/LiveTv`), (snap) => seen.push(snap));
    await nextValue(seen, (value) => value === null);

    await update(ref(writer.database, `${KEY}/Fav/LiveTv`), { "7": 1 });
    expect(await nextValue(seen, (value) => JSON.stringify(value) === '{"7":1}')).toEqual({ "7": 1 });
    await cloud.setDatabase(`${KEY}/Fav/LiveTv/8`, 2);
    expect(await nextValue(seen, (value) => JSON.stringify(value) === '{"7":1,"8":2}')).toEqual({ "7": 1, "8": 2 });

    stop();
    const count = seen.length;
    await update(ref(writer.database, `${KEY}/Fav/LiveTv`), { "9": 3 });
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(seen.length).toBe(count);
  });

  it("runs transactions from two clients on one node without losing either", async () => {
    const [first, second] = await Promise.all([client(), client()]);
    const path = `${KEY}/Recent/Series/5`;
    const addEpisode = (episode: string) => (current: unknown) => ({ ...((current as Record<string, unknown> | null) ?? {}), [episode]: { lastWatched: "true" } });
    const results = await Promise.all([
      runTransaction(ref(first.database, path), addEpisode("11")),
      runTransaction(ref(second.database, path), addEpisode("12")),
    ]);
    expect(results.every((result) => result.committed)).toBe(true);
    expect(await get(ref(first.database, path)).then((snap) => snap.val())).toEqual({ "11": { lastWatched: "true" }, "12": { lastWatched: "true" } });
  });
});

describe("security rules", () => {
  it("refuse a client that has not signed in, for reads, listeners and writes", async () => {
    const signedIn = await client();
    // A signed-in write first: the next caller must not be judged as that writer.
    await update(ref(signedIn.database, `${KEY}/Fav/Movie`), { "2": 2 });
    const { database } = await client(false);
    await expect(get(ref(database, `${KEY}/Fav/Movie`))).rejects.toThrow(/permission/i);
    await expect(update(ref(database, `${KEY}/Fav/Movie`), { "3": 3 })).rejects.toThrow(/permission/i);
    const cancelled = await new Promise<Error>((resolve) => onValue(ref(database, KEY), () => undefined, resolve));
    expect(cancelled.message).toMatch(/permission/i);
    expect(await cloud.database()).toEqual({ [KEY]: { Fav: { Movie: { "101": 100, "2": 2 } } } });
  });

  it.each([
    ["a list type that does not exist", `${KEY}/Fav/Films`, { "1": 1 }],
    ["a node outside Fav, Recent and migrated", `${KEY}/Other`, { a: 1 }],
    ["a favourite with children", `${KEY}/Fav/Movie/101`, { deeper: 1 }],
    ["migrated as text", `${KEY}/migrated`, "true"],
  ])("refuse %s even from a signed-in client", async (_what, path, value) => {
    const { database } = await client();
    await expect(set(ref(database, path), value)).rejects.toThrow(/permission/i);
  });

  it("accept every node of the cloud layout", async () => {
    const { database } = await client();
    await update(ref(database, KEY), {
      "Fav/Home/http:hosttvlive1ts": 1,
      "Recent/Series/5": { "11": { season: "1", lastWatched: "true" }, showInContinueWatchingList: "true", timestamp: 1 },
      "Recent/Catchup/3": 2,
      "Recent/Home/x": "true",
      migrated: true,
    });
    expect((await cloud.database()) as Record<string, Record<string, unknown>>).toMatchObject({ [KEY]: { migrated: true } });
  });
});
