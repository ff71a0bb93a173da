import { decryptOrNull, encrypt } from "@/helpers/methods/cipher";
import { playlistFields, playlistName, readCurrentRecord, readPlaylistRecords, replacePlaylistRecord, setCurrentRecord } from "@/helpers/local/playlists";
import type { PlaylistRecord } from "@/types";

export interface StoredPin {
  /** a PIN is set: the record in use has a non-empty `parentalPin` */
  set: boolean;
  /** the four digits, or null when none is set or the stored text does not decrypt */
  pin: string | null;
}

/** The PIN of the record in use. A stored value that does not decrypt is still a set PIN that no entry matches. */
export function readStoredPin(): StoredPin {
  const record = readCurrentRecord();
  if (!record) return { set: false, pin: null };
  const stored = playlistFields(record).parentalPin;
  if (stored === undefined || stored === null || stored === "") return { set: false, pin: null };
  const pin = decryptOrNull(stored, "parentalPin");
  if (pin === null) console.error("The stored parental PIN could not be decrypted; no entry will match it");
  return { set: true, pin };
}

/** Whether four typed digits are the stored PIN. */
export function pinMatches(typed: string, stored: StoredPin): boolean {
  return stored.set && stored.pin !== null && /^\d{4}$/.test(typed) && typed === stored.pin;
}

function withPin(record: PlaylistRecord, pin: string | null): PlaylistRecord {
  return { [playlistName(record)]: { ...playlistFields(record), parentalPin: pin === null ? null : encrypt(pin, "parentalPin") } };
}

/**
 * Stores a new PIN (or null to disable it) in both copies of the record in use: its entry in `listUser`
 * (found by `id`) first, then `currentUser`. Every other field of each copy stays. False, and nothing
 * written, when the record in use has no entry in `listUser`.
 */
export function storePin(pin: string | null): boolean {
  const current = readCurrentRecord();
  if (!current) return false;
  const id = playlistFields(current).id;
  const entry = (readPlaylistRecords() ?? []).find((record) => playlistFields(record).id === id);
  if (!entry) return false;
  if (!replacePlaylistRecord(id, withPin(entry, pin))) return false;
  setCurrentRecord(withPin(current, pin));
  return true;
}
