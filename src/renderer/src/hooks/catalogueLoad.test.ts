/*
 * Checks the catalogue load without a server: a harness supplies canned answers by action name and
 * records what was asked, stored and shown as a banner. Tests pass its load object to
 * loadCatalogue, often with one part replaced, and compare the records once the promise resolves.
 * Those cases cover the order of requests, partial failures, a change of playlist halfway and
 * lists read by a separate reader. The two pure helpers, bannerPositions and catalogueLoaded, are
 * checked by tables.
 */
import { describe, expect, it } from "vitest";
import type { ListKind } from "@/types/catalogue";
import { ALL_LISTS, bannerPositions, catalogueLoaded, loadCatalogue, SECTION_LISTS, type CatalogueLoad } from "./catalogueLoad";

describe("bannerPositions", () => {
  // Short lists follow the negative-start rule. For 2 the start is 1 - 4 = -3, counted from the
  // end and held at 0, with end 1, giving [0]. For 6 it is -1, which becomes 5, past the end of 3,
  // so nothing is chosen. For 7, -0.5 is cut to 0 and the end is 3.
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

/**
 * Ids start at 100, so an id less 100 is the movie's position in the list, which makes the chosen
 * banner movies readable in the requests.
 */
function movies(n: number) {
  return Array.from({ length: n }, (_, i) => ({ stream_id: 100 + i, name: `m${i}` }));
}

/**
 * Everything the load writes lands in stored and banner. A key exists there only after a write, so
 * a missing key means "never written", as distinct from an empty list or null.
 */
function harness(answers: Record<string, unknown>, options: { fail?: RegExp; signedIn?: () => string | null } = {}) {
  const stored: Partial<Record<ListKind, unknown[]>> = {};
  const banner: { movies?: unknown; series?: unknown } = {};
  const asked: string[] = [];
  const load: CatalogueLoad = {
    kinds: ALL_LISTS,
    loginType: "player-api",
    sentFor: "record-a",
    signedIn: options.signedIn ?? (() => "record-a"),
    async get(action) {
      // Recorded before the failure check, so a request that fails still counts as asked.
      asked.push(action);
      if (options.fail?.test(action)) throw new Error("Request failed with status code 500");
      // Keys are prefixes and the first match in insertion order wins: "get_series" also answers
      // "get_series_categories" unless a longer key stands before it. Actions without a key get an
      // empty list.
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
    const series = Array.from({ length: 6 }, (_, i) => ({ series_id: i, name: `s${i}` }));
    const { load, stored, banner, asked } = harness({
      "get_vod_streams": list,
      "get_vod_info&vod_id=": { info: {}, movie_data: { stream_id: 1, name: "x" } },
      "get_series": series,
      "get_live_categories": "Something went wrong!",
    });
    await loadCatalogue(load);
    // The list requests are all sent before the first answer is handled, so they fill the first
    // six places and the detail requests come after them.
    expect(asked.slice(0, 6)).toEqual(["get_vod_streams", "get_vod_categories", "get_series", "get_series_categories", "get_live_streams", "get_live_categories"]);
    // Ten movies give positions 1 to 4, hence ids 101 to 104.
    expect(asked.filter((action) => action.startsWith("get_vod_info"))).toEqual([101, 102, 103, 104].map((id) => `get_vod_info&vod_id=${id}`));
    expect(stored.movies).toEqual(list);
    expect(stored.liveCategories).toEqual([]);
    expect((banner.movies as unknown[]).length).toBe(4);
    expect(banner.series).toEqual(series.slice(0, 4));
  });

  it("a failed detail request leaves no movie banner; a failed list changes nothing", async () => {
    // Nine movies give positions 0 to 3, ids 100 to 103, so the failing 102 is one of the chosen.
    // A single rejection costs the whole banner, while the movie list was already stored.
    const { load, stored, banner } = harness({ "get_vod_streams": movies(9) }, { fail: /vod_id=102|get_series_categories/ });
    await loadCatalogue(load);
    expect(banner.movies).toBeNull();
    expect(stored.movies).toHaveLength(9);
    // The key must be absent: a failed list is not overwritten with an empty one.
    expect("seriesCategories" in stored).toBe(false);
  });

  it("six movies give an empty banner without detail requests", async () => {
    const { load, banner, asked } = harness({ "get_vod_streams": movies(6) });
    await loadCatalogue(load);
    // An empty banner means there was nothing to choose; null is kept for details that could not
    // be loaded.
    expect(banner.movies).toEqual([]);
    expect(asked.some((action) => action.startsWith("get_vod_info"))).toBe(false);
  });

  it("drops every answer that arrives after another playlist was signed in", async () => {
    let signedIn = "record-a";
    const { load, stored, banner } = harness({ "get_vod_streams": movies(10) }, { signedIn: () => signedIn });
    const done = loadCatalogue(load);
    // The switch happens after the requests went out but before any answer is handled, because
    // promise callbacks wait until this synchronous code has finished.
    signedIn = "record-b";
    await done;
    expect(stored).toEqual({});
    expect(banner).toEqual({});
  });
});

describe("loadCatalogue with lists read off this thread", () => {
  it("stores what the reader gives, follows it with the banners, logs a rejection and drops lists for another playlist", async () => {
    let signedIn = "record-a";
    const logs: string[] = [];
    const { load, stored, banner, asked } = harness({ "get_vod_info&vod_id=": { info: {} } }, { signedIn: () => signedIn });
    // The reader shows each outcome in turn: a rejection is logged, undefined means nothing was
    // sent, and a list is stored only if the playlist is still the same when it arrives.
    const readList: CatalogueLoad["readList"] = async (kind, action) => {
      if (kind === "seriesCategories") throw new Error("Request failed with status code 500");
      if (kind === "liveCategories") return undefined;
      if (kind === "live") {
        // Another playlist is picked while this list is still being read.
        await new Promise((done) => setTimeout(done, 0));
        signedIn = "record-b";
        return [{ stream_id: 1, name: "late" }] as never;
      }
      return (action === "get_vod_streams" ? movies(8) : []) as never;
    };
    await loadCatalogue({ ...load, readList, log: (line) => logs.push(line) });
    // With a reader present, get is left for the banner details alone.
    expect(asked.every((action) => action.startsWith("get_vod_info"))).toBe(true);
    expect(Object.keys(stored).sort()).toEqual(["movieCategories", "movies", "series"]);
    expect(banner.series).toEqual([]);
    expect(banner.movies).toHaveLength(4);
    expect(logs).toEqual(["Catalogue seriesCategories failed: Error: Request failed with status code 500"]);
  });
});

describe("loadCatalogue of one section (the category page)", () => {
  it("asks only for the section's two lists, stores each as it arrives, the series banner from the first four", async () => {
    // Holds the categories answer back until the test calls it; the real resolver replaces this
    // placeholder when the request is sent.
    let releaseCategories: () => void = () => undefined;
    const series = [1, 2, 3, 4, 5].map((series_id) => ({ series_id, name: `s${series_id}` }));
    const written: Array<[string, unknown]> = [];
    const load: CatalogueLoad = {
      kinds: SECTION_LISTS.series,
      loginType: "player-api",
      sentFor: "record-a",
      signedIn: () => "record-a",
      get: (action) =>
        action === "get_series_categories"
          ? new Promise((done) => (releaseCategories = () => done({ data: [{ category_id: "1", category_name: "Drama" }] })))
          : Promise.resolve({ data: action === "get_series" ? series : [] }),
      write: { list: (kind, value) => written.push([kind, value]), seriesBanner: (value) => written.push(["banner", value]) },
      log: () => undefined,
    };
    const finished = loadCatalogue(load);
    // One timer turn lets the series answer be stored and its banner written while the categories
    // are still pending.
    await new Promise((done) => setTimeout(done, 0));
    expect(written.map(([list]) => list)).toEqual(["series", "banner"]);
    releaseCategories();
    await finished;
    expect(written.map(([list]) => list)).toEqual(["series", "banner", "seriesCategories"]);
    expect(written[1][1]).toEqual(series.slice(0, 4));
  });

  it("reads a panel answer's content, counts the error text as an empty list and sends no banner request", async () => {
    const { load, stored, asked } = harness({
      "/content/vod": { content: "Something went wrong!" },
      "/categories/vod": { content: [{ category_id: 1, category_name: "Action" }] },
    });
    // Both actions are mapped to panel paths, which are also the keys of the harness answers.
    const panel: CatalogueLoad = { ...load, kinds: SECTION_LISTS.movies, loginType: "one-stream-panel", get: (action) => load.get(action === "get_vod_streams" ? "/content/vod" : "/categories/vod") };
    // The spread above is shallow, so this removes the writer from the harness's own write object
    // too. Without it, a stored movie list starts no detail requests.
    delete panel.write.movieBanner;
    await loadCatalogue(panel);
    expect(stored).toEqual({ movies: [], movieCategories: [{ category_id: 1, category_name: "Action" }] });
    expect(asked).toEqual(["/content/vod", "/categories/vod"]);
  });

  it("logs a failed request without its address and stores nothing for it", async () => {
    const logs: string[] = [];
    const { load, stored } = harness({ "get_vod_categories": [] }, { fail: /get_vod_streams/ });
    // A connection error can quote the full request address, credentials included, so the logged
    // line must have them taken out.
    const failed = new Error("connect ECONNREFUSED http://host/player_api.php?username=u&password=secret");
    await loadCatalogue({
      ...load,
      kinds: SECTION_LISTS.movies,
      get: (action) => (action === "get_vod_streams" ? Promise.reject(failed) : load.get(action)),
      log: (line) => logs.push(line),
    });
    expect(stored).toEqual({ movieCategories: [] });
    expect(logs).toHaveLength(1);
    expect(logs[0]).not.toContain("secret");
  });

  it("stores nothing when no request was sent for the playlist", async () => {
    const { load, stored } = harness({});
    // An undefined answer means no request was sent, so the lists stay untouched and are not read
    // as empty.
    await loadCatalogue({ ...load, get: async () => undefined });
    expect(stored).toEqual({});
  });
});

describe("catalogueLoaded", () => {
  // Empty lists count as loaded; only null means still waiting. The live categories are left out
  // because the test does not wait for them.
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
