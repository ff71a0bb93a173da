// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { encrypt } from "@/helpers/methods/cipher";
import { encryptM3uAddress, encryptM3uPortalLink, playlistFields } from "@/helpers/local/playlists";
import type { M3uLists } from "@/helpers/methods/m3uStreams";
import type { M3uEntry, PlaylistRecord } from "@/types";
import type { StoreData } from "./useAppStore";
import { storeUnderTest } from "../../../../tests/storeUnderTest";
import { GuideIndexBuilder } from "@/helpers/methods/guideIndex";
import { enterPlaylist, PLAYLIST_WAYS, startPlaylistWay, type EmptiedMember, type PlaylistWay } from "./playlistSession";

/**
 * Only the address varies; the other fields are fixed because the checks don't look at them.
 */
const entry = (url: string): M3uEntry => ({ name: "n", url, tvg: { name: "", logo: "" }, group: { title: "g" } });
const oldEntries = [entry("http://old/movie/1.mkv")];
/**
 * Each member starts with a value that differs from its emptied or reset state, so a change shows.
 * `scrolled` is non-zero for that reason, and `currentPlayer` is not the "flowplayer" that the
 * ways write to storage.
 */
const filled: Partial<StoreData> = {
  movies: { streams: [{ stream_id: 1, name: "m" }], categories: [], banner: [] },
  series: { streams: [{ series_id: 1, name: "s" }], categories: [], banner: [] },
  liveTv: { streams: [{ stream_id: 2, name: "c" }], categories: [] },
  m3u: { movies: oldEntries, series: [], live: [] },
  homeM3u: oldEntries,
  m3uUrl: "http://old/list.m3u",
  currentEpgSrc: { id: "inbuilt", name: "g", src: "http://g", data: new GuideIndexBuilder().build() },
  epgSrcList: [{ id: "old", name: "Old", src: "http://g/old.xml", playlistId: "other" }],
  scrolled: { h: 3, m: 2, s: 1 },
  parentalVerified: true,
  currentPlayer: "videojs",
};

/**
 * A record has one key, the playlist's name, with its fields below it. The password and address
 * are encrypted under their own cipher roles, as stored records hold them.
 */
const serverRecord: PlaylistRecord = {
  Home: { id: "s1", loginType: "player-api", username: "demo", password: encrypt("pw", "password"), portallink: encrypt("http://line", "serverAddress") },
};
const m3uRecord: PlaylistRecord = {
  Films: { id: "m1", loginType: "m3u", portallink: encryptM3uPortalLink("http://h"), M3U: encryptM3uAddress("http://h/get.php?u=a&p=b") },
};
const lists: M3uLists = { movies: [entry("http://h/movie/2.mkv")], series: [], live: [], all: [entry("http://h/movie/2.mkv")] };

/** Each emptied member as the store holds it. */
const emptied: Record<EmptiedMember, (data: StoreData) => unknown> = {
  // Typing the table by `EmptiedMember` makes the compiler ask for a reader here whenever a member
  // is added to that union.
  movies: (data) => data.movies.streams,
  movieCategories: (data) => data.movies.categories,
  series: (data) => data.series.streams,
  seriesCategories: (data) => data.series.categories,
  movieBanner: (data) => data.movies.banner,
  seriesBanner: (data) => data.series.banner,
  live: (data) => data.liveTv.streams,
  liveCategories: (data) => data.liveTv.categories,
  // The movie list speaks for all three M3U lists, since they are replaced by a single call.
  m3uStreams: (data) => data.m3u.movies,
  homeM3uStreams: (data) => data.homeM3u,
  epgSrc: (data) => data.currentEpgSrc,
};

beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe("the four ways into a playlist", () => {
  // The columns are the way, its record, the M3U lists passed in, the storage keys in the order
  // written, and the M3U address expected afterwards. Server ways don't set that address, so the
  // old one stays.
  it.each<[PlaylistWay, PlaylistRecord, M3uLists | undefined, string[], string | null]>([
    ["serverLogin", serverRecord, undefined, ["listUser", "currentUser", "player"], "http://old/list.m3u"],
    ["serverTile", serverRecord, undefined, ["player", "currentUser"], "http://old/list.m3u"],
    ["m3uLogin", m3uRecord, lists, ["listUser", "currentUser"], "http://h/get.php?u=a&p=b"],
    ["m3uTile", m3uRecord, undefined, ["player", "currentUser"], "http://h/get.php?u=a&p=b"],
  ])("%s writes, empties and sets what its rule says, and nothing else", (way, record, entered, written, m3uUrl) => {
    const store = storeUnderTest(filled);
    const rule = PLAYLIST_WAYS[way];
    // Takes its playlist id from the record, so the source belongs to the playlist being entered;
    // "g0" belongs to another and has to be filtered out.
    const ownSource = { id: "g1", name: "Own", src: "http://g/own.xml", playlistId: playlistFields(record).id };
    localStorage.setItem("epgSources", JSON.stringify([{ ...ownSource, id: "g0", playlistId: "other" }, ownSource]));
    // The spy is set after the guide sources are stored, so that write isn't counted among the
    // way's own.
    const writes = vi.spyOn(Storage.prototype, "setItem");

    // Called before `enterPlaylist`, which is why the tile rows list "player" ahead of
    // "currentUser". For the logins it writes nothing.
    startPlaylistWay(way, record);
    const user = enterPlaylist(way, store.value, record, entered);

    expect(writes.mock.calls.map(([key]) => key)).toEqual(written);
    if (written.includes("listUser")) expect(JSON.parse(localStorage.getItem("listUser")!)).toEqual([record]);
    expect(JSON.parse(localStorage.getItem("currentUser")!)).toEqual(record);
    expect(localStorage.getItem("player")).toBe(written.includes("player") ? "flowplayer" : null);

    const data = store.data();
    // A second store filled from the same objects gives the values to compare with. `toBe` checks
    // identity, so an untouched member must still hold the very same object, not an equal copy.
    const before = storeUnderTest(filled).data();
    for (const member of Object.keys(emptied) as EmptiedMember[]) {
      // Members outside the rule must be unchanged, except the two M3U members when lists are
      // passed; those are checked against the new entries further down.
      if (rule.empties.includes(member)) expect(emptied[member](data), member).toBeNull();
      else if (!(member === "m3uStreams" && entered) && !(member === "homeM3uStreams" && entered)) expect(emptied[member](data), member).toBe(emptied[member](before));
    }
    expect(data.user).toEqual(user);
    expect(user.loginType).toBe(record[Object.keys(record)[0]].loginType);
    expect(data.scrolled).toEqual(rule.sets.includes("scrolled") ? { h: 0, m: 0, s: 0 } : filled.scrolled);
    expect(data.m3uUrl).toBe(m3uUrl);
    // The playlist entered lists its own guide sources only.
    expect(data.epgSrcList).toEqual([ownSource]);
    if (entered) expect([data.m3u.movies, data.homeM3u]).toEqual([entered.movies, entered.all]);
    // Never touched by any way.
    expect([data.parentalVerified, data.currentPlayer]).toEqual([true, "videojs"]);
  });

  // `pickedUser` adds the field for the tiles, while the M3U login uses `toSignedInUser` alone.
  // The login's user must lack it, and `dbAddress` must be the same either way.
  it("a tile's user carries the stored address as serverPrefix, an M3U login's does not", () => {
    const picked = enterPlaylist("m3uTile", storeUnderTest().value, m3uRecord);
    const added = enterPlaylist("m3uLogin", storeUnderTest().value, m3uRecord, lists);
    expect(picked.serverPrefix).toBe(m3uRecord.Films.portallink);
    expect(added.serverPrefix).toBeUndefined();
    expect(picked.dbAddress).toBe(added.dbAddress);
  });

  // Every way writes at least "currentUser" on entry, so the first refused write throws before any
  // store member is emptied or set.
  it.each<PlaylistWay>(["serverLogin", "serverTile", "m3uLogin", "m3uTile"])("%s: a refused write throws and leaves the store as it was", (way) => {
    const store = storeUnderTest(filled);
    const before = store.data();
    // Stand-in for a full storage: jsdom has no quota to exhaust.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("quota", "QuotaExceededError");
    });
    // The lists are passed to the server ways too; their rules don't set the M3U members, so the
    // argument has no effect there.
    expect(() => enterPlaylist(way, store.value, way.startsWith("m3u") ? m3uRecord : serverRecord, lists)).toThrow();
    // Compares identity, so even an update that put back equal values would fail.
    expect(store.data()).toBe(before);
  });
});
