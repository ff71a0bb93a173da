import type { M3uEntry } from "@/types/m3u";
import { concatUrl } from "./cloudKeys";
import { createListCache, type SliceOptions } from "./listCache";

// The favourites of the M3U rows: a cloud node's keys (`concatUrl` of an entry's address) matched to
// the entries of a list. The index of a list's keys is worked out once, in slices, as a playlist of
// 100,000 entries takes longer than one task should.

/** A favourite as the rows show it: the entry's logo and tvg name, its address, the entry itself. */
export interface M3uFavourite {
  id: string;
  logo: string;
  name: string;
  url: string;
  info: M3uEntry;
}

const keyIndex = createListCache<M3uEntry, Map<string, M3uEntry>>({
  start: () => new Map(),
  add: (index, entry) => {
    const key = concatUrl(entry.url);
    // the first entry of an address stands for it
    if (!index.has(key)) index.set(key, entry);
  },
});

/** Works out the key index of a list in slices; resolves once it is ready. */
export function prepareM3uKeys(entries: readonly M3uEntry[], cancelled?: () => boolean, options?: SliceOptions): Promise<void> {
  return keyIndex.prepare([entries], cancelled, options);
}

/** The keys of a cloud node's value, in the order read; none for an empty or malformed node. */
export function nodeKeys(value: unknown): string[] {
  return value !== null && typeof value === "object" && !Array.isArray(value) ? Object.keys(value) : [];
}

/**
 * The favourites of a node's keys, in the order read, each from the first entry with that key; keys
 * without an entry are skipped. Works the index out at once when it is not ready.
 */
export function m3uFavourites(keys: readonly string[], entries: readonly M3uEntry[]): M3uFavourite[] {
  if (keys.length === 0) return [];
  const index = keyIndex.get(entries);
  const found: M3uFavourite[] = [];
  for (const id of keys) {
    const entry = index.get(id);
    if (entry) found.push({ id, logo: entry.tvg.logo, name: entry.tvg.name, url: entry.url, info: entry });
  }
  return found;
}
