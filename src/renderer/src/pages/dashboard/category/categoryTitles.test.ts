// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import type { SeriesStream, StreamCategory, VodStream } from "@/types/catalogue";
import { chooseTitles, headingOf, inCategory, sortRecent } from "./categoryTitles";

/**
 * The extra Record admits fields the type does not declare. Defaults stand before the spread, so a
 * row's own stream_id replaces the 1.
 */
const movie = (fields: Partial<VodStream> & Record<string, unknown>) => ({ stream_id: 1, name: "m", ...fields }) as VodStream;
const series = (fields: Partial<SeriesStream>) => ({ series_id: 1, name: "s", ...fields }) as SeriesStream;
/**
 * Takes stream_id first and series_id otherwise, so one helper shows the order of both kinds.
 */
const ids = (titles: ReadonlyArray<VodStream | SeriesStream>) => titles.map((title) => title.stream_id ?? title.series_id);


describe("inCategory", () => {
  // A filled category_id decides alone and by strict equality: "2" does not match the number 2,
  // and category_ids beside it are not read. With an empty or missing category_id the lists count,
  // compared through String, so both "7" and 7 find the entry 7.
  it.each([
    ["same id text", { category_id: "2" }, "2", true],
    ["a number does not find a text id", { category_id: "2" }, 2, false],
    ["its category_ids do not count beside a category_id", { category_id: "2", category_ids: [3] }, "3", false],
    ["panel categories, compared as text", { categories: [4, 7] }, "7", true],
    ["panel categories, number item", { categories: [4, 7] }, 7, true],
    ["category_ids alone", { category_id: "", category_ids: [9] }, "9", true],
    ["no category at all", {}, "1", false],
  ])("%s", (_label, fields, item, expected) => expect(inCategory(movie(fields), item)).toBe(expected));
});

describe("chooseTitles", () => {
  const list = [movie({ stream_id: 1, category_id: "1" }), movie({ stream_id: 2, categories: [2] }), movie({ stream_id: 3, category_id: "1" })];

  it("'*' keeps the list in server order, a category keeps its titles in order", () => {
    // toBe checks identity: the same array must come back, not an equal copy.
    expect(chooseTitles("*", "movies", list)).toBe(list);
    expect(ids(chooseTitles("1", "movies", list))).toEqual([1, 3]);
    expect(chooseTitles("8", "movies", list)).toEqual([]);
    // A missing list gives an empty result just like an unknown category, so a caller that must
    // tell loading from nothing found has to test for null itself.
    expect(chooseTitles("1", "movies", null)).toEqual([]);
  });

  it("'recent' sorts a copy and leaves the store's list as it was", () => {
    // Stored oldest first, so the sort has to swap them; sorting in place would turn the second
    // check into [2, 1].
    const stored = [movie({ stream_id: 1, added: "100" }), movie({ stream_id: 2, added: "300" })];
    expect(ids(chooseTitles("recent", "movies", stored))).toEqual([2, 1]);
    expect(ids(stored)).toEqual([1, 2]);
  });
});

describe("sortRecent", () => {
  // With info.added, title 2 counts as 900 and not 10, so it passes 500. In the last row "soon"
  // and the missing value both become negative infinity; their difference is NaN, which is falsy,
  // so the index decides and 1 stays before 3, behind 200 and 100.
  it.each<[string, Array<Partial<VodStream> & Record<string, unknown>>, number[]]>([
    ["newest first", [{ stream_id: 1, added: "100" }, { stream_id: 2, added: "300" }, { stream_id: 3, added: "200" }], [2, 3, 1]],
    ["info.added wins over an older own value", [{ stream_id: 1, added: "500" }, { stream_id: 2, added: "10", info: { added: "900" } }], [2, 1]],
    ["an empty info.added falls back to the own value", [{ stream_id: 1, added: "500" }, { stream_id: 2, added: "600", info: { added: "" } }], [2, 1]],
    ["equal values keep server order", [{ stream_id: 1, added: "100" }, { stream_id: 2, added: "100" }, { stream_id: 3, added: "100" }], [1, 2, 3]],
    ["unreadable values go last, in order", [{ stream_id: 1, added: "soon" }, { stream_id: 2, added: "100" }, { stream_id: 3 }, { stream_id: 4, added: "200" }], [4, 2, 1, 3]],
  ])("movies: %s", (_label, titles, order) => expect(ids(sortRecent(titles.map(movie), "movies"))).toEqual(order));

  it("series sort by release date, unreadable dates last", () => {
    // The empty date of series 2 counts as unreadable and lands behind 2014, though it stands
    // second in the list.
    const titles = [series({ series_id: 1, releaseDate: "2014-02-01" }), series({ series_id: 2, releaseDate: "" }), series({ series_id: 3, releaseDate: "2021-06-30" })];
    expect(ids(sortRecent(titles, "series"))).toEqual([3, 1, 2]);
  });
});

describe("headingOf", () => {
  const texts = { allMovies: "All Movies", allSeries: "All Series" };
  // Two entries share the id "1"; the heading "Action" shows that the first one wins.
  const categories = [{ category_id: "1", category_name: "Action" }, { category_id: "1", category_name: "Second" }] as StreamCategory[];
  // The number 1 and the unknown "9" find no category, and the missing result becomes an empty
  // heading.
  it.each([
    ["*", "movies", "All Movies"],
    ["*", "series", "All Series"],
    ["recent", "series", "Recently Added"],
    ["1", "movies", "Action"],
    [1, "movies", ""],
    ["9", "movies", ""],
  ] as const)("%j of %s", (item, kind, heading) => expect(headingOf(item, kind, categories, texts)).toBe(heading));
});
