import type { M3uEntry } from "@/types/m3u";

// How every M3U screen groups entries into categories: by group title, in playlist order of first
// appearance. One place, so a rule for entries without a title holds on every screen.

/** The category an entry is listed under, or null when it belongs to none. */
export function m3uGroupOf(entry: M3uEntry | null | undefined): string | null {
  const title = entry?.group?.title;
  return typeof title === "string" && title !== "" ? title : null;
}

const titlesCache = new WeakMap<readonly M3uEntry[], string[]>();

/** Each category once, in playlist order of first appearance; titles are compared as exact text. */
export function m3uGroupTitles(entries: readonly M3uEntry[]): string[] {
  let titles = titlesCache.get(entries);
  if (!titles) {
    const seen = new Set<string>();
    for (const entry of entries) {
      const group = m3uGroupOf(entry);
      if (group !== null) seen.add(group);
    }
    titles = [...seen];
    titlesCache.set(entries, titles);
  }
  return titles;
}
