import type { ServerId, StreamCategory } from "@/types/catalogue";

interface RowTitle {
  category_id?: ServerId | null;
  categories?: ServerId[];
}

export interface CategoryRow<T> {
  category: StreamCategory;
  titles: T[];
}

/**
 * One row per category, in server order, of the titles in list order that belong to it: the same
 * `category_id` (type and value), or a `categories` entry equal to the category's id as text.
 * Categories without titles give no row. One pass over the titles.
 */
export function categoryRows<T extends RowTitle>(titles: readonly T[] | null | undefined, categories: readonly StreamCategory[] | null | undefined): CategoryRow<T>[] {
  if (!Array.isArray(titles) || !Array.isArray(categories)) return [];
  // Exact matches keep the id's type apart ("5" and 5 are different), text matches do not.
  const buckets = categories.map(() => [] as T[]);
  const indexOfExact = new Map<ServerId, number[]>();
  const indexOfText = new Map<string, number[]>();
  categories.forEach((category, index) => {
    if (!category) return;
    const id = category.category_id;
    indexOfExact.set(id, [...(indexOfExact.get(id) ?? []), index]);
    indexOfText.set(String(id), [...(indexOfText.get(String(id)) ?? []), index]);
  });
  for (const title of titles) {
    if (!title || typeof title !== "object") continue;
    const hit = new Set<number>();
    const id = title.category_id;
    if (id !== undefined && id !== null) for (const index of indexOfExact.get(id) ?? []) hit.add(index);
    if (Array.isArray(title.categories)) {
      for (const entry of title.categories) for (const index of indexOfText.get(String(entry)) ?? []) hit.add(index);
    }
    for (const index of hit) buckets[index].push(title);
  }
  const rows: CategoryRow<T>[] = [];
  categories.forEach((category, index) => {
    if (category && buckets[index].length > 0) rows.push({ category, titles: buckets[index] });
  });
  return rows;
}
