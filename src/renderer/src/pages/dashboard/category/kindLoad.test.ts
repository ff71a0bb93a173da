import { describe, expect, it } from "vitest";
import { kindToRequest, loadKind, type KindLoad } from "./kindLoad";

const none = { streams: null, categories: null };
const some = { streams: [], categories: [] };
const half = { streams: [], categories: null };

describe("kindToRequest", () => {
  it.each([
    ["movies", none, none, "movies"],
    ["movies", some, none, "series"],
    ["movies", some, some, null],
    ["movies", half, some, null],
    ["series", none, none, "series"],
    ["series", none, some, null],
  ] as const)("a %s page, movies %j, series %j", (kind, movies, series, expected) => {
    expect(kindToRequest(kind, movies, series)).toBe(expected);
  });
});

// The answers stand in for a server here; the page's journeys run the same load against the sample server.
function recorder(answers: Record<string, () => Promise<{ data?: unknown }>>, overrides: Partial<KindLoad> = {}) {
  const written: Array<[string, unknown]> = [];
  const logs: string[] = [];
  const load: KindLoad = {
    loginType: "player-api",
    get: (action) => answers[action](),
    stillSignedIn: () => true,
    write: (list, value) => written.push([list, value]),
    seriesBanner: (value) => written.push(["banner", value]),
    log: (line) => logs.push(line),
    ...overrides,
  };
  return { load, written, logs };
}

describe("loadKind", () => {
  it("stores each answer as it arrives, the series banner from the first four series", async () => {
    let releaseCategories: () => void = () => undefined;
    const series = [1, 2, 3, 4, 5].map((series_id) => ({ series_id }));
    const { load, written } = recorder({
      get_series_categories: () => new Promise((done) => (releaseCategories = () => done({ data: [{ category_id: "1" }] }))),
      get_series: async () => ({ data: series }),
    });
    const finished = loadKind("series", load);
    await new Promise((done) => setTimeout(done, 0));
    expect(written.map(([list]) => list)).toEqual(["streams", "banner"]);
    releaseCategories();
    await finished;
    expect(written.map(([list]) => list)).toEqual(["streams", "banner", "categories"]);
    expect(written[1][1]).toEqual(series.slice(0, 4));
  });

  it("reads a panel answer's content and counts the error text as an empty list", async () => {
    const { load, written } = recorder(
      { get_vod_streams: async () => ({ data: { content: "Something went wrong!" } }), get_vod_categories: async () => ({ data: { content: [{ category_id: 1 }] } }) },
      { loginType: "one-stream-panel" },
    );
    await loadKind("movies", load);
    expect(Object.fromEntries(written)).toEqual({ streams: [], categories: [{ category_id: 1 }] });
  });

  it("logs a failed request without its address and stores nothing for it", async () => {
    const { load, written, logs } = recorder({
      get_vod_streams: async () => {
        throw new Error("connect ECONNREFUSED http://host/player_api.php?username=u&password=secret");
      },
      get_vod_categories: async () => ({ data: [] }),
    });
    await loadKind("movies", load);
    expect(written).toEqual([["categories", []]]);
    expect(logs).toHaveLength(1);
    expect(logs[0]).not.toContain("secret");
  });

  it("drops answers that arrive after another playlist was signed in", async () => {
    const { load, written } = recorder({ get_vod_streams: async () => ({ data: [] }), get_vod_categories: async () => ({ data: [] }) }, { stillSignedIn: () => false });
    await loadKind("movies", load);
    expect(written).toEqual([]);
  });
});
