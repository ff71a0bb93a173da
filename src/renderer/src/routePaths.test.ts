/*
 * Checks the route builders against fixed addresses and by round trip. Server routes carry plain
 * percent-encoded ids and are compared as whole texts; M3U routes carry values encrypted by role,
 * so the route is split at "?" and its values are decrypted before they are compared with the
 * input. The category page is the exception: its values travel in the navigation state, which
 * readRouteState reads back.
 */
import { describe, expect, it } from "vitest";
import { decryptLiveUrl, decryptStreamName, decryptStreamUrl, decryptTitle, encryptStreamName, encryptStreamUrl, encryptTitle } from "@/helpers/methods/routeValues";
import { categoryRoute, detailRoute, liveRoute, m3uLiveRoute, m3uPlayerRoute, m3uPreviewRoute, readRouteState } from "./routePaths";

describe("server routes", () => {
  it("percent-encode ids as one segment or query value", () => {
    // A raw "/" in the id would add a path segment, and a pattern with a single :item would no
    // longer match.
    expect(detailRoute("movies", "a/b c")).toBe("/dashboard/preview/movies/a%2Fb%20c");
    expect(detailRoute("series", 12, true)).toBe("/dashboard/preview/series/12?state=play");
    // A raw "&" would end the view value at "7" and start a second parameter named x.
    expect(liveRoute("7&x")).toBe("/dashboard/live?view=7%26x");
    expect(categoryRoute("a/b", "movies")).toEqual({ path: "/dashboard/category/a%2Fb", state: { item: "a/b", type: "movies" } });
  });

  it("the category state keeps the id as the server gave it and reads back", () => {
    const { state } = categoryRoute(5, "series");
    // The id has to come back as the number 5, not the text "5", because the state bypasses the
    // text form used in the path.
    expect(readRouteState(state)).toEqual({ item: 5, kind: "series" });
  });
});

describe("readRouteState", () => {
  // Only the exact text "movies" gives movies, so "films" falls to series; null and a bare text
  // hold no record, which leaves item undefined.
  it.each([
    [{ item: "*", type: "movies" }, { item: "*", kind: "movies" }],
    [{ item: 5, type: "series" }, { item: 5, kind: "series" }],
    [{ item: "3", type: "films" }, { item: "3", kind: "series" }],
    [null, { item: undefined, kind: "series" }],
    ["text", { item: undefined, kind: "series" }],
  ])("%j", (state, page) => expect(readRouteState(state)).toEqual(page));
});

describe("M3U route values", () => {
  it("the live route carries the channel address in the live URL role", () => {
    const route = m3uLiveRoute("http://h/live/u/p/1.ts");
    expect(decryptLiveUrl(new URLSearchParams(route.split("?")[1]).get("view"))).toBe("http://h/live/u/p/1.ts");
  });


  // Many characters so that the Base64 texts hold "+", "/" and "=".
  const url = "http://h:8080/movie/us?er/p&ss/00042.mkv";
  const name = "Film ~~~ >>> ??? + / = é";
  const encoders = { streamUrl: encryptStreamUrl, streamName: encryptStreamName, title: encryptTitle };

  it("the player route carries id, stream and name, read back as they were", () => {
    const route = m3uPlayerRoute(url, name, encoders);
    const [path, query] = route.split("?");
    expect(path).toBe("/dashboard/home/player");
    const params = new URLSearchParams(query);
    expect([...params.keys()]).toEqual(["id", "stream", "name"]);
    // The id stays text, so the leading zeros of "00042" survive; the raw "?" earlier in the
    // address must not cut it short.
    expect(params.get("id")).toBe("00042");
    expect(decryptStreamUrl(params.get("stream"))).toBe(url);
    expect(decryptStreamName(params.get("name"))).toBe(name);
  });

  it.each(["movies", "series"] as const)("the %s detail route carries the title in its path", (kind) => {
    const route = m3uPreviewRoute(kind, name, "http://h/live/abc", encoders);
    const [path, query] = route.split("?");
    const prefix = `/dashboard/preview/${kind}/m3u/`;
    expect(path.startsWith(prefix)).toBe(true);
    // The slice is still percent-encoded, unlike values from URLSearchParams, so it is decoded by
    // hand before decryption.
    expect(decryptTitle(decodeURIComponent(path.slice(prefix.length)))).toBe(name);
    const params = new URLSearchParams(query);
    expect([...params.keys()]).toEqual(["id", "stream"]);
    // This address yields no stream id, and idValue then writes the text "null" rather than
    // leaving the parameter out.
    expect(params.get("id")).toBe("null");
    expect(decryptStreamUrl(params.get("stream"))).toBe("http://h/live/abc");
  });
});
