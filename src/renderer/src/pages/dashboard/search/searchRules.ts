import { isAdultTitle } from "@/helpers/customizeStreams";
import type { CategoryFields, StreamCategory } from "@/types/catalogue";

/** The favourite ids of a `Fav/<type>` value: its keys; nothing stored gives none. */
export function favouriteIdsFrom(value: unknown): Set<string> {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return new Set();
  return new Set(Object.keys(value));
}

/**
 * Whether a hit stands behind the PIN (when one is set). While its kind's categories are not loaded
 * nothing tells an adult channel from another, so every hit of that kind waits behind the PIN.
 */
export function lockedInSearch(record: CategoryFields, categories: readonly StreamCategory[] | null | undefined): boolean {
  if (!Array.isArray(categories)) return true;
  return isAdultTitle(record, categories);
}
