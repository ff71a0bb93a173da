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
  // A title is pushed once per row even when both of its forms name the same category.
  const lastTitle: Array<T | undefined> = new Array(categories.length);
  const add = (index: number, title: T) => {
    if (lastTitle[index] === title) return;
    lastTitle[index] = title;
    buckets[index].push(title);
  };
  for (const title of titles) {
    if (!title || typeof title !== "object") continue;
    const id = title.category_id;
    if (id !== undefined && id !== null) {
      const hits = indexOfExact.get(id);
      if (hits) for (const index of hits) add(index, title);
    }
    const list = title.categories;
    if (Array.isArray(list)) {
      for (const entry of list) {
        const hits = indexOfText.get(String(entry));
        if (hits) for (const index of hits) add(index, title);
      }
    }
  }
  const rows: CategoryRow<T>[] = [];
  categories.forEach((category, index) => {
    if (category && buckets[index].length > 0) rows.push({ category, titles: buckets[index] });
  });
  return rows;
}
