// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import type { LiveStream, PlaylistRecord, StreamCategory } from "@/types";
import { catchupCategories, hiddenFieldOf, offersAllRow, readHidden, resetHidden, toggleHidden } from "./hiddenLists";

/**
 * A playlist record is an object with a single key, the playlist's name, whose value holds the
 * fields. The extra fields are spread last, so they could also override the id or the login type.
 */
const record = (name: string, id: string, extra: Record<string, unknown> = {}): PlaylistRecord => ({ [name]: { id, loginType: "player-api", ...extra } });
/**
 * A key that was never written reads as null, so a test can compare it like any other value.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? "null");

/**
 * Passing null leaves that key unset, which is how a test sets up storage without a record in use
 * or without saved playlists.
 */
function seed(current: PlaylistRecord | null, list: PlaylistRecord[] | null) {
  if (current) localStorage.setItem("currentUser", JSON.stringify(current));
  if (list) localStorage.setItem("listUser", JSON.stringify(list));
}

// Both keys live in the one jsdom storage, so a record left by one test would be read by the next.
afterEach(() => localStorage.clear());

describe("hiddenFieldOf and offersAllRow", () => {
  // The words are tried in order, so "movies-series" contains two of them and still gives
  // hideMovies. An empty action and "home" contain none: they fall through to hideLive, yet get no
  // All row, because that needs one of the four words to be present.
  it.each([
    ["movies", "hideMovies", true],
    ["series", "hideSeries", true],
    ["catchup", "hideCatchup", true],
    ["live", "hideLive", true],
    ["movies-series", "hideMovies", true],
    ["customise:catchup", "hideCatchup", true],
    ["", "hideLive", false],
    ["home", "hideLive", false],
  ])("%j -> %s, All row %s", (action, field, all) => {
    expect(hiddenFieldOf(action)).toBe(field);
    expect(offersAllRow(action)).toBe(all);
  });
});

describe("catchupCategories", () => {
  // The ids mix text and a number on purpose: the look-up turns each category's id into text, so 3
  // has to match an archived "3".
  const categories: StreamCategory[] = [
    { category_id: "1", category_name: "News" },
    { category_id: "2", category_name: "Sport" },
    { category_id: 3, category_name: "Kids" },
    { category_id: "4", category_name: "Music" },
  ];
  it("keeps, in server order, the categories with an archived channel by id or first of categories", () => {
    // Channel a adds "2" and b adds nothing, as its archive flag is 0. Channel c has no
    // category_id, so the first of its categories, 3, counts and the 4 does not. Channel d has
    // both forms and its category_id "1" wins over "4". The set is then 2, 1, 3, which leaves
    // Music out, and the result follows the category list rather than the channels.
    const streams = [
      { stream_id: 1, name: "a", category_id: "2", tv_archive: "1" },
      { stream_id: 2, name: "b", category_id: "1", tv_archive: 0 },
      { stream_id: 3, name: "c", categories: [3, 4], tv_archive: 1 },
      { stream_id: 4, name: "d", categories: ["4"], category_id: "1", tv_archive: 1 },
    ] as LiveStream[];
    expect(catchupCategories(streams, categories).map((c) => c.category_name)).toEqual(["News", "Sport", "Kids"]);
  });
  it("is empty while the live lists are not loaded", () => {
    // Either list missing is enough for an empty result, even when the other one is there.
    expect(catchupCategories(null, categories)).toEqual([]);
    expect(catchupCategories([], null)).toEqual([]);
  });
});

describe("toggleHidden and resetHidden", () => {
  it("writes the list into the record in use and the saved entry with its id only, keeping names and places", () => {
    const mine = record("Home", "b", { hideSeries: ["Drama"], username: "u" });
    // Two saved entries are both named "Home", so only the id tells them apart. Matching by name
    // would also change the entry with id "a".
    seed(mine, [record("Home", "a"), record("Home", "b", { hideSeries: ["Drama"], username: "u" }), record("Other", "c")]);
    expect(toggleHidden("hideMovies", "Action")).toBe(true);
    expect(toggleHidden("hideMovies", "Favourites")).toBe(true);
    expect(stored("currentUser")).toEqual(record("Home", "b", { hideSeries: ["Drama"], username: "u", hideMovies: ["Action", "Favourites"] }));
    expect(stored("listUser")).toEqual([
      record("Home", "a"),
      record("Home", "b", { hideSeries: ["Drama"], username: "u", hideMovies: ["Action", "Favourites"] }),
      record("Other", "c"),
    ]);
  });

  it("a second click shows the name again; hidden again it moves to the end", () => {
    seed(record("P", "a"), [record("P", "a")]);
    // Step by step the list is [x], [x, y], [y], [y, x]: removing keeps the order of the rest, and
    // adding appends at the end.
    for (const name of ["x", "y", "x", "x"]) toggleHidden("hideLive", name);
    expect(readHidden("hideLive")).toEqual(["y", "x"]);
  });

  it("takes the saved entry's list when the record in use was rebuilt without it", () => {
    // The record in use has no hideMovies here. Starting from it instead of the saved entry would
    // store just "Kids" and lose the two names hidden before.
    seed(record("P", "a"), [record("P", "a", { hideMovies: ["Action", "Drama"] })]);
    expect(readHidden("hideMovies")).toEqual(["Action", "Drama"]);
    toggleHidden("hideMovies", "Kids");
    expect(stored("currentUser").P.hideMovies).toEqual(["Action", "Drama", "Kids"]);
    expect(stored("listUser")[0].P.hideMovies).toEqual(["Action", "Drama", "Kids"]);
  });

  it("reset empties only the section's list, in both places", () => {
    const lists = { hideMovies: ["a"], hideSeries: ["b"], hideLive: ["c"], hideCatchup: ["d"] };
    seed(record("P", "a", lists), [record("P", "a", lists)]);
    expect(resetHidden("hideCatchup")).toBe(true);
    for (const fields of [stored("currentUser").P, stored("listUser")[0].P]) {
      expect(fields).toMatchObject({ hideMovies: ["a"], hideSeries: ["b"], hideLive: ["c"], hideCatchup: [] });
    }
  });

  it("changes nothing without a record in use", () => {
    // The saved entry alone is not enough: its match is looked up by the id of the record in use,
    // so without that record both calls return false before anything is written.
    seed(null, [record("P", "a")]);
    expect(toggleHidden("hideMovies", "x")).toBe(false);
    expect(resetHidden("hideMovies")).toBe(false);
    expect(stored("listUser")).toEqual([record("P", "a")]);
    expect(localStorage.getItem("currentUser")).toBeNull();
  });
});
