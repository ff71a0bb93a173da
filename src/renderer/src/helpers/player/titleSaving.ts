import { redact } from "@shared/redact";
import { isObject } from "@shared/isObject";
import { removeMovieFromRecents, saveWatchedContent } from "@/firebase";
import type { CloudItemKey, EpisodeResumeRecord } from "@/types/cloud";
import type { SeriesEpisode, SeriesInfo } from "@/types/catalogue";
import type { LoginType } from "@/types/playlist";
import type { TitleInfo, VodPlayerType } from "./vodPlayerProps";

// What the title players keep in the cloud: the resume record, the removal at the end of a title, and
// the title text they show. Every function here completes normally; cloud failures are only logged.

/** Nothing is saved at or before this many seconds. */
export const SAVE_AFTER_SECONDS = 10;
/** How long leaving a player waits for the cloud: offline, the user is never kept. */
export const LEAVE_WAIT_MS = 3000;

/** The cloud list a player's favourite and history live under. */
export const listTypeOf = (type: VodPlayerType): "Movie" | "Series" => (type === "movies" ? "Movie" : "Series");

function text(value: unknown, max: number): string {
  // A text longer than the database accepts would lose the whole save: such a value is left empty.
  return typeof value === "string" && value.length <= max ? value : typeof value === "number" && Number.isFinite(value) ? String(value) : "";
}

const seconds = (value: number) => (Number.isFinite(value) && value > 0 ? value : 0);

/** The film's picture for its resume record: `movie_image` of its details, else "". */
export function movieThumbnail(info: TitleInfo | null | undefined): string {
  const details = info && isObject(info.info) ? info.info : null;
  return text(details?.movie_image, 4096);
}

/** An episode's resume entry; every text is present (the database refuses a missing one, which would lose the save). */
export function episodeRecord(episode: SeriesEpisode, position: number, duration: number, thumbnail: unknown): EpisodeResumeRecord {
  return {
    season: text(episode.season, 64),
    timeline: seconds(position),
    thumbnail: text(thumbnail, 4096),
    episodeName: text(episode.title, 1024),
    duration: seconds(duration),
    lastWatched: "true",
  };
}

/** Where an episode's picture for its resume entry comes from: the series' cover, or the episode's own picture. */
export type EpisodeThumbnail = "cover" | "episode";

export interface TitleSave {
  type: VodPlayerType;
  id: CloudItemKey;
  address: string | null | undefined;
  position: number;
  duration: number;
  info?: TitleInfo | null;
  series?: SeriesInfo | null;
  currentPlaying?: SeriesEpisode | null;
  thumbnail?: EpisodeThumbnail;
}

/** Saves the position when it is past 10 s, by the title's type. Never rejects: a failure is logged. */
export async function saveTitlePosition({ type, id, address, position, duration, info, series, currentPlaying, thumbnail = "cover" }: TitleSave): Promise<void> {
  if (!(position > SAVE_AFTER_SECONDS)) return;
  try {
    if (type === "series") {
      if (!currentPlaying) throw new Error("no episode is playing");
      const picture = thumbnail === "episode" ? currentPlaying.info?.movie_image : series?.info?.cover;
      await saveWatchedContent.series(id, address ?? null, episodeRecord(currentPlaying, position, duration, picture), currentPlaying.id);
    } else if (type === "series-m3u") {
      await saveWatchedContent.seriesM3u(id, address ?? null, { timeline: seconds(position), duration: seconds(duration) });
    } else {
      await saveWatchedContent.movie(id, address ?? null, { timeline: seconds(position), duration: seconds(duration), thumbnail: movieThumbnail(info) });
    }
  } catch (error) {
    console.error(`The resume position could not be saved: ${redact(error)}`);
  }
}

/**
 * The end of a title that closes its player: a film's record is deleted, a series' record goes with its
 * final episode, and an M3U series line is hidden from the row with its position kept. Never rejects.
 */
export async function removeFinishedTitle(type: VodPlayerType, id: CloudItemKey, address: string | null | undefined): Promise<void> {
  try {
    if (type === "movies") await removeMovieFromRecents(id, "Movie", address ?? null);
    else if (type === "series") await removeMovieFromRecents(id, "Series", address ?? null, "remove");
    else await removeMovieFromRecents(id, "Series", address ?? null);
  } catch (error) {
    console.error(`The finished title could not be taken out of the recents: ${redact(error)}`);
  }
}

/** Resolves once `work` settles or `ms` have passed, whichever comes first; never rejects. */
export function settledWithin(work: Promise<unknown>, ms: number = LEAVE_WAIT_MS): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    work.then(done, done);
  });
}

const nameOf = (value: unknown) => (typeof value === "string" ? value : "");

/** The text a title player shows at its top: the playing episode's title, else the title's name by login type. */
export function titleText(type: VodPlayerType, loginType: LoginType | undefined, info: TitleInfo | null | undefined, currentPlaying: SeriesEpisode | null | undefined): string {
  if (type === "series") return nameOf(currentPlaying?.title);
  if (!info) return "";
  if (loginType === "one-stream-panel") return isObject(info.vod) ? nameOf(info.vod.name) : "";
  if (loginType === "player-api") return isObject(info.info) ? nameOf(info.info.name) : "";
  return nameOf(info.name) || nameOf(info.title);
}
