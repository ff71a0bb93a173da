/*
 * Checks the pure list functions against one small set of categories and channels. The channels
 * differ in where they keep their category, since listing, counting and the two adult tests each
 * read those fields differently. The same array serves all cases, so the indexes cached per array
 * are shared between them and it must not be changed in place.
 */
import { describe, expect, it } from "vitest";
import type { LiveStream, StreamCategory } from "@/types/catalogue";
import { categoryCounts, channelsOfCategory, isAdultChannel, isAdultRow, liveEntriesFrom, pseudoRowsFor, searchCategories, searchChannels } from "./liveLists";

/**
 * One id is a number and one a string: ids are compared as text, so both forms must match.
 */
const categories: StreamCategory[] = [
  { category_id: 1, category_name: "News" },
  { category_id: "2", category_name: "XXX Night" },
];
const streams = [
  { stream_id: 10, name: "Info", category_id: "1" },
  { stream_id: 11, name: "Both", categories: [2, 1] },
  { stream_id: 12, name: "Late", category_id: null, category_ids: [2] },
  { stream_id: 13, name: "Orphan", category_id: 9 },
  { stream_id: 14, category_id: 1 },
] as unknown as LiveStream[];

describe("live lists", () => {
  it("lists a channel in each of its categories but counts it under its first only", () => {
    expect(channelsOfCategory(streams, 1).map((channel) => channel.stream_id)).toEqual([10, 11, 14]);
    expect(channelsOfCategory(streams, "2").map((channel) => channel.stream_id)).toEqual([11]);
    // Channel 11 counts under 2, the first of its `categories`, though 1 lists it too. Channel 12
    // counts nowhere because its `category_id` is null.
    expect(Object.fromEntries(categoryCounts(streams))).toEqual({ "1": 2, "2": 1, "9": 1 });
    expect(channelsOfCategory(null, 1)).toEqual([]);
  });

  it.each([
    [11, true, true],
    [10, false, false],
    [12, false, false],
    [13, false, false],
  ])("channel %i: adult at the gate %s, locked row %s", (id, gate, row) => {
    const channel = streams.find((entry) => entry.stream_id === id)!;
    expect(isAdultChannel(channel, categories)).toBe(gate);
    expect(isAdultRow(channel, categories)).toBe(row);
  });

  it("maps cloud keys to channels newest first, unknown keys left out, equal times in key order", () => {
    // Integer-like keys are walked in ascending order whatever the literal's order, so 11 precedes
    // 13 when both have time 5.
    const entries = liveEntriesFrom({ 13: 5, 10: 9, 99: 20, 11: 5 }, streams);
    expect(entries.map((entry) => [entry.stream_id, entry.timestamp])).toEqual([
      [10, 9],
      [11, 5],
      [13, 5],
    ]);
    expect(liveEntriesFrom({ 10: 1 }, null)).toEqual([]);
  });

  it.each([
    ["FAV", true, false],
    ["e", true, true],
    ["sport", false, false],
    ["", true, true],
  ])("category search %j keeps Favourite %s and Channel History %s", (text, favourite, channelHistory) => {
    expect(pseudoRowsFor(text)).toEqual({ favourite, channelHistory });
  });

  it("searches names whatever their case; a nameless entry matches nothing", () => {
    expect(searchChannels(streams, "IN").map((channel) => channel.stream_id)).toEqual([10]);
    // Every string contains the empty text, but channel 14 has no name and stays out.
    expect(searchChannels(streams, "").map((channel) => channel.stream_id)).toEqual([10, 11, 12, 13]);
    expect(searchCategories(categories, "night").map((category) => category.category_id)).toEqual(["2"]);
  });
});
