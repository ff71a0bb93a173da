import { redact } from "@shared/redact";
import { checkVodInfo, readCatalogueList } from "@/helpers/methods/catalogue";
import type { CatalogueLists, ListKind, Section, SeriesStream, VodInfo, VodStream } from "@/types/catalogue";
import { endpoint } from "./endpoint";

// The catalogue load of a server playlist, for every screen that fills the store's lists: the list
// requests go out at once, each answer is checked and stored on its own as it arrives, the series banner
// follows every stored series list and, where the movie banner is shown, its detail requests follow every
// stored movie list. Every answer is dropped when another playlist is signed in by the time it arrives.

/** The six list requests in the order they go out. */
export const LIST_REQUESTS: ReadonlyArray<[ListKind, string]> = [
  ["movies", endpoint.getMovies],
  ["movieCategories", endpoint.getMovieCategories],
  ["series", endpoint.getSeries],
  ["seriesCategories", endpoint.getSeriesCategories],
  ["live", endpoint.getLiveStreams],
  ["liveCategories", endpoint.getLiveCategories],
];

export const ALL_LISTS: readonly ListKind[] = LIST_REQUESTS.map(([kind]) => kind);

/** The two lists of a title section: its titles and its categories. */
export const SECTION_LISTS: Record<Section, readonly ListKind[]> = {
  movies: ["movies", "movieCategories"],
  series: ["series", "seriesCategories"],
};

/** The live channels and their categories. */
export const LIVE_LISTS: readonly ListKind[] = ["live", "liveCategories"];

export interface CatalogueWriters {
  list<K extends ListKind>(kind: K, value: CatalogueLists[K]): void;
  /** Only where the movie banner is shown: its detail requests then follow every stored movie list. */
  movieBanner?(value: VodInfo[] | null): void;
  seriesBanner(value: SeriesStream[]): void;
}

export interface CatalogueLoad {
  /** the lists to ask for; they go out in the order of LIST_REQUESTS */
  kinds: readonly ListKind[];
  loginType: string;
  /** the `id` of the signed-in record the requests are sent for */
  sentFor: string | null;
  /** the `id` of the record signed in now */
  signedIn(): string | null;
  get(action: string): Promise<{ data?: unknown } | undefined>;
  /**
   * Sends a list request and reads its answer elsewhere (off the interface thread): the checked list,
   * null when the answer leaves the list unchanged, undefined when nothing was sent; rejects as `get`.
   * Without it the list is asked for with `get` and read here.
   */
  readList?<K extends ListKind>(kind: K, action: string, log: (line: string) => void): Promise<CatalogueLists[K] | null | undefined>;
  write: CatalogueWriters;
  log?: (line: string) => void;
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

const SERIES_BANNER_LENGTH = 4;

function failureLine(what: string, error: unknown): string {
  return `Catalogue ${what} failed: ${redact(error)}`;
}

/** Loads the banner movies' details; the banner becomes their bodies, or null when one request fails. */
export async function loadMovieBanner(movies: readonly VodStream[] | null, load: CatalogueLoad, write: (value: VodInfo[] | null) => void): Promise<void> {
  const log = load.log ?? console.error;
  const current = () => load.signedIn() === load.sentFor;
  if (movies === null) {
    write(null);
    return;
  }
  const chosen = bannerMovies(movies);
  if (chosen.length === 0) {
    write([]);
    return;
  }
  try {
    const answers = await Promise.all(chosen.map((movie) => load.get(`${endpoint.getMovie}&vod_id=${movie.stream_id}`)));
    if (!current()) return;
    const bodies: VodInfo[] = [];
    for (const answer of answers) {
      const body = checkVodInfo(answer?.data);
      if (!body) {
        log("Catalogue banner: a detail answer is not a record; no banner");
        write(null);
        return;
      }
      bodies.push(body);
    }
    write(bodies);
  } catch (error) {
    if (!current()) return;
    log(failureLine("banner", error));
    write(null);
  }
}

/** Sends the chosen list requests at once; resolves when every answer has been handled. */
export function loadCatalogue(load: CatalogueLoad): Promise<void> {
  const log = load.log ?? console.error;
  const current = () => load.signedIn() === load.sentFor;
  // What follows a stored list: the banners.
  const after: { [K in ListKind]?: (list: CatalogueLists[K]) => Promise<void> | void } = {
    movies: (list) => (load.write.movieBanner ? loadMovieBanner(list, load, load.write.movieBanner) : undefined),
    series: (list) => load.write.seriesBanner(list.slice(0, SERIES_BANNER_LENGTH)),
  };
  const readHere = async <K extends ListKind>(kind: K, action: string): Promise<CatalogueLists[K] | null | undefined> => {
    const answer = await load.get(action);
    // No answer: nothing was sent for this playlist.
    if (!answer || !current()) return undefined;
    return readCatalogueList(kind, answer.data, load.loginType, log);
  };
  const one = async <K extends ListKind>(kind: K, action: string) => {
    let list: CatalogueLists[K] | null | undefined;
    try {
      list = load.readList ? await load.readList(kind, action, log) : await readHere(kind, action);
    } catch (error) {
      if (current()) log(failureLine(kind, error));
      return;
    }
    if (list === undefined || list === null || !current()) return;
    load.write.list(kind, list);
    await after[kind]?.(list);
  };
  const tasks = LIST_REQUESTS.filter(([kind]) => load.kinds.includes(kind)).map(([kind, action]) => one(kind, action));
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
