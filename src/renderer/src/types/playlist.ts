import type { EncryptedText, StoredSecret } from "./encrypted";

/**
 * How a playlist talks to its server. The server login stores the text of its route query as given,
 * so other texts can reach a record; everything but "m3u" is treated as a server playlist.
 */
export type LoginType = "player-api" | "one-stream-panel" | "m3u" | (string & {});

/** The value under a saved playlist's name. Fields without a value are absent. */
export interface PlaylistFields {
  id: string;
  loginType: LoginType;
  username?: string;
  /** password role */
  password?: EncryptedText;
  /** server-address role */
  portallink?: EncryptedText;
  /** server-info role: JSON of the login answer's `server_info` */
  serverInfo?: EncryptedText;
  /** user-info role: JSON of the login answer's `user_info` */
  userInfo?: EncryptedText;
  /** "one-stream-panel" login token, password role (plain in records of the older form) */
  token?: StoredSecret;
  profileColor?: string;
  /** where an M3U playlist is downloaded from, stream-URL role (it usually carries the account; plain in records of the older form) */
  M3U?: StoredSecret;
  /** parental-PIN role; null once the PIN was disabled (null and "" mean no PIN) */
  parentalPin?: EncryptedText | null | "";
  hideMovies?: string[];
  hideSeries?: string[];
  hideLive?: string[];
  hideCatchup?: string[];
  catchupPlayer?: string;
  /** a record may carry fields this version does not know; they are kept */
  [other: string]: unknown;
}

/** One saved playlist: exactly one key, the playlist name as typed. */
export type PlaylistRecord = Record<string, PlaylistFields>;

/** The playlist in use, as the store holds it. Values stay as stored (encrypted where stored encrypted). */
export interface SignedInUser {
  loginType: LoginType;
  /** null when the cloud key could not be computed */
  dbAddress: string | null;
  server?: EncryptedText;
  serverPrefix?: EncryptedText;
  username?: string;
  password?: EncryptedText;
  serverInfo?: EncryptedText;
  userInfo?: EncryptedText;
  token?: StoredSecret;
}
