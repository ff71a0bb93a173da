/*
 * Exercises the sample server over real HTTP: search, details, credits, pictures, key checks, test
 * switches and the built command line. One server is started before the tests and shared by them,
 * so its request log and its switches carry over from one test to the next; a test that depends on
 * either must clear or restore it. Most requests go through two helpers that add the key, while
 * the command-line test runs separate processes on their own ports.
 */
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildCli } from "../cliTest";
import { fixture } from "../iptv-server/fixture";
import { startTmdbServer, type TmdbServer } from "./index";

// Contract tests against the real sample TMDB server on a free port.

let server: TmdbServer;
beforeAll(async () => {
  server = await startTmdbServer();
});
afterAll(() => server.stop());

/**
 * The default key is read at each call, because the server is not yet assigned when this line
 * runs. Passing an empty string keeps it empty and sends "api_key=", which differs from leaving
 * the parameter out.
 */
const api = (path: string, query: Record<string, string> = {}, key = server.apiKey) => fetch(`${server.url}/3${path}?${new URLSearchParams({ api_key: key, ...query })}`);
/**
 * Asserts status 200 before reading the body, so calls that expect a refusal use api instead.
 */
const json = async (path: string, query: Record<string, string> = {}) => {
  const response = await api(path, query);
  expect(response.status).toBe(200);
  return response.json();
};

describe("movie search", () => {
  it.each([
    ["a title by name, a same-named look-alike of another year first", "Amélie", ["1999", "2001"]],
    ["a square-bracket year left in the query", "Le Dernier Train [1998]", ["1998"]],
    ["accents and case ignored", "orages d'ETE", ["2015"]],
    ["a series of the sample server, for its M3U lines", "Les Enquêtes de Marseille", ["2018"]],
    ["a film the server does not know", "Les Naufragés du Temps", []],
    ["a series it does not know", "Bureau 404", []],
    ["a title made up", "Le Film Introuvable", []],
  ])("%s", async (_name, query, years) => {
    const body = await json("/search/movie", { query });
    // total_pages stays 1 even when nothing matches, so an empty search still counts as one page.
    expect(body).toMatchObject({ page: 1, total_results: years.length, total_pages: 1 });
    // Compares years in order, so ranking is checked too: "Amélie" must give 1999 before 2001.
    expect(body.results.map((result: { release_date: string }) => result.release_date.slice(0, 4))).toEqual(years);
  });

  it("filters by year, gives look-alikes without a date, and flags adult titles", async () => {
    expect((await json("/search/movie", { query: "Amélie", year: "2001" })).results.map((r: { id: number }) => r.id)).toEqual([11001]);
    const helios = (await json("/search/movie", { query: "Station Hélios" })).results;
    // A film without a date has an empty release_date rather than null or a missing field, and
    // here it comes before the dated one.
    expect(helios.map((r: { release_date: string }) => r.release_date)).toEqual(["", "2019-09-25"]);
    const [adult] = (await json("/search/movie", { query: "Minuit Passé" })).results;
    expect(adult).toMatchObject({ adult: true, id: 11028 });
    // Adult titles are left out only when include_adult is exactly "false"; the search above omits
    // it and gets the title.
    expect((await json("/search/movie", { query: "Minuit Passé", include_adult: "false" })).results).toEqual([]);
    expect((await json("/search/movie", { query: "" })).results).toEqual([]);
  });
});

describe("details and credits", () => {
  it("knows every tmdb_id of the sample IPTV server's films but one", async () => {
    // A film without its own tmdb value gets 10000 plus its id, so id 1001 would give "11001". An
    // empty string is not nullish, so it survives the ?? and marks a film that has no TMDB id.
    const ids = fixture.movies.map((movie) => movie.tmdb ?? String(10_000 + movie.id));
    expect(ids).toContain("");
    // The empty ids are dropped first, since they would request "/movie/" with no id at all.
    const answers = await Promise.all(ids.filter(Boolean).map(async (id) => [id, (await api(`/movie/${id}`)).status] as const));
    expect(answers.filter(([, status]) => status !== 200)).toEqual([["999999", 404]]);
  });

  it("gives details and credits in TMDB's shapes, with pictures of its own", async () => {
    const movie = await json("/movie/11001");
    expect(movie).toMatchObject({ id: 11001, title: "Amélie", original_title: "Amélie", release_date: "2001-06-22", adult: false, genres: [{ id: 35, name: "Comédie" }, { id: 10749, name: "Romance" }] });
    expect(movie.backdrop_path).toMatch(/^\/backdrop-11001\.png$/);
    expect(typeof movie.vote_average).toBe("number");
    // A film may have no backdrop; the picture request for this same id further down must then
    // fail.
    expect((await json("/movie/11012")).backdrop_path).toBeNull();

    const cast = await json("/movie/11001/credits");
    expect(cast.id).toBe(11001);
    expect(cast.cast.length).toBeGreaterThanOrEqual(3);
    expect(cast.cast[0]).toMatchObject({ name: expect.any(String), character: expect.any(String), order: 0 });
    expect(cast.crew).toContainEqual(expect.objectContaining({ job: "Director", department: "Directing" }));
    const portraits = cast.cast.map((person: { profile_path: string | null }) => person.profile_path);
    expect(portraits.some((path: string | null) => path === null)).toBe(true);

    // The portrait is requested only at w500, because its original is 400 pixels wide and would
    // not fit the 1280 or 500 expected below.
    for (const [path, size] of [[movie.backdrop_path, "original"], [movie.backdrop_path, "w500"], [portraits.find(Boolean), "w500"]]) {
      const picture = await fetch(`${server.url}/t/p/${size}${path}`);
      expect(picture.headers.get("content-type")).toBe("image/png");
      const bytes = Buffer.from(await picture.arrayBuffer());
      expect(bytes.subarray(1, 4).toString()).toBe("PNG");
      // A PNG holds its width as a big-endian number at byte 16, after the 8-byte signature and
      // the header chunk's 4-byte length and 4-byte type.
      expect(bytes.readUInt32BE(16)).toBe(size === "original" ? 1280 : 500);
    }
    // The file name is well formed, but film 11012 has no backdrop; the next request fails on its
    // size, as only w500 and original are served.
    expect((await fetch(`${server.url}/t/p/w500/backdrop-11012.png`)).status).toBe(404);
    expect((await fetch(`${server.url}/t/p/w92${movie.backdrop_path}`)).status).toBe(404);
  });

  // The cases fail at different points: an id outside the catalogue, an id that is not digits, an
  // unsupported subpath and a path that is not a movie. The key is valid in each, so the answer is
  // 404 and not 401.
  it.each([["/movie/999999"], ["/movie/abc"], ["/movie/11001/videos"], ["/tv/1"]])("answers %s with TMDB's not-found body", async (path) => {
    const response = await api(path);
    expect(response.status).toBe(404);
    expect(await response.json()).toMatchObject({ success: false, status_code: 34 });
  });
});

describe("the API key", () => {
  it("is checked on every API request, never on pictures, and never logged", async () => {
    server.clearRequests();
    for (const key of ["wrong-key-123", ""]) {
      const refused = await api("/movie/11001", {}, key);
      expect(refused.status).toBe(401);
      expect(await refused.json()).toMatchObject({ success: false, status_code: 7 });
    }
    expect((await fetch(`${server.url}/3/movie/11001`)).status).toBe(401);
    expect((await fetch(`${server.url}/t/p/w500/poster-11001.png`)).status).toBe(200);
    await json("/movie/11001");
    // Requests are logged before the key is checked, so refused ones appear too. An empty key
    // counts as "wrong" and a missing one as "none", which is also what the picture request gets.
    expect(server.requests.map((entry) => entry.key)).toEqual(["wrong", "wrong", "none", "none", "valid"]);
    expect(JSON.stringify(server.requests)).not.toContain(server.apiKey);
    expect(server.requests[4].query.api_key).toBe("***");
  });
});

describe("test switches", () => {
  it("delays and fails matching answers", async () => {
    server.delay("/credits", 300);
    server.override(/search\/movie/, { status: 503, body: { success: false, status_code: 43, status_message: "Service unavailable" } });
    try {
      const started = Date.now();
      expect((await api("/movie/11001/credits")).status).toBe(200);
      // Allows 10 ms less than the delay, so small timer and clock differences don't fail the
      // test.
      expect(Date.now() - started).toBeGreaterThanOrEqual(290);
      expect((await api("/search/movie", { query: "Amélie" })).status).toBe(503);
    } finally {
      // The server is shared, so both switches are removed even if an assertion fails; otherwise
      // later tests would get slow credits and 503 searches.
      server.delay("/credits", 0);
      server.override(/search\/movie/, null);
    }
    expect((await api("/search/movie", { query: "Amélie" })).status).toBe(200);
  });

  it("answers a page's preflight and lets any origin read", async () => {
    // Sent without a key: OPTIONS is answered before the key check.
    const preflight = await fetch(`${server.url}/3/search/movie`, { method: "OPTIONS" });
    expect(preflight.status).toBe(204);
    expect((await api("/movie/11001")).headers.get("access-control-allow-origin")).toBe("*");
  });
});

describe("command line", () => {
  it("prints one JSON line with the program's settings once listening, and one clear line on bad options", async () => {
    const cli = await buildCli(join(import.meta.dirname, "cli.ts"), "tmdb-server");
    const { line, stop } = await cli.start(["--port", "0", "--api-key", "another-key-42"]);
    try {
      expect(line).toMatchObject({ url: `http://127.0.0.1:${line.port}`, apiKey: "another-key-42" });
      expect(line.env).toEqual({ ORVANE_TMDB_API_BASE: `${line.url}/3`, ORVANE_TMDB_IMAGE_BASE: `${line.url}/t/p`, ORVANE_TMDB_API_KEY: "another-key-42" });
      expect((await fetch(`${line.url}/3/movie/11001?api_key=another-key-42`)).status).toBe(200);
      // The first process still holds the port, so the second must exit instead of listening.
      const busy = await cli.run(["--port", String(line.port)]);
      expect([busy.code, busy.stderr.trim()]).toEqual([1, `tmdb-server: port ${line.port} is already in use`]);
    } finally {
      stop();
    }
    // The messages come from three stages: reading the port, checking the key at server start, and
    // refusing an unknown option. Standard output must stay empty, so a reader never gets a
    // settings line from a failed start.
    for (const [args, message] of [
      [["--port", "http"], 'tmdb-server: --port must be a number from 0 to 65535, not "http"'],
      [["--api-key", "short"], "tmdb-server: the API key must be 8 to 128 visible ASCII characters"],
      [["--verbose"], "tmdb-server: unknown option --verbose (use --port N, --api-key KEY)"],
    ] as const) {
      const result = await cli.run([...args]);
      expect([result.code, result.stderr.trim(), result.stdout]).toEqual([1, message, ""]);
    }
  });
});
