import type { CategoryFields, ServerId, StreamCategory } from "@/types/catalogue";

/** Words that mark a category as adult; compared lower-cased, anywhere in the name (so "18" inside a year too). */
export const adultArray = ["adult", "xxx", "porn", "sex", "adults", "ADULTS", "+18", "18+", "18"] as const;

const ADULT_WORDS = [...new Set(adultArray.map((word) => word.toLowerCase()))];

export function isAdultCategoryName(name: unknown): boolean {
  if (typeof name !== "string" || name === "") return false;
  const lower = name.toLowerCase();
  return ADULT_WORDS.some((word) => lower.includes(word));
}

function hasId(value: unknown): value is ServerId {
  return (typeof value === "string" && value !== "") || (typeof value === "number" && Number.isFinite(value));
}

/**
 * The ids (as text) of the categories a title stands in for the adult test: its `category_id`,
 * or when it has none every entry of `categories` and `category_ids`.
 */
export function ownCategoryIds(title: CategoryFields | null | undefined): string[] {
  if (!title || typeof title !== "object") return [];
  if (hasId(title.category_id)) return [String(title.category_id)];
  const ids: string[] = [];
  for (const list of [title.categories, title.category_ids]) {
    if (!Array.isArray(list)) continue;
    for (const id of list) if (hasId(id)) ids.push(String(id));
  }
  return ids;
}

// One set per categories list: the lists keep their identity until the store replaces them.
const adultIdCache = new WeakMap<readonly StreamCategory[], Set<string>>();

/** The ids (as text) of the adult categories of a list, worked out once per list. */
export function adultCategoryIds(categories: readonly StreamCategory[] | null | undefined): Set<string> {
  if (!Array.isArray(categories)) return new Set();
  let ids = adultIdCache.get(categories);
  if (!ids) {
    ids = new Set();
    for (const category of categories) {
      if (category && isAdultCategoryName(category.category_name) && hasId(category.category_id)) ids.add(String(category.category_id));
    }
    adultIdCache.set(categories, ids);
  }
  return ids;
}

/** Whether a title is adult: the name of one of its own categories carries an adult word. */
export function isAdultTitle(title: CategoryFields | null | undefined, categories: readonly StreamCategory[] | null | undefined): boolean {
  const own = ownCategoryIds(title);
  if (own.length === 0) return false;
  const adult = adultCategoryIds(categories);
  if (adult.size === 0) return false;
  return own.some((id) => adult.has(id));
}
