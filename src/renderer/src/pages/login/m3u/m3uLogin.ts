import { redact } from "@shared/redact";
import { encryptM3uPortalLink, isPlaylistRecord, playlistFields, playlistName, withM3uAddress } from "@/helpers/local/playlists";
import { getDbAddressM3u } from "@/helpers/methods/cloudKeys";
import { getRandomHexColor } from "@/helpers/methods/color";
import { M3uDownloadError } from "@/helpers/methods/m3uLoader";
import type { M3uLists } from "@/helpers/methods/m3uStreams";
import { isURL } from "@/helpers/methods/url";
import { enterPlaylist, type SessionStore } from "@/contexts/playlistSession";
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

/**
 * Saves the new playlist with its source, makes it the one in use and hands its entries to the store.
 * Local storage is written first: when it refuses (full, blocked) this throws and the store is untouched.
 */
export function saveM3uPlaylist(record: PlaylistRecord, source: string, lists: M3uLists, store: SessionStore): SignedInUser {
  return enterPlaylist("m3uLogin", store, withM3uAddress(record, source), lists);
}

/** The cloud key of a new record (from its stored address text), or null. */
export function newRecordKey(record: PlaylistRecord): string | null {
  return getDbAddressM3u({ server: playlistFields(record).portallink });
}

/** What the press works from: the typed address as typed, or the chosen file. */
export type M3uGiven = { kind: "url"; address: string | undefined } | { kind: "file"; file: File | null };

/** How a press of "Add Playlist" ended; the screen shows each one. */
export type M3uLoginOutcome =
  | { outcome: "noName" }
  | { outcome: "noFile" }
  | { outcome: "noAddress" }
  /** the typed text is no http or https address: nothing was requested */
  | { outcome: "notHttp" }
  /** the address gave no playlist file (no answer, an error status) */
  | { outcome: "unreachable" }
  /** what was read is no usable playlist */
  | { outcome: "invalid" }
  /** the screen was left before the run ended: nothing of it was stored */
  | { outcome: "left" }
  | { outcome: "nameTaken" }
  | { outcome: "uploadFailed" }
  | { outcome: "saveFailed" }
  | { outcome: "saved"; target: M3uTarget; user: SignedInUser };

/** The login's edges: reading, the saved records, the upload and the store. */
export interface M3uLoginEdges {
  /** downloads and reads a playlist; null when it cannot be used */
  download(address: string): Promise<M3uLists | null>;
  /** reads a chosen file; null when it cannot be used */
  readFile(file: File): Promise<M3uLists | null>;
  /** the saved records as stored (`getUser`) */
  saved(): readonly unknown[] | null;
  /** uploads the chosen file; resolves to its download address; stops when the signal is raised */
  upload(file: File, objectName: string, onProgress: (sent: number, total: number) => void, signal?: AbortSignal): Promise<string>;
  /** `toggle` of `m3uFileUpload` */
  uploadFlags(uploading: boolean, uploaded: boolean): void;
  store: SessionStore;
  newRecord?: (name: string, first: string) => PlaylistRecord;
  log?: (line: string) => void;
  /** raised when the screen goes: the run ends, storing and applying nothing more */
  signal?: AbortSignal;
}

/**
 * A press of "Add Playlist": reads the playlist, checks it, refuses a taken name before anything is
 * stored, uploads a chosen file (nothing is saved without its source: it could never be loaded again),
 * then saves the record and enters it. The sign-in and the next screen are the screen's. Once the
 * screen is left (`signal`) the run ends at its next step and nothing of it is stored.
 */
export async function loginM3u(name: string, given: M3uGiven, edges: M3uLoginEdges): Promise<M3uLoginOutcome> {
  const log = edges.log ?? ((line: string) => console.error(line));
  const left = () => edges.signal?.aborted === true;
  if (name === "") return { outcome: "noName" };
  let load: Promise<M3uLists | null>;
  if (given.kind === "file") {
    if (!given.file) return { outcome: "noFile" };
    load = edges.readFile(given.file);
  } else {
    if (!given.address) return { outcome: "noAddress" };
    // Text that names no web address is never requested.
    if (!isURL(given.address)) return { outcome: "notHttp" };
    load = edges.download(given.address);
  }
  let lists: M3uLists | null;
  try {
    lists = await load;
  } catch (error) {
    log(`Playlist could not be read: ${redact(error)}`);
    if (left()) return { outcome: "left" };
    return { outcome: error instanceof M3uDownloadError ? "unreachable" : "invalid" };
  }
  if (left()) return { outcome: "left" };
  const read = readOutcome(lists);
  if (!read.valid) return { outcome: "invalid" };
  // Before anything is stored, so a refused name leaves the playlist in use untouched.
  if (playlistNameTaken(edges.saved(), name)) return { outcome: "nameTaken" };
  const record = (edges.newRecord ?? newM3uRecord)(name, read.first);
  let source = given.kind === "url" ? (given.address ?? "") : "";
  if (given.kind === "file" && given.file) {
    const { file } = given;
    const dbAddress = newRecordKey(record);
    try {
      if (!dbAddress) throw new Error("No cloud key for the playlist");
      const progress = (sent: number, total: number) => {
        if (!left()) edges.uploadFlags(...uploadFlags(uploadShare(sent, total)));
      };
      source = await edges.upload(file, storageObjectName(dbAddress, file.name), progress, edges.signal);
    } catch (error) {
      edges.uploadFlags(false, false);
      if (left()) return { outcome: "left" };
      log(`Playlist upload failed: ${redact(error)}`);
      return { outcome: "uploadFailed" };
    }
    if (left()) {
      edges.uploadFlags(false, false);
      return { outcome: "left" };
    }
  }
  try {
    const user = saveM3uPlaylist(record, source, read.lists, edges.store);
    return { outcome: "saved", target: read.target, user };
  } catch (error) {
    log(`Playlist could not be saved: ${redact(error)}`);
    return { outcome: "saveFailed" };
  }
}
