import { decryptOrNull, encrypt } from "@/helpers/methods/cipher";
import {
  clearCurrentRecord,
  isPlaylistRecord,
  playlistFields,
  playlistName,
  readCurrentRecord,
  readPlaylistRecords,
  removePlaylistRecord,
  replacePlaylistRecord,
} from "@/helpers/local/playlists";
import type { EncryptedText, PlaylistRecord } from "@/types";

/** What the edit dialog hands on: the password already encrypted, the stored address text unchanged. */
export interface EditDetails {
  username: string;
  playlistName: string;
  password: EncryptedText;
  portallink: EncryptedText | undefined;
}

export interface EditFields {
  playlistName: string;
  username: string;
  password: string;
}

/** The dialog's fields for a picked record; records without credentials (M3U) give empty fields. */
export function editFieldsOf(record: PlaylistRecord | null): EditFields {
  if (!record) return { playlistName: "", username: "", password: "" };
  const fields = playlistFields(record);
  return {
    playlistName: playlistName(record),
    username: fields.username ?? "",
    password: fields.password ? (decryptOrNull(fields.password, "password") ?? "") : "",
  };
}

/** The dialog's result: nothing is validated and the credentials are not tried; blanks around the user name go, as at the login. */
export function editDetailsOf(record: PlaylistRecord | null, values: EditFields): EditDetails {
  return {
    username: values.username.trim(),
    playlistName: values.playlistName,
    // A fresh salt each time: the text changes even when the password does not.
    password: encrypt(values.password, "password"),
    portallink: record ? playlistFields(record).portallink : undefined,
  };
}

/** The edited record: the new name over the old value, credentials replaced, every other field kept. */
export function editedRecord(picked: PlaylistRecord, details: EditDetails): PlaylistRecord {
  const fields = { ...playlistFields(picked), username: details.username, password: details.password };
  if (details.portallink !== undefined) fields.portallink = details.portallink;
  return { [details.playlistName]: fields };
}

/** True when the first saved record with exactly this name is another record than `id`. */
export function nameHeldByOther(saved: readonly unknown[] | null, name: string, id: string): boolean {
  const holder = (saved ?? []).find((item) => isPlaylistRecord(item) && playlistName(item) === name);
  return holder !== undefined && isPlaylistRecord(holder) && playlistFields(holder).id !== id;
}

/**
 * Writes an edit into `listUser` as stored at this moment, at the place of the record with the same `id`,
 * so an earlier change stored meanwhile is kept. A record deleted meanwhile stays deleted.
 * Gives the saved list after the write.
 */
export function storeEdit(id: string, edited: PlaylistRecord): PlaylistRecord[] {
  replacePlaylistRecord(id, edited);
  return readPlaylistRecords() ?? [];
}

/**
 * Removes the record from `listUser` as stored at this moment. When it is the playlist in use it leaves
 * `currentUser` too, so a deleted playlist (and its encrypted password) does not come back at the next start.
 * Gives the saved list after the write.
 */
export function storeDelete(id: string): PlaylistRecord[] {
  removePlaylistRecord(id);
  const current = readCurrentRecord();
  if (current && playlistFields(current).id === id) clearCurrentRecord();
  return readPlaylistRecords() ?? [];
}
