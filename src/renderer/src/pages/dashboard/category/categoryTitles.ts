import { isObject } from "@shared/isObject";
import { categoryById } from "@/helpers/methods/catalogue";
import type { Section, SeriesStream, StreamCategory, VodStream } from "@/types/catalogue";

export type CategoryTitle = VodStream | SeriesStream;

const isEmptyId = (id: unknown) => id === undefined || id === null || id === "";

/**
 * Whether a title stands in the category: its `category_id` equals the item exactly; a title without
 * one stands in every category its `categories` or `category_ids` name, compared as text.
 */
export function inCategory(title: CategoryTitle, item: unknown): boolean {
  if (!title || typeof title !== "object" || isEmptyId(item)) return false;
  if (!isEmptyId(title.category_id)) return title.category_id === item;
  const wanted = String(item);
  for (const list of [title.categories, title.category_ids]) {
    if (Array.isArray(list) && list.some((entry) => String(entry) === wanted)) return true;
  }
  return false;
}

/** The value "recent" sorts by, newest first: unix seconds of a movie, the release date of a series; null when unreadable. */
export function recentValue(title: CategoryTitle, kind: Section): number | null {
  if (!title || typeof title !== "object") return null;
  if (kind === "movies") {
    const own = isObject(title.info) ? title.info.added : undefined;
    const added = own !== undefined && own !== null && own !== "" ? own : title.added;
    if ((typeof added !== "string" && typeof added !== "number") || added === "") return null;
    const value = Number(added);
    return Number.isFinite(value) ? value : null;
  }
  const date = title.releaseDate;
  if (typeof date !== "string" || date === "") return null;
  const value = Date.parse(date);
  return Number.isFinite(value) ? value : null;
}

/** A copy, newest first; equal values keep their list order and unreadable values go last. */
export function sortRecent<T extends CategoryTitle>(titles: readonly T[], kind: Section): T[] {
  // Plain numbers and indices: a 50,000-title catalogue sorts without an object per title.
  const count = titles.length;
  const values = new Float64Array(count);
  const order = new Uint32Array(count);
  for (let index = 0; index < count; index += 1) {
    values[index] = recentValue(titles[index], kind) ?? Number.NEGATIVE_INFINITY;
    order[index] = index;
  }
  // Two unreadable values give NaN, which falls through to the list order like equal values.
  order.sort((a, b) => values[b] - values[a] || a - b);
  return Array.from(order, (index) => titles[index]);
}

/** The titles the page shows, one pass over the list (one sort of a copy for "recent"). */
export function chooseTitles<T extends CategoryTitle>(item: unknown, kind: Section, titles: readonly T[] | null | undefined): readonly T[] {
  if (!Array.isArray(titles)) return [];
  if (item === "*") return titles;
  if (item === "recent") return sortRecent(titles, kind);
  return titles.filter((title) => inCategory(title, item));
}

export interface HeadingTexts {
  allMovies: string;
  allSeries: string;
}

export function headingOf(item: unknown, kind: Section, categories: readonly StreamCategory[] | null | undefined, texts: HeadingTexts): string {
  if (item === "*") return kind === "movies" ? texts.allMovies : texts.allSeries;
  if (item === "recent") return "Recently Added";
  return categoryById(categories, item)?.category_name ?? "";
}
