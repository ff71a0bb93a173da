import { LIST_USER } from "@/helpers/local/keys";
import { clearCurrentRecord, playlistFields, readCurrentRecord, removePlaylistRecord } from "@/helpers/local/playlists";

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
  if (!removePlaylistRecord(id) && localStorage.getItem(LIST_USER) === null) localStorage.setItem(LIST_USER, "[]");
  return true;
}
