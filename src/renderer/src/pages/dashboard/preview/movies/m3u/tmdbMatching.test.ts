// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startTmdbServer, type TmdbServer } from "../../../../../../../../tools/tmdb-server/index";
import { getContentInBrackets, getMovie, getMovieCast, pickResult, releaseYear, removeBrackets, type TmdbGet } from "./tmdbMatching";

describe("search text and year text", () => {
  // The two functions read the title independently: the search text is cut at the first "(", while
  // the year comes from the first closed pair of any kind. So "Blue River [1979]" is searched with
  // its brackets and still gives 1979. In "Blue River ((1979))" the first "(" pairs with the first
  // ")", which leaves "(1979". An empty pair ends the search with null, even when a filled one
  // follows.
  it.each([
    ["Night Train (1995)", "Night Train", "1995"],
    ["Blue River", "Blue River", null],
    ["  Blue River  ", "  Blue River  ", null],
    ["Blue River [1979]", "Blue River [1979]", "1979"],
    ["Blue River (HD) (1979)", "Blue River", "HD"],
    ["Blue River (1979", "Blue River", null],
    ["Blue River ((1979))", "Blue River", "(1979"],
    ["Night Train [4K] (2019)", "Night Train [4K]", "4K"],
    ["Night Train {2019} (HD)", "Night Train {2019}", "2019"],
    ["Night Train () (2019)", "Night Train", null],
    ["Night Train ) (2019)", "Night Train )", "2019"],
    ["Night Train [2019 (HD)]", "Night Train [2019", "2019 (HD)"],
    ["Mystères du Louvre (2015) S05 E02", "Mystères du Louvre", "2015"],
  ])("%j searches %j with the year %j", (title, search, year) => {
    expect(removeBrackets(title)).toBe(search);
    expect(getContentInBrackets(title)).toBe(year);
  });
});

describe("release year", () => {
  // "2023-02-29" has the right shape but rolls over to 1 March, and month 13 to January of the
  // next year; the date's parts then differ from those written, which gives null. One-digit months
  // and a time after the day already fail the pattern.
  it.each([
    ["2019-01-01", "2019"],
    ["1999-12-31", "1999"],
    ["2024-02-29", "2024"],
    ["2023-02-29", null],
    ["2019-13-01", null],
    ["2019-1-1", null],
    ["", null],
    [undefined, null],
    [2019, null],
    ["2019-01-01T00:00:00Z", null],
  ])("%j is released in %j", (date, year) => expect(releaseYear(date)).toBe(year));

  it("reads the date as written in every time zone", () => {
    const zone = process.env.TZ;
    // The zones lie 14 hours ahead of UTC and 11 behind it. Taking the local year of midnight UTC
    // would give 2018 in Pago Pago.
    for (const tz of ["Pacific/Kiritimati", "Pacific/Pago_Pago", "UTC"]) {
      process.env.TZ = tz;
      expect(releaseYear("2019-01-01")).toBe("2019");
    }
    process.env.TZ = zone;
  });

  it("takes the first result of the year in TMDB's order, text against text", () => {
    // Entries without a date, with an empty one or that are null are passed over rather than
    // ending the search; ids 4 and 5 share 1995 to show that the first wins.
    const results = [{ id: 1, release_date: "1994-05-01" }, { id: 2 }, { id: 3, release_date: "" }, null, { id: 4, release_date: "1995-03-03" }, { id: 5, release_date: "1995-09-09" }];
    expect(pickResult(results, "1995")).toBe(4);
    // The year text is neither trimmed nor turned into a number, so a space or a leading zero
    // inside the bracket prevents a match.
    expect(pickResult(results, " 1995")).toBeNull();
    expect(pickResult(results, "01995")).toBeNull();
    expect(pickResult(results, null)).toBeNull();
    expect(pickResult([], "1995")).toBeNull();
  });
});

describe("getMovie with a scripted TMDB", () => {
  let logged: string[];
  beforeEach(() => {
    logged = [];
    vi.spyOn(console, "error").mockImplementation((line: string) => void logged.push(line));
  });
  afterEach(() => vi.restoreAllMocks());

  // Builds a getter that hands out the answers in call order, throws those that are errors and
  // records the addresses asked. A call beyond the last answer resolves to undefined, which
  // `getMovie` treats as a failed request.
  const script = (...answers: Array<unknown | Error>) => {
    const asked: string[] = [];
    const get: TmdbGet = async (address) => {
      asked.push(address);
      const answer = answers.shift();
      if (answer instanceof Error) throw answer;
      return answer;
    };
    return { get, asked };
  };

  it("sends the search with the key first and the whole search text as one query value, then the details of the result taken", async () => {
    // Left unencoded, "&" would end the query value, "#" would cut the address off and "+" would
    // read back as a space, so the title tests all three.
    const { get, asked } = script({ results: [{ id: 7, release_date: "2001-04-25" }] }, { id: 7, title: "A & B #1 + C" });
    expect(await getMovie("A & B #1 + C (2001)", get)).toEqual({ kind: "match", movie: { id: 7, title: "A & B #1 + C" } });
    const search = new URL(asked[0]);
    expect(search.pathname).toBe("/3/search/movie");
    expect([...search.searchParams.keys()]).toEqual(["api_key", "query"]);
    expect(search.searchParams.get("query")).toBe("A & B #1 + C");
    expect(new URL(asked[1]).pathname).toBe("/3/movie/7");
    expect(asked).toHaveLength(2);
  });

  // "none" is kept for a search that was answered with a list but had no fitting release; a
  // missing list, a rejected request and details without an id are all "failed".
  it.each([
    ["an empty results list", [{ results: [] }], "none"],
    ["no year", [{ results: [{ id: 1, release_date: "2001-01-01" }] }], "none"],
    ["an answer without results", [{ page: 1 }], "failed"],
    ["a search that fails", [new Error("network")], "failed"],
    ["details that fail", [{ results: [{ id: 1, release_date: "2001-01-01" }] }, new Error("network")], "failed"],
    ["details without an id", [{ results: [{ id: 1, release_date: "2001-01-01" }] }, { status_code: 34 }], "failed"],
  ])("%s gives the no-match details", async (_name, answers, kind) => {
    // The 2001 in the title fits the release dates in the rows, which is what lets the last two
    // rows get as far as the details request. The "no year" row has the same result but no year to
    // compare.
    const title = _name === "no year" ? "Blue River" : "Blue River (2001)";
    expect(await getMovie(title, script(...answers).get)).toEqual({ kind, movie: { name: title } });
    // Finding nothing is an ordinary outcome and logs nothing; a failure logs exactly one line.
    expect(logged.length).toBe(kind === "failed" ? 1 : 0);
  });

  it("credits: cast and crew in TMDB's order; a failure gives none", async () => {
    const credits = { cast: [{ name: "Léa", profile_path: "/p.png" }, { name: "Hugo", profile_path: null }], crew: [{ job: "Director", name: "Claire" }] };
    // A portrait path is put behind the image address of size w500, while a missing one stays
    // null.
    expect(await getMovieCast(7, script(credits).get)).toEqual({
      cast: [
        { name: "Léa", picture: "http://127.0.0.1:8110/t/p/w500/p.png" },
        { name: "Hugo", picture: null },
      ],
      crew: [{ job: "Director", name: "Claire" }],
    });
    expect(await getMovieCast(7, script(new Error("gone")).get)).toBeNull();
    // A text body is no object, so it ends like a rejected request: logged, with null returned.
    expect(await getMovieCast(7, script("not json").get)).toBeNull();
  });
});

describe("against the sample TMDB server", () => {
  let tmdb: TmdbServer;
  let lines: string[];
  beforeAll(async () => {
    tmdb = await startTmdbServer({ log: () => undefined });
    // The tests below call `getMovie` without a getter, so real requests go out through `tmdbGet`;
    // these settings direct them to the sample server.
    window.__ORVANE_BOOT__ = { settings: tmdb.env };
  });
  afterAll(async () => {
    delete window.__ORVANE_BOOT__;
    await tmdb.stop();
  });
  beforeEach(() => {
    lines = [];
    // Four console levels are captured, with their arguments joined to one text, so that the log
    // test also sees lines written below the error level.
    for (const level of ["error", "warn", "info", "log"] as const) vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(" ")));
    tmdb.clearRequests();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // Takes back the overrides, so a refusal set in one test does not reach the next.
    tmdb.override(/./, null);
  });

  // The bracket may be round or square, and text after a "(" pair, such as "S05 E02", never
  // reaches the search.
  it.each([
    ["Amélie (2001)", 11001],
    ["Le Dernier Train [1998]", 11002],
    ["Station Hélios (2019)", 11004],
    ["Mystères du Louvre (2015) S05 E02", 22011],
  ])("%s matches the TMDB title %s, passing over look-alikes", async (title, id) => {
    const outcome = await getMovie(title);
    expect(outcome.kind).toBe("match");
    expect((outcome.movie as { id: number }).id).toBe(id);
    expect(tmdb.requests.every((request) => request.key === "valid")).toBe(true);
  });

  // The first title has no bracket and so no year. In the second the first pair holds "HD", which
  // equals no release year, and the later 2010 is not tried. The third has a year, but the search
  // gives no usable result released in 2020.
  it.each(["Course Contre la Nuit", "Café Crème (HD) (2010)", "Bureau 404 (2020) S01 E02"])("%s finds no match", async (title) => {
    expect(await getMovie(title)).toEqual({ kind: "none", movie: { name: title } });
  });

  it("an adult title comes with its flag; its credits name a director", async () => {
    const outcome = await getMovie("Minuit Passé (2018)");
    expect(outcome).toMatchObject({ kind: "match", movie: { adult: true } });
    const credits = await getMovieCast((outcome.movie as { id: number }).id);
    expect(credits?.crew.some((member) => member.job === "Director")).toBe(true);
  });

  it("a refusing or unreachable TMDB takes the no-match path, and no log line names an address or the key", async () => {
    tmdb.override("/3/search/movie", { status: 500, body: "{}" });
    expect((await getMovie("Amélie (2001)")).kind).toBe("failed");
    // The search answers again, so the next failure comes from the details request.
    tmdb.override("/3/search/movie", null);
    tmdb.override(/\/3\/movie\/11001\?/, { status: 401, body: '{"status_code":7}' });
    expect((await getMovie("Amélie (2001)")).kind).toBe("failed");
    window.__ORVANE_BOOT__ = { settings: { ...tmdb.env, ORVANE_TMDB_API_BASE: "http://127.0.0.1:9/3" } };
    expect((await getMovie("Amélie (2001)")).kind).toBe("failed");
    expect(await getMovieCast(11001)).toBeNull();
    window.__ORVANE_BOOT__ = { settings: tmdb.env };
    // One line for each failure: the search with status 500, the details with 401, then the search
    // and the credits at the unreachable address.
    expect(lines).toHaveLength(4);
    for (const line of lines) {
      expect(line).not.toContain("http");
      expect(line).not.toContain("127.0.0.1");
      expect(line).not.toContain(tmdb.apiKey);
    }
    expect(lines[0]).toBe("Error: TMDB movie search failed with status 500");
  });
});
