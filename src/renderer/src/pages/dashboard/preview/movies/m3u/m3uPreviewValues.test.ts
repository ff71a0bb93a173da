// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import placeholderImage from "@/helpers/methods/placeholderImage";
import { detailsView, directorOf, m3uResume, m3uTitlePlayer } from "./m3uPreviewValues";

describe("m3uResume", () => {
  // The share is timeline / duration * 100: 1800 of 7200 gives 25 and keeps the position, 2500 of
  // 2400 gives about 104.2 and resets it to 0. 30 / 0 is Infinity and 0 / 0 is NaN; neither is
  // below 100, so both start at 0 as well. `toEqual` takes NaN as equal to NaN.
  it.each([
    ["no record", null, { timeline: null, progress: 0 }],
    ["1800 of 7200", { timeline: 1800, duration: 7200 }, { timeline: 1800, progress: 25 }],
    ["1200 of 2400", { timeline: 1200, duration: 2400 }, { timeline: 1200, progress: 50 }],
    ["watched to its length", { timeline: 2400, duration: 2400 }, { timeline: 0, progress: 100 }],
    ["past its length", { timeline: 2500, duration: 2400 }, { timeline: 0, progress: 2500 / 24 }],
    ["at 0", { timeline: 0, duration: 2400 }, { timeline: 0, progress: 0 }],
    ["of no length", { timeline: 30, duration: 0 }, { timeline: 0, progress: Number.POSITIVE_INFINITY }],
    ["both 0", { timeline: 0, duration: 0 }, { timeline: 0, progress: Number.NaN }],
    ["without a length", { timeline: 30 }, { timeline: 0, progress: Number.NaN }],
    ["with texts", { timeline: "30", duration: "60" }, { timeline: 0, progress: Number.NaN }],
  ])("%s", (_name, record, expected) => expect(m3uResume(record)).toEqual(expected));
});

describe("detailsView", () => {
  // The two titles and the two rating fields differ, so reading the wrong field of a kind shows up
  // in the result.
  const movie = { id: 1, title: "Le Titre", original_title: "The Title", vote_average: 0, popularity: 123.456, release_date: "", genres: [{ name: "Drama" }, { name: "Crime" }], overview: "O", backdrop_path: "/b.png" };

  it("the movie screen: title and vote, the series screen: original title and popularity", () => {
    expect(detailsView(movie, { heading: "title", rating: "vote_average" })).toMatchObject({ heading: "Le Titre", rating: "0.0", releaseDate: "", genres: "Drama/Crime", overview: "O" });
    // 123.456 is rounded to one decimal, "123.5".
    expect(detailsView(movie, { heading: "original_title", rating: "popularity" })).toMatchObject({ heading: "The Title", rating: "123.5" });
  });

  it("the banner at the size original, the placeholder without a backdrop; no rating reads 0.0", () => {
    expect(detailsView(movie, { heading: "title", rating: "vote_average" }).backdrop).toBe("http://127.0.0.1:8110/t/p/original/b.png");
    // A missing rating is neither number nor text and falls to "0.0"; `genres` that is no array
    // gives an empty text, as does the missing title.
    expect(detailsView({ id: 1, backdrop_path: null, genres: "none" }, { heading: "title", rating: "vote_average" })).toMatchObject({ backdrop: placeholderImage, rating: "0.0", genres: "", heading: "" });
  });

  it("the first director", () => {
    // Two directors are listed to show that the search stops at the first, B, instead of joining
    // the names.
    expect(directorOf([{ job: "Screenplay", name: "A" }, { job: "Director", name: "B" }, { job: "Director", name: "C" }])).toBe("B");
    expect(directorOf([{ job: "Screenplay", name: "A" }])).toBe("");
    expect(directorOf(null)).toBe("");
  });
});

describe("m3uTitlePlayer", () => {
  // Two player choices, each with and without a match; `as const` keeps them as literal types
  // instead of widening them to string.
  it.each([
    ["default", true, "web"],
    ["videojs", true, "html"],
    ["default", false, "web"],
    ["videojs", false, "web"],
  ] as const)("%s with a match %s plays in %s", (choice, matched, player) => expect(m3uTitlePlayer(choice, matched)).toBe(player));
});
