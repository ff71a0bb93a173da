import { isAdultCategoryName } from "@/helpers/customizeStreams/adult";
import { favouritesFrom, titlesById } from "@/pages/dashboard/list/cloudRows";
import type { LiveStream, ServerId, StreamCategory } from "@/types/catalogue";

// The pure part of the live screen: which channels a category lists, its count, the adult tests, the
// favourites and history lists and both searches. Indexes are built once per list the store holds.

export const FAVOURITES = "Favourites";
export const CHANNEL_HISTORY = "Channel History";

/** A category the panel can select: a server category or one of the two pseudo-categories. */
export type LiveCategory = StreamCategory | { category_name: typeof FAVOURITES | typeof CHANNEL_HISTORY; category_id?: undefined };

export type LiveEntry = LiveStream & { timestamp: number };

export const isPseudo = (category: LiveCategory | null | undefined) => category?.category_name === FAVOURITES || category?.category_name === CHANNEL_HISTORY;

const hasId = (value: unknown): value is ServerId => (typeof value === "string" && value !== "") || (typeof value === "number" && Number.isFinite(value));
const text = (value: unknown) => (hasId(value) ? String(value) : null);

/** A channel's first category as the lists read it: `category_id`, else the first of `categories`. */
export function firstCategoryId(channel: LiveStream | null | undefined): string | null {
  if (!channel) return null;
  return text(channel.category_id) ?? (Array.isArray(channel.categories) ? text(channel.categories[0]) : null);
}

/** A channel's first category as counts and row locks read it: then also the first of `category_ids`. */
export function countedCategoryId(channel: LiveStream): string | null {
  if (channel.category_id === null) return null;
  return firstCategoryId(channel) ?? (Array.isArray(channel.category_ids) ? text(channel.category_ids[0]) : null);
}

const byCategory = new WeakMap<readonly LiveStream[], Map<string, LiveStream[]>>();

/** The channels a server category lists, in cache order: by `category_id` or any entry of `categories`. */
export function channelsOfCategory(streams: readonly LiveStream[] | null | undefined, categoryId: unknown): LiveStream[] {
  const wanted = text(categoryId);
  if (!Array.isArray(streams) || wanted === null) return [];
  let index = byCategory.get(streams);
  if (!index) {
    index = new Map();
    const add = (key: string | null, channel: LiveStream, seen: Set<string>) => {
      if (key === null || seen.has(key)) return;
      seen.add(key);
      let list = index!.get(key);
      if (!list) index!.set(key, (list = []));
      list.push(channel);
    };
    for (const channel of streams) {
      if (!channel || typeof channel !== "object") continue;
      const seen = new Set<string>();
      add(text(channel.category_id), channel, seen);
      if (Array.isArray(channel.categories)) for (const id of channel.categories) add(text(id), channel, seen);
    }
    byCategory.set(streams, index);
  }
  return index.get(wanted) ?? [];
}

const counts = new WeakMap<readonly LiveStream[], Map<string, number>>();

/** Channels counted under their first category only, channels with a null `category_id` left out. */
export function categoryCounts(streams: readonly LiveStream[]): Map<string, number> {
  let found = counts.get(streams);
  if (!found) {
    found = new Map();
    for (const channel of streams) {
      const id = channel && typeof channel === "object" ? countedCategoryId(channel) : null;
      if (id !== null) found.set(id, (found.get(id) ?? 0) + 1);
    }
    counts.set(streams, found);
  }
  return found;
}

const categoryNames = new WeakMap<readonly StreamCategory[], Map<string, string>>();

function nameOfCategory(categories: readonly StreamCategory[] | null | undefined, id: string | null): string | null {
  if (!Array.isArray(categories) || id === null) return null;
  let names = categoryNames.get(categories);
  if (!names) {
    names = new Map();
    for (const category of categories) {
      const key = text(category?.category_id);
      if (key !== null && !names.has(key) && typeof category.category_name === "string") names.set(key, category.category_name);
    }
    categoryNames.set(categories, names);
  }
  return names.get(id) ?? null;
}

export const isAdultCategory = (category: LiveCategory | null | undefined) => !isPseudo(category) && isAdultCategoryName(category?.category_name);

/** The gate's test: the channel's first category's name is adult; a category not found is not. */
export const isAdultChannel = (channel: LiveStream | null | undefined, categories: readonly StreamCategory[] | null | undefined) =>
  isAdultCategoryName(nameOfCategory(categories, firstCategoryId(channel)));

/** The rows' lock test, over the category as counts read it. */
export const isAdultRow = (channel: LiveStream, categories: readonly StreamCategory[] | null | undefined) =>
  isAdultCategoryName(nameOfCategory(categories, countedCategoryId(channel)));

/** A cached channel by its `stream_id` as text. */
export function channelById(streams: readonly LiveStream[] | null | undefined, id: unknown): LiveStream | null {
  const key = text(id);
  if (!Array.isArray(streams) || key === null) return null;
  return titlesById(streams, "live").get(key) ?? null;
}

/** The favourite or history channels of a cloud node's value, newest first; unknown ids left out. */
export function liveEntriesFrom(value: unknown, streams: readonly LiveStream[] | null | undefined): LiveEntry[] {
  if (!Array.isArray(streams)) return [];
  return favouritesFrom(value, streams, "live");
}

const foldedNames = new WeakMap<readonly object[], string[]>();

function folded<T extends { category_name?: unknown; name?: unknown }>(list: readonly T[], field: "name" | "category_name"): string[] {
  let names = foldedNames.get(list);
  if (!names) {
    names = list.map((entry) => {
      const value = entry?.[field];
      return typeof value === "string" ? value.toLowerCase() : "\u0000";
    });
    foldedNames.set(list, names);
  }
  return names;
}

function matching<T extends { category_name?: unknown; name?: unknown }>(list: readonly T[] | null | undefined, typed: string, field: "name" | "category_name"): T[] {
  if (!Array.isArray(list)) return [];
  const wanted = typed.toLowerCase();
  // Entries without a name match nothing, not even an empty text.
  const names = folded(list, field);
  const found: T[] = [];
  for (let at = 0; at < list.length; at += 1) if (names[at] !== "\u0000" && names[at].includes(wanted)) found.push(list[at]);
  return found;
}

/** The categories whose name contains the text, whatever its case. */
export const searchCategories = (categories: readonly StreamCategory[] | null | undefined, typed: string) => matching(categories, typed, "category_name");

/** The channels whose name contains the text, whatever its case; names are folded once per list. */
export const searchChannels = (channels: readonly LiveStream[] | null | undefined, typed: string) => matching(channels, typed, "name");

/** Which pseudo rows a category search keeps. */
export function pseudoRowsFor(typed: string): { favourite: boolean; channelHistory: boolean } {
  if (typed === "") return { favourite: true, channelHistory: true };
  const wanted = typed.toLowerCase();
  return { favourite: "favourite".includes(wanted), channelHistory: "channel history".includes(wanted) };
}
