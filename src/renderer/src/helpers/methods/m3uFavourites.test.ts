import { describe, expect, it } from "vitest";
import type { M3uEntry } from "@/types/m3u";
import { concatUrl } from "./cloudKeys";
import { m3uEntriesOfKeys, m3uFavourites, nodeKeys, prepareM3uKeys } from "./m3uFavourites";

const entry = (id: number, name = `Film ${id}`, tvgName = `${name} (tvg)`): M3uEntry => ({
  name,
  url: `http://h:80/movie/u/p/${id}.mkv`,
  tvg: { name: tvgName, logo: `http://h/${id}.png` },
  group: { title: "G" },
});

describe("M3U favourites", () => {
  const list = [entry(1), entry(2), entry(2, "Copy"), entry(3)];
  const key = (id: number) => concatUrl(`http://h:80/movie/u/p/${id}.mkv`);

  it("in the order read, from the first entry of an address, keys without an entry skipped", async () => {
    const found = await m3uFavourites([key(3), "nothere", key(2)], list);
    expect(found.map((item) => [item.id, item.name, item.url])).toEqual([
      [key(3), "Film 3 (tvg)", "http://h:80/movie/u/p/3.mkv"],
      [key(2), "Film 2 (tvg)", "http://h:80/movie/u/p/2.mkv"],
    ]);
    expect(found[1].info).toBe(list[1]);
    expect(found[1].logo).toBe("http://h/2.png");
  });

  it("the keys of a node: none for nothing stored or a malformed value", () => {
    expect(nodeKeys({ b: 1, a: 2 })).toEqual(["b", "a"]);
    for (const value of [null, undefined, "x", 3, [1]]) expect(nodeKeys(value)).toEqual([]);
  });

  it("a large list's index is worked out in slices", async () => {
    const big = Array.from({ length: 3000 }, (_, i) => entry(i));
    let clock = 0;
    let slices = 0;
    await prepareM3uKeys(big, () => false, {
      budgetMs: 10,
      now: () => (clock += 40),
      yieldTo: (next) => {
        slices += 1;
        next();
      },
    });
    expect(slices).toBeGreaterThan(5);
    expect((await m3uFavourites([key(2999)], big))[0].info).toBe(big[2999]);
    expect(await m3uEntriesOfKeys([], big)).toEqual([]);
  });
});
