import { isObject } from "@shared/isObject";
import type { CatalogueLists, CatalogueTitle, CategoryFields, ListKind, LiveStream, Section, SeriesStream, ServerId, StreamCategory, VodInfo, VodStream } from "@/types/catalogue";

// The catalogue's lists are checked here, where they enter the program: what every screen reads of an
// entry (its id and its name) is made true once per list, so screens read the records without casts.
// The accessors below are how screens reach the fields that differ between movies, series and channels.

export const SOMETHING_WENT_WRONG = "Something went wrong!";

type Log = (line: string) => void;

/** The field that identifies an entry of each list, and the field of its name. */
const ENTRY_FIELDS: Record<ListKind, { id: string; name: string }> = {
  movies: { id: "stream_id", name: "name" },
  movieCategories: { id: "category_id", name: "category_name" },
  series: { id: "series_id", name: "name" },
  seriesCategories: { id: "category_id", name: "category_name" },
  live: { id: "stream_id", name: "name" },
  liveCategories: { id: "category_id", name: "category_name" },
};

/** A server id as ids are compared: a non-empty text or a finite number. */
export function isServerId(value: unknown): value is ServerId {
  return (typeof value === "string" && value !== "") || (typeof value === "number" && Number.isFinite(value));
}

/**
 * The list in an answer body, or null when the answer leaves the list unchanged (a panel answer
 * without `content`). The error text and any value that is not a list give an empty list.
 */
export function listFromAnswer(body: unknown, loginType: string, what: string, log: Log): unknown[] | null {
  let value = body;
  if (loginType === "one-stream-panel") {
    if (!isObject(body) || !("content" in body)) {
      log(`Catalogue ${what}: the answer has no content; the list stays as it was`);
      return null;
    }
    value = body.content;
  }
  if (value === SOMETHING_WENT_WRONG) return [];
  if (!Array.isArray(value)) {
    log(`Catalogue ${what}: the answer is not a list; shown as empty`);
    return [];
  }
  return value;
}

/**
 * The entries of a list that screens can use: records with an id. A name that is a number becomes its
 * text and any other missing name the empty text, in place (the answer is ours). One pass; one log
 * line for what was left out.
 */
export function checkCatalogueList<K extends ListKind>(kind: K, entries: readonly unknown[], log: Log): CatalogueLists[K] {
  const fields = ENTRY_FIELDS[kind];
  const kept: Record<string, unknown>[] = [];
  for (const entry of entries) {
    if (!isObject(entry) || !isServerId(entry[fields.id])) continue;
    const name = entry[fields.name];
    if (typeof name !== "string") entry[fields.name] = typeof name === "number" && Number.isFinite(name) ? String(name) : "";
    kept.push(entry);
  }
  if (kept.length < entries.length) log(`Catalogue ${kind}: ${entries.length - kept.length} entries without a record or an id were left out`);
  // Every kept entry now carries the id and the name its record type declares.
  return kept as unknown as CatalogueLists[K];
}

/** An answer body as the checked list of its kind, or null when the answer leaves the list unchanged. */
export function readCatalogueList<K extends ListKind>(kind: K, body: unknown, loginType: string, log: Log): CatalogueLists[K] | null {
  const list = listFromAnswer(body, loginType, kind, log);
  return list === null ? null : checkCatalogueList(kind, list, log);
}

/**
 * A "get_vod_info" answer as its type says, or null when it is not a record. A missing `info` becomes an
 * empty one and a `movie_data` or `vod` that is not a record is dropped, in place.
 */
export function checkVodInfo(body: unknown): VodInfo | null {
  if (!isObject(body)) return null;
  if (!isObject(body.info)) body.info = {};
  for (const part of ["movie_data", "vod"]) if (part in body && !isObject(body[part])) delete body[part];
  // `info` is a record now, and the two optional parts are records or absent.
  return body as VodInfo;
}

// ---- accessors ----

/** A movie or a series: the titles of the two title sections. */
export type SectionTitle = VodStream | SeriesStream;

function textOf(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

/** The sections of the catalogue: the two title sections and the live channels. */
export type CatalogueSection = Section | "live";

/** The id of an entry of the section: `series_id` for series, `stream_id` for movies and channels. */
export function titleId(section: CatalogueSection, title: CatalogueTitle): ServerId {
  const id = section === "series" ? title.series_id : title.stream_id;
  return isServerId(id) ? id : "";
}

/** The picture of an entry of the section (`cover` for series, `stream_icon` for movies and channels); undefined for none. */
export function titlePicture(section: CatalogueSection, title: CatalogueTitle): string | undefined {
  return textOf(section === "series" ? title.cover : title.stream_icon);
}

/** The category name a record carries itself (a card's caption line); the empty text when it has none. */
export function titleCaption(title: CatalogueTitle): string {
  return typeof title.category_name === "string" ? title.category_name : "";
}

/** The cloud list type of a section's favourites and history. */
export function sectionCloudType(section: Section): "Movie" | "Series" {
  return section === "series" ? "Series" : "Movie";
}

/** The logo address of a live channel; undefined for none. */
export function channelLogo(channel: LiveStream): string | undefined {
  return textOf(channel.stream_icon);
}

/** Whether a live channel has catch-up (`tv_archive` 1, as a number or a text). */
export function hasArchive(channel: LiveStream): boolean {
  return channel.tv_archive === 1 || channel.tv_archive === "1";
}

/** The category of a live channel as text: its `category_id`, else the first of its `categories`; null for none. */
export function channelCategoryId(channel: LiveStream): string | null {
  if (isServerId(channel.category_id)) return String(channel.category_id);
  const first = Array.isArray(channel.categories) ? channel.categories[0] : undefined;
  return isServerId(first) ? String(first) : null;
}

/**
 * The ids (as text) of the categories a record stands in, over the three forms servers use: its
 * `category_id`, or when it has none every entry of `categories` and `category_ids`.
 */
export function categoryIdsOf(record: CategoryFields | null | undefined): string[] {
  if (!record || typeof record !== "object") return [];
  if (isServerId(record.category_id)) return [String(record.category_id)];
  const ids: string[] = [];
  for (const list of [record.categories, record.category_ids]) {
    if (!Array.isArray(list)) continue;
    for (const id of list) if (isServerId(id)) ids.push(String(id));
  }
  return ids;
}

/** The category of a list with this id (compared as the server gave it); undefined when none has it. */
export function categoryById(categories: readonly StreamCategory[] | null | undefined, id: unknown): StreamCategory | undefined {
  return Array.isArray(categories) ? categories.find((category) => category.category_id === id) : undefined;
}
