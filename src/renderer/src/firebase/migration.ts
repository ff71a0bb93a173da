import { get, ref, runTransaction, update, type Database } from "firebase/database";
import type { EpisodeResumeRecord, SeriesResumeRecord } from "@/types";
import { database } from "./app";
import { keepOutOfLogs, redactedError } from "./logs";
import { requireAddress, unixSeconds } from "./paths";
import { isObject } from "@shared/isObject";

const COPIED_TYPES = ["LiveTv", "Movie", "Series"] as const;
type CopiedType = (typeof COPIED_TYPES)[number];
const LEGACY_EPISODE_FIELDS = ["duration", "season", "thumbnail", "timeline"] as const;
// eslint-disable-next-line no-control-regex
const FORBIDDEN_IN_KEY = /[.#$[\]/\u0000-\u001f\u007f]/;

/** A legacy series record as a one-episode series record, or null when it names no usable episode. */
export function seriesFromLegacy(legacy: unknown, now: number): SeriesResumeRecord | null {
  if (!isObject(legacy)) return null;
  const episode = typeof legacy.episode === "number" ? String(legacy.episode) : legacy.episode;
  if (typeof episode !== "string" || episode === "" || FORBIDDEN_IN_KEY.test(episode)) return null;
  const entry: Record<string, unknown> = {};
  for (const field of LEGACY_EPISODE_FIELDS) if (legacy[field] !== undefined) entry[field] = legacy[field];
  entry.lastWatched = "true";
  return { [episode]: entry as unknown as EpisodeResumeRecord, showInContinueWatchingList: "true", timestamp: now };
}

/** The copy of one legacy item, or null to leave it behind. */
function copyOf(section: "Fav" | "Recent", type: CopiedType, legacy: unknown): unknown {
  const now = unixSeconds();
  if (section === "Fav" || type === "LiveTv") return now;
  if (type === "Movie") return isObject(legacy) ? { ...legacy, timestamp: now } : null;
  return seriesFromLegacy(legacy, now);
}

export type MigrateData = (decrypted: string | null, encrypted: string | null) => Promise<void>;

/**
 * Copies an account's favourites and history once from its legacy key into its cloud key, when nothing at all
 * is stored under the cloud key yet, then marks it `migrated`. The legacy node is never changed.
 */
export function createMigration(getDatabase: () => Database): MigrateData {
  return async (decrypted, encrypted) => {
    // The legacy key holds the account's password in clear: keep it out of every log line and error.
    keepOutOfLogs(decrypted);
    try {
      const target = requireAddress(encrypted);
      if (typeof decrypted !== "string" || decrypted === "") throw new Error("No legacy key to migrate from");
      const db = getDatabase();
      const markMigrated = () => update(ref(db, target), { migrated: true });

      if ((await get(ref(db, target))).exists()) {
        await markMigrated();
        return;
      }

      for (const section of ["Fav", "Recent"] as const) {
        const legacy: unknown = (await get(ref(db, `${decrypted}/${section}`))).val();
        if (!isObject(legacy)) continue;
        for (const type of COPIED_TYPES) {
          const items = legacy[type];
          if (!isObject(items)) continue;
          // Per node, a transaction: an entry that a screen or player writes meanwhile is never overwritten.
          await runTransaction(ref(db, `${target}/${section}/${type}`), (current: unknown) => {
            if (current !== null && !isObject(current)) return undefined;
            const merged: Record<string, unknown> = { ...(current ?? {}) };
            for (const [key, value] of Object.entries(items)) {
              if (merged[key] !== undefined) continue;
              const copy = copyOf(section, type, value);
              if (copy !== null) merged[key] = copy;
            }
            return merged;
          });
        }
      }

      await markMigrated();
    } catch (error) {
      throw redactedError(error, [decrypted]);
    }
  };
}

export const migrateData: MigrateData = createMigration(database);
