import { isObject } from "@shared/isObject";
import { requestCredentials } from "@/hooks/serverRequest";
import { orderedKeys } from "@/helpers/methods/seasons";
import { streamAddress } from "@/helpers/methods/streamAddress";
import type { SeriesEpisode, SeriesInfo } from "@/types/catalogue";
import type { SeriesResumeRecord } from "@/types/cloud";
import type { SignedInUser } from "@/types/playlist";
import { firstLink } from "../movies/movieDetails";

// What the series details screen reads of a "get_series_info" answer and of the series' resume record.

/** A "get_series_info" answer as its type says, or null when it has no `info` record or no `episodes` map. */
export function checkSeriesInfo(body: unknown): SeriesInfo | null {
  if (!isObject(body) || !isObject(body.info) || !isObject(body.episodes)) return null;
  // `info` and `episodes` are records now; seasons that are no lists read as empty (seasonEpisodes).
  return body as SeriesInfo;
}

/** An episode's stream address: the panel's first link, else the server's series address (credentials and id encoded). */
export function episodeStreamAddress(user: SignedInUser, episode: SeriesEpisode): string | null {
  if (user.loginType === "one-stream-panel") return firstLink(episode.links);
  const extension = typeof episode.container_extension === "string" && episode.container_extension !== "" ? episode.container_extension : "mp4";
  return streamAddress(requestCredentials(user), "series", episode.id, extension);
}

const FIELDS = new Set(["showInContinueWatchingList", "timestamp"]);

/** The episode entry of a record for an episode id, when it is a record. */
export function entryOf(record: SeriesResumeRecord | null | undefined, id: unknown): Record<string, unknown> | undefined {
  if (!record || id === undefined || id === null) return undefined;
  const entry = record[String(id)];
  return isObject(entry) ? entry : undefined;
}

/** The last-watched episode of a record: the first entry marked "true", keys in ascending order; null when none is. */
export function resumeEpisode(record: SeriesResumeRecord | null | undefined): { id: string; entry: Record<string, unknown> } | null {
  if (!record) return null;
  for (const key of orderedKeys(Object.keys(record).filter((key) => !FIELDS.has(key)))) {
    const entry = entryOf(record, key);
    if (entry?.lastWatched === "true") return { id: key, entry };
  }
  return null;
}

/** The position stored for an episode, 0 when there is none. */
export function storedTimeline(record: SeriesResumeRecord | null | undefined, id: unknown): number {
  const timeline = Number(entryOf(record, id)?.timeline);
  return Number.isFinite(timeline) && timeline > 0 ? timeline : 0;
}

/** The record read from the cloud as a series record, or null for nothing (or no record). */
export function seriesRecordFrom(value: unknown): SeriesResumeRecord | null {
  return isObject(value) ? (value as SeriesResumeRecord) : null;
}

/** The cast as the banner shows it: each part cut at "," followed by " / ". */
export function castText(cast: unknown): string {
  if (typeof cast !== "string" || cast.trim() === "") return "";
  return cast
    .split(",")
    .map((part) => `${part.trim()} / `)
    .join("");
}
