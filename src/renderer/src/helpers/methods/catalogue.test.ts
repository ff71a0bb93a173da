/*
 * Checks how a server's answer becomes a catalogue the program can use. The body is first reduced
 * to a list according to the login type, then the entries are filtered and their names made text
 * according to the section; readCatalogueList is expected to do both in one call. Further tests
 * cover the details of a single title and the accessors that hide the differing field names of
 * movies, series and channels. A log function is passed in, so tests can count the reports without
 * touching the console.
 */
import { describe, expect, it, vi } from "vitest";
import type { LiveStream, SeriesStream, VodStream } from "@/types/catalogue";
import { categoryIdsOf, channelCategoryId, checkCatalogueList, checkVodInfo, hasArchive, listFromAnswer, readCatalogueList, titleCaption, titleId, titlePicture } from "./catalogue";

describe("listFromAnswer", () => {
  // Each row holds the label, the body, the login type, the expected list and whether one line is
  // logged. An empty list and null mean different things: the error text gives an empty list,
  // while a panel answer without content gives null, so a caller can tell "no titles" from "no
  // answer to use".
  const cases: Array<[string, unknown, string, unknown[] | null, boolean]> = [
    ["a list as it is", [{ a: 1 }], "player-api", [{ a: 1 }], false],
    ["the error text is an empty list", "Something went wrong!", "player-api", [], false],
    ["an error object is an empty list, logged", { user_info: { auth: 0 } }, "player-api", [], true],
    ["the panel's content", { content: [{ a: 1 }] }, "one-stream-panel", [{ a: 1 }], false],
    ["the panel's error text", { content: "Something went wrong!" }, "one-stream-panel", [], false],
    ["a panel answer without content leaves the list", { error: "x" }, "one-stream-panel", null, true],
    ["entries are not looked at here", [{ a: 1 }, null, 3], "player-api", [{ a: 1 }, null, 3], false],
  ];
  it.each(cases)("%s", (_name, body, loginType, expected, logged) => {
    const log = vi.fn();
    expect(listFromAnswer(body, loginType, "movies", log)).toEqual(expected);
    expect(log).toHaveBeenCalledTimes(logged ? 1 : 0);
  });
});

describe("checkCatalogueList", () => {
  // An id is required, but 0 is a valid one: a plain truthiness test would lose the channel
  // "Zero". The empty text and NaN are refused. A missing or odd name does not cost the entry its
  // place; the name becomes text instead, so 1917 turns into "1917" and an object into the empty
  // text.
  it.each<[string, Parameters<typeof checkCatalogueList>[0], unknown[], unknown[]]>([
    ["movies keep records with a stream_id", "movies", [{ stream_id: 1, name: "A" }, { name: "no id" }, null, 3, { stream_id: "", name: "empty id" }], [{ stream_id: 1, name: "A" }]],
    ["series need a series_id, not a stream_id", "series", [{ series_id: "7", name: "S" }, { stream_id: 7, name: "movie?" }], [{ series_id: "7", name: "S" }]],
    ["channels need a stream_id", "live", [{ stream_id: 0, name: "Zero" }, { stream_id: Number.NaN, name: "NaN" }], [{ stream_id: 0, name: "Zero" }]],
    ["categories need a category_id", "movieCategories", [{ category_id: "1", category_name: "Action" }, { category_name: "none" }], [{ category_id: "1", category_name: "Action" }]],
    ["a name that is a number becomes its text, any other the empty text", "movies", [{ stream_id: 1, name: 1917 }, { stream_id: 2 }, { stream_id: 3, name: { x: 1 } }], [{ stream_id: 1, name: "1917" }, { stream_id: 2, name: "" }, { stream_id: 3, name: "" }]],
    ["a category without a name gets the empty text", "liveCategories", [{ category_id: 4 }], [{ category_id: 4, category_name: "" }]],
  ])("%s", (_label, kind, entries, kept) => {
    const log = vi.fn();
    expect(checkCatalogueList(kind, entries, log)).toEqual(kept);
    // One line covers the whole list however many entries were dropped: the movies row loses four
    // of five and still logs once. Names that were only repaired are not logged.
    expect(log).toHaveBeenCalledTimes(kept.length < entries.length ? 1 : 0);
  });

  it("keeps the server's order and the entries themselves", () => {
    const entries = Array.from({ length: 5 }, (_, i) => ({ stream_id: 5 - i, name: `m${i}` }));
    const checked = checkCatalogueList("movies", entries, () => undefined);
    expect(checked.map((movie) => movie.stream_id)).toEqual([5, 4, 3, 2, 1]);
    // toBe compares identity: an entry that needs no repair is passed on as the same object, not
    // as a copy.
    expect(checked[0]).toBe(entries[0]);
  });

  it("readCatalogueList leaves the list alone for a panel answer without content", () => {
    expect(readCatalogueList("series", { error: "x" }, "one-stream-panel", () => undefined)).toBeNull();
    // The empty object inside the content has no series_id and is dropped, which shows that the
    // entry check runs after the content has been unwrapped.
    expect(readCatalogueList("series", { content: [{ series_id: 1, name: "S" }, {}] }, "one-stream-panel", () => undefined)).toEqual([{ series_id: 1, name: "S" }]);
  });
});

describe("checkVodInfo", () => {
  // A missing info becomes an empty object, so readers can use its fields without a check, while
  // other unusable parts are left out. An array does not count as a record, hence vod disappears.
  // toEqual treats an undefined property like an absent one, so either form passes.
  it.each<[string, unknown, unknown]>([
    ["not a record", "Something went wrong!", null],
    ["no info", { movie_data: { stream_id: 1, name: "M" } }, { info: {}, movie_data: { stream_id: 1, name: "M" } }],
    ["parts that are not records are dropped", { info: { plot: "p" }, movie_data: "x", vod: [] }, { info: { plot: "p" } }],
  ])("%s", (_label, body, checked) => {
    expect(checkVodInfo(body)).toEqual(checked);
  });
});

describe("accessors", () => {
  const movie: VodStream = { stream_id: 12, name: "M", stream_icon: "http://img/m.jpg", category_name: "Action" };
  // The series carries a stream_icon besides its cover so that a picture taken from the wrong
  // field makes the test fail.
  const series: SeriesStream = { series_id: "40", name: "S", cover: "http://img/s.jpg", stream_icon: "not this one" };
  const channel: LiveStream = { stream_id: 3, name: "C", categories: [9, 10], tv_archive: "1" };

  it("read each section's own fields", () => {
    // Ids come back in the type they were given, the number 12 and the text "40"; they are not
    // converted.
    expect([titleId("movies", movie), titleId("series", series)]).toEqual([12, "40"]);
    expect([titlePicture("movies", movie), titlePicture("series", series)]).toEqual(["http://img/m.jpg", "http://img/s.jpg"]);
    // An empty address counts as no picture.
    expect(titlePicture("movies", { ...movie, stream_icon: "" })).toBeUndefined();
    expect([titleCaption(movie), titleCaption(series)]).toEqual(["Action", ""]);
  });

  // With both fields present, category_id 5 wins over the listed 9. The result is text even for
  // numeric ids, and null when the channel has neither field.
  it.each<[string, Partial<LiveStream>, string | null]>([
    ["its category_id", { category_id: 5, categories: [9] }, "5"],
    ["else the first of its categories", { categories: [9, 10] }, "9"],
    ["none", {}, null],
  ])("a channel's category: %s", (_label, fields, id) => {
    expect(channelCategoryId({ stream_id: 1, name: "C", ...fields })).toBe(id);
  });

  it("catch-up channels and the three category forms", () => {
    // The archive flag is accepted both as the text "1" and as the number 1.
    expect([hasArchive(channel), hasArchive({ ...channel, tv_archive: 0 }), hasArchive({ ...channel, tv_archive: 1 })]).toEqual([true, false, true]);
    // Ids from categories come before those from category_ids, and numbers and texts are merged
    // into one list of texts. A null item gives an empty list.
    expect([categoryIdsOf({ category_id: 5 }), categoryIdsOf({ categories: [1, "2"], category_ids: [3] }), categoryIdsOf(null)]).toEqual([["5"], ["1", "2", "3"], []]);
  });
});
