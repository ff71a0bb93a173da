import { playlistFields, playlistName, readCurrentRecord, readPlaylistRecords, replacePlaylistRecord, setCurrentRecord } from "@/helpers/local";
import type { PlaylistFields, PlaylistRecord } from "@/types/playlist";

const merged = (record: PlaylistRecord, fields: Partial<PlaylistFields>): PlaylistRecord => ({ [playlistName(record)]: { ...playlistFields(record), ...fields } });

/**
 * Merges fields into the saved record with this `id` and into the record in use when it is that one.
 * Records are found by `id`, never by name: names may repeat. False when no record in use has the id.
 */
export function updatePlayerSetting(id: string, fields: Partial<PlaylistFields>): boolean {
  const current = readCurrentRecord();
  if (!current || playlistFields(current).id !== id) return false;
  const saved = readPlaylistRecords()?.find((record) => playlistFields(record).id === id);
  if (saved) replacePlaylistRecord(id, merged(saved, fields));
  setCurrentRecord(merged(current, fields));
  return true;
}
