import { redact } from "@shared/redact";
import { endpoint } from "@/hooks/endpoint";
import type { SeriesStream, VodInfo, VodStream } from "@/types/catalogue";
import { isObject } from "@shared/isObject";

// The catalogue load of a server playlist: six list requests at once, each answer stored on its own,
// the movie banner's detail requests after every stored movie list. Every answer carries the cloud key of
// the user it was sent for and is dropped when another playlist is signed in by the time it arrives.

export const SOMETHING_WENT_WRONG = "Something went wrong!";

export type ListKind = "movies" | "movieCategories" | "series" | "seriesCategories" | "live" | "liveCategories";

/** The six list requests in the order they go out. */
export const LIST_REQUESTS: ReadonlyArray<[ListKind, string]> = [
  ["movies", endpoint.getMovies],
  ["movieCategories", endpoint.getMovieCategories],
  ["series", endpoint.getSeries],
  ["seriesCategories", endpoint.getSeriesCategories],
  ["live", endpoint.getLiveStreams],
  ["liveCategories", endpoint.getLiveCategories],
];

export interface CatalogueWriters {
  list(kind: ListKind, value: unknown[]): void;
  movieBanner(value: VodInfo[] | null): void;
  seriesBanner(value: SeriesStream[]): void;
}

export interface CatalogueLoad {
  loginType: string;
  /** the cloud key of the user the requests are sent for */
  sentFor: string | null;
  /** the cloud key of the playlist signed in now */
  signedIn(): string | null;
  get(action: string): Promise<{ data?: unknown } | undefined>;
  write: CatalogueWriters;
  log?: (line: string) => void;
}

/**
 * The list in an answer body, or null when the answer leaves the list unchanged (a panel answer
 * without `content`). The error text and any value that is not a list give an empty list.
 */
export function listFromAnswer(body: unknown, loginType: string, what: string, log: (line: string) => void): unknown[] | null {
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
  // Entries that are not records cannot be shown; every screen reads fields of them.
  if (value.every(isObject)) return value;
  const kept = value.filter(isObject);
  log(`Catalogue ${what}: ${value.length - kept.length} entries that are not records were left out`);
  return kept;
}

/** Positions of the banner movies in a list of n entries: the slice from n/2 − 4 to n/2, bounds cut toward zero, a negative start counted from the end. */
export function bannerPositions(n: number): number[] {
  if (!Number.isInteger(n) || n <= 0) return [];
  let start = Math.trunc(n / 2 - 4) || 0;
  const end = Math.trunc(n / 2);
  if (start < 0) start = Math.max(0, Math.trunc(n + start));
  const positions: number[] = [];
  for (let at = start; at < end && at < n; at++) positions.push(at);
  return positions;
}

/** The banner movies of a list, in list order. */
export function bannerMovies<T>(list: readonly T[]): T[] {
  return bannerPositions(list.length).map((at) => list[at]);
}

function failureLine(what: string, error: unknown): string {
  return `Catalogue ${what} failed: ${redact(error)}`;
}

/** Loads the banner movies' details; the banner becomes their bodies, or null when one request fails. */
export async function loadMovieBanner(movies: unknown[] | null, load: CatalogueLoad): Promise<void> {
  const log = load.log ?? console.error;
  const current = () => load.signedIn() === load.sentFor;
  if (movies === null) {
    load.write.movieBanner(null);
    return;
  }
  const chosen = bannerMovies(movies as VodStream[]);
  if (chosen.length === 0) {
    load.write.movieBanner([]);
    return;
  }
  try {
    const answers = await Promise.all(chosen.map((movie) => load.get(`${endpoint.getMovie}&vod_id=${movie.stream_id}`)));
    if (!current()) return;
    const bodies = answers.map((answer) => answer?.data);
    if (!bodies.every(isObject)) {
      log("Catalogue banner: a detail answer is not a record; no banner");
      load.write.movieBanner(null);
      return;
    }
    load.write.movieBanner(bodies as VodInfo[]);
  } catch (error) {
    if (!current()) return;
    log(failureLine("banner", error));
    load.write.movieBanner(null);
  }
}

/** Sends the six list requests at once; resolves when every answer has been handled. */
export function loadCatalogue(load: CatalogueLoad): Promise<void> {
  const log = load.log ?? console.error;
  const current = () => load.signedIn() === load.sentFor;
  const tasks = LIST_REQUESTS.map(async ([kind, action]) => {
    let body: unknown;
    try {
      const answer = await load.get(action);
      body = answer?.data;
    } catch (error) {
      if (current()) log(failureLine(kind, error));
      return;
    }
    if (!current()) return;
    const list = listFromAnswer(body, load.loginType, kind, log);
    if (list === null) return;
    load.write.list(kind, list);
    if (kind === "movies") await loadMovieBanner(list, load);
    if (kind === "series") load.write.seriesBanner((list as SeriesStream[]).slice(0, 4));
  });
  return Promise.all(tasks).then(() => undefined);
}

export interface LoadedLists {
  movies: unknown[] | null;
  movieCategories: unknown[] | null;
  series: unknown[] | null;
  seriesCategories: unknown[] | null;
  live: unknown[] | null;
}

/** The loaded test: the live categories are not waited for; an M3U playlist is always loaded. */
export function catalogueLoaded(loginType: string | undefined, lists: LoadedLists): boolean {
  if (loginType === "m3u") return true;
  return lists.movies !== null && lists.movieCategories !== null && lists.series !== null && lists.seriesCategories !== null && lists.live !== null;
}
