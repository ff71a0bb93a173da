// Against a real local cloud with the real SDK, signed in anonymously as the program is.
import { describe, expect, it } from "vitest";
import type { CloudListType } from "@/types";
import {
  addToFavs,
  createCloudFunctions,
  getFavourites,
  getParticluarTimeline,
  getRecents,
  getValue,
  removeFromFavs,
  removeMovieFromRecents,
  saveWatchedContent,
} from "./functions";
import { CloudKeyError } from "./paths";
import { cloudForTests } from "../../../../tests/localCloud";

/**
 * Each key is the top node of one playlist's data. Two different ones let a test show that a write
 * under one does not appear under the other.
 */
const KEY = "0cc175b9c0f1b6a831c399e269772661-92eb5ffee6ae2fec3ad71c777531578f-4a8a08f09d37b73795649038408b5f33";
const OTHER_KEY = "8277e0910d750195b448797616e091ad-e1671797c52e15f763380b45e841ec32-8fa14cdd754f91cc6554c9e71929cce7";

/**
 * The tests reuse the same keys and ids, and several compare a whole list, so each depends on
 * starting without records from the test before. The refusals, for example, expect "1" as the sole
 * Movie favourite, although an earlier test adds 12 and 13.
 */
const testCloud = cloudForTests();
/**
 * Whole seconds, like the stored stamps. A write can fall in the same second as the reading before
 * it, so the bounds in the tests include equality.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);
const { at } = testCloud;


/**
 * `lastWatched` is "true" here because a save stores the episode as it is given; `seriesAfterSave`
 * sets the mark to "false" just on the entries that were already in the record.
 */
const episode = (name: string) => ({ season: "1", timeline: 61.5, duration: 1500, thumbnail: "http://img/s.jpg", episodeName: name, lastWatched: "true" as const });

describe("favourites", () => {
  it("adds with the whole seconds now, and adding again refreshes them", async () => {
    // A stamp far in the past, so a favourite that was left as it stood would fail the lower
    // bound.
    await testCloud.cloud.local.setDatabase(`${KEY}/Fav/Movie/12`, 1000);
    const before = nowSeconds();
    await addToFavs(12, "Movie", KEY);
    await addToFavs("13", "Movie", KEY);
    const favs = (await getFavourites("Movie", KEY)).val() as Record<string, number>;
    expect(Object.keys(favs).sort()).toEqual(["12", "13"]);
    for (const value of Object.values(favs)) {
      expect(Number.isInteger(value)).toBe(true);
      expect(value).toBeGreaterThanOrEqual(before);
      expect(value).toBeLessThanOrEqual(nowSeconds());
    }
    expect((await getValue(12, "Movie", KEY)).val()).toBe(favs["12"]);
  });

  it("removes one favourite, and removing an absent one succeeds", async () => {
    await addToFavs(1, "LiveTv", KEY);
    await addToFavs(2, "LiveTv", KEY);
    await removeFromFavs(1, "LiveTv", KEY);
    await expect(removeFromFavs(99, "LiveTv", KEY)).resolves.toBeUndefined();
    expect((await getValue(1, "LiveTv", KEY)).exists()).toBe(false);
    expect(Object.keys((await getFavourites("LiveTv", KEY)).val())).toEqual(["2"]);
  });

  it("keeps every kind and every playlist apart", async () => {
    await addToFavs("http:hosttvlive1ts", "Home", KEY);
    await addToFavs(5, "Catchup", OTHER_KEY);
    // Reading the whole `Fav` node also shows that no other kind was created beside Home. The
    // Catchup entry went under the other key.
    expect(await at(`${KEY}/Fav`)).toEqual({ Home: { "http:hosttvlive1ts": expect.any(Number) } });
    expect((await getFavourites("Catchup", KEY)).exists()).toBe(false);
  });
});

describe("saveWatchedContent", () => {
  it("movie: replaces the record whole with its members and the seconds now", async () => {
    // The old record carries the hidden flag, which the new one lacks. The save sets the whole
    // node, so the flag has to be gone afterwards; a merge would leave it and fail the comparison.
    await testCloud.cloud.local.setDatabase(`${KEY}/Recent/Movie/7`, { timeline: 1, duration: 2, thumbnail: "", timestamp: 1, showInContinueWatchingList: "false" });
    await saveWatchedContent.movie(7, KEY, { timeline: 12.25, duration: 5400, thumbnail: "http://img/m.jpg" });
    expect(await at(`${KEY}/Recent/Movie/7`)).toEqual({ timeline: 12.25, duration: 5400, thumbnail: "http://img/m.jpg", timestamp: expect.any(Number) });
  });

  it("series: the episode saved last is the one last watched, and a hidden series shows again", async () => {
    await saveWatchedContent.series(40, KEY, episode("Pilot"), 401);
    // Without an action a series is hidden, not deleted: the flag becomes "false" and episode 401
    // stays. The next save then marks 401 as "false", adds 402 as "true" and turns the flag back
    // to "true".
    await removeMovieFromRecents(40, "Series", KEY);
    await saveWatchedContent.series(40, KEY, episode("Second"), "402");
    const record = (await getParticluarTimeline(40, "Series", KEY)).val();
    expect(record).toEqual({
      401: { ...episode("Pilot"), lastWatched: "false" },
      402: episode("Second"),
      showInContinueWatchingList: "true",
      timestamp: expect.any(Number),
    });
  });

  it("series: a second save of the same episode replaces its entry whole", async () => {
    await saveWatchedContent.series(40, KEY, episode("Pilot"), 401);
    // This save has no `episodeName`. The old name must not survive, since the entry is replaced
    // and not merged with the one before.
    await saveWatchedContent.series(40, KEY, { season: "1", timeline: 90, duration: 1500, thumbnail: "", lastWatched: "true" }, 401);
    expect(await at(`${KEY}/Recent/Series/40/401`)).toEqual({ season: "1", timeline: 90, duration: 1500, thumbnail: "", lastWatched: "true" });
  });

  it("series: hiding a series without a record creates the flag-only record; a later save adds the episode", async () => {
    await removeMovieFromRecents(41, "Series", KEY);
    // Hiding writes the flag's own path, and the database creates the missing series node above
    // it. Saving later must cope with a record that holds no episode.
    expect(await at(`${KEY}/Recent/Series/41`)).toEqual({ showInContinueWatchingList: "false" });
    await saveWatchedContent.series(41, KEY, episode("Pilot"), 1);
    expect(await at(`${KEY}/Recent/Series/41`)).toEqual({ 1: episode("Pilot"), showInContinueWatchingList: "true", timestamp: expect.any(Number) });
  });

  it("series without an episode key (an M3U series): progress at the top of the record", async () => {
    const m3u = { season: "", episode: "", thumbnail: "", timeline: 300.5, duration: 2400 };
    await saveWatchedContent.series("http:hosttvseriesup99mkv", KEY, m3u);
    // A null episode key counts the same as one left out, so both saves write to the top of the
    // record and the second moves the position from 300.5 to 400.
    await saveWatchedContent.series("http:hosttvseriesup99mkv", KEY, { ...m3u, timeline: 400 }, null);
    expect((await getParticluarTimeline("http:hosttvseriesup99mkv", "Series", KEY)).val()).toEqual({
      ...m3u,
      timeline: 400,
      showInContinueWatchingList: "true",
      timestamp: expect.any(Number),
    });
  });

  it("seriesM3u: the M3U form at the top of the record; the end of the line hides it and keeps the position", async () => {
    await saveWatchedContent.seriesM3u("http:hosttvseriesup98mkv", KEY, { timeline: 61.5, duration: 2400 });
    // Hiding sets the flag alone, which is why the position 61.5 and the empty texts are still
    // there.
    await removeMovieFromRecents("http:hosttvseriesup98mkv", "Series", KEY);
    expect(await at(`${KEY}/Recent/Series/http:hosttvseriesup98mkv`)).toEqual({
      season: "",
      episode: "",
      thumbnail: "",
      timeline: 61.5,
      duration: 2400,
      showInContinueWatchingList: "false",
      timestamp: expect.any(Number),
    });
  });

  it("series: saves of one series from two windows at once all survive, one of them last watched", async () => {
    const other = createCloudFunctions((await testCloud.cloud.otherClient("second-window")).database);
    // Both connections open first, so the saves really overlap.
    await Promise.all([getRecents("Series", KEY), other.getRecents("Series", KEY)]);
    const episodes = [501, 502, 503, 504, 505, 506];
    // Episodes 501, 503 and 505 go through this window, 502, 504 and 506 through the other. Each
    // save is a transaction that is worked out again from the newest record when another save got
    // in between; a plain read followed by a write could drop episodes.
    await Promise.all(
      episodes.map((id, index) => (index % 2 ? other.saveWatchedContent : saveWatchedContent).series(50, KEY, episode(`E${id}`), id)),
    );
    const record = (await at(`${KEY}/Recent/Series/50`)) as Record<string, { lastWatched?: string }>;
    // Digits sort before letters, so the ids come first and the two named fields last, in
    // alphabetical order.
    expect(Object.keys(record).sort()).toEqual([...episodes.map(String), "showInContinueWatchingList", "timestamp"]);
    // Which episode wins depends on the order in which the saves land, so the test checks the
    // number of marks and not the id.
    expect(episodes.filter((id) => record[id].lastWatched === "true")).toHaveLength(1);
  });

  it("liveTv, catchup and home: one entry each", async () => {
    const before = nowSeconds();
    await saveWatchedContent.liveTv(3, KEY);
    await saveWatchedContent.catchup(4, KEY);
    await saveWatchedContent.home("http:hosttvlive1ts", KEY);
    const recent = (await at(`${KEY}/Recent`)) as Record<string, Record<string, unknown>>;
    expect(recent.LiveTv[3]).toBeGreaterThanOrEqual(before);
    expect(recent.Catchup[4]).toBeGreaterThanOrEqual(before);
    // Home entries hold the text "true" where LiveTv and Catchup hold the time, so they say
    // nothing about when something was watched.
    expect(recent.Home).toEqual({ "http:hosttvlive1ts": "true" });
    expect(Object.keys((await getRecents("LiveTv", KEY)).val())).toEqual(["3"]);
  });
});

describe("removeMovieFromRecents", () => {
  const seed = { timeline: 1, duration: 2, thumbnail: "", timestamp: 3 };
  // The action turns the effect round between Movie and Series: "remove" hides a movie but deletes
  // a series. An empty action counts as none, LiveTv is deleted whatever the action, and the
  // Catchup and Home cases are hidden.
  it.each<[CloudListType, string | undefined, "deleted" | "hidden"]>([
    ["Movie", undefined, "deleted"],
    ["Movie", "", "deleted"],
    ["Movie", "remove", "hidden"],
    ["Series", "remove", "deleted"],
    ["Series", undefined, "hidden"],
    ["LiveTv", undefined, "deleted"],
    ["LiveTv", "anything", "deleted"],
    ["Catchup", "remove", "hidden"],
    ["Home", undefined, "hidden"],
  ])("%s with action %s: %s", async (type, action, effect) => {
    await testCloud.cloud.local.setDatabase(`${KEY}/Recent/${type}/9`, seed);
    // A neighbour in the same list, to show that neither deleting nor hiding reaches beyond the
    // one item.
    await testCloud.cloud.local.setDatabase(`${KEY}/Recent/${type}/10`, seed);
    await removeMovieFromRecents(9, type, KEY, action);
    expect(await at(`${KEY}/Recent/${type}/9`)).toEqual(effect === "deleted" ? null : { ...seed, showInContinueWatchingList: "false" });
    expect(await at(`${KEY}/Recent/${type}/10`)).toEqual(seed);
  });
});

describe("refusals", () => {
  // One call for each function that takes an address, reads included. A new function of that kind
  // needs its own line here to be covered.
  const calls: Array<[string, (address: string | null) => Promise<unknown>]> = [
    ["addToFavs", (a) => addToFavs(1, "Movie", a)],
    ["removeFromFavs", (a) => removeFromFavs(1, "Movie", a)],
    ["getValue", (a) => getValue(1, "Movie", a)],
    ["getFavourites", (a) => getFavourites("Movie", a)],
    ["movie", (a) => saveWatchedContent.movie(1, a, { timeline: 1, duration: 2, thumbnail: "" })],
    ["series", (a) => saveWatchedContent.series(1, a, episode("x"), 2)],
    ["liveTv", (a) => saveWatchedContent.liveTv(1, a)],
    ["catchup", (a) => saveWatchedContent.catchup(1, a)],
    ["home", (a) => saveWatchedContent.home(1, a)],
    ["getRecents", (a) => getRecents("Movie", a)],
    ["getParticluarTimeline", (a) => getParticluarTimeline(1, "Movie", a)],
    ["removeMovieFromRecents", (a) => removeMovieFromRecents(1, "Series", a)],
  ];

  it.each(calls)("%s without a key rejects and writes nothing", async (_name, call) => {
    const before = await testCloud.cloud.data();
    // The functions turn null into the empty text before they build a path, so both are refused
    // alike. Being async, they reject where the path helpers throw.
    for (const address of [null, ""]) await expect(call(address)).rejects.toBeInstanceOf(CloudKeyError);
    expect(await testCloud.cloud.data()).toEqual(before);
  });

  // An empty key would leave the path of the list itself, so a removal could take all the
  // favourites under it. A slash would point one level deeper, to 34 under 12, and the database
  // does not allow a dot in a key.
  it.each<[string, string | number]>([
    ["empty", ""],
    ["with a slash", "12/34"],
    ["with a dot", "a.b"],
  ])("an item key %s rejects and leaves the other favourites", async (_label, id) => {
    await addToFavs(1, "Movie", KEY);
    await expect(removeFromFavs(id, "Movie", KEY)).rejects.toBeInstanceOf(CloudKeyError);
    await expect(addToFavs(id, "Movie", KEY)).rejects.toBeInstanceOf(CloudKeyError);
    expect(Object.keys((await getFavourites("Movie", KEY)).val())).toEqual(["1"]);
  });

  it("a value the database refuses rejects instead of throwing", async () => {
    // The SDK throws at once on an undefined member, before anything is sent. That happens inside
    // the async `send`, so the caller gets a rejection, and the kept copy of the write is dropped
    // on the way out.
    const call = saveWatchedContent.movie(1, KEY, { timeline: 1, duration: 2, thumbnail: undefined as unknown as string });
    await expect(call).rejects.toThrow();
  });

  it("a window that is not signed in is refused by the rules", async () => {
    const before = await testCloud.cloud.data();
    // The functions are built over this client's own database, because the imported ones use the
    // window that is signed in. The key is well formed, so the refusal comes from the database
    // rules and not from the path check.
    const stranger = createCloudFunctions((await testCloud.cloud.otherClient("not-signed-in", false)).database);
    await expect(stranger.addToFavs(1, "Movie", KEY)).rejects.toThrow(/permission/i);
    expect(await testCloud.cloud.data()).toEqual(before);
  });
});
