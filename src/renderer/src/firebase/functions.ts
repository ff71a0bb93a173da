import { get, ref, remove, update, type DataSnapshot, type Database } from "firebase/database";
import type {
  CloudItemKey,
  CloudListType,
  EpisodeResumeRecord,
  M3uSeriesProgress,
  MovieProgress,
  SeriesResumeRecord,
} from "@/types";
import { database } from "./app";
import { favItemPath, favPath, itemKey, recentItemPath, recentPath, unixSeconds } from "./paths";
import { isObject } from "@shared/isObject";
import { watchWrite } from "./pendingWrites";
import { runTransactionToEnd } from "./transaction";

const FLAG = "showInContinueWatchingList";
const TIMESTAMP = "timestamp";
const M3U_PROGRESS_FIELDS = ["timeline", "duration", "thumbnail", "season", "episode"] as const;

function hasEpisodeKey(episodeId: CloudItemKey | null | undefined): episodeId is CloudItemKey {
  return episodeId !== undefined && episodeId !== null && episodeId !== "";
}

/** The new series record after an episode save: that episode is the last watched and the series is shown. */
export function seriesAfterSave(
  current: unknown,
  episode: EpisodeResumeRecord | M3uSeriesProgress,
  episodeId: CloudItemKey | null | undefined,
  now: number,
): SeriesResumeRecord {
  const record: Record<string, unknown> = isObject(current) ? { ...current } : {};
  if (hasEpisodeKey(episodeId)) {
    for (const [key, entry] of Object.entries(record)) {
      if (key !== FLAG && key !== TIMESTAMP && isObject(entry)) record[key] = { ...entry, lastWatched: "false" };
    }
    record[itemKey(episodeId)] = episode;
  } else {
    // An M3U series has no episode ids: its progress lives at the top of the series record.
    const progress = episode as Record<string, unknown>;
    for (const field of M3U_PROGRESS_FIELDS) if (progress[field] !== undefined) record[field] = progress[field];
  }
  record[FLAG] = "true";
  record[TIMESTAMP] = now;
  return record as SeriesResumeRecord;
}

export interface SaveWatchedContent {
  movie(id: CloudItemKey, address: string | null, movie: MovieProgress): Promise<void>;
  series(
    seriesId: CloudItemKey,
    address: string | null,
    episode: EpisodeResumeRecord | M3uSeriesProgress,
    episodeId?: CloudItemKey | null,
  ): Promise<void>;
  /** An M3U series line: its position at the top of `Recent/Series/<id>`, with the empty texts of that form. */
  seriesM3u(id: CloudItemKey, address: string | null, progress: { timeline: number; duration: number }): Promise<void>;
  liveTv(streamId: CloudItemKey, address: string | null): Promise<void>;
  catchup(streamId: CloudItemKey, address: string | null): Promise<void>;
  home(streamId: CloudItemKey, address: string | null): Promise<void>;
}

export interface CloudFunctions {
  addToFavs(id: CloudItemKey, type: CloudListType, address: string | null): Promise<void>;
  removeFromFavs(id: CloudItemKey, type: CloudListType, address: string | null): Promise<void>;
  getValue(id: CloudItemKey, type: CloudListType, address: string | null): Promise<DataSnapshot>;
  getFavourites(type: CloudListType, address: string | null): Promise<DataSnapshot>;
  saveWatchedContent: SaveWatchedContent;
  getRecents(type: CloudListType, address: string | null): Promise<DataSnapshot>;
  getParticluarTimeline(id: CloudItemKey, type: CloudListType, address: string | null): Promise<DataSnapshot>;
  removeMovieFromRecents(id: CloudItemKey, type: CloudListType, address: string | null, action?: string | null): Promise<void>;
}

/**
 * The favourites and watch-history functions over one Realtime Database. Every one is async, so a missing key,
 * a bad item key or a write the database refuses becomes a rejection for the caller to handle. Every write
 * that waits for the cloud too long is told to the user (pendingWrites).
 */
export function createCloudFunctions(getDatabase: () => Database): CloudFunctions {
  const node = (path: string) => ref(getDatabase(), path);

  const stampUnder = async (path: string, id: CloudItemKey, value: unknown) => {
    await watchWrite(update(node(path), { [itemKey(id)]: value }));
  };

  const saveSeries: SaveWatchedContent["series"] = async (seriesId, address, episode, episodeId) => {
    const path = recentItemPath(address ?? "", "Series", seriesId);
    if (hasEpisodeKey(episodeId)) itemKey(episodeId);
    // A transaction, so a save of the same series from another window or device in between is not lost.
    await watchWrite(runTransactionToEnd(node(path), (current) => seriesAfterSave(current, episode, episodeId, unixSeconds())));
  };

  return {
    async addToFavs(id, type, address) {
      await stampUnder(favPath(address ?? "", type), id, unixSeconds());
    },
    async removeFromFavs(id, type, address) {
      await watchWrite(remove(node(favItemPath(address ?? "", type, id))));
    },
    async getValue(id, type, address) {
      return get(node(favItemPath(address ?? "", type, id)));
    },
    async getFavourites(type, address) {
      return get(node(favPath(address ?? "", type)));
    },
    saveWatchedContent: {
      async movie(id, address, movie) {
        await stampUnder(recentPath(address ?? "", "Movie"), id, { ...movie, timestamp: unixSeconds() });
      },
      series: saveSeries,
      async seriesM3u(id, address, { timeline, duration }) {
        await saveSeries(id, address, { season: "", episode: "", thumbnail: "", timeline, duration }, null);
      },
      async liveTv(streamId, address) {
        await stampUnder(recentPath(address ?? "", "LiveTv"), streamId, unixSeconds());
      },
      async catchup(streamId, address) {
        await stampUnder(recentPath(address ?? "", "Catchup"), streamId, unixSeconds());
      },
      async home(streamId, address) {
        await stampUnder(recentPath(address ?? "", "Home"), streamId, "true");
      },
    },
    async getRecents(type, address) {
      return get(node(recentPath(address ?? "", type)));
    },
    async getParticluarTimeline(id, type, address) {
      return get(node(recentItemPath(address ?? "", type, id)));
    },
    async removeMovieFromRecents(id, type, address, action) {
      const path = recentItemPath(address ?? "", type, id);
      const deletes = (type === "Movie" && !action) || (type === "Series" && action === "remove") || type === "LiveTv";
      await watchWrite(deletes ? remove(node(path)) : update(node(path), { [FLAG]: "false" }));
    },
  };
}

const functions = createCloudFunctions(database);

export const {
  addToFavs,
  removeFromFavs,
  getValue,
  getFavourites,
  saveWatchedContent,
  getRecents,
  getParticluarTimeline,
  removeMovieFromRecents,
} = functions;
