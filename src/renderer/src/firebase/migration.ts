import { get, ref, update, type Database } from "firebase/database";
import type { EpisodeResumeRecord, MovieResumeRecord, SeriesResumeRecord } from "@/types";
import { database } from "./app";
import { keepOutOfLogs, redactedError } from "./logs";
import { requireAddress, unixSeconds } from "./paths";
import { isObject } from "@shared/isObject";
import { runTransactionToEnd } from "./transaction";

const COPIED_TYPES = ["LiveTv", "Movie", "Series"] as const;
type CopiedType = (typeof COPIED_TYPES)[number];
// eslint-disable-next-line no-control-regex
const FORBIDDEN_IN_KEY = /[.#$[\]/\u0000-\u001f\u007f]/;
// The members a copied record may carry, as database.rules.json accepts them: legacy data was written without
// those rules, and one odd member would make the database refuse the whole copy.
const MAX_KEY = 512;
const position = (value: unknown) => (typeof value === "number" && Number.isFinite(value) && value >= 0 ? value : undefined);
const text = (max: number) => (value: unknown) => (typeof value === "string" && value.length <= max ? value : undefined);
const flag = (value: unknown) => (value === "true" || value === "false" ? value : undefined);
// Seasons are texts in the cloud; legacy data may hold the server's number.
const season = (value: unknown) => text(64)(typeof value === "number" ? String(value) : value);
type Member = (value: unknown) => unknown;
const MOVIE_MEMBERS: Record<string, Member> = { timeline: position, duration: position, thumbnail: text(4096), showInContinueWatchingList: flag };
const EPISODE_MEMBERS: Record<string, Member> = { duration: position, season, thumbnail: text(4096), timeline: position };

/** The members of a legacy record that its cloud record may hold; the others stay behind. */
function kept(legacy: Record<string, unknown>, members: Record<string, Member>): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const [name, check] of Object.entries(members)) {
    const value = check(legacy[name]);
    if (value !== undefined) record[name] = value;
  }
  return record;
}

/** A legacy movie record with a fresh `timestamp`, or null when it is not a record. */
export function movieFromLegacy(legacy: unknown, now: number): MovieResumeRecord | null {
  if (!isObject(legacy)) return null;
  return { ...kept(legacy, MOVIE_MEMBERS), timestamp: now } as MovieResumeRecord;
}

/** A legacy series record as a one-episode series record, or null when it names no usable episode. */
export function seriesFromLegacy(legacy: unknown, now: number): SeriesResumeRecord | null {
  if (!isObject(legacy)) return null;
  const episode = typeof legacy.episode === "number" ? String(legacy.episode) : legacy.episode;
  if (typeof episode !== "string" || episode === "" || episode.length > MAX_KEY || FORBIDDEN_IN_KEY.test(episode)) return null;
  const entry = { ...kept(legacy, EPISODE_MEMBERS), lastWatched: "true" };
  return { [episode]: entry as unknown as EpisodeResumeRecord, showInContinueWatchingList: "true", timestamp: now };
}

/** The copy of one legacy item, or null to leave it behind. */
function copyOf(section: "Fav" | "Recent", type: CopiedType, key: string, legacy: unknown): unknown {
  if (key.length > MAX_KEY) return null;
  const now = unixSeconds();
  if (section === "Fav" || type === "LiveTv") return now;
  if (type === "Movie") return movieFromLegacy(legacy, now);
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
          await runTransactionToEnd(ref(db, `${target}/${section}/${type}`), (current) => {
            if (current !== null && !isObject(current)) return undefined;
            const merged: Record<string, unknown> = { ...(current ?? {}) };
            for (const [key, value] of Object.entries(items)) {
              if (merged[key] !== undefined) continue;
              const copy = copyOf(section, type, key, value);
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
