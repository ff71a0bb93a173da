import { describe, expect, it } from "vitest";
import type { M3uEntry } from "@/types/m3u";
import { m3uGroupOf, m3uGroupTitles } from "./m3uGroups";

const entry = (title: string, name = "x"): M3uEntry => ({ name, url: `http://h/${name}`, tvg: { name, logo: "" }, group: { title } });

describe("M3U groups", () => {
  it("lists each non-empty title once, in order of first appearance, case kept apart", () => {
    const list = [entry(""), entry("News"), entry("Sport"), entry("NEWS"), entry("News"), entry("")];
    expect(m3uGroupTitles(list)).toEqual(["News", "Sport", "NEWS"]);
    // kept per list
    expect(m3uGroupTitles(list)).toBe(m3uGroupTitles(list));
  });

  it("an entry without a title belongs to no category", () => {
    expect(m3uGroupOf(entry(""))).toBeNull();
    expect(m3uGroupOf(entry("Films"))).toBe("Films");
  });
});
