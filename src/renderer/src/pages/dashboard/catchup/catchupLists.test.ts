/*
 * Checks the pure list rules of the catch-up screen against five small channels, without rendering
 * anything. The fixtures mix number and text forms of ids and archive flags, so the expected lists
 * also pin down how those forms compare. Lists made by playerList are passed on to channelRows as
 * the current list, the same path a selection takes from player list to visible rows.
 */
import { describe, expect, it } from "vitest";
import type { LiveStream, StreamCategory } from "@/types/catalogue";
import { catchupCounts, channelRows, channelsOfKeys, extrasForSearch, playerList, visibleCategories, visibleExtras } from "./catchupLists";

/**
 * Archived unless a third argument says otherwise; the category fields are spread last.
 */
const channel = (stream_id: number, category: Partial<LiveStream>, tv_archive: number | string = 1): LiveStream => ({ stream_id, name: `c${stream_id}`, tv_archive, ...category });
/**
 * Channels 1, 2 and 4 have an archive; 3 and 5 do not, one by the number 0 and one by the text
 * "0". Channel 4 alone has no category_id, only a categories array.
 */
const streams = [
  channel(1, { category_id: "10" }),
  channel(2, { category_id: "10" }, "1"),
  channel(3, { category_id: "10" }, 0),
  channel(4, { categories: [20] }),
  channel(5, { category_id: 20 }, "0"),
];
const names = (list: readonly LiveStream[]) => list.map((entry) => entry.stream_id);

describe("catch-up lists", () => {
  // "i" occurs in "favourite" and "channel history" but not in "all", so it drops only All.
  it.each([
    ["", ["Favourites", "Channel History", "All"]],
    ["FAV", ["Favourites"]],
    ["hist", ["Channel History"]],
    ["i", ["Favourites", "Channel History"]],
    ["zzz", []],
  ])("the search %j lets through %j", (typed, expected) => {
    expect(visibleExtras(extrasForSearch(typed), []).map((extra) => extra.name)).toEqual(expected);
  });

  it("the hidden list removes extras by their stored names in any case, categories by exact name", () => {
    // Channel History goes because its stored name is the continue-watching one, not its own
    // label.
    expect(visibleExtras(extrasForSearch(""), ["favourites", "CONTINUE WATCHING"]).map((extra) => extra.name)).toEqual(["All"]);
    const categories: StreamCategory[] = [
      { category_id: "10", category_name: "News" },
      { category_id: 20, category_name: "Sport" },
    ];
    // "news" leaves "News" in place, since category names are compared with their case.
    expect(visibleCategories(categories, ["news", "Sport"]).map((category) => category.category_name)).toEqual(["News"]);
  });

  it("rows count catch-up channels by category_id only; a channel known by categories lists under its category", () => {
    expect([...catchupCounts(streams)]).toEqual([["10", 2]]);
    const current = playerList({ category_id: 20, category_name: "Sport" }, streams)!;
    // The player's list ignores which server category was picked: channels of category 10 stay in
    // it.
    expect(names(current)).toEqual([1, 2, 4]);
    // The rows then narrow [1, 2, 4] to the one channel whose first category is 20.
    expect(names(channelRows({ category_id: 20, category_name: "Sport" }, { favourites: [], history: [], current }))).toEqual([4]);
  });

  it("All steps through every cached channel but lists catch-up ones; Favourites and History keep the player's list", () => {
    const all = playerList({ category_name: "All" }, streams)!;
    expect(names(all)).toEqual([1, 2, 3, 4, 5]);
    expect(names(channelRows({ category_name: "All" }, { favourites: [], history: [], current: all }))).toEqual([1, 2, 4]);
    expect(playerList({ category_name: "Favourites" }, streams)).toBeNull();
    // Channel 3 is a favourite without an archive, so only channel 2 is left; current is not
    // consulted here.
    expect(names(channelRows({ category_name: "Favourites" }, { favourites: [streams[2], streams[1]], history: [], current: all }))).toEqual([2]);
  });

  it("cloud keys become cached channels in key order, unknown keys left out", () => {
    // JavaScript lists integer-like keys in ascending order, so 5 written before 2 still gives 2
    // first. Channel 5 is kept although it has no archive.
    expect(names(channelsOfKeys({ 5: 1, 2: 1, 99: 1 }, streams))).toEqual([2, 5]);
    expect(channelsOfKeys(null, streams)).toEqual([]);
  });
});
