import { isObject } from "@shared/isObject";
import { tmdbSettings } from "@/config";
import { requestCredentials } from "@/hooks/serverRequest";
import { streamAddress } from "@/helpers/methods/streamAddress";
import type { ServerId, VodInfo } from "@/types/catalogue";
import type { SignedInUser } from "@/types/playlist";

// What the movie details screen reads of a "get_vod_info" answer, by login type.

/** Which member of the details holds what, by login type. */
export interface MovieKeys {
  /** the member whose `category_id` is the movie's category */
  info: "info" | "movie_data";
  description: "plot" | "description";
  releaseDate: "release_date" | "releasedate";
  /** the member whose `name` is the movie's title */
  data: "vod" | "movie_data";
}

export function movieKeys(loginType: string | undefined): MovieKeys {
  return loginType === "one-stream-panel"
    ? { info: "info", description: "plot", releaseDate: "release_date", data: "vod" }
    : { info: "movie_data", description: "description", releaseDate: "releasedate", data: "movie_data" };
}

const textOf = (value: unknown) => (typeof value === "string" ? value : typeof value === "number" && Number.isFinite(value) ? String(value) : "");

/** A member of the details as a record (empty when absent). */
export function member(details: VodInfo, key: MovieKeys["info"] | MovieKeys["data"]): Record<string, unknown> {
  const value = details[key];
  return isObject(value) ? value : {};
}

/** The first value of a `links` record or list, when it is a text. */
export function firstLink(links: unknown): string | null {
  const values = Array.isArray(links) ? links : isObject(links) ? Object.values(links) : [];
  const first = values[0];
  return typeof first === "string" && first !== "" ? first : null;
}

/** The stream address of the movie: the panel's first link, else the server's movie address (credentials encoded). */
export function movieStreamAddress(user: SignedInUser, details: VodInfo, item: string): string | null {
  if (user.loginType === "one-stream-panel") return firstLink(member(details, "vod").links);
  const extension = textOf(member(details, "movie_data").container_extension) || "mp4";
  return streamAddress(requestCredentials(user), "movie", item, extension);
}

/** The id the resume record is kept under: the stream id of the details, else the route's. */
export function movieStreamId(details: VodInfo, loginType: string | undefined, item: string): ServerId {
  const id = member(details, movieKeys(loginType).data).stream_id;
  return (typeof id === "string" && id !== "") || (typeof id === "number" && Number.isFinite(id)) ? id : item;
}

export interface MovieResume {
  /** start position, or null for none */
  timeline: number | null;
  /** watched share, 0 to 100 */
  progress: number;
}

/** The resume values of a stored record: a title watched to its length starts again with its bar full; no length reads as nothing watched. */
export function movieResume(record: unknown): MovieResume {
  if (!isObject(record)) return { timeline: null, progress: 0 };
  const timeline = Number(record.timeline);
  const duration = Number(record.duration);
  const watched = Number.isFinite(timeline) && duration > 0 ? (timeline / duration) * 100 : 0;
  const progress = Number.isFinite(watched) ? watched : 0;
  return { timeline: progress < 100 && Number.isFinite(timeline) ? timeline : 0, progress };
}

/** A rating shown with one decimal, when it reads as a number above 0. */
export function positiveRating(rating: unknown): string | null {
  if (rating === null || rating === undefined || rating === "") return null;
  const value = Number(rating);
  return Number.isFinite(value) && value > 0 ? value.toFixed(1) : null;
}

/** The credits address of a TMDB id, the id percent-encoded as one path segment. */
export function castAddress(tmdbId: string): string {
  const { castUrl, TMBD_API_KEY } = tmdbSettings();
  return `${castUrl}${encodeURIComponent(tmdbId)}/credits?api_key=${encodeURIComponent(TMBD_API_KEY)}`;
}

export interface CastMember {
  name: string;
  /** the portrait's address, or null for the placeholder */
  picture: string | null;
}

/** The people of a credits answer, in its order; entries that are no records are left out. */
export function castFrom(body: unknown): CastMember[] {
  const cast = isObject(body) ? body.cast : undefined;
  if (!Array.isArray(cast)) return [];
  const { castImageUrl } = tmdbSettings();
  return cast.filter(isObject).map((person) => ({
    name: textOf(person.name),
    picture: typeof person.profile_path === "string" && person.profile_path !== "" ? `${castImageUrl}${person.profile_path}` : null,
  }));
}

/** The TMDB id of the details as text; "" for none. */
export const tmdbIdOf = (details: VodInfo) => textOf(details.info?.tmdb_id).trim();
