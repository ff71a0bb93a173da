import { get, ref, remove, set, type DataSnapshot, type Database } from "firebase/database";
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
import { redact } from "@shared/redact";
import { dropWrite, keepWrite, keptWriteLanded, waitingWrites, watchWrite } from "./pendingWrites";
import { runTransactionToEnd } from "./transaction";
import type { CloudWrite } from "./writeQueue";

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
  /** Sends the writes to the playlist under `key` that an earlier window kept and the cloud never answered, in the order they were made. */
  sendWaitingWrites(key: string): Promise<void>;
}

/**
 * The favourites and watch-history functions over one Realtime Database. Every one is async, so a missing key,
 * a bad item key or a write the database refuses becomes a rejection for the caller to handle. Every write
 * that waits for the cloud too long is told to the user, and is kept in the window's storage until the cloud
 * answers it (pendingWrites).
 */
export function createCloudFunctions(getDatabase: () => Database): CloudFunctions {
  const node = (path: string) => ref(getDatabase(), path);
  // The kept writes each database was given: it holds those itself for as long as it lives.
  const given = new WeakMap<Database, Set<number>>();
  const givenTo = (database: Database) => {
    const ids = given.get(database) ?? new Set<number>();
    given.set(database, ids);
    return ids;
  };

  const perform = (write: CloudWrite): Promise<unknown> => {
    if (write.op === "set") return set(node(write.path), write.value);
    if (write.op === "remove") return remove(node(write.path));
    // A transaction, so a save of the same series from another window or device in between is not lost.
    const episode = write.episode as EpisodeResumeRecord | M3uSeriesProgress;
    return runTransactionToEnd(node(write.path), (current) => seriesAfterSave(current, episode, write.episodeId, write.at));
  };

  /** Sends a write, kept until the cloud answers it either way; the database keeps the order of the writes sent. */
  const send = async (write: CloudWrite, id: number | null = keepWrite(write)) => {
    if (id !== null) givenTo(getDatabase()).add(id);
    try {
      await watchWrite(perform(write));
    } finally {
      dropWrite(id);
    }
  };

  const stampUnder = (path: string, id: CloudItemKey, value: unknown) => send({ op: "set", path: `${path}/${itemKey(id)}`, value });

  const saveSeries: SaveWatchedContent["series"] = async (seriesId, address, episode, episodeId) => {
    const path = recentItemPath(address ?? "", "Series", seriesId);
    await send({ op: "series", path, episode: { ...episode }, episodeId: hasEpisodeKey(episodeId) ? itemKey(episodeId) : null, at: unixSeconds() });
  };

  return {
    async addToFavs(id, type, address) {
      await stampUnder(favPath(address ?? "", type), id, unixSeconds());
    },
    async removeFromFavs(id, type, address) {
      await send({ op: "remove", path: favItemPath(address ?? "", type, id) });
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
      await send(deletes ? { op: "remove", path } : { op: "set", path: `${path}/${FLAG}`, value: "false" });
    },
    async sendWaitingWrites(key) {
      // Started one after the other before any is awaited, so they reach the database in their order.
      const held = givenTo(getDatabase());
      const sent = waitingWrites(key)
        .filter((write) => !held.has(write.id))
        .map((write) =>
          send(write, write.id).then(
            () => keptWriteLanded(write.path),
            (error: unknown) => console.error(`A kept cloud write was refused: ${redact(error)}`),
          ),
        );
      await Promise.all(sent);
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
  sendWaitingWrites,
} = functions;
