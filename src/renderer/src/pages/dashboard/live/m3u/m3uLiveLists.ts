import { isAdultCategoryName } from "@/helpers/customizeStreams/adult";
import { concatUrl } from "@/helpers/methods/cloudKeys";
import { m3uGroupOf, m3uGroupTitles } from "@/helpers/methods/m3uGroups";
import type { M3uEntry } from "@/types/m3u";
import { CHANNEL_HISTORY, FAVOURITES } from "../liveLists";

// The pure part of the M3U live screen: categories, the channels of a category, entry keys and the
// favourites and history lists, the adult tests and the stream address. Indexes are built once per
// list the store holds, so a selection or a cloud read never walks the whole playlist again.

export { CHANNEL_HISTORY, FAVOURITES };

/** The playing record: the entry with its cloud key as `stream_id`, as the players read it. */
export type M3uPlaying = M3uEntry & { stream_id: string };

export const isPseudoName = (name: string | null | undefined) => name === FAVOURITES || name === CHANNEL_HISTORY;

/** The categories of the live entries. */
export const liveCategoriesOf = (live: readonly M3uEntry[]) => m3uGroupTitles(live);

const keyCache = new WeakMap<M3uEntry, string>();

/** An entry's cloud key, worked out once per entry. */
export function entryKey(entry: M3uEntry): string {
  let key = keyCache.get(entry);
  if (key === undefined) keyCache.set(entry, (key = concatUrl(entry.url)));
  return key;
}

export const playingRecord = (entry: M3uEntry): M3uPlaying => ({ ...entry, stream_id: entryKey(entry) });

const byLowerTitle = new WeakMap<readonly M3uEntry[], Map<string, M3uEntry[]>>();

/** The entries whose category, lower-cased, equals the name lower-cased, in playlist order. */
export function channelsOfCategory(live: readonly M3uEntry[], name: string): M3uEntry[] {
  let index = byLowerTitle.get(live);
  if (!index) {
    index = new Map();
    for (const entry of live) {
      const group = m3uGroupOf(entry);
      if (group === null) continue;
      const lower = group.toLowerCase();
      let list = index.get(lower);
      if (!list) index.set(lower, (list = []));
      list.push(entry);
    }
    byLowerTitle.set(live, index);
  }
  return index.get(name.toLowerCase()) ?? [];
}

const KEY_SLICE = 2000;
const keyIndexes = new WeakMap<readonly M3uEntry[], Promise<Map<string, M3uEntry>>>();
const yieldToPage = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Each key of the list with its first entry. Built once per list, a slice at a time with the page let
 * in between, so a playlist of tens of thousands of channels never holds the interface thread.
 */
export function keyIndexOf(live: readonly M3uEntry[]): Promise<Map<string, M3uEntry>> {
  let index = keyIndexes.get(live);
  if (!index) {
    index = (async () => {
      const found = new Map<string, M3uEntry>();
      for (let at = 0; at < live.length; at += KEY_SLICE) {
        if (at > 0) await yieldToPage();
        const end = Math.min(live.length, at + KEY_SLICE);
        for (let i = at; i < end; i += 1) {
          const own = entryKey(live[i]);
          if (!found.has(own)) found.set(own, live[i]);
        }
      }
      return found;
    })();
    keyIndexes.set(live, index);
  }
  return index;
}

/** The first entry of the list with this key (one walk, for a single look-up). */
export const entryByKey = (live: readonly M3uEntry[], key: string): M3uEntry | null => live.find((entry) => entryKey(entry) === key) ?? null;

/** The entries of a cloud node's keys, in the order read; keys that match no entry are left out. */
export async function entriesOfKeys(keys: readonly string[], live: readonly M3uEntry[] | null | undefined): Promise<M3uEntry[]> {
  if (!Array.isArray(live) || keys.length === 0) return [];
  const index = await keyIndexOf(live);
  const found: M3uEntry[] = [];
  for (const key of keys) {
    const entry = index.get(key);
    if (entry) found.push(entry);
  }
  return found;
}

/** The keys of a cloud node's value, in the order read; none for an empty or malformed node. */
export const nodeKeys = (value: unknown): string[] => (value && typeof value === "object" && !Array.isArray(value) ? Object.keys(value) : []);

/** A channel is adult when its category is; a channel in no category is not. */
export const isAdultEntry = (entry: M3uEntry | null | undefined) => isAdultCategoryName(m3uGroupOf(entry));

/** The categories panel's adult test: the two fixed entries never are. */
export const isAdultName = (name: string) => !isPseudoName(name) && isAdultCategoryName(name);

// scheme "://" host[:port] "/" user "/" password "/" digits [ "." anything ]: the server form of a live entry.
const SERVER_FORM = /^(https?):\/\/([^/]+)\/([^/]+)\/([^/]+)\/(\d+)(?:\.[^/]*)?$/i;

/**
 * The address a live entry plays. The server's short form host/user/password/1234.ext plays through its
 * "/live/" address with the given extension, over the playlist's own scheme; every other address, a
 * CDN's among them, plays unchanged.
 */
export function convertURL(address: string, extension: string): string {
  if (typeof address !== "string") return "";
  // A second "//" ends the part that is looked at, so such an address never matches the server form.
  const start = address.indexOf("//");
  if (start < 0 || address.indexOf("//", start + 2) >= 0) return address;
  const match = SERVER_FORM.exec(address);
  if (!match) return address;
  const [, scheme, host, user, password, file] = match;
  return `${scheme}://${host}/live/${user}/${password}/${file}.${extension}`;
}
