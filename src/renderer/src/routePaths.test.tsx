// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, render, screen } from "@testing-library/react";
import { MemoryRouter, Route, Routes, useLocation, useParams, useSearchParams } from "react-router-dom";
import { decryptStreamUrl, decryptTitle, encryptStreamUrl, encryptTitle } from "@/helpers/methods/routeValues";
import {
  categoryRoute,
  detailRoute,
  liveRoute,
  m3uLiveRoute,
  m3uPlayerRoute,
  m3uPreviewRoute,
  readM3uLiveRoute,
  readM3uPlayerRoute,
  readM3uPreviewRoute,
  readRouteState,
} from "./routePaths";

describe("server routes", () => {
  it("percent-encode ids as one segment or query value", () => {
    // "/" becomes %2F and the space %20, so the id stays one segment whatever characters the
    // server put in it.
    expect(detailRoute("movies", "a/b c")).toBe("/dashboard/preview/movies/a%2Fb%20c");
    expect(detailRoute("series", 12, true)).toBe("/dashboard/preview/series/12?state=play");
    expect(liveRoute("7&x")).toBe("/dashboard/live?view=7%26x");
    // The path holds the encoded id and the state the raw one; only the state is read back, so
    // encoding it too would change the id the page sees.
    expect(categoryRoute("a/b", "movies")).toEqual({ path: "/dashboard/category/a%2Fb", state: { item: "a/b", type: "movies" } });
  });

  it("the category state keeps the id as the server gave it and reads back", () => {
    const { state } = categoryRoute(5, "series");
    // The field is written as type and read as kind, and the number 5 must not turn into a text on
    // the way.
    expect(readRouteState(state)).toEqual({ item: 5, kind: "series" });
  });
});

describe("readRouteState", () => {
  // The rows run from valid states to unusable ones: an unknown type still keeps its item, while a
  // state that is no object loses both and falls back to series.
  it.each([
    [{ item: "*", type: "movies" }, { item: "*", kind: "movies" }],
    [{ item: 5, type: "series" }, { item: 5, kind: "series" }],
    [{ item: "3", type: "films" }, { item: "3", kind: "series" }],
    [null, { item: undefined, kind: "series" }],
    ["text", { item: undefined, kind: "series" }],
  ])("%j", (state, page) => expect(readRouteState(state)).toEqual(page));
});

describe("M3U route values", () => {
  // Many characters so that the Base64 texts hold "+", "/" and "=".
  const url = "http://h:8080/movie/us?er/p&ss/00042.mkv";
  // The é takes more than one byte in UTF-8, so the round trip also covers names beyond ASCII.
  const name = "Film ~~~ >>> ??? + / = é";

  it("no value carries a raw character of its Base64 text", () => {
    // URLSearchParams reads a raw "+" as a space, and a raw "/" in the title would split its path
    // segment; either would spoil the Base64 text before it is decrypted.
    for (const route of [m3uPlayerRoute(url, name), m3uPreviewRoute("movies", name, url), m3uLiveRoute(url)]) {
      const [path, query] = route.split("?");
      // For the detail route the last segment is the encrypted title; for the other two it is the
      // fixed word "player" or "live".
      expect(path.split("/").pop()).not.toMatch(/[+/=]/);
      for (const [, value] of query.split("&").map((pair) => pair.split("="))) expect(value).not.toMatch(/[+/]/);
    }
  });

  it("the player route carries id, stream and name in order, read back as they were", () => {
    const route = m3uPlayerRoute(url, name);
    const [path, query] = route.split("?");
    expect(path).toBe("/dashboard/home/player");
    const params = new URLSearchParams(query);
    // Spreading the keys keeps their order in the query, and toEqual compares arrays by position,
    // so a reordered route fails here.
    expect([...params.keys()]).toEqual(["id", "stream", "name"]);
    expect(params.get("id")).toBe("00042");
    expect(decryptStreamUrl(params.get("stream"))).toBe(url);
    // The reader accepts the query as text as well as URLSearchParams; it leaves out id, so the
    // result has two fields.
    expect(readM3uPlayerRoute(query)).toEqual({ stream: url, name });
  });

  it.each(["movies", "series"] as const)("the %s detail route carries the title in its path and reads back", (kind) => {
    const route = m3uPreviewRoute(kind, name, "http://h/live/abc");
    const [path, query] = route.split("?");
    const prefix = `/dashboard/preview/${kind}/m3u/`;
    expect(path.startsWith(prefix)).toBe(true);
    expect(decryptTitle(decodeURIComponent(path.slice(prefix.length)))).toBe(name);
    const params = new URLSearchParams(query);
    expect([...params.keys()]).toEqual(["id", "stream"]);
    // No router has decoded the path here, so the title is decoded first, as useParams would do.
    // The id is the text "null", not a null value, and play is false because the query has no
    // state.
    expect(readM3uPreviewRoute(decodeURIComponent(path.slice(prefix.length)), query)).toEqual({ title: name, id: "null", stream: "http://h/live/abc", play: false });
  });

  it("state=play is asked for by the opener and read back", () => {
    const route = m3uPreviewRoute("movies", name, url, true);
    expect(route.endsWith("&state=play")).toBe(true);
    // An undefined item stands for a route without a path value: the title becomes null while the
    // query is still read in full.
    expect(readM3uPreviewRoute(undefined, route.split("?")[1])).toMatchObject({ title: null, stream: url, play: true });
  });

  it("an empty title stays an empty title", () => {
    const route = m3uPlayerRoute(url, "");
    // The empty text and null mean different things to a screen: null says that the value is
    // missing or did not decrypt.
    expect(readM3uPlayerRoute(route.split("?")[1]).name).toBe("");
  });

  // Three ways to have no usable value: the parameter is absent, it was encrypted for a different
  // role, or it was never encrypted. Each must give null instead of throwing or passing the raw
  // text on.
  it.each<[string, string]>([
    ["no values", ""],
    ["values of another role", `stream=${encryptTitle(url)}&name=${encryptStreamUrl(name)}`],
    ["plain text", "stream=http://h/1.ts&name=x"],
  ])("%s read as missing", (_label, query) => {
    expect(readM3uPlayerRoute(query)).toEqual({ stream: null, name: null });
    // Renaming the first "stream" to "view" tries the same value on the live reader; the empty
    // query stays empty, so view is simply absent.
    expect(readM3uLiveRoute(query.replace("stream", "view"))).toBeNull();
  });

  // Each row below renders its own output element, and getByRole throws when it finds more than
  // one, so earlier ones must be unmounted.
  afterEach(cleanup);

  // What the screens get: the route table's own router parses the path and query.
  function ReadBack() {
    // The router hands item over already percent-decoded, so it goes to the reader as it is; on
    // the player and live routes it is undefined and unused.
    const { item } = useParams();
    const [query] = useSearchParams();
    const { pathname } = useLocation();
    const values = pathname.startsWith("/dashboard/home/player")
      ? readM3uPlayerRoute(query)
      : pathname.startsWith("/dashboard/live")
        ? { view: readM3uLiveRoute(query) }
        : readM3uPreviewRoute(item, query);
    // An output element has the implicit role "status", by which the test finds it, and JSON keeps
    // null apart from the text "null".
    return <output>{JSON.stringify(values)}</output>;
  }

  it.each<[string, string, unknown]>([
    ["player", m3uPlayerRoute(url, name), { stream: url, name }],
    ["movie details", m3uPreviewRoute("movies", name, url, true), { title: name, id: "00042", stream: url, play: true }],
    ["series details", m3uPreviewRoute("series", name, url), { title: name, id: "00042", stream: url, play: false }],
    ["live", m3uLiveRoute(url), { view: url }],
  ])("the %s route reads back through the router", (_label, route, values) => {
    // MemoryRouter starts at the built route, so pattern matching and decoding are the router's
    // own rather than the splitting done by hand above.
    render(
      <MemoryRouter initialEntries={[route]}>
        <Routes>
          {["/dashboard/home/player", "/dashboard/live", "/dashboard/preview/movies/m3u/:item", "/dashboard/preview/series/m3u/:item"].map((path) => (
            <Route key={path} path={path} element={<ReadBack />} />
          ))}
        </Routes>
      </MemoryRouter>,
    );
    expect(JSON.parse(screen.getByRole("status").textContent ?? "")).toEqual(values);
  });
});
