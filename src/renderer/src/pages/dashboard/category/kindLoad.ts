import { redact } from "@shared/redact";
import { endpoint } from "@/hooks/endpoint";
import type { Section } from "../list/cloudRows";
import { listFromAnswer } from "../catalogueLoad";

// The page's own loading, for a reload of the interface on this route: the two lists of one kind,
// only when the store has neither of them.

export interface StoredKind {
  streams: unknown[] | null;
  categories: unknown[] | null;
}

/** Which kind to request: the page's kind when both of its lists are missing, else series when both of theirs are. */
export function kindToRequest(kind: Section, movies: StoredKind, series: StoredKind): Section | null {
  const missing = (lists: StoredKind) => lists.streams === null && lists.categories === null;
  if (kind === "movies" && missing(movies)) return "movies";
  if (missing(series)) return "series";
  return null;
}

const REQUESTS: Record<Section, { streams: string; categories: string }> = {
  movies: { streams: endpoint.getMovies, categories: endpoint.getMovieCategories },
  series: { streams: endpoint.getSeries, categories: endpoint.getSeriesCategories },
};

export interface KindLoad {
  loginType: string;
  get(action: string): Promise<{ data?: unknown } | undefined>;
  /** false once another playlist is signed in: its answers are not stored */
  stillSignedIn(): boolean;
  write(list: "streams" | "categories", value: unknown[]): void;
  seriesBanner(value: unknown[]): void;
  log?: (line: string) => void;
}

/** Sends the kind's two requests at once and stores each answer as it arrives. */
export function loadKind(kind: Section, load: KindLoad): Promise<void> {
  const log = load.log ?? ((line: string) => console.error(line));
  const one = async (list: "streams" | "categories") => {
    const action = REQUESTS[kind][list];
    try {
      const answer = await load.get(action);
      if (!answer || !load.stillSignedIn()) return;
      const value = listFromAnswer(answer.data, load.loginType, action, log);
      if (value === null) return;
      load.write(list, value);
      if (kind === "series" && list === "streams") load.seriesBanner(value.slice(0, 4));
    } catch (error) {
      log(`Category page: ${action} failed: ${redact(error)}`);
    }
  };
  return Promise.all([one("streams"), one("categories")]).then(() => undefined);
}
