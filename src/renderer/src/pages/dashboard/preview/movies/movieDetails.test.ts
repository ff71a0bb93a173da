/*
 * Checks the pure helpers behind the movie details screen and the choice of related titles. The
 * first group feeds stored records, details answers and a credits answer to the readers and
 * compares the exact results. The second runs the related list over small made-up movie lists,
 * with a fake server call that records what it was asked, so no network is needed.
 */
import { describe, expect, it } from "vitest";
import { encrypt } from "@/helpers/methods/cipher";
import type { VodInfo, VodStream } from "@/types/catalogue";
import type { SignedInUser } from "@/types/playlist";
import { castAddress, castFrom, movieResume, movieStreamAddress, positiveRating } from "./movieDetails";
import { getMoviesByCategory, relatedMovies } from "./more/getMoviesByCategory";

/**
 * Server and password are stored encrypted under their field names, the username as it is. The
 * space, slash and hash are there because each must be percent-encoded in an address.
 */
const xtream: SignedInUser = { loginType: "player-api", dbAddress: "k", server: encrypt("http://h:8080", "serverAddress"), username: "bob m", password: encrypt("p/w#1", "password") };

describe("movie details", () => {
  // Half of the length gives 1800 / 3600 * 100 = 50 and keeps the position; from 100 percent on
  // the position goes back to 0.
  it.each([
    [{ timeline: 1800, duration: 3600 }, { timeline: 1800, progress: 50 }],
    [{ timeline: 3600, duration: 3600 }, { timeline: 0, progress: 100 }],
    [{ timeline: 4000, duration: 3600 }, { timeline: 0, progress: 4000 / 36 }],
    [{ timeline: 0, duration: 3600 }, { timeline: 0, progress: 0 }],
    // no length: nothing watched, never Infinity or NaN
    [{ timeline: 120, duration: 0 }, { timeline: 120, progress: 0 }],
    [{ timeline: 120 }, { timeline: 120, progress: 0 }],
    [null, { timeline: null, progress: 0 }],
  ])("resume from %j", (record, expected) => expect(movieResume(record)).toEqual(expected));

  it("stream addresses: the server's with the credentials and id encoded, or the panel's first link", () => {
    // The extension comes from movie_data; mkv differs from the mp4 fallback, so the test shows
    // that it is really read.
    const details: VodInfo = { info: {}, movie_data: { stream_id: 42, name: "x", container_extension: "mkv" } };
    expect(movieStreamAddress(xtream, details, "42")).toBe("http://h:8080/movie/bob%20m/p%2Fw%231/42.mkv");
    // Only the login type changes: the panel branch reads the links and leaves the credentials
    // unused. First means first in the record's own key order, here 720p.
    const rest: SignedInUser = { ...xtream, loginType: "one-stream-panel" };
    expect(movieStreamAddress(rest, { info: {}, vod: { stream_id: "42", name: "x", links: { "720p": "http://h/s/42.mp4", "1080p": "http://h/s/42b.mp4" } } }, "42")).toBe("http://h/s/42.mp4");
    // Without a vod member there are no links, and the answer is null rather than an address that
    // leads nowhere.
    expect(movieStreamAddress(rest, { info: {} }, "42")).toBeNull();
  });

  // 7.25 lies exactly between two tenths and toFixed takes the larger. Zero, empty and unreadable
  // ratings give null, so no "0.0" is shown.
  it.each([
    [7.25, "7.3"],
    [8, "8.0"],
    ["6.4", "6.4"],
    [0, null],
    ["", null],
    [undefined, null],
    ["N/A", null],
  ])("rating %j shows %j", (rating, text) => expect(positiveRating(rating)).toBe(text));

  it("asks TMDB with the id as one path segment and reads the cast in order", () => {
    // The slashes turn into %2F, so an odd id cannot reach another path.
    expect(castAddress("12/../3")).toMatch(/\/movie\/12%2F..%2F3\/credits\?api_key=/);
    // The bare text "x" is no record and drops out; Hugo stays, with null for his missing
    // portrait.
    expect(castFrom({ cast: [{ name: "Léa", profile_path: "/p1.png" }, { name: "Hugo", profile_path: null }, "x"] })).toEqual([
      { name: "Léa", picture: expect.stringMatching(/\/w500\/p1\.png$/) },
      { name: "Hugo", picture: null },
    ]);
    // An answer without a cast list, such as an error body, reads as nobody.
    expect(castFrom({ status_code: 34 })).toEqual([]);
  });
});

const title = (id: number, category: string | number, added?: string, categories?: number[]): VodStream => ({ stream_id: id, name: `T${id}`, category_id: category, added, categories });

describe("getMoviesByCategory", () => {
  const shown: VodInfo = { info: {}, movie_data: { stream_id: 1, name: "x", category_id: "4" } };

  it("keeps fifteen of the category, newest first, equal times the later in the list first, no time the oldest", () => {
    // Odd ids get category "4", which makes twenty matches, and added grows with the id. Id 39 is
    // therefore the newest match, and the five oldest are cut off.
    const streams = Array.from({ length: 40 }, (_, i) => title(i + 1, i % 2 === 0 ? "4" : "5", String(1000 + i)));
    const related = relatedMovies(streams, { categoryId: "4", firstCategory: null });
    expect(related).toHaveLength(15);
    expect(related[0].stream_id).toBe(39);
    // Titles 1 and 2 tie at 5, so the later one leads; title 3 has no time, counts as 0 and comes
    // last.
    expect(relatedMovies([title(1, "4", "5"), title(2, "4", "5"), title(3, "4")], { categoryId: "4", firstCategory: null }).map((t) => t.stream_id)).toEqual([2, 1, 3]);
    // Compared as stored: the number 4 is not the text "4".
    expect(relatedMovies([title(1, 4, "1")], { categoryId: "4", firstCategory: null })).toEqual([]);
  });

  it("the panel: a title listing the shown movie's first category is related, one listing only its second is not", async () => {
    const details: VodInfo = { info: { categories: [9, 3], category_id: 9 }, vod: { stream_id: "1", name: "x" } };
    // Title 6 is newer but lists only 3, the second category. Title 5 matches through the 9 in its
    // list, as its own category_id is empty.
    const streams = [title(5, "", "1", [5, 9]), title(6, "", "2", [3])];
    const related = await getMoviesByCategory({ details, loginType: "one-stream-panel", streams, askCategory: async () => null });
    expect(related?.map((t) => t.stream_id)).toEqual([5]);
  });

  it("an empty store list asks nothing; no list at all asks for the category's list with its id encoded", async () => {
    const asked: string[] = [];
    const askCategory = async (action: string) => {
      asked.push(action);
      return [title(7, "4", "1")];
    };
    // An empty list still counts as a loaded catalogue, so the result is empty and askCategory is
    // not called.
    expect(await getMoviesByCategory({ details: shown, loginType: "player-api", streams: [], askCategory })).toEqual([]);
    expect(asked).toEqual([]);
    // Unencoded, this id would add a parameter x of its own to the request.
    const weird: VodInfo = { info: {}, movie_data: { stream_id: 1, name: "x", category_id: "4&x=1" } };
    await getMoviesByCategory({ details: weird, loginType: "player-api", streams: null, askCategory });
    expect(asked).toEqual(["get_vod_streams&category_id=4%26x%3D1"]);
    // The server's answer passes through the same category filter; title 7 stays because its "4"
    // equals the shown movie's.
    expect((await getMoviesByCategory({ details: shown, loginType: "player-api", streams: null, askCategory }))?.map((t) => t.stream_id)).toEqual([7]);
  });
});
