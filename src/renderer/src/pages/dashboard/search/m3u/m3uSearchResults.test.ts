/*
 * Checks the M3U search as plain functions, without drawing a screen. The search cases feed a
 * text, three small lists and a selected tab to `searchM3u` and check the hits, the tab or the
 * message flag; one case also hands each outcome's `found` to the next call, as typing would. The
 * route cases build a route with `m3uHitRoute` and parse it with the readers from the same route
 * module, so writer and reader have to agree on the format.
 */
import { describe, expect, it } from "vitest";
import type { M3uEntry } from "@/types/m3u";
import { readM3uLiveRoute, readM3uPlayerRoute, readM3uPreviewRoute } from "@/routePaths";
import { m3uHitRoute, searchM3u, type M3uSearchLists, type M3uTab } from "./m3uSearchResults";

/**
 * The address ends in the length of the name, so two entries of one kind need names of different
 * lengths to get different addresses.
 */
const entry = (name: string, kind: "movie" | "series" | "live", tvgName = ""): M3uEntry => ({
  name,
  url: `http://h/${kind}/u/p/${name.length}.mkv`,
  tvg: { name: tvgName, logo: "" },
  group: { title: "G" },
});
const lists: M3uSearchLists = {
  Movies: [entry("Nuit Rouge", "movie"), entry("Amélie", "movie")],
  Series: [entry("Les Nuits", "series"), entry("Zèbre", "series")],
  LiveTv: [entry("Nuit TV", "live"), entry("Météo", "live")],
};
const names = (found: M3uEntry[]) => found.map((item) => item.name);

describe("searchM3u", () => {
  it("finds the text anywhere in the name, letter case and accents aside, each list in its order", () => {
    const { hits, noData } = searchM3u("NUIT", lists, "Movies");
    expect([names(hits.Movies), names(hits.Series), names(hits.LiveTv)]).toEqual([["Nuit Rouge"], ["Les Nuits"], ["Nuit TV"]]);
    expect(noData).toBe(false);
    expect(names(searchM3u("amelie", lists, "Movies").hits.Movies)).toEqual(["Amélie"]);
  });

  it.each<[string, M3uTab, M3uTab]>([
    ["zebre", "Movies", "Series"], // hits in one list select it
    ["nuit", "LiveTv", "LiveTv"], // the selected tab has hits: it stays
    ["nuit", "Movies", "Movies"],
    ["e", "Movies", "Movies"],
    ["meteo", "Series", "LiveTv"],
  ])("%s with %s selected selects %s", (text, selected, tab) => {
    expect(searchM3u(text, lists, selected).tab).toBe(tab);
  });

  it("the selection moves to the first tab with hits when the selected one has none", () => {
    // Movies is empty but not null, so the lists count as loaded; Series and LiveTv both have a
    // hit, and tab order picks Series.
    const some: M3uSearchLists = { Movies: [], Series: [entry("Nuit", "series")], LiveTv: [entry("Nuit", "live")] };
    expect(searchM3u("nuit", some, "Movies").tab).toBe("Series");
  });

  it("nothing found: the message; an emptied box: neither hits nor message", () => {
    expect(searchM3u("qqq", lists, "Movies")).toMatchObject({ noData: true });
    const emptied = searchM3u("", lists, "Movies");
    // The empty text is part of every name, so all three lists still match inside; that keeps
    // `noData` false while the shown hits are swapped for `NO_HITS`.
    expect(emptied.noData).toBe(false);
    expect([emptied.hits.Movies, emptied.hits.Series, emptied.hits.LiveTv]).toEqual([[], [], []]);
  });

  it("a keystroke that adds to the text looks only at the hits before it, and finds what a fresh search finds", () => {
    let previous: ReturnType<typeof searchM3u>["found"] = null;
    // Going from "nuit " to "nuit t" narrows; going back to "nuit" searches everything again,
    // since the shorter text does not contain the longer one. After "" the outcome still carries
    // the positions of every name, although it showed no hits, so "e" can narrow from it.
    for (const text of ["n", "nu", "nui", "nuit", "nuit ", "nuit t", "nuit", "mét", "météo", "", "e"]) {
      const outcome = searchM3u(text, lists, "Movies", previous);
      const fresh = searchM3u(text, lists, "Movies");
      expect([names(outcome.hits.Movies), names(outcome.hits.Series), names(outcome.hits.LiveTv)], text).toEqual([names(fresh.hits.Movies), names(fresh.hits.Series), names(fresh.hits.LiveTv)]);
      previous = outcome.found;
    }
    // new lists are searched whole
    const other: M3uSearchLists = { ...lists, LiveTv: [entry("Nuit Blanche", "live")] };
    // Narrowing is decided per list by array identity: the spread keeps the Movies and Series
    // arrays, while the new LiveTv array is read without the old positions.
    expect(names(searchM3u("nuit b", other, "Movies", searchM3u("nuit", lists, "Movies").found).hits.LiveTv)).toEqual(["Nuit Blanche"]);
  });

  it("lists not loaded give nothing and no message", () => {
    expect(searchM3u("nuit", { Movies: null, Series: null, LiveTv: null }, "Series")).toMatchObject({ noData: false, tab: "Series", hits: { Movies: [], Series: [], LiveTv: [] } });
  });
});

describe("m3uHitRoute", () => {
  const channel = entry("Nuit TV", "live", "Nuit (tvg)");
  const query = (route: string) => route.split("?")[1];

  it("a movie or series opens its detail route with its name", () => {
    const route = m3uHitRoute(lists.Series![0], "Series", true);
    expect(route.startsWith("/dashboard/preview/series/m3u/")).toBe(true);
    const item = decodeURIComponent(route.split("?")[0].split("/").pop()!);
    expect(readM3uPreviewRoute(item, query(route))).toMatchObject({ title: "Les Nuits", stream: lists.Series![0].url });
  });

  // Only the middle row has both flags false, the one combination that leads a channel to the
  // player.
  it.each<[string, boolean, boolean, string]>([
    ["a playlist with titles", true, false, "/dashboard/live"],
    ["a playlist of channels only", false, false, "/dashboard/home/player"],
    ["a playlist of channels only, after the PIN", false, true, "/dashboard/live"],
  ])("a channel of %s", (_label, hasTitles, afterPin, path) => {
    const route = m3uHitRoute(channel, "LiveTv", hasTitles, afterPin);
    expect(route.split("?")[0]).toBe(path);
    if (path === "/dashboard/live") expect(readM3uLiveRoute(query(route))).toBe(channel.url);
    else expect(readM3uPlayerRoute(query(route))).toEqual({ stream: channel.url, name: "Nuit (tvg)" });
  });
});
