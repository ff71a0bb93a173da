import { isAdultCategoryName } from "@/helpers/customizeStreams/adult";
import { entryKey } from "@/helpers/methods/cloudKeys";
import { m3uEntriesOfKeys, nodeKeys } from "@/helpers/methods/m3uFavourites";
import { m3uGroupOf, m3uGroupTitles } from "@/helpers/methods/m3uGroups";
import type { M3uEntry } from "@/types/m3u";
import { CHANNEL_HISTORY, FAVOURITES } from "../liveLists";

// The pure part of the M3U live screen: categories, the channels of a category, entry keys and the
// favourites and history lists, the adult tests and the stream address. Indexes are built once per
// list the store holds, so a selection or a cloud read never walks the whole playlist again.

export { CHANNEL_HISTORY, FAVOURITES, entryKey };

/** The playing record: the entry with its cloud key as `stream_id`, as the players read it. */
export type M3uPlaying = M3uEntry & { stream_id: string };

export const isPseudoName = (name: string | null | undefined) => name === FAVOURITES || name === CHANNEL_HISTORY;

/** The categories of the live entries. */
export const liveCategoriesOf = (live: readonly M3uEntry[]) => m3uGroupTitles(live);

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

/** The first entry of the list with this key (one walk, for a single look-up). */
export const entryByKey = (live: readonly M3uEntry[], key: string): M3uEntry | null => live.find((entry) => entryKey(entry) === key) ?? null;

/** The entries of a cloud node's keys, in the order read; keys that match no entry are left out. */
export const entriesOfKeys = (keys: readonly string[], live: readonly M3uEntry[] | null | undefined): Promise<M3uEntry[]> =>
  Array.isArray(live) ? m3uEntriesOfKeys(keys, live) : Promise.resolve([]);

export { nodeKeys };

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
