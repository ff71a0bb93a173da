import { clearCurrentRecord, ensurePlaylistList, playlistFields, readCurrentRecord, removePlaylistRecord } from "@/helpers/local";

/**
 * Leaves the playlist in use: drops `currentUser` and every saved entry with its `id`.
 * False when no playlist is in use; the caller then stays.
 */
export function leavePlaylist(): boolean {
  const record = readCurrentRecord();
  if (!record) return false;
  const { id } = playlistFields(record);
  clearCurrentRecord();
  // A missing list counts as empty and is written as such.
  if (!removePlaylistRecord(id)) ensurePlaylistList();
  return true;
}
