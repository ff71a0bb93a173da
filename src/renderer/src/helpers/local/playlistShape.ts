import { isEncrypted } from "@/helpers/methods/cipher";
import type { PlaylistFields, PlaylistRecord } from "@/types";
import { isObject } from "@shared/isObject";

const ENCRYPTED_FIELDS = ["password", "portallink", "serverInfo", "userInfo"] as const;
// Stored as plain text by the older form of the records: read as they stand, encrypted when next written.
const SECRET_FIELDS = ["token", "M3U"] as const;
const TEXT_FIELDS = ["username", "profileColor", "catchupPlayer"] as const;
const LIST_FIELDS = ["hideMovies", "hideSeries", "hideLive", "hideCatchup"] as const;

/** Why the value is not the fields of a playlist record, or null when it is. Checks only what readers use. */
function fieldsProblem(value: unknown): string | null {
  if (!isObject(value)) return "not an object";
  if (typeof value.id !== "string" || value.id === "") return "no id";
  if (typeof value.loginType !== "string" || value.loginType === "") return "no loginType";
  for (const name of ENCRYPTED_FIELDS) {
    if (value[name] !== undefined && !isEncrypted(value[name])) return `${name} is not encrypted text`;
  }
  for (const name of SECRET_FIELDS) {
    if (value[name] !== undefined && typeof value[name] !== "string") return `${name} is not text`;
  }
  const pin = value.parentalPin;
  if (pin !== undefined && pin !== null && pin !== "" && !isEncrypted(pin)) return "parentalPin is not encrypted text";
  for (const name of TEXT_FIELDS) {
    if (value[name] !== undefined && typeof value[name] !== "string") return `${name} is not text`;
  }
  for (const name of LIST_FIELDS) {
    const list = value[name];
    if (list !== undefined && !(Array.isArray(list) && list.every((item) => typeof item === "string"))) {
      return `${name} is not a list of names`;
    }
  }
  return null;
}

/** Why the value is not a playlist record (one key: the name), or null when it is. */
export function recordProblem(value: unknown): string | null {
  if (!isObject(value)) return "not an object";
  const names = Object.keys(value);
  if (names.length === 0) return "no playlist name";
  return fieldsProblem(value[names[0]]);
}

export function isPlaylistRecord(value: unknown): value is PlaylistRecord {
  return recordProblem(value) === null;
}

/** The playlist name: the record's one key. */
export function playlistName(record: PlaylistRecord): string {
  return Object.keys(record)[0];
}

/** The record's fields: the value of its first key, as readers take it. */
export function playlistFields(record: PlaylistRecord): PlaylistFields {
  return record[playlistName(record)];
}
