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
 * The entries of a node's keys, in the order read, each the first entry with that key; keys without an
 * entry are skipped. The list's index is worked out first, in slices, when it is not ready.
 */
export async function m3uEntriesOfKeys(keys: readonly string[], entries: readonly M3uEntry[]): Promise<M3uEntry[]> {
  if (keys.length === 0) return [];
  await prepareM3uKeys(entries);
  const index = keyIndex.get(entries);
  const found: M3uEntry[] = [];
  for (const key of keys) {
    const entry = index.get(key);
    if (entry) found.push(entry);
  }
  return found;
}

/** The favourites of a node's keys, as the rows show them. */
export async function m3uFavourites(keys: readonly string[], entries: readonly M3uEntry[]): Promise<M3uFavourite[]> {
  const found = await m3uEntriesOfKeys(keys, entries);
  return found.map((entry) => ({ id: concatUrl(entry.url), logo: entry.tvg.logo, name: entry.tvg.name, url: entry.url, info: entry }));
}
