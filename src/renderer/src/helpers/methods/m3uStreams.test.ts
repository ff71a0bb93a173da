import { describe, expect, it } from "vitest";
import parser from "iptv-playlist-parser";
import {
  getStreamIdFromUrl,
  isValidM3u,
  UNCATEGORIZED,
  packM3uEntries,
  parseM3uText,
  readM3uText,
  splitM3u,
  unpackM3uEntries,
  type M3uEntry,
} from "./m3uStreams";

const entry = (url: string, name = "A", title = "G"): M3uEntry => ({ name, url, tvg: { name: "", logo: "" }, group: { title } });

describe("splitM3u", () => {
  it.each<[string, string, Array<"movies" | "series" | "live">]>([
    ["movie", "http://h/movie/u/p/1.mkv", ["movies"]],
    ["series", "http://h/series/u/p/2.mp4", ["series"]],
    ["live", "http://h/live/u/p/3.ts", ["live"]],
    ["both movie and series", "http://h/movie/x/series/4.mkv", ["movies", "series"]],
    ["capital Movie", "http://h/Movie/u/p/5.mkv", ["live"]],
    ["movies plural", "http://h/movies/u/p/6.mkv", ["live"]],
    ["capital Movie with series", "http://h/Movie/series/7.mkv", ["series"]],
    ["no slashes around", "http://h/amovie.mkv", ["live"]],
    ["empty address", "", ["live"]],
  ])("%s", (_label, url, lists) => {
    const item = entry(url);
    const split = splitM3u([item]);
    for (const list of ["movies", "series", "live"] as const) expect(split[list].includes(item)).toBe(lists.includes(list));
  });

  it("keeps playlist order and the same object in both lists", () => {
    const items = [entry("/movie/1"), entry("/live/2"), entry("/movie/series/3"), entry("/series/4"), entry("/movie/5")];
    const { movies, series, live } = splitM3u(items);
    expect(movies).toEqual([items[0], items[2], items[4]]);
    expect(series).toEqual([items[2], items[3]]);
    expect(live).toEqual([items[1]]);
    expect(movies[1]).toBe(series[0]);
  });
});

describe("isValidM3u", () => {
  it.each<[string, M3uEntry[], boolean]>([
    ["no entries", [], false],
    ["all without name", [entry("/a", "", "G"), entry("/b", "", "H")], false],
    ["all without address", [entry("", "A", "G"), entry("", "B", "H")], false],
    ["name and address on different entries", [entry("", "A", "G"), entry("/b", "", "H")], false],
    ["without any group title", [entry("/a", "A", UNCATEGORIZED), entry("/b", "B", UNCATEGORIZED)], true],
    ["one usable among many", [entry("/a", "", ""), entry("", "B", ""), entry("/c", "C", "G"), entry("/d", "", "H")], true],
  ])("%s", (_label, items, valid) => expect(isValidM3u(items)).toBe(valid));

  it("gathers entries without group title, or with a blank one, under UnCategorized", () => {
    const lists = readM3uText(['#EXTM3U', "#EXTINF:-1,One", "http://h/live/1.ts", '#EXTINF:-1 group-title="  ",Two', "http://h/movie/2.mkv", '#EXTINF:-1 group-title="News",Three', "http://h/live/3.ts"].join("\n"));
    expect(lists?.all.map((item) => item.group.title)).toEqual(["UnCategorized", "UnCategorized", "News"]);
    expect(lists?.movies[0].group.title).toBe("UnCategorized");
  });

  it("keeps every entry of a valid playlist, the empty ones included", () => {
    const text = [
      "#EXTM3U",
      "#EXTINF:-1,No group",
      "http://h/live/u/p/1.ts",
      '#EXTINF:-1 group-title="Films",',
      "http://h/movie/u/p/2.mkv",
      '#EXTINF:-1 group-title="Films",Valid',
      "http://h/movie/u/p/3.mkv",
    ].join("\n");
    const lists = readM3uText(text);
    expect(lists?.all.map((item) => item.url)).toEqual(["http://h/live/u/p/1.ts", "http://h/movie/u/p/2.mkv", "http://h/movie/u/p/3.mkv"]);
    expect(lists?.movies).toHaveLength(2);
    expect(lists?.live).toHaveLength(1);
  });

  it("gives null for a playlist without a usable entry", () => {
    expect(readM3uText('#EXTM3U\n#EXTINF:-1 group-title="G",\nhttp://h/live/1.ts\n')).toBeNull();
    expect(readM3uText("")).toBeNull();
  });
});

describe("getStreamIdFromUrl", () => {
  it.each<[string, string | null]>([
    ["http://h:8080/live/u/p/321.m3u8", "321"],
    ["http://h/movie/u/p/007.mkv", "007"],
    ["http://h/series/u/p/55.my_ext", "55"],
    ["http://h/live/u/p/321.m3u8?a=b", null],
    ["http://h/live/u/p/321", null],
    ["http://h/movie/u/p/abc.mp4", null],
    ["http://h/movie/u/p/12a.mp4", null],
    ["http://h/movie/u/p/12.34.mp4", null],
    ["http://h/movie/u/p/12.", null],
    ["321.m3u8", null],
    ["", null],
  ])("%s gives %s", (url, id) => expect(getStreamIdFromUrl(url)).toBe(id));
});

describe("parseM3uText", () => {
  const standard = [
    "#EXTM3U",
    '#EXTINF:-1 tvg-id="one.fr" tvg-name="Chaîne Un" tvg-logo="http://h/1.png" group-title="Actualités",Chaîne Un',
    "http://h/live/u/p/1.ts",
    '#EXTINF:-1 tvg-name="Film, deux" tvg-logo="http://h/2.png" group-title="Cinéma, Action",Film, deux',
    "http://h/movie/u/p/2.mkv",
    "",
  ].join("\n");
  const expected: M3uEntry[] = [
    { name: "Chaîne Un", url: "http://h/live/u/p/1.ts", tvg: { name: "Chaîne Un", logo: "http://h/1.png" }, group: { title: "Actualités" } },
    { name: "Film, deux", url: "http://h/movie/u/p/2.mkv", tvg: { name: "Film, deux", logo: "http://h/2.png" }, group: { title: "Cinéma, Action" } },
  ];
  const withoutHeader = standard.slice("#EXTM3U\n".length);
  const reordered = standard
    .replace('tvg-id="one.fr" tvg-name="Chaîne Un" tvg-logo="http://h/1.png" group-title="Actualités"', 'group-title="Actualités" tvg-logo="http://h/1.png" tvg-id="one.fr" tvg-name="Chaîne Un"')
    .replace('tvg-name="Film, deux" tvg-logo="http://h/2.png" group-title="Cinéma, Action"', 'tvg-logo="http://h/2.png" group-title="Cinéma, Action" tvg-name="Film, deux"');

  it.each<[string, string]>([
    ["standard", standard],
    ["without header", withoutHeader],
    ["CRLF line ends", standard.replace(/\n/g, "\r\n")],
    ["CR line ends", standard.replace(/\n/g, "\r")],
    ["byte-order mark", `\uFEFF${standard}`],
    ["byte-order mark, no header, CRLF", `\uFEFF${withoutHeader.replace(/\n/g, "\r\n")}`],
    ["blank lines before the header", `\n  \n${standard}`],
    ["attributes in another order", reordered],
    ["header with attributes", standard.replace("#EXTM3U", '#EXTM3U x-tvg-url="http://h/guide.xml"')],
  ])("%s", (_label, text) => {
    expect(parseM3uText(text)).toEqual(expected);
  });

  it("gives entries of exactly the fields the program reads", () => {
    expect(Object.keys(parseM3uText(standard)[0]).sort()).toEqual(["group", "name", "tvg", "url"]);
    expect(Object.keys(parseM3uText(standard)[0].tvg).sort()).toEqual(["logo", "name"]);
  });

  // Lines that carry state across entries, cut at every possible piece size.
  const tricky = [
    "#EXTM3U",
    '#EXTINF:-1 group-title="A",First',
    "#EXTVLCOPT:http-user-agent=x",
    "http://h/live/1.ts",
    "#EXTINF:-1,Lost: replaced by the next entry",
    '#EXTINF:-1 tvg-name="T" group-title="B",Second',
    "#EXTGRP:Other group",
    "http://h/movie/u/p/2.mkv",
    "http://h/orphan-address.ts",
    "# a comment",
    "",
    '  #EXTINF:-1 group-title="C",Indented',
    "http://h/series/u/p/3.mp4",
    '#EXTINF:-1 group-title="D",No address at the end',
  ].join("\n");

  it("piece by piece gives what one parse of the whole text gives", () => {
    const whole = (parser.parse(tricky) as { items: Array<{ name: string; url?: string; tvg: { name: string; logo: string }; group: { title: string } }> }).items.map(
      (item) => ({ name: item.name, url: item.url ?? "", tvg: { name: item.tvg.name, logo: item.tvg.logo }, group: { title: item.group.title } }),
    );
    expect(whole.map((item) => item.name)).toEqual(["First", "Second", "Indented", "No address at the end"]);
    expect(whole[1].group.title).toBe("Other group");
    for (let size = 1; size <= tricky.length + 1; size += 1) expect(parseM3uText(tricky, size)).toEqual(whole);
  });

  it("gives nothing for text without entries", () => {
    expect(parseM3uText("")).toEqual([]);
    expect(parseM3uText("#EXTM3U")).toEqual([]);
    expect(parseM3uText("not a playlist at all")).toEqual([]);
  });
});

describe("packed entries", () => {
  it("come back equal, empty values and any characters included", () => {
    const items: M3uEntry[] = [
      { name: "", url: "", tvg: { name: "", logo: "" }, group: { title: "" } },
      { name: "Ünïcødé – 日本 😀", url: "http://h/movie/1.mkv", tvg: { name: "x", logo: "y" }, group: { title: "z" } },
    ];
    expect(unpackM3uEntries(packM3uEntries(items))).toEqual(items);
  });

  it.each<[string, unknown]>([
    ["lengths not in fives", { text: "abc", lengths: new Uint32Array([1, 1, 1]) }],
    ["lengths past the text", { text: "abc", lengths: new Uint32Array([1, 1, 1, 1, 1]) }],
    ["text left over", { text: "abcdef", lengths: new Uint32Array([1, 1, 1, 1, 1]) }],
    ["no lengths", { text: "abc" }],
  ])("malformed: %s", (_label, packed) => {
    expect(() => unpackM3uEntries(packed as never)).toThrow(/malformed/);
  });
});
