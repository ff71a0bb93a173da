import { describe, expect, it } from "vitest";
import type { M3uEntry } from "@/types/m3u";
import { m3uGroupRows } from "./m3uGroupRows";

const entry = (name: string, title: string): M3uEntry => ({ name, url: `http://h/movie/u/p/${name}.mkv`, tvg: { name, logo: "" }, group: { title } });

describe("m3uGroupRows", () => {
  it("one row per title in order of first appearance, each with its entries in playlist order", () => {
    const list = [entry("a", "Films"), entry("b", "Séries"), entry("c", "films"), entry("d", "Films"), entry("e", "")];
    const rows = m3uGroupRows(list);
    expect(rows.map((row) => [row.title, row.entries.map((item) => item.name)])).toEqual([
      ["Films", ["a", "d"]],
      ["Séries", ["b"]],
      ["films", ["c"]],
    ]);
    expect(m3uGroupRows(list)).toBe(rows);
  });
});
