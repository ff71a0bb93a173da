import { ALL_ROW, CONTINUE_WATCHING_ROW, FAVOURITES_ROW } from "@/helpers/customizeStreams/hiddenLists";
import { hasArchive, isServerId } from "@/helpers/methods/catalogue";
import type { LiveStream, StreamCategory } from "@/types/catalogue";
import { channelById, firstCategoryId } from "../live/liveLists";

// The pure part of the catch-up screen: its three extra categories, which of them the search and the
// hidden list let through, the numbers of the category rows, and the channel lists of a selection.

export const FAVOURITES = "Favourites";
export const CHANNEL_HISTORY = "Channel History";
export const ALL = "All";

export type ExtraName = typeof FAVOURITES | typeof CHANNEL_HISTORY | typeof ALL;

/** A category the panel can select: a server category or an extra one, which carries only its name. */
export type CatchupCategory = StreamCategory | { category_name: ExtraName; category_id?: undefined };

export interface ExtraCategory {
  name: ExtraName;
  /** translation key of its label */
  label: string;
  /** what the category search compares with */
  word: string;
  /** the name the category-hiding dialog stores for it */
  hiddenAs: string;
}

export const EXTRA_CATEGORIES: readonly ExtraCategory[] = [
  { name: FAVOURITES, label: "live.favourite", word: "favourite", hiddenAs: FAVOURITES_ROW },
  { name: CHANNEL_HISTORY, label: "live.channelHistory", word: "channel history", hiddenAs: CONTINUE_WATCHING_ROW },
  { name: ALL, label: "live.all", word: "all", hiddenAs: ALL_ROW },
];

export const isExtra = (category: CatchupCategory | null | undefined): category is { category_name: ExtraName } =>
  category !== null && category !== undefined && EXTRA_CATEGORIES.some((extra) => extra.name === category.category_name) && category.category_id === undefined;

/** A catch-up channel: `tv_archive` 1, as a number or a text. */
export const isCatchupChannel = (channel: LiveStream | null | undefined) => Boolean(channel) && hasArchive(channel!);

const catchupOnly = new WeakMap<readonly LiveStream[], LiveStream[]>();

/** The catch-up channels of a list, in its order; worked out once per list. */
export function catchupChannels(list: readonly LiveStream[] | null | undefined): LiveStream[] {
  if (!Array.isArray(list)) return [];
  let found = catchupOnly.get(list);
  if (!found) {
    found = list.filter((channel) => channel && typeof channel === "object" && isCatchupChannel(channel));
    catchupOnly.set(list, found);
  }
  return found;
}

/** The extra categories a search lets through: those whose word contains the text, any case; all without a text. */
export function extrasForSearch(typed: string): Set<ExtraName> {
  const wanted = typed.toLowerCase();
  return new Set(EXTRA_CATEGORIES.filter((extra) => typed === "" || extra.word.includes(wanted)).map((extra) => extra.name));
}

/** The extra categories listed: let through by the search and not hidden (the stored names, any case). */
export function visibleExtras(searchable: ReadonlySet<ExtraName>, hidden: readonly string[]): ExtraCategory[] {
  const folded = new Set(hidden.map((name) => name.toLowerCase()));
  return EXTRA_CATEGORIES.filter((extra) => searchable.has(extra.name) && !folded.has(extra.hiddenAs.toLowerCase()));
}

/** The catch-up categories less the hidden ones (names compared exactly). */
export function visibleCategories(categories: readonly StreamCategory[], hidden: readonly string[]): StreamCategory[] {
  const names = new Set(hidden);
  return categories.filter((category) => !names.has(category.category_name));
}

/** Whether two category lists hold the same categories in the same order. */
export const sameCategories = (a: readonly StreamCategory[], b: readonly StreamCategory[]) => a.length === b.length && a.every((category, at) => category === b[at]);

const counted = new WeakMap<readonly LiveStream[], Map<string, number>>();

/** Catch-up channels per `category_id` (as text); a channel known only by `categories` is not counted. */
export function catchupCounts(streams: readonly LiveStream[] | null | undefined): Map<string, number> {
  if (!Array.isArray(streams)) return new Map();
  let counts = counted.get(streams);
  if (!counts) {
    counts = new Map();
    for (const channel of catchupChannels(streams)) {
      if (!isServerId(channel.category_id)) continue;
      const key = String(channel.category_id);
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    counted.set(streams, counts);
  }
  return counts;
}

/**
 * The list the player steps through for a selection: every cached channel for "All", every catch-up
 * channel for a server category; null for Favourites and Channel History, which keep the list they had.
 */
export function playerList(selected: CatchupCategory, streams: readonly LiveStream[]): LiveStream[] | null {
  if (selected.category_name === ALL && selected.category_id === undefined) return [...streams];
  if (isExtra(selected)) return null;
  return catchupChannels(streams);
}

/** The rows of the channel panel for a selection. */
export function channelRows(selected: CatchupCategory | null, lists: { favourites: readonly LiveStream[]; history: readonly LiveStream[]; current: readonly LiveStream[] }): LiveStream[] {
  if (!selected) return catchupChannels(lists.current);
  if (isExtra(selected)) {
    if (selected.category_name === FAVOURITES) return catchupChannels(lists.favourites);
    if (selected.category_name === CHANNEL_HISTORY) return catchupChannels(lists.history);
    return catchupChannels(lists.current);
  }
  const wanted = String(selected.category_id);
  return catchupChannels(lists.current).filter((channel) => firstCategoryId(channel) === wanted);
}

/** The cached channels of a cloud node's keys, in the cloud's key order; keys without a channel are left out. */
export function channelsOfKeys(value: unknown, streams: readonly LiveStream[] | null | undefined): LiveStream[] {
  if (!value || typeof value !== "object") return [];
  const found: LiveStream[] = [];
  for (const key of Object.keys(value)) {
    const channel = channelById(streams, key);
    if (channel) found.push(channel);
  }
  return found;
}
