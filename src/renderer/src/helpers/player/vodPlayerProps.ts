import type { LoginType } from "@/types/playlist";
import type { SeriesEpisode, SeriesInfo, VodInfo } from "@/types/catalogue";
import type { CloudItemKey, SeriesResumeRecord } from "@/types/cloud";

/** "movies" a film, "series" an episode of a server series, "series-m3u" a series line of an M3U playlist. */
export type VodPlayerType = "movies" | "series" | "series-m3u";

/** The details record a title player names its title from: a server film's `VodInfo`, or an M3U title's details. */
export type TitleInfo = VodInfo | { name?: unknown; title?: unknown; [field: string]: unknown };

/** The episode picked in the player's episode panel. */
export interface EpisodePick {
  episode_num: SeriesEpisode["episode_num"];
  episodeId: SeriesEpisode["id"];
  season: SeriesEpisode["season"];
}

/** The series' resume record and its keys (both empty when there is none). */
export interface WatchedEpisodes {
  episodes: SeriesResumeRecord | null;
  keys: string[];
}

/** What every title player takes; read when the player is mounted (a new address needs a new player). */
export interface VodPlayerProps {
  src: string;
  type: VodPlayerType;
  /** start position in seconds; 0 or absent starts at the beginning */
  timeline?: number | null;
  /** the title's cloud key: the film's, the series' (its `series_id`) or the M3U entry's */
  id: CloudItemKey;
  /** called once the player has finished and released its engine */
  close(): void;
  loginType?: LoginType;
  info?: TitleInfo | null;
  // "series" only
  series?: SeriesInfo | null;
  currentPlaying?: SeriesEpisode | null;
  setCurrentPlaying?(episode: SeriesEpisode): void;
  watchedEpisodes?: WatchedEpisodes;
  onNext?(): void;
  playEpisode?(pick: EpisodePick): void;
  seasonChanged?(season: string): void;
  /** accepted and not read */
  episodes?: unknown;
  selectedSeason?: unknown;
}
