/*
 * Runs the catalogue search and the key folding beneath it on small in-memory lists. The search
 * cases go through `searchCatalogue`, which folds a list's names when it needs them. The
 * `prepareSearchKeys` cases inject a fake clock and their own `yieldTo`, so that slicing does not
 * depend on the machine's speed, and look at the result through `readyKeys`. Finished keys are
 * remembered per list in one module-wide cache; each of these cases builds its own arrays and so
 * begins without keys.
 */
import { describe, expect, it } from "vitest";
import type { LiveStream, SeriesStream, VodStream } from "@/types/catalogue";
import { foldSearchText, prepareSearchKeys, readyKeys } from "./searchKeys";
import { searchCatalogue, type SearchLists } from "./searchResults";

const movie = (stream_id: number, name: unknown) => ({ stream_id, name }) as VodStream;
const series = (series_id: number, name: string) => ({ series_id, name }) as SeriesStream;
const channel = (stream_id: number, name: string) => ({ stream_id, name }) as LiveStream;

const lists: SearchLists = {
  Movies: [movie(1, "Batman"), movie(2, "Manhattan"), movie(3, "Amélie (2001)"), movie(4, undefined), movie(5, "Trois Sœurs")],
  Series: [series(11, "Bureau 404"), series(12, "Les Enquêtes de Marseille")],
  LiveTv: [channel(21, "Météo Direct"), channel(22, "Canal Man")],
};

const names = (hits: Array<{ name?: unknown }>) => hits.map((hit) => hit.name);

describe("foldSearchText", () => {
  // "Sœurs" goes through the ligature table, because decomposition leaves œ whole. Lower-casing İ
  // gives an i and a separate combining dot, and the dot is then dropped as a mark.
  it.each([
    ["Amélie", "amelie"],
    ["ÉCLIPSE", "eclipse"],
    ["Sœurs", "soeurs"],
    ["  Ça va ", "  ca va "],
    ["İstanbul", "istanbul"],
  ])("%j → %j", (text, folded) => expect(foldSearchText(text)).toBe(folded));
});

describe("searchCatalogue", () => {
  // Spaces count: " man" misses "Batman" and "Manhattan" and finds only "Canal Man". "MAN" hits
  // both Movies and LiveTv, and the earlier tab is selected.
  it.each([
    // text, movies, series, channels, selected tab
    ["MAN", ["Batman", "Manhattan"], [], ["Canal Man"], "Movies"],
    [" man", [], [], ["Canal Man"], "LiveTv"],
    ["amelie", ["Amélie (2001)"], [], [], "Movies"],
    ["AMÉLIE", ["Amélie (2001)"], [], [], "Movies"],
    ["soeurs", ["Trois Sœurs"], [], [], "Movies"],
    ["bureau", [], ["Bureau 404"], [], "Series"],
    ["meteo", [], [], ["Météo Direct"], "LiveTv"],
  ])("%j finds its titles in the right tab", (text, movies, seriesNames, channels, tab) => {
    const outcome = searchCatalogue(text, lists);
    expect([names(outcome.results.Movies), names(outcome.results.Series), names(outcome.results.LiveTv)]).toEqual([movies, seriesNames, channels]);
    expect(outcome).toMatchObject({ noHit: false, tab });
  });

  it("a text without hits raises the no-hit flag and leaves the tab", () => {
    expect(searchCatalogue("zzz", lists)).toMatchObject({ noHit: true, tab: null, results: { Movies: [], Series: [], LiveTv: [] } });
  });

  it("an empty text shows nothing, and no-hit only when no entry has a name", () => {
    expect(searchCatalogue("", lists)).toMatchObject({ noHit: false, results: { Movies: [], Series: [], LiveTv: [] } });
    // The unnamed movie has a null key, and the null list and the empty one give nothing, so even
    // the empty text has no match.
    expect(searchCatalogue("", { Movies: [movie(1, undefined)], Series: null, LiveTv: [] })).toMatchObject({ noHit: true });
  });

  it("keeps the hits in list order and tolerates missing lists", () => {
    // The cast gets an undefined list past the types; `matching` turns whatever is not an array
    // into no hits.
    const outcome = searchCatalogue("a", { Movies: null, Series: [series(2, "Zebra"), series(1, "Alpha")], LiveTv: undefined as unknown as null });
    expect(names(outcome.results.Series)).toEqual(["Zebra", "Alpha"]);
    expect(outcome.tab).toBe("Series");
  });
});

describe("prepareSearchKeys", () => {
  it("folds a large list in slices, handing the thread back between them", async () => {
    const big = Array.from({ length: 2000 }, (_, i) => movie(i, `Élan ${i}`));
    let clock = 0;
    let yields = 0;
    // Each look at this clock finds 40 ms gone; the budget is 100 ms.
    await prepareSearchKeys([big], () => false, {
      budgetMs: 100,
      now: () => (clock += 40),
      yieldTo: (next) => {
        yields += 1;
        next();
      },
    });
    expect(yields).toBeGreaterThan(0);
    expect(readyKeys(big)?.[1999]).toBe("elan 1999");
  });

  it("stops when cancelled and keeps no half-done keys", async () => {
    const big = Array.from({ length: 1000 }, (_, i) => movie(i, `Film ${i}`));
    let clock = 0;
    let cancelled = false;
    await prepareSearchKeys([big], () => cancelled, {
      budgetMs: 10,
      now: () => (clock += 40),
      // The flag goes up during the first hand-back, when the fold has begun but is not finished.
      // The awaited promise still has to resolve after the cancel, or the case would hang.
      yieldTo: (next) => {
        cancelled = true;
        next();
      },
    });
    expect(readyKeys(big)).toBeUndefined();
  });

  it("folds several lists one after another, handing the thread back before the next begins", async () => {
    const first = Array.from({ length: 600 }, (_, i) => movie(i, `Un ${i}`));
    const second = Array.from({ length: 600 }, (_, i) => movie(i, `Deux ${i}`));
    let clock = 0;
    const turns: Array<() => void> = [];
    let finished = false;
    // Not awaited: `yieldTo` only queues the continuation, so the fold stands still until the loop
    // below runs it.
    void prepareSearchKeys([first, second], () => false, { budgetMs: 10, now: () => (clock += 40), yieldTo: (next) => void turns.push(next) }).then(() => (finished = true));
    // Each turn: what was ready after it.
    const ready: Array<[boolean, boolean]> = [];
    while (!finished) {
      // The timer lets pending promise callbacks run first, so that the next continuation is
      // queued, or `finished` set, before a turn is taken.
      await new Promise((settled) => setTimeout(settled, 0));
      turns.shift()?.();
      ready.push([readyKeys(first) !== undefined, readyKeys(second) !== undefined]);
    }
    const firstDone = ready.findIndex(([one]) => one);
    const secondDone = ready.findIndex(([, two]) => two);
    expect(firstDone).toBeGreaterThanOrEqual(0);
    // With the first list ready after turn 1, the second may be ready after turn 3 at the
    // earliest; finishing in the very next turn fails.
    expect(secondDone).toBeGreaterThan(firstDone + 1);
  });

  it("two callers share one fold of a list", async () => {
    const big = Array.from({ length: 600 }, (_, i) => movie(i, `Nuit ${i}`));
    let clock = 0;
    let slices = 0;
    const options = {
      budgetMs: 10,
      now: () => (clock += 40),
      // Continuing from a timer leaves the fold unfinished when the second call arrives, and both
      // callers count into the same `slices`.
      yieldTo: (next: () => void) => {
        slices += 1;
        setTimeout(next, 0);
      },
    };
    await Promise.all([prepareSearchKeys([big], () => false, options), prepareSearchKeys([big], () => false, options)]);
    expect(slices).toBe(2);
    expect(readyKeys(big)).toHaveLength(600);
  });
});
