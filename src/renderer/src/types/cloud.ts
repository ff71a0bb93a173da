/** Node names under `Fav` and `Recent`. */
export type CloudListType = "Movie" | "Series" | "LiveTv" | "Catchup" | "Home";

export const CLOUD_LIST_TYPES: readonly CloudListType[] = ["Movie", "Series", "LiveTv", "Catchup", "Home"];

/** A title's or channel's key: a server id (numbers are written as decimal text) or `concatUrl` of an M3U address. */
export type CloudItemKey = string | number;

/** Cloud flags are texts, never booleans. */
export type CloudFlag = "true" | "false";

/** What the title players pass for a film. */
export interface MovieProgress {
  timeline: number;
  duration: number;
  thumbnail: string;
}

export interface MovieResumeRecord extends MovieProgress {
  timestamp: number;
  showInContinueWatchingList?: CloudFlag;
}

export interface EpisodeResumeRecord {
  season: string;
  timeline: number;
  duration: number;
  thumbnail: string;
  episodeName?: string;
  lastWatched?: CloudFlag;
}

/** What the M3U title players save for a series: kept at the top level of the series record. */
export interface M3uSeriesProgress {
  season?: string;
  episode?: string;
  thumbnail?: string;
  timeline?: number;
  duration?: number;
}

/** Episode entries under their ids, plus the two fields below (and, for an M3U series, its progress fields). */
export interface SeriesResumeRecord {
  showInContinueWatchingList?: CloudFlag;
  timestamp?: number;
  [episodeIdOrField: string]: EpisodeResumeRecord | string | number | undefined;
}
