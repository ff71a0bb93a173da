import { isObject } from "@shared/isObject";
import { tmdbSettings } from "@/config";
import placeholderImage from "@/helpers/methods/placeholderImage";
import type { PlayerChoice } from "@/types/settings";
import type { TmdbCrewMember, TmdbMovieDetails } from "./tmdbMatching";

// What the M3U detail screens show of TMDB's answers and of the resume record, worked out without
// drawing. The movie and the series screen differ only in the fields of `M3uPreviewKind`.

export interface M3uPreviewKind {
  /** the cloud node of the entry's favourite and resume record */
  listType: "Movie" | "Series";
  playerType: "movies" | "series-m3u";
  /** the heading's and the rating's fields of the details */
  heading: "title" | "original_title";
  rating: "vote_average" | "popularity";
  /** where closing the player leads */
  leaveTo: string;
  /** closing the player always leaves, not only after a start with "state=play" or without a match */
  alwaysLeave: boolean;
}

const textOf = (value: unknown) => (typeof value === "string" ? value : typeof value === "number" && Number.isFinite(value) ? String(value) : "");

export interface DetailsView {
  backdrop: string;
  heading: string;
  /** one decimal, "0.0" when TMDB gives none */
  rating: string;
  /** as TMDB writes it; "" for none */
  releaseDate: string;
  genres: string;
  overview: string;
}

/** The banner picture at TMDB's size "original": the "w500" address with its size swapped. */
export function backdropAddress(path: unknown): string {
  if (typeof path !== "string" || path === "") return placeholderImage;
  return `${tmdbSettings().castImageUrl.replace(/\/w500$/, "/original")}${path}`;
}

export function detailsView(movie: TmdbMovieDetails, kind: Pick<M3uPreviewKind, "heading" | "rating">): DetailsView {
  const rating = Number(movie[kind.rating]);
  const genres = Array.isArray(movie.genres) ? movie.genres.filter(isObject).map((genre) => textOf(genre.name)) : [];
  return {
    backdrop: backdropAddress(movie.backdrop_path),
    heading: textOf(movie[kind.heading]),
    rating: (typeof movie[kind.rating] === "number" || typeof movie[kind.rating] === "string") && Number.isFinite(rating) ? rating.toFixed(1) : "0.0",
    releaseDate: textOf(movie.release_date),
    genres: genres.join("/"),
    overview: textOf(movie.overview),
  };
}

/** The first crew member whose job is "Director"; "" for none or while the credits are not in. */
export function directorOf(crew: readonly TmdbCrewMember[] | null): string {
  return crew?.find((member) => member.job === "Director")?.name ?? "";
}

export interface M3uResume {
  /** start position in seconds; null when there is no record */
  timeline: number | null;
  /** watched share in percent; the bar draws it limited to 0 to 100 and not at all when it is no number */
  progress: number;
}

/**
 * The resume values of a stored record (`Recent/Movie/<key>`, or the top of `Recent/Series/<key>`): a
 * title watched to its length, or of no length, starts from the beginning with its bar full; a record
 * without both numbers hides the bar.
 */
export function m3uResume(record: unknown): M3uResume {
  if (!isObject(record)) return { timeline: null, progress: 0 };
  const { timeline, duration } = record;
  if (typeof timeline !== "number" || typeof duration !== "number") return { timeline: 0, progress: Number.NaN };
  const watched = (timeline / duration) * 100;
  return { timeline: watched < 100 ? timeline : 0, progress: watched };
}

export type TitlePlayerKind = "web" | "html";

/** The HTML5 engine only for its own choice and a matched title; the web player engine otherwise. */
export function m3uTitlePlayer(choice: PlayerChoice, matched: boolean): TitlePlayerKind {
  return matched && choice === "videojs" ? "html" : "web";
}

/** Whether TMDB calls the details adult (its flag, a boolean). */
export const tmdbAdult = (movie: TmdbMovieDetails | null): boolean => movie?.adult === true;
