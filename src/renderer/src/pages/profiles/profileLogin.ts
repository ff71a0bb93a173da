import type { AxiosInstance } from "axios";
import { redact } from "@shared/redact";
import { decryptOrNull, encrypt } from "@/helpers/methods/cipher";
import { getDbAddress } from "@/helpers/methods/cloudKeys";
import { encryptToken, playlistFields, playlistName } from "@/helpers/local";
import type { EncryptedText, LoginType, PlaylistFields, PlaylistRecord, SignedInUser, StoredSecret } from "@/types";
import type { AppContextValue } from "@/contexts/AppContext";
import { enterPlaylist, startPlaylistWay, type SessionStore } from "@/contexts/playlistSession";
import { UNREACHABLE_DIALOG, loginUser as serverLoginRun, type Acceptance } from "../login/serverLogin";

/** What a tile pick hands to the re-login: the record's values as stored (encrypted values stay encrypted). */
export interface ProfileUser {
  id: string;
  username?: string;
  password?: EncryptedText;
  parentalPin?: PlaylistFields["parentalPin"];
  /** the record's `portallink` text */
  server?: EncryptedText;
  /** the playlist name */
  playlist: string;
  loginType: LoginType;
  /** M3U playlists only */
  M3U: StoredSecret | null;
}

export function buildProfileUser(record: PlaylistRecord): ProfileUser {
  const fields = playlistFields(record);
  return {
    id: fields.id,
    username: fields.username,
    password: fields.password,
    parentalPin: fields.parentalPin,
    server: fields.portallink,
    playlist: playlistName(record),
    loginType: fields.loginType,
    M3U: fields.loginType === "m3u" ? (fields.M3U ?? null) : null,
  };
}

// Settings the user made on this playlist; a pick must not lose them.
const KEPT_SETTINGS = ["hideMovies", "hideSeries", "hideLive", "hideCatchup", "catchupPlayer"] as const;

function keptSettings(fields: PlaylistFields): Partial<PlaylistFields> {
  const kept: Partial<PlaylistFields> = {};
  for (const name of KEPT_SETTINGS) {
    if (fields[name] !== undefined) kept[name] = fields[name] as never;
  }
  return kept;
}

/**
 * The record in use after an accepted server re-login: the stored credentials and address with fresh
 * server and account details. No tile colour and, for "player-api", no earlier token.
 */
export function rebuildServerRecord(record: PlaylistRecord, acceptance: Pick<Acceptance, "userInfo" | "serverInfo" | "token">): PlaylistRecord {
  const fields = playlistFields(record);
  const rebuilt: PlaylistFields = { id: fields.id, loginType: fields.loginType };
  if (fields.username !== undefined) rebuilt.username = fields.username;
  if (fields.password !== undefined) rebuilt.password = fields.password;
  if (fields.parentalPin !== undefined) rebuilt.parentalPin = fields.parentalPin;
  if (fields.portallink !== undefined) rebuilt.portallink = fields.portallink;
  rebuilt.serverInfo = encrypt(JSON.stringify(acceptance.serverInfo), "serverInfo");
  rebuilt.userInfo = encrypt(JSON.stringify(acceptance.userInfo), "userInfo");
  if (fields.loginType !== "player-api" && acceptance.token !== undefined) rebuilt.token = encryptToken(acceptance.token);
  return { [playlistName(record)]: { ...rebuilt, ...keptSettings(fields) } };
}

/** The record in use after an M3U pick: no request is made, only the playlist's own values are kept. */
export function rebuildM3uRecord(record: PlaylistRecord): PlaylistRecord {
  const fields = playlistFields(record);
  const rebuilt: PlaylistFields = { id: fields.id, loginType: "m3u" };
  if (fields.parentalPin !== undefined) rebuilt.parentalPin = fields.parentalPin;
  if (fields.portallink !== undefined) rebuilt.portallink = fields.portallink;
  if (fields.M3U !== undefined) rebuilt.M3U = fields.M3U;
  if (fields.username !== undefined) rebuilt.username = fields.username;
  if (fields.password !== undefined) rebuilt.password = fields.password;
  return { [playlistName(record)]: { ...rebuilt, ...keptSettings(fields) } };
}

/**
 * Logs the account in again at its stored address only (the server list is not consulted).
 * Resolves to the acceptance, "unreachable" when the address gave no answer at all, or null for every
 * other failure: refused, inactive, malformed answer, or stored values that do not decrypt.
 */
export async function reloginServer(profile: ProfileUser, http?: AxiosInstance): Promise<Acceptance | "unreachable" | null> {
  const address = decryptOrNull(profile.server, "serverAddress");
  const password = decryptOrNull(profile.password, "password");
  if (address === null || password === null || profile.username === undefined) {
    console.error(`Re-login of a saved playlist skipped: its stored ${address === null ? "address" : "credentials"} cannot be read`);
    return null;
  }
  let refusedStatus: string | null = null;
  let unreachable = false;
  const acceptance = await serverLoginRun({
    dnsList: [address],
    loginType: profile.loginType,
    username: profile.username,
    password,
    http,
    // The tiles show one notice for every failure; the status only goes to the log.
    showDialog: (dialog) => {
      if (dialog === UNREACHABLE_DIALOG) unreachable = true;
      else if (dialog.description) refusedStatus = dialog.description;
    },
  });
  if (!acceptance && refusedStatus) console.error(`Re-login refused: ${redact(refusedStatus)}`);
  return acceptance ?? (unreachable ? "unreachable" : null);
}

/** The two keys the migration takes: the unhashed legacy key and the cloud key. */
export function migrationKeys(user: SignedInUser): { legacy: string | null; cloud: string | null } {
  return { legacy: getDbAddress(user, "decrypted"), cloud: user.dbAddress };
}

export const INVALID_NOTICE = "Invalid Username/Password";
export const WRONG_NOTICE = "Something went wrong ! Try again";
export const UNREACHABLE_NOTICE = UNREACHABLE_DIALOG.title;

export interface PickDeps {
  store: SessionStore;
  alert: Pick<AppContextValue["alert"], "toggle">;
  /** the anonymous cloud sign-in and the way on; it reports its own failures */
  signIn(): Promise<void>;
  migrate(legacy: string | null, cloud: string | null): Promise<void>;
  /** the notice when the stored address gave no answer, in the user's language; UNREACHABLE_NOTICE unless given */
  unreachableNotice?: string;
  http?: AxiosInstance;
}

/**
 * A tile pick. The record in use and the store change only once the playlist is accepted, so a refused
 * pick leaves the playlist in use (and its PIN) as it was. Resolves to whether the pick was accepted.
 */
export async function pickProfile(record: PlaylistRecord, deps: PickDeps): Promise<boolean> {
  const { store, alert } = deps;
  try {
    const profile = buildProfileUser(record);
    const way = profile.loginType === "m3u" ? "m3uTile" : "serverTile";
    startPlaylistWay(way, record);
    if (way === "m3uTile") {
      enterPlaylist(way, store, rebuildM3uRecord(record));
      await deps.signIn();
      return true;
    }
    const acceptance = await reloginServer(profile, deps.http);
    if (acceptance === null || acceptance === "unreachable") {
      // A server that never answered says nothing of the credentials.
      const title = acceptance === "unreachable" ? (deps.unreachableNotice ?? UNREACHABLE_NOTICE) : INVALID_NOTICE;
      alert.toggle({ title, show: true, type: "error" });
      return false;
    }
    const user = enterPlaylist(way, store, rebuildServerRecord(record, acceptance));
    await deps.signIn();
    const keys = migrationKeys(user);
    deps.migrate(keys.legacy, keys.cloud).catch((error: unknown) => console.error(`Migration of cloud data failed: ${redact(error)}`));
    return true;
  } catch (error) {
    // Local storage can refuse a write (full, blocked); that is no credentials problem.
    console.error(`Playlist pick failed: ${redact(error)}`);
    alert.toggle({ title: WRONG_NOTICE, show: true, type: "error" });
    return false;
  }
}
