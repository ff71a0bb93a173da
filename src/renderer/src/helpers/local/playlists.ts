import { isObject } from "@shared/isObject";
import { decryptOrNull, encrypt, isEncrypted } from "@/helpers/methods/cipher";
import { getDbAddress, getDbAddressM3u } from "@/helpers/methods/cloudKeys";
import type { EncryptedText, PlaylistFields, PlaylistRecord, SignedInUser } from "@/types";
import { CURRENT_USER, LIST_USER } from "./keys";
import { isPlaylistRecord, playlistFields, playlistName, recordProblem } from "./playlistShape";
import { readJson, readText, removeKey, writeJson, writeText } from "./storage";

export { isPlaylistRecord, playlistFields, playlistName } from "./playlistShape";

/** The stored `listUser` array as it is (records this version cannot read are kept), or null. */
function readRawList(): unknown[] | null {
  const value = readJson(LIST_USER);
  if (value === undefined) return null;
  if (!Array.isArray(value)) {
    console.error(`Ignoring local ${LIST_USER}: not a list`);
    return null;
  }
  return value;
}

// Every write stores the secrets encrypted, also those that an older record held as plain text.
function writeList(list: unknown[]): void {
  writeJson(
    LIST_USER,
    list.map((item) => (isPlaylistRecord(item) ? sealedRecord(item) : item)),
  );
}

function hasId(item: unknown, id: string): item is PlaylistRecord {
  return isPlaylistRecord(item) && playlistFields(item).id === id;
}

/** The parsed `listUser` array of saved playlists as stored (entries unchecked); null when nothing usable is stored. */
export function getUser(): unknown[] | null {
  return readRawList();
}

/** The saved playlists in creation order, or null when none were ever saved. Unreadable entries are left out. */
export function readPlaylistRecords(): PlaylistRecord[] | null {
  const list = readRawList();
  if (list === null) return null;
  const records = list.filter(isPlaylistRecord);
  if (records.length < list.length) {
    console.error(`Ignoring ${list.length - records.length} unreadable saved playlist(s)`);
  }
  return records;
}

/** Appends a record at the end of `listUser` (absent or unreadable counts as empty). */
export function appendPlaylistRecord(record: PlaylistRecord): void {
  writeList([...(readRawList() ?? []), record]);
}

/** Writes the record back at the position of the saved record with the same `id`; false when there is none. */
export function replacePlaylistRecord(id: string, record: PlaylistRecord): boolean {
  const list = readRawList();
  if (list === null) return false;
  const index = list.findIndex((item) => hasId(item, id));
  if (index < 0) return false;
  writeList(list.map((item, at) => (at === index ? record : item)));
  return true;
}

/** Removes the saved record with this `id` (records of the same name stay); false when there is none. */
export function removePlaylistRecord(id: string): boolean {
  const list = readRawList();
  if (list === null) return false;
  const kept = list.filter((item) => !hasId(item, id));
  if (kept.length === list.length) return false;
  writeList(kept);
  return true;
}

/** Makes the record the one in use. */
export function setCurrentRecord(record: PlaylistRecord): void {
  writeJson(CURRENT_USER, sealedRecord(record));
}

/** The record in use, or null when there is none or it cannot be read. */
export function readCurrentRecord(): PlaylistRecord | null {
  const value = readJson(CURRENT_USER);
  if (value === undefined) return null;
  const problem = recordProblem(value);
  if (problem !== null) {
    console.error(`Ignoring local ${CURRENT_USER}: ${problem}`);
    return null;
  }
  return value as PlaylistRecord;
}

/** Leaves the playlist in use. */
export function clearCurrentRecord(): void {
  removeKey(CURRENT_USER);
}

/** The `id` of the record in use, or null when there is none or it cannot be read. */
export function readCurrentRecordId(): string | null {
  const record = readCurrentRecord();
  return record ? playlistFields(record).id : null;
}

/** Whether the first record stored under the key (the record in use by default) has a non-empty parental PIN. */
export function getParentalPin(key: string = CURRENT_USER): boolean {
  const value = readJson(key);
  if (!isObject(value)) return false;
  const first: unknown = Object.values(value)[0];
  if (!isObject(first)) return false;
  const pin = first.parentalPin;
  return typeof pin === "string" && pin !== "";
}

/** Writes an empty `listUser` when none is stored, so a leave action leaves the key present. */
export function ensurePlaylistList(): void {
  if (readText(LIST_USER) === null) writeText(LIST_USER, "[]");
}

/** The login token of a "one-stream-panel" playlist is a secret: stored encrypted (password role). */
export function encryptToken(token: string): EncryptedText {
  return encrypt(token, "password");
}

/** A stored secret in plain text: encrypted text decrypted, the plain text of an older record as it stands. */
function readSecret(value: unknown, role: "password" | "streamUrl", what: string): string | null {
  if (typeof value !== "string") return null;
  if (!isEncrypted(value)) return value;
  const plain = decryptOrNull(value, role);
  if (plain === null) console.error(`Stored ${what} could not be decrypted`);
  return plain;
}

/** The plain login token of a record or signed-in user, or null when it has none or it does not decrypt. */
export function readToken(holder: { token?: unknown } | null | undefined): string | null {
  return readSecret(holder?.token, "password", "login token");
}

/** An M3U address usually carries the account's user name and password: stored encrypted (stream-URL role). */
export function encryptM3uAddress(address: string): EncryptedText {
  return encrypt(address, "streamUrl");
}

/** The plain address an M3U playlist is downloaded from, or null when it has none or it does not decrypt. */
export function readM3uAddress(fields: { M3U?: unknown } | null | undefined): string | null {
  return readSecret(fields?.M3U, "streamUrl", "M3U address");
}

/** The record with a plain-text `token` or `M3U` of the older form encrypted; the same object when there is none. */
export function sealedRecord(record: PlaylistRecord): PlaylistRecord {
  const fields = playlistFields(record);
  const token = typeof fields.token === "string" && !isEncrypted(fields.token) ? encryptToken(fields.token) : undefined;
  const m3u = typeof fields.M3U === "string" && !isEncrypted(fields.M3U) ? encryptM3uAddress(fields.M3U) : undefined;
  if (token === undefined && m3u === undefined) return record;
  return { [playlistName(record)]: { ...fields, ...(token !== undefined && { token }), ...(m3u !== undefined && { M3U: m3u }) } };
}

// The M3U cloud key hashes the stored text up to its first "/" (data already stored depends on that), so a
// "/" within the salt would make records share a key. Texts for new records are drawn until the salt is clear.
const SALT_END = 22;
const MAX_DRAWS = 64;

/** The `portallink` text of a new M3U record: server-address role, with a cloud key of its own. */
export function encryptM3uPortalLink(address: string): EncryptedText {
  let text = encrypt(address, "serverAddress");
  for (let draw = 1; draw < MAX_DRAWS && text.slice(0, SALT_END).includes("/"); draw++) {
    text = encrypt(address, "serverAddress");
  }
  return text;
}

/** The same record with its M3U address set (encrypted); every other field is kept. */
export function withM3uAddress(record: PlaylistRecord, address: string): PlaylistRecord {
  return { [playlistName(record)]: { ...playlistFields(record), M3U: encryptM3uAddress(address) } };
}

/** The signed-in user of a record, with its cloud key (null when it cannot be computed). */
export function toSignedInUser(record: PlaylistRecord | PlaylistFields): SignedInUser {
  const fields = isPlaylistRecord(record) ? playlistFields(record) : (record as PlaylistFields);
  if (fields.loginType === "m3u") {
    const m3u = { loginType: fields.loginType, server: fields.portallink };
    return { ...m3u, dbAddress: getDbAddressM3u(m3u) };
  }
  const user: SignedInUser = {
    loginType: fields.loginType,
    dbAddress: null,
    username: fields.username,
    password: fields.password,
    server: fields.portallink,
    serverPrefix: fields.portallink,
    serverInfo: fields.serverInfo,
    userInfo: fields.userInfo,
  };
  if (fields.loginType !== "player-api" && fields.token !== undefined) user.token = fields.token;
  user.dbAddress = getDbAddress(user);
  return user;
}
