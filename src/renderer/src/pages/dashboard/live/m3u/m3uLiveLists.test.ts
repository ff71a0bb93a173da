/*
 * Pins down the pure playlist functions: rewriting an address, grouping entries by category,
 * finding entries by key and the adult tests. Most of the list cases share one small hand-made
 * playlist, which holds an entry without a category, titles that differ only in case and two
 * addresses that yield the same key. The address cases need no playlist and run from a table.
 */
import { describe, expect, it } from "vitest";
import type { M3uEntry } from "@/types/m3u";
import { channelsOfCategory, convertURL, entriesOfKeys, entryByKey, entryKey, isAdultEntry, isAdultName, liveCategoriesOf, nodeKeys } from "./m3uLiveLists";

/**
 * The name falls back to the address, so entries stay distinguishable without naming each one.
 */
const entry = (title: string, url: string, name = url): M3uEntry => ({ name, url, tvg: { name, logo: "" }, group: { title } });

describe("convertURL", () => {
  it.each([
    ["server form over http", "http://h:8080/u/p/1234.ts", "http://h:8080/live/u/p/1234.m3u8"],
    ["https stays https", "https://h/u/p/77.ts", "https://h/live/u/p/77.m3u8"],
    ["the query goes with the extension", "http://h:8080/u/p/1234.ts?token=abc", "http://h:8080/live/u/p/1234.m3u8"],
    ["no extension", "http://h/u/p/1234", "http://h/live/u/p/1234.m3u8"],
    ["already /live/ (five parts)", "http://h/live/u/p/1234.ts", "http://h/live/u/p/1234.ts"],
    ["trailing slash after the file", "http://h/u/p/1234.ts/", "http://h/u/p/1234.ts/"],
    ["a CDN path of three segments with a named file", "https://cdn.example/a/b/index.m3u8", "https://cdn.example/a/b/index.m3u8"],
    ["a file that is not digits first", "http://h/u/p/x1234.ts", "http://h/u/p/x1234.ts"],
    ["no //", "h/u/p/1.ts", "h/u/p/1.ts"],
    ["another scheme", "rtmp://h/u/p/1.ts", "rtmp://h/u/p/1.ts"],
    ["a second //", "http://h/u/p/1.ts//x", "http://h/u/p/1.ts//x"],
  ])("%s", (_, address, expected) => {
    expect(convertURL(address, "m3u8")).toBe(expected);
  });
});

describe("M3U live lists", () => {
  // The positions matter below: 0 has no category, 3 is the adult one, and 4 differs from 1 only
  // by a trailing "?", which the key does not keep.
  const live = [
    entry("", "http://h/0.ts"),
    entry("News", "http://h/1.ts"),
    entry("NEWS", "http://h/2.ts"),
    entry("XXX Night", "http://h/3.ts"),
    entry("News", "http://h/1.ts?"),
  ];

  it("categories skip empty titles; a category lists the entries of any case of its name", () => {
    expect(liveCategoriesOf(live)).toEqual(["News", "NEWS", "XXX Night"]);
    // "NEWS" also collects the entries titled "News", although `liveCategoriesOf` lists the two
    // spellings apart.
    expect(channelsOfCategory(live, "NEWS").map((item) => item.url)).toEqual(["http://h/1.ts", "http://h/2.ts", "http://h/1.ts?"]);
    expect(channelsOfCategory(live, "Sport")).toEqual([]);
  });

  it("keys map to the first entry that has them, unknown keys are skipped, in the order read", async () => {
    // Three keys go in and two entries come out: "unknown" matches nothing, and the key of entry 4
    // leads to entry 1, which has the same key and stands earlier.
    const keys = nodeKeys({ [entryKey(live[3])]: 1, unknown: 2, [entryKey(live[4])]: 3 });
    expect(await entriesOfKeys(keys, live)).toEqual([live[3], live[1]]);
    expect(entryByKey(live, entryKey(live[4]))).toBe(live[1]);
    expect(nodeKeys(null)).toEqual([]);
    expect(nodeKeys("text")).toEqual([]);
    expect(await entriesOfKeys(keys, null)).toEqual([]);
  });

  it("a long list is indexed a slice at a time, every entry found", async () => {
    const many = Array.from({ length: 4500 }, (_, at) => entry("G", `http://h/${at}.ts`));
    // The last entry is asked for first, so the result must follow the order of the keys and not
    // that of the playlist.
    expect(await entriesOfKeys([entryKey(many[4499]), entryKey(many[0])], many)).toEqual([many[4499], many[0]]);
  });

  it("adult by the category name; no category is not adult; the fixed entries never are", () => {
    expect(isAdultEntry(live[3])).toBe(true);
    expect(isAdultEntry(live[0])).toBe(false);
    expect(isAdultName("Adults 18+")).toBe(true);
    expect(isAdultName("Favourites")).toBe(false);
    expect(isAdultName("Channel History")).toBe(false);
  });
});
