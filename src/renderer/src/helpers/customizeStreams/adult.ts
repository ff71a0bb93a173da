import { categoryIdsOf, isServerId } from "@/helpers/methods/catalogue";
import type { CategoryFields, StreamCategory } from "@/types/catalogue";

/** Words that mark a category as adult; compared lower-cased, anywhere in the name (so "18" inside a year too). */
export const adultArray = ["adult", "xxx", "porn", "sex", "adults", "ADULTS", "+18", "18+", "18"] as const;

const ADULT_WORDS = [...new Set(adultArray.map((word) => word.toLowerCase()))];

export function isAdultCategoryName(name: unknown): boolean {
  if (typeof name !== "string" || name === "") return false;
  const lower = name.toLowerCase();
  return ADULT_WORDS.some((word) => lower.includes(word));
}

/** The ids (as text) of the categories a title stands in for the adult test (the three forms servers use). */
export const ownCategoryIds = categoryIdsOf;

// One set per categories list: the lists keep their identity until the store replaces them.
const adultIdCache = new WeakMap<readonly StreamCategory[], Set<string>>();

/** The ids (as text) of the adult categories of a list, worked out once per list. */
export function adultCategoryIds(categories: readonly StreamCategory[] | null | undefined): Set<string> {
  if (!Array.isArray(categories)) return new Set();
  let ids = adultIdCache.get(categories);
  if (!ids) {
    ids = new Set();
    for (const category of categories) {
      if (category && isAdultCategoryName(category.category_name) && isServerId(category.category_id)) ids.add(String(category.category_id));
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
