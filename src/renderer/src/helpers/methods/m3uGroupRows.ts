import type { M3uEntry } from "@/types/m3u";
import { m3uGroupOf } from "./m3uGroups";

/** One row of the M3U row screens: a category and its entries in playlist order. */
export interface M3uGroupRow {
  title: string;
  entries: M3uEntry[];
}

const rowsCache = new WeakMap<readonly M3uEntry[], M3uGroupRow[]>();

/** One row per category in order of first appearance, titles compared exactly; one pass, once per list. */
export function m3uGroupRows(entries: readonly M3uEntry[]): M3uGroupRow[] {
  let rows = rowsCache.get(entries);
  if (!rows) {
    const byTitle = new Map<string, M3uGroupRow>();
    for (const entry of entries) {
      const title = m3uGroupOf(entry);
      if (title === null) continue;
      let row = byTitle.get(title);
      if (!row) byTitle.set(title, (row = { title, entries: [] }));
      row.entries.push(entry);
    }
    rows = [...byTitle.values()];
    rowsCache.set(entries, rows);
  }
  return rows;
}
