import { isObject } from "@shared/isObject";
import { titleId, type CatalogueSection, type SectionTitle } from "@/helpers/methods/catalogue";
import type { CatalogueTitle, Section } from "@/types/catalogue";

export type { Section, SectionTitle };

export function sectionOf(view: string | null | undefined): Section {
  return view === "series" ? "series" : "movies";
}

export type FavouriteTitle = SectionTitle & { timestamp: number };

export interface RecentEntry {
  id: string;
  info: SectionTitle | null;
  timestamp?: number;
  timeline?: number;
  duration?: number;
  showInContinueWatchingList?: string;
  [field: string]: unknown;
}

const indexCache = new WeakMap<readonly CatalogueTitle[], Map<string, CatalogueTitle>>();

/** Titles (or channels) by their id as text (the first of an id wins), built once per list; a list is of one section. */
export function titlesById<T extends CatalogueTitle>(titles: readonly T[], section: CatalogueSection): Map<string, T> {
  // The index of a list holds that list's own entries.
  let index = indexCache.get(titles) as Map<string, T> | undefined;
  if (!index) {
    index = new Map();
    for (const title of titles) {
      const key = String(titleId(section, title));
      if (!index.has(key)) index.set(key, title);
    }
    indexCache.set(titles, index);
  }
  return index;
}

const byNewest = (a: { timestamp?: unknown }, b: { timestamp?: unknown }) => (Number(b.timestamp) || 0) - (Number(a.timestamp) || 0);

/** The entries of a `Fav/<type>` (or `Recent/LiveTv`) value, newest first; ids the list no longer holds are dropped. */
export function favouritesFrom<T extends CatalogueTitle = SectionTitle>(value: unknown, titles: readonly T[], section: CatalogueSection): Array<T & { timestamp: number }> {
  if (!isObject(value)) return [];
  const index = titlesById(titles, section);
  const found: Array<T & { timestamp: number }> = [];
  for (const [key, stamp] of Object.entries(value)) {
    const title = index.get(key);
    if (title) found.push({ ...title, timestamp: Number(stamp) || 0 });
  }
  // Array sort is stable: equal times keep the node's key order.
  return found.sort(byNewest);
}

/** The continue-watching entries of a `Recent/<type>` value, newest first; hidden records are left out. */
export function recentsFrom(value: unknown, titles: readonly SectionTitle[], section: Section): RecentEntry[] {
  if (!isObject(value)) return [];
  const index = titlesById(titles, section);
  const entries: RecentEntry[] = [];
  for (const [key, record] of Object.entries(value)) {
    if (!isObject(record)) continue;
    const flag = record.showInContinueWatchingList;
    if (!(flag === undefined || flag === null || flag === "" || flag === "true")) continue;
    entries.push({ ...record, id: key, info: index.get(key) ?? null });
  }
  return entries.sort(byNewest);
}

/** The ids of the favourites as text, for the hearts. */
export function favouriteKeys(favourites: readonly FavouriteTitle[] | null, section: Section): Set<string> {
  const keys = new Set<string>();
  for (const title of favourites ?? []) keys.add(String(titleId(section, title)));
  return keys;
}

/** A rating is shown with one decimal when it reads as a number other than 0. */
export function ratingText(rating: unknown): string | null {
  if (rating === null || rating === undefined || rating === "") return null;
  const value = Number(rating);
  if (!Number.isFinite(value) || value === 0) return null;
  return value.toFixed(1);
}

export const BANNER_TEXT_MAX = 400;

export function bannerText(text: unknown): string {
  if (typeof text !== "string") return "";
  return text.length > BANNER_TEXT_MAX ? `${text.slice(0, BANNER_TEXT_MAX)}...` : text;
}
