import type { CloudListType } from "@/types/cloud";
import type { Section, SeriesStream, ServerId, VodStream } from "@/types/catalogue";
import { isObject } from "@shared/isObject";

export type { Section };
export type SectionTitle = VodStream | SeriesStream;

export interface SectionFields {
  idField: "stream_id" | "series_id";
  pictureField: "stream_icon" | "cover";
  cloudType: Extract<CloudListType, "Movie" | "Series">;
}

export const SECTIONS: Record<Section, SectionFields> = {
  movies: { idField: "stream_id", pictureField: "stream_icon", cloudType: "Movie" },
  series: { idField: "series_id", pictureField: "cover", cloudType: "Series" },
};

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

const indexCache = new WeakMap<readonly object[], Map<string, object>>();

/** Titles (or channels) by their id as text (the first of an id wins), built once per list. */
export function titlesById<T extends object>(titles: readonly T[], idField: SectionFields["idField"]): Map<string, T> {
  let index = indexCache.get(titles) as Map<string, T> | undefined;
  if (!index) {
    index = new Map();
    for (const title of titles) {
      const id = (title as Record<string, unknown>)[idField] as ServerId | undefined;
      if (id === undefined || id === null) continue;
      const key = String(id);
      if (!index.has(key)) index.set(key, title);
    }
    indexCache.set(titles, index);
  }
  return index;
}

const byNewest = (a: { timestamp?: unknown }, b: { timestamp?: unknown }) => (Number(b.timestamp) || 0) - (Number(a.timestamp) || 0);

/** The entries of a `Fav/<type>` (or `Recent/LiveTv`) value, newest first; ids the list no longer holds are dropped. */
export function favouritesFrom<T extends object = SectionTitle>(value: unknown, titles: readonly T[], idField: SectionFields["idField"]): Array<T & { timestamp: number }> {
  if (!isObject(value)) return [];
  const index = titlesById(titles, idField);
  const found: Array<T & { timestamp: number }> = [];
  for (const [key, stamp] of Object.entries(value)) {
    const title = index.get(key);
    if (title) found.push({ ...title, timestamp: Number(stamp) || 0 });
  }
  // Array sort is stable: equal times keep the node's key order.
  return found.sort(byNewest);
}

/** The continue-watching entries of a `Recent/<type>` value, newest first; hidden records are left out. */
export function recentsFrom(value: unknown, titles: readonly SectionTitle[], idField: SectionFields["idField"]): RecentEntry[] {
  if (!isObject(value)) return [];
  const index = titlesById(titles, idField);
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
export function favouriteKeys(favourites: readonly FavouriteTitle[] | null, idField: SectionFields["idField"]): Set<string> {
  const keys = new Set<string>();
  for (const title of favourites ?? []) keys.add(String((title as Record<string, unknown>)[idField]));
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
