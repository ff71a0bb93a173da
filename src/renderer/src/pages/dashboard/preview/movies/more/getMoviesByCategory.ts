import { endpoint } from "@/hooks/endpoint";
import { isServerId } from "@/helpers/methods/catalogue";
import type { ServerId, VodInfo, VodStream } from "@/types/catalogue";
import { member, movieKeys } from "../movieDetails";

// The related titles of a movie: up to fifteen of its category, newest first.

export const RELATED_COUNT = 15;

/** What decides a title's category match: the shown movie's category id as stored, and its first listed category. */
export interface RelatedBy {
  categoryId: unknown;
  firstCategory: string | null;
}

/** The shown movie's category: `category_id` of the member the login type names, and the first entry of `categories` of `info`. */
export function relatedBy(details: VodInfo, loginType: string | undefined): RelatedBy {
  const categories = details.info?.categories;
  const first = Array.isArray(categories) && isServerId(categories[0]) ? String(categories[0]) : null;
  return { categoryId: member(details, movieKeys(loginType).info).category_id, firstCategory: first };
}

/** Seconds of `added`; a title without it counts as 0, the oldest. */
const addedOf = (title: VodStream) => {
  const value = Number.parseInt(String(title.added ?? ""), 10);
  return Number.isFinite(value) ? value : 0;
};

/**
 * The related list out of a movie list: titles whose `category_id` equals the shown movie's exactly, or
 * whose `categories` hold its first category (as text); newest first, equal times the later in the list
 * first; at most fifteen. The shown movie itself is not left out.
 */
export function relatedMovies(streams: readonly VodStream[], by: RelatedBy): VodStream[] {
  const kept: Array<{ title: VodStream; at: number }> = [];
  streams.forEach((title, at) => {
    const sameId = by.categoryId !== undefined && by.categoryId !== null && title.category_id === by.categoryId;
    const listed = by.firstCategory !== null && Array.isArray(title.categories) && title.categories.some((id) => String(id) === by.firstCategory);
    if (sameId || listed) kept.push({ title, at });
  });
  kept.sort((a, b) => addedOf(b.title) - addedOf(a.title) || b.at - a.at);
  return kept.slice(0, RELATED_COUNT).map((entry) => entry.title);
}

/** The category whose list the server is asked for when the store holds none: the first listed for the panel, else `category_id`. */
export function requestedCategory(by: RelatedBy, loginType: string | undefined): ServerId | null {
  const id = loginType === "one-stream-panel" ? by.firstCategory : by.categoryId;
  return isServerId(id) ? id : null;
}

/** The action of one category's movie list, its id percent-encoded. */
export const categoryListAction = (category: ServerId) => `${endpoint.getMovies}&category_id=${encodeURIComponent(String(category))}`;

export interface RelatedInputs {
  details: VodInfo;
  loginType: string | undefined;
  /** the store's movie list; null while the catalogue is not loaded */
  streams: readonly VodStream[] | null;
  /** asks the server for one category's movie list and resolves to the checked list, or null when the answer leaves none */
  askCategory(action: string): Promise<VodStream[] | null>;
}

/**
 * The related list of the shown movie, from the store's movie list or, while the catalogue is not loaded,
 * from the server's list of its category. Null when nothing could be worked out (the list then stays as it was).
 */
export async function getMoviesByCategory({ details, loginType, streams, askCategory }: RelatedInputs): Promise<VodStream[] | null> {
  const by = relatedBy(details, loginType);
  if (Array.isArray(streams)) return relatedMovies(streams, by);
  const category = requestedCategory(by, loginType);
  if (category === null) return null;
  const list = await askCategory(categoryListAction(category));
  return list === null ? null : relatedMovies(list, by);
}
