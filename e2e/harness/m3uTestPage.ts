// The page of the playlist loader's browser runs: the real loader and its worker, and the parser alone
// for comparison. Benchmarks watch the interface thread with their own probe.
import parser from "iptv-playlist-parser";
import { loadM3uPlaylist, loadM3uText } from "../../src/renderer/src/helpers/methods/m3uLoader";
import { readM3uText, type M3uEntry, type M3uLists } from "../../src/renderer/src/helpers/methods/m3uStreams";

const plain = (item: { name?: string; url?: string; tvg?: { name?: string; logo?: string }; group?: { title?: string } }): M3uEntry => ({
  name: item.name ?? "",
  url: item.url ?? "",
  tvg: { name: item.tvg?.name ?? "", logo: item.tvg?.logo ?? "" },
  group: { title: item.group?.title ?? "" },
});

/** Same entries in the same order, and one object per entry across the lists. */
function sameLists(a: M3uLists | null, b: M3uLists | null): string | null {
  if (a === null || b === null) return a === b ? null : `one is null: ${a === null} ${b === null}`;
  for (const key of ["all", "movies", "series", "live"] as const) {
    if (JSON.stringify(a[key]) !== JSON.stringify(b[key])) return `${key} differs`;
  }
  const index = new Set(a.all);
  for (const key of ["movies", "series", "live"] as const) {
    if (!a[key].every((item) => index.has(item))) return `${key} holds entries that are not in the whole list`;
  }
  return null;
}

let lastText = "";
let lastParse = "";
let lastLoad: M3uLists | null = null;

/** A short fingerprint of a list of entries, so that no copy of them stays on the heap. */
function fingerprint(items: M3uEntry[]): string {
  const text = JSON.stringify(items);
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return `${items.length}:${(hash >>> 0).toString(16)}`;
}

/** Starts a phase with a clean heap where the browser allows it, so one phase's garbage is not charged to the next. */
async function settle(): Promise<void> {
  (globalThis as { gc?: () => void }).gc?.();
  await new Promise((resolve) => setTimeout(resolve, 100));
}

const m3uTest = {
  async fetchText(url: string): Promise<number> {
    lastText = await (await fetch(url)).text();
    return lastText.length;
  },
  /** The parser alone over the text fetched last, in milliseconds. */
  async bareParse(): Promise<number> {
    await settle();
    const start = performance.now();
    const items = parser.parse(lastText).items;
    const took = performance.now() - start;
    lastParse = fingerprint(items.map(plain));
    lastText = "";
    return took;
  },
  /** The whole load through the workers, and the stretch of the page's clock it took. */
  async load(url: string, parsers?: number) {
    await settle();
    const start = performance.now();
    const lists = await loadM3uPlaylist(url, { parsers });
    const end = performance.now();
    lastLoad = lists;
    return { start, end, took: end - start, entries: lists?.all.length ?? -1, movies: lists?.movies.length ?? -1, series: lists?.series.length ?? -1, live: lists?.live.length ?? -1 };
  },
  /** Whether the last load gave what the last bare parse gave; apart, so its work is not charged to the load. */
  lastLoadAsParser(): boolean {
    const same = lastLoad ? fingerprint(lastLoad.all) === lastParse : false;
    lastLoad = null;
    return same;
  },
  /** The worker's result for an address, text and file against the synchronous path's for the same text. */
  async compare(url: string): Promise<{ sync: number | null; differences: string[] }> {
    const text = await (await fetch(url)).text();
    const sync = readM3uText(text);
    const differences: string[] = [];
    const runs: Array<[string, () => Promise<M3uLists | null>]> = [
      ["address", () => loadM3uPlaylist(url)],
      ["text", () => loadM3uText(text)],
      ["file", () => loadM3uText(new Blob([text]))],
    ];
    for (const [label, run] of runs) {
      const problem = sameLists(await run(), sync);
      if (problem) differences.push(`${label}: ${problem}`);
    }
    return { sync: sync ? sync.all.length : null, differences };
  },
  async outcome(url: string): Promise<string> {
    try {
      const lists = await loadM3uPlaylist(url);
      return lists ? `lists ${lists.all.length}` : "null";
    } catch (error) {
      return `rejected ${error instanceof Error ? error.message : String(error)}`;
    }
  },
};

declare global {
  interface Window {
    m3uTest?: typeof m3uTest;
  }
}

window.m3uTest = m3uTest;
