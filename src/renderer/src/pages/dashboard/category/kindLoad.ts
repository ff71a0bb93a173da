import type { Section } from "@/types/catalogue";

// The page's own loading, for a reload of the interface on this route: the two lists of one kind,
// only when the store has neither of them.

export interface StoredKind {
  streams: readonly unknown[] | null;
  categories: readonly unknown[] | null;
}

/** Which kind to request: the page's kind when both of its lists are missing, else series when both of theirs are. */
export function kindToRequest(kind: Section, movies: StoredKind, series: StoredKind): Section | null {
  const missing = (lists: StoredKind) => lists.streams === null && lists.categories === null;
  if (kind === "movies" && missing(movies)) return "movies";
  if (missing(series)) return "series";
  return null;
}
