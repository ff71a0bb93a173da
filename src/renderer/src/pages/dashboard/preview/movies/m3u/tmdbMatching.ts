import axios from "axios";
import { isObject } from "@shared/isObject";
import { tmdbSettings } from "@/config";
import { failureLine } from "@/helpers/methods/requestFailure";
import { castAddress, castFrom, type CastMember } from "../movieDetails";

// An M3U title found in TMDB's movie catalogue by its name and the year written in its first bracket
// pair, for the M3U movie and series details alike. Every address sent carries the API key, so no log
// line names one: failures say what was asked and how it failed.

/** The fields of TMDB's movie details the detail screens read; the answer is kept whole. */
export interface TmdbMovieDetails {
  id: number | string;
  title?: unknown;
  original_title?: unknown;
  backdrop_path?: unknown;
  vote_average?: unknown;
  popularity?: unknown;
  release_date?: unknown;
  genres?: unknown;
  overview?: unknown;
  adult?: unknown;
  [field: string]: unknown;
}

/** What stands for the details of a title TMDB did not match: the whole entry title. */
export interface NoMatchDetails {
  name: string;
  [field: string]: unknown;
}

export type M3uTitleDetails = TmdbMovieDetails | NoMatchDetails;

export interface TmdbCrewMember {
  job: string;
  name: string;
}

export interface TmdbCredits {
  cast: CastMember[];
  crew: TmdbCrewMember[];
}

export type MatchOutcome =
  | { kind: "match"; movie: TmdbMovieDetails }
  /** nothing matched, or TMDB could not be asked: the title plays at once */
  | { kind: "none" | "failed"; movie: NoMatchDetails };

/** One GET of a TMDB address, resolving to the answer's body; rejects on no answer or an answer that is not a success. */
export type TmdbGet = (address: string) => Promise<unknown>;

// Long enough for a slow answer, short enough that the screen never waits on a service that hangs.
const TMDB_WAIT_MS = 10_000;

export const tmdbGet: TmdbGet = async (address) => (await axios.get<unknown>(address, { timeout: TMDB_WAIT_MS })).data;

export const isMatched = (details: M3uTitleDetails | null | undefined): details is TmdbMovieDetails => isObject(details) && "id" in details;

/** An answer that came but holds nothing usable. */
class TmdbAnswerError extends Error {}

/** A failed TMDB request as a log line: what was asked and the status or the kind of failure, never the address. */
export function tmdbFailure(what: string, error: unknown): string {
  return error instanceof TmdbAnswerError ? `Error: TMDB ${what} failed: ${error.message}` : failureLine(`TMDB ${what}`, error);
}

/** The search text: the title before its first "(", trimmed; without a "(" the title unchanged. */
export function removeBrackets(title: string): string {
  const open = title.indexOf("(");
  return open < 0 ? title : title.slice(0, open).trim();
}

const CLOSING: Record<string, string> = { "(": ")", "[": "]", "{": "}" };

/**
 * The year text: the content of the title's first bracket pair of any of the three kinds, an opening
 * bracket counting only when one of its own kind closes it later. Null for no pair or an empty one.
 */
export function getContentInBrackets(title: string): string | null {
  for (let at = 0; at < title.length; at += 1) {
    const closing = CLOSING[title[at]];
    if (!closing) continue;
    const end = title.indexOf(closing, at + 1);
    if (end < 0) continue;
    const content = title.slice(at + 1, end);
    return content === "" ? null : content;
  }
  return null;
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The year a "YYYY-MM-DD" calendar date names, as decimal digits; null for anything else. Read as written, so no time zone moves it. */
export function releaseYear(date: unknown): string | null {
  if (typeof date !== "string") return null;
  const parts = DATE.exec(date);
  if (!parts) return null;
  const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const check = new Date(0);
  check.setUTCFullYear(year, month - 1, day);
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null;
  return String(year);
}

/** The TMDB id of the first result, in TMDB's order, released in exactly the year text; null for none. */
export function pickResult(results: readonly unknown[], year: string | null): number | string | null {
  if (year === null) return null;
  for (const result of results) {
    if (!isObject(result) || releaseYear(result.release_date) !== year) continue;
    if ((typeof result.id === "number" && Number.isFinite(result.id)) || (typeof result.id === "string" && /^\d+$/.test(result.id))) return result.id;
  }
  return null;
}

const noMatch = (title: string): NoMatchDetails => ({ name: title });

/** One matching of an entry title: the movie search, then the details of the result taken. */
export async function getMovie(title: string, get: TmdbGet = tmdbGet): Promise<MatchOutcome> {
  const year = getContentInBrackets(title);
  const { tmdbBase, TMBD_API_KEY } = tmdbSettings();
  const key = encodeURIComponent(TMBD_API_KEY);
  let results: unknown;
  try {
    const answer = await get(`${tmdbBase}/search/movie?api_key=${key}&query=${encodeURIComponent(removeBrackets(title))}`);
    results = isObject(answer) ? answer.results : undefined;
    if (!Array.isArray(results)) throw new TmdbAnswerError("the answer holds no results");
  } catch (error) {
    console.error(tmdbFailure("movie search", error));
    return { kind: "failed", movie: noMatch(title) };
  }
  const id = pickResult(results as unknown[], year);
  if (id === null) return { kind: "none", movie: noMatch(title) };
  try {
    const details = await get(`${tmdbBase}/movie/${encodeURIComponent(String(id))}?api_key=${key}`);
    if (!isObject(details) || (typeof details.id !== "number" && typeof details.id !== "string")) throw new TmdbAnswerError("the answer holds no movie");
    return { kind: "match", movie: details as TmdbMovieDetails };
  } catch (error) {
    console.error(tmdbFailure("movie details", error));
    return { kind: "failed", movie: noMatch(title) };
  }
}

const textOf = (value: unknown) => (typeof value === "string" ? value : "");

/** The cast (portraits at the size "w500") and crew of a matched movie, in TMDB's order; null when the credits cannot be had. */
export async function getMovieCast(id: TmdbMovieDetails["id"], get: TmdbGet = tmdbGet): Promise<TmdbCredits | null> {
  try {
    const answer = await get(castAddress(String(id)));
    if (!isObject(answer)) throw new TmdbAnswerError("the answer holds no credits");
    const crew = Array.isArray(answer.crew) ? answer.crew.filter(isObject) : [];
    return { cast: castFrom(answer), crew: crew.map((person) => ({ job: textOf(person.job), name: textOf(person.name) })) };
  } catch (error) {
    console.error(tmdbFailure("movie credits", error));
    return null;
  }
}
