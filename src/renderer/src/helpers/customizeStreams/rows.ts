import { createListCache, type SliceOptions } from "@/helpers/methods/listCache";
import type { ServerId, StreamCategory } from "@/types/catalogue";

interface RowTitle {
  category_id?: ServerId | null;
  categories?: ServerId[];
}

export interface CategoryRow<T> {
  category: StreamCategory;
  titles: T[];
}

/** Where a list's titles go, by position: under each `category_id` as given, and under each `categories` entry as text. */
interface TitlePlaces {
  exact: Map<ServerId, number[]>;
  text: Map<string, number[]>;
}

const push = <K>(places: Map<K, number[]>, key: K, index: number) => {
  const found = places.get(key);
  if (found) found.push(index);
  else places.set(key, [index]);
};

// Worked out once per list (the store replaces a list rather than changing it), a slice at a time for
// a large one: what is left for a drawing is a look-up per category.
const places = createListCache<RowTitle | null | undefined, TitlePlaces>({
  start: () => ({ exact: new Map(), text: new Map() }),
  add: (result, title, index) => {
    if (!title || typeof title !== "object") return;
    const id = title.category_id;
    if (id !== undefined && id !== null) push(result.exact, id, index);
    const list = title.categories;
    if (Array.isArray(list)) for (const entry of list) push(result.text, String(entry), index);
  },
});

/** Lists from this length on are sorted into rows in slices, ahead of their drawing. */
export const SLICED_ROWS_FROM = 5000;

/** Whether the rows of a list can be drawn at once: a short list, or one whose titles were placed already. */
export function categoryRowsReady(titles: readonly RowTitle[] | null | undefined): boolean {
  return !Array.isArray(titles) || titles.length < SLICED_ROWS_FROM || places.ready(titles) !== undefined;
}

/** Places the titles of a list in slices between other work; resolves when done (or when `cancelled` stops it). */
export function prepareCategoryRows(titles: readonly RowTitle[] | null | undefined, cancelled?: () => boolean, options?: SliceOptions): Promise<void> {
  return places.prepare([titles], cancelled, options);
}

/**
 * One row per category, in server order, of the titles in list order that belong to it: the same
 * `category_id` (type and value), or a `categories` entry equal to the category's id as text.
 * Categories without titles give no row.
 */
export function categoryRows<T extends RowTitle>(titles: readonly T[] | null | undefined, categories: readonly StreamCategory[] | null | undefined): CategoryRow<T>[] {
  if (!Array.isArray(titles) || !Array.isArray(categories)) return [];
  // Exact matches keep the id's type apart ("5" and 5 are different), text matches do not.
  const { exact, text } = places.get(titles);
  const rows: CategoryRow<T>[] = [];
  for (const category of categories) {
    if (!category) continue;
    const byId = exact.get(category.category_id);
    const byText = text.get(String(category.category_id));
    const positions = !byText ? byId : !byId ? byText : [...new Set([...byId, ...byText])].sort((a, b) => a - b);
    if (!positions) continue;
    const row: T[] = [];
    // A title is pushed once per row even when both of its forms, or two entries, name the category.
    for (const index of positions) if (row[row.length - 1] !== titles[index]) row.push(titles[index]);
    rows.push({ category, titles: row });
  }
  return rows;
}
