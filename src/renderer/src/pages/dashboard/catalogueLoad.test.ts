/*
 * Tests the catalogue load without network or React. The pure helpers are checked with tables of
 * inputs and results, while loadCatalogue runs against a harness that answers requests from a map
 * and records what was asked and written. The signed-in key is a function, so a test can change
 * the playlist while answers are still on their way.
 */
import { describe, expect, it, vi } from "vitest";
import { bannerPositions, catalogueLoaded, listFromAnswer, loadCatalogue, type CatalogueLoad, type ListKind } from "./catalogueLoad";

describe("bannerPositions", () => {
  // The short lists show the slice rule with a negative start. For 6 entries the start is 6/2 − 4
  // = −1, counted from the end as 5, which lies past the end bound 3, so nothing is chosen. For 2
  // entries −3 becomes −1, is raised to 0, and position 0 remains. For 10 entries the slice runs
  // from 1 up to but not including 5.
  it.each([
    [0, []],
    [1, []],
    [2, [0]],
    [3, []],
    [4, []],
    [5, []],
    [6, []],
    [7, [0, 1, 2]],
    [8, [0, 1, 2, 3]],
    [9, [0, 1, 2, 3]],
    [10, [1, 2, 3, 4]],
    [11, [1, 2, 3, 4]],
    [20, [6, 7, 8, 9]],
  ])("%i entries -> %j", (n, positions) => {
    expect(bannerPositions(n)).toEqual(positions);
  });
});

describe("listFromAnswer", () => {
  // Each row holds the name, the answer body, the login type, the expected list and whether one
  // line is logged. Null means the stored list must stay as it is, unlike an empty list, which
  // replaces it.
  const cases: Array<[string, unknown, string, unknown[] | null, boolean]> = [
    ["a list as it is", [{ a: 1 }], "player-api", [{ a: 1 }], false],
    ["the error text is an empty list", "Something went wrong!", "player-api", [], false],
    ["an error object is an empty list, logged", { user_info: { auth: 0 } }, "player-api", [], true],
    ["the panel's content", { content: [{ a: 1 }] }, "one-stream-panel", [{ a: 1 }], false],
    ["the panel's error text", { content: "Something went wrong!" }, "one-stream-panel", [], false],
    ["a panel answer without content leaves the list", { error: "x" }, "one-stream-panel", null, true],
    ["entries that are not records are left out", [{ a: 1 }, null, 3], "player-api", [{ a: 1 }], true],
  ];
  it.each(cases)("%s", (_name, body, loginType, expected, logged) => {
    const log = vi.fn();
    expect(listFromAnswer(body, loginType, "movies", log)).toEqual(expected);
    expect(log).toHaveBeenCalledTimes(logged ? 1 : 0);
  });
});

function movies(n: number) {
  return Array.from({ length: n }, (_, i) => ({ stream_id: 100 + i, name: `m${i}` }));
}

/**
 * Builds a load whose writers fill `stored` and `banner`, so a key missing there means that
 * nothing was written. `fail` picks the requests that reject, and `signedIn` replaces the default
 * key, which matches `sentFor`.
 */
function harness(answers: Record<string, unknown>, options: { fail?: RegExp; signedIn?: () => string | null } = {}) {
  const stored: Partial<Record<ListKind, unknown[]>> = {};
  const banner: { movies?: unknown; series?: unknown } = {};
  const asked: string[] = [];
  const load: CatalogueLoad = {
    loginType: "player-api",
    sentFor: "key-a",
    signedIn: options.signedIn ?? (() => "key-a"),
    async get(action) {
      asked.push(action);
      if (options.fail?.test(action)) throw new Error("Request failed with status code 500");
      // Answers are matched by prefix, first match in the order of the map: "get_series" also
      // answers "get_series_categories". An action without a match gets an empty list.
      const key = Object.keys(answers).find((name) => action.startsWith(name));
      return { data: key === undefined ? [] : answers[key] };
    },
    write: {
      list: (kind, value) => (stored[kind] = value),
      movieBanner: (value) => (banner.movies = value),
      seriesBanner: (value) => (banner.series = value),
    },
    log: () => undefined,
  };
  return { load, stored, banner, asked };
}

describe("loadCatalogue", () => {
  it("stores the six lists, the banner details of the chosen movies and the first four series", async () => {
    const list = movies(10);
    const series = Array.from({ length: 6 }, (_, i) => ({ series_id: i }));
    const { load, stored, banner, asked } = harness({
      "get_vod_streams": list,
      "get_vod_info&vod_id=": { info: {}, movie_data: { stream_id: 1, name: "x" } },
      "get_series": series,
      "get_live_categories": "Something went wrong!",
    });
    await loadCatalogue(load);
    // All six requests go out before the first answer is handled, so they take the first six
    // places in this order; detail requests can only follow.
    expect(asked.slice(0, 6)).toEqual(["get_vod_streams", "get_vod_categories", "get_series", "get_series_categories", "get_live_streams", "get_live_categories"]);
    // Ten movies give positions 1 to 4, and ids start at 100, hence 101 to 104.
    expect(asked.filter((action) => action.startsWith("get_vod_info"))).toEqual([101, 102, 103, 104].map((id) => `get_vod_info&vod_id=${id}`));
    // The same array is stored, not a copy, because every entry is a record.
    expect(stored.movies).toBe(list);
    expect(stored.liveCategories).toEqual([]);
    expect((banner.movies as unknown[]).length).toBe(4);
    expect(banner.series).toEqual(series.slice(0, 4));
  });

  it("a failed detail request leaves no movie banner; a failed list changes nothing", async () => {
    // Nine movies give positions 0 to 3, so id 102 is among the details asked for, and one
    // rejection drops the whole banner.
    const { load, stored, banner } = harness({ "get_vod_streams": movies(9) }, { fail: /vod_id=102|get_series_categories/ });
    await loadCatalogue(load);
    expect(banner.movies).toBeNull();
    expect(stored.movies).toHaveLength(9);
    // Tests for the key itself: a failed list must not be written at all, not even as empty.
    expect("seriesCategories" in stored).toBe(false);
  });

  it("six movies give an empty banner without detail requests", async () => {
    const { load, banner, asked } = harness({ "get_vod_streams": movies(6) });
    await loadCatalogue(load);
    expect(banner.movies).toEqual([]);
    expect(asked.some((action) => action.startsWith("get_vod_info"))).toBe(false);
  });

  it("drops every answer that arrives after another playlist was signed in", async () => {
    let signedIn = "key-a";
    const { load, stored, banner } = harness({ "get_vod_streams": movies(10) }, { signedIn: () => signedIn });
    const done = loadCatalogue(load);
    // The requests are already sent at this point, but no answer has been handled yet, so each one
    // finds "key-b" where it was sent for "key-a".
    signedIn = "key-b";
    await done;
    expect(stored).toEqual({});
    expect(banner).toEqual({});
  });
});

describe("catalogueLoaded", () => {
  // Empty lists count as loaded; only null means that an answer is still awaited.
  const all = { movies: [], movieCategories: [], series: [], seriesCategories: [], live: [] };
  it.each([
    ["everything but the live categories", "player-api", all, true],
    ["no live list", "player-api", { ...all, live: null }, false],
    ["no series categories", "one-stream-panel", { ...all, seriesCategories: null }, false],
    ["an M3U playlist", "m3u", { ...all, movies: null }, true],
  ])("%s", (_name, loginType, lists, loaded) => {
    expect(catalogueLoaded(loginType, lists)).toBe(loaded);
  });
});
