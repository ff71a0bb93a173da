import {
  appendPlaylistRecord,
  encryptM3uPortalLink,
  isPlaylistRecord,
  playlistFields,
  playlistName,
  setCurrentRecord,
  toSignedInUser,
  withM3uAddress,
} from "@/helpers/local/playlists";
import { getDbAddressM3u } from "@/helpers/methods/cloudKeys";
import { getRandomHexColor } from "@/helpers/methods/color";
import type { M3uLists } from "@/helpers/methods/m3uStreams";
import type { AppContextValue } from "@/contexts/AppContext";
import type { M3uEntry, PlaylistRecord, SignedInUser } from "@/types";

export type M3uTarget = "home" | "movies";

/** The host name of an address resolved as a link on this page would be; no scheme, no port. */
export function extractInfoFromUrl(address: string, base: string = window.location.href): { fullDomain: string } {
  try {
    return { fullDomain: new URL(address, base).hostname };
  } catch {
    return { fullDomain: "" };
  }
}

/** The `url` of the first entry, in playlist order, that has one; null when none has. */
export function firstAddress(entries: readonly M3uEntry[]): string | null {
  for (const entry of entries) {
    if (typeof entry.url === "string" && entry.url !== "") return entry.url;
  }
  return null;
}

/** "home" (the M3U home) for a playlist without movies and series. */
export function m3uTarget(movies: readonly unknown[], series: readonly unknown[]): M3uTarget {
  return movies.length === 0 && series.length === 0 ? "home" : "movies";
}

/** Whether a saved record carries exactly this name (letter case and spaces count; every login type). */
export function playlistNameTaken(saved: readonly unknown[] | null, name: string): boolean {
  return (saved ?? []).some((item) => isPlaylistRecord(item) && playlistName(item) === name);
}

export interface NewRecordOptions {
  id?: string;
  profileColor?: string;
  base?: string;
}

/** The new record of an M3U playlist, without its source; `portallink` is "http://" and the first address's host. */
export function newM3uRecord(name: string, address: string, options: NewRecordOptions = {}): PlaylistRecord {
  const host = extractInfoFromUrl(address, options.base).fullDomain;
  return {
    [name]: {
      id: options.id ?? crypto.randomUUID(),
      profileColor: options.profileColor ?? getRandomHexColor(),
      loginType: "m3u",
      portallink: encryptM3uPortalLink(`http://${host}`),
    },
  };
}

// Extensions are letters and digits only; anything else of the chosen name never reaches the cloud.
const EXTENSION = /\.([A-Za-z0-9]{1,10})$/;

/**
 * The Storage object of an uploaded playlist: the cloud key, "/", a generated name with only the chosen
 * file's extension ("<uuid>.m3u"). The file's own name is not used: it is outside input.
 */
export function storageObjectName(dbAddress: string, fileName: string, newName: string = crypto.randomUUID()): string {
  const extension = EXTENSION.exec(fileName)?.[1];
  return `${dbAddress}/${newName}${extension ? `.${extension.toLowerCase()}` : ""}`;
}

/** The upload's share in whole percent, a half going up; an empty file counts as done. */
export function uploadShare(bytesTransferred: number, totalBytes: number): number {
  if (!(totalBytes > 0)) return 100;
  return Math.round((bytesTransferred / totalBytes) * 100);
}

/** The m3uFileUpload flags for a share: uploaded at 100, uploading below. */
export function uploadFlags(share: number): [uploading: boolean, uploaded: boolean] {
  return share >= 100 ? [false, true] : [true, false];
}

export type ReadOutcome = { valid: false } | { valid: true; lists: M3uLists; first: string; target: M3uTarget };

/** The reading steps' verdict: a playlist needs a usable entry and an entry with an address. */
export function readOutcome(lists: M3uLists | null): ReadOutcome {
  if (!lists) return { valid: false };
  const first = firstAddress(lists.all);
  if (first === null) return { valid: false };
  return { valid: true, lists, first, target: m3uTarget(lists.movies, lists.series) };
}

type SaveStore = Pick<AppContextValue, "toggleUser" | "m3uStreams" | "homeM3uStreams" | "scrolled" | "m3uUrl">;

/**
 * Saves the new playlist with its source, makes it the one in use and hands its entries to the store.
 * Local storage is written first: when it refuses (full, blocked) this throws and the store is untouched.
 */
export function saveM3uPlaylist(record: PlaylistRecord, source: string, lists: M3uLists, store: SaveStore): SignedInUser {
  const saved = withM3uAddress(record, source);
  appendPlaylistRecord(saved);
  setCurrentRecord(saved);
  const user = toSignedInUser(saved);
  store.m3uStreams.toggle(lists.movies, lists.series, lists.live);
  store.homeM3uStreams.toggle(lists.all);
  store.scrolled.toggle(0, 0, 0);
  store.toggleUser(user);
  store.m3uUrl.toggle(source);
  return user;
}

/** The cloud key of a new record (from its stored address text), or null. */
export function newRecordKey(record: PlaylistRecord): string | null {
  return getDbAddressM3u({ server: playlistFields(record).portallink });
}
