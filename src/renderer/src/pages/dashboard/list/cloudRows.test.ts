/*
 * Checks how stored favourites and recents are joined to a section's titles, and how ratings and
 * banner entries become display text. The functions take plain values, so nothing is rendered or
 * mocked. The favourites and recents cases share one title list whose ids are deliberately uneven.
 */
import { describe, expect, it } from "vitest";
import { bannerSlides } from "./bannerSlides";
import { favouritesFrom, ratingText, recentsFrom } from "./cloudRows";

/**
 * Ids are compared as text, so the number 1 and the string "2" both match object keys. Id 1
 * appears twice and the first title wins, so "one again" must not turn up in a result.
 */
const titles = [
  { stream_id: 1, name: "one" },
  { stream_id: "2", name: "two" },
  { stream_id: 3, name: "three" },
  { stream_id: 1, name: "one again" },
];

describe("favouritesFrom", () => {
  it("keeps listed titles only, newest first, equal times in key order", () => {
    // Id 99 has the latest time but no title, so it is dropped. Ids 1 and 3 tie at 100 and keep
    // key order, since integer-like keys are enumerated ascending.
    const favourites = favouritesFrom({ 1: 100, 2: 300, 99: 500, 3: 100 }, titles, "movies");
    expect(favourites.map((title) => [title.name, title.timestamp])).toEqual([
      ["two", 300],
      ["one", 100],
      ["three", 100],
    ]);
  });
  it.each([null, undefined, "x", []])("%j gives none", (value) => {
    expect(favouritesFrom(value, titles, "movies")).toEqual([]);
  });
});

describe("recentsFrom", () => {
  it("keeps shown records newest first with their titles; unknown ids stay without info", () => {
    // A missing, empty or "true" flag shows a record, while "false" and "yes" hide it. That leaves
    // ids 2, 77 and 1 at times 9, 6 and 5.
    const entries = recentsFrom(
      {
        1: { timeline: 10, duration: 100, timestamp: 5 },
        2: { timestamp: 9, showInContinueWatchingList: "true" },
        3: { timestamp: 7, showInContinueWatchingList: "false" },
        4: { timestamp: 8, showInContinueWatchingList: "yes" },
        77: { timestamp: 6, showInContinueWatchingList: "" },
        bad: "not a record",
      },
      titles,
      "movies",
    );
    expect(entries.map((entry) => [entry.id, entry.info?.name ?? null])).toEqual([
      ["2", "two"],
      ["77", null],
      ["1", "one"],
    ]);
  });
});

describe("small rules", () => {
  it.each([
    [7.25, "7.3"],
    ["6.1", "6.1"],
    [0, null],
    ["0", null],
    ["n/a", null],
    [undefined, null],
  ])("rating %j -> %j", (rating, shown) => {
    expect(ratingText(rating)).toBe(shown);
  });
});

describe("bannerSlides", () => {
  it("takes a movie's description, else its plot, cut at 400 characters, by login type", () => {
    // One character past the limit, so the cut text is the first 400 characters plus the dots.
    const long = "x".repeat(401);
    const [first, second] = bannerSlides(
      "movies",
      [
        { info: { description: "", plot: long, backdrop_path: [], cover: "c.jpg" }, movie_data: { stream_id: 5, name: "Five" } },
        { info: { description: "d", backdrop_path: ["b.jpg"] }, vod: { stream_id: 6, name: "Six" }, movie_data: { stream_id: 7, name: "Seven" } },
      ],
      "player-api",
    );
    // The empty description falls through to the plot, and the empty backdrop list to the cover.
    expect(first).toEqual({ id: 5, picture: "c.jpg", title: "Five", text: `${"x".repeat(400)}...` });
    expect(second).toMatchObject({ id: 7, picture: "b.jpg", title: "Seven", text: "d" });
    expect(bannerSlides("movies", [{ info: {}, vod: { stream_id: 6, name: "Six" } }], "one-stream-panel")[0]).toMatchObject({ id: 6, title: "Six", picture: null });
  });
  it("takes a series' first backdrop, else its cover", () => {
    expect(bannerSlides("series", [{ series_id: 9, name: "S", cover: "c", backdrop_path: ["b"], plot: "p" }], undefined)[0]).toEqual({ id: 9, picture: "b", title: "S", text: "p" });
  });
});
