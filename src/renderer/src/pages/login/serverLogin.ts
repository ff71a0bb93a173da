import axios, { type AxiosInstance } from "axios";
import { redactWith } from "@shared/redact";
import { decryptOrNull, encrypt } from "@/helpers/methods/cipher";
import { convertToHttp } from "@/helpers/methods/url";
import { getRandomHexColor } from "@/helpers/methods/color";
import { encryptToken, isPlaylistRecord, playlistFields, playlistName } from "@/helpers/local/playlists";
import type { LoginType, PlaylistRecord, ServerInfo, UserInfo } from "@/types";
import { isObject } from "@shared/isObject";

/** What the user typed, exactly as typed. */
export interface TypedAccount {
  name: string;
  username: string;
  password: string;
}

export interface LoginDialog {
  title: string;
  description: string;
}

export const NO_DNS_DIALOG: LoginDialog = { title: "Your Account is Expired !", description: "No DNS Found !" };
export const INVALID_DIALOG: LoginDialog = { title: "Invalid Username/Password", description: "" };
/** Every address failed to answer at all; the screen gives it in the user's language. */
export const UNREACHABLE_DIALOG: LoginDialog = { title: "The server could not be reached !", description: "Check the internet connection, or try again later." };

/** A request that got no answer: no connection, refused, timed out. An answer with an error status is one. */
export function gotNoAnswer(reason: unknown): boolean {
  return axios.isAxiosError(reason) && reason.response === undefined;
}

/** The dialog for an account the server knows but does not let in. */
export function refusedDialog(status: unknown): LoginDialog {
  const shown = typeof status === "string" || typeof status === "number" ? String(status) : "unknown";
  return { title: "Authentication Failed !", description: `Your Account Status is ${shown}` };
}

/**
 * The two request families: "player-api" speaks the Xtream Codes API, anything else the REST panel.
 * A route type other than "player-api" is also stored as "one-stream-panel", so the saved playlist
 * keeps working with the requests it was accepted through.
 */
export function serverLoginType(type: string | null): Extract<LoginType, "player-api" | "one-stream-panel"> {
  return type === "player-api" ? "player-api" : "one-stream-panel";
}

/**
 * Whether one of the saved records is the same playlist: same name in any letter case, same user name,
 * same password, and a stored address equal to a server-list entry as listed. Records without a password
 * (M3U playlists) and unreadable entries never match; with no server list nothing matches.
 */
export function isSamePlaylist(saved: unknown[] | null, typed: TypedAccount, dnsList: string[] | null): boolean {
  if (!saved || !dnsList || dnsList.length === 0) return false;
  const name = typed.name.toLowerCase();
  return saved.some((record) => {
    if (!isPlaylistRecord(record) || playlistName(record).toLowerCase() !== name) return false;
    const fields = playlistFields(record);
    if (!fields.password || fields.username !== typed.username) return false;
    if (decryptOrNull(fields.password, "password") !== typed.password) return false;
    const address = decryptOrNull(fields.portallink, "serverAddress");
    return address !== null && dnsList.includes(address);
  });
}

/** One address that let the account in. */
export interface Acceptance {
  /** this attempt's id, which becomes the record's `id` */
  id: string;
  /** the server-list entry completed with its scheme */
  address: string;
  userInfo: UserInfo;
  serverInfo: ServerInfo;
  /** "one-stream-panel" only */
  token?: string;
}

type Attempt =
  | { outcome: "accepted"; userInfo: UserInfo; serverInfo: ServerInfo; token?: string }
  | { outcome: "refused"; status: unknown }
  | { outcome: "failed"; reason: unknown };

async function loginAnswer(
  http: AxiosInstance,
  address: string,
  loginType: string,
  account: Pick<TypedAccount, "username" | "password">,
): Promise<{ data: unknown; token?: string }> {
  if (loginType === "player-api") {
    // Form encoding keeps passwords with "&", "#", "+" or spaces intact.
    const query = new URLSearchParams({ username: account.username, password: account.password }).toString();
    const response = await http.get(`${address}/player_api.php?${query}`);
    return { data: response.data };
  }
  const auth = await http.post(`${address}/play/b2c/v1/auth`, {
    username: account.username,
    password: account.password,
    server: address,
  });
  const token: unknown = isObject(auth.data) ? auth.data.auth_token : undefined;
  if (typeof token !== "string" || token === "") throw new Error("The auth answer carries no auth_token");
  const info = await http.get(`${address}/play/b2c/v1/user-info?token=${encodeURIComponent(token)}`);
  return { data: info.data, token };
}

async function attempt(
  http: AxiosInstance,
  address: string,
  loginType: string,
  account: Pick<TypedAccount, "username" | "password">,
): Promise<Attempt> {
  let answer: { data: unknown; token?: string };
  try {
    answer = await loginAnswer(http, address, loginType, account);
  } catch (reason) {
    return { outcome: "failed", reason };
  }
  const body = answer.data;
  if (!isObject(body) || !isObject(body.user_info)) return { outcome: "failed", reason: "the answer holds no user_info" };
  const userInfo = body.user_info as UserInfo;
  // Exactly the number 1 and exactly "Active": "1" and "active" are refusals.
  if (userInfo.auth === 1 && userInfo.status === "Active") {
    if (!isObject(body.server_info)) return { outcome: "failed", reason: "the answer holds no server_info" };
    return { outcome: "accepted", userInfo, serverInfo: body.server_info as ServerInfo, token: answer.token };
  }
  return { outcome: "refused", status: userInfo.status };
}

export interface LoginRunOptions {
  dnsList: string[] | null;
  loginType: string;
  username: string;
  password: string;
  /** Shows (or replaces) the error dialog while the run goes on. */
  showDialog(dialog: LoginDialog): void;
  /** The dialog when no address answered at all; UNREACHABLE_DIALOG unless given. */
  unreachableDialog?: LoginDialog;
  http?: AxiosInstance;
  newId?: () => string;
}

/**
 * Tries the account on each server-list entry strictly in turn and stops at the first that accepts it.
 * A refusal shows its dialog and goes on; a failure is only logged, except at the last entry, which
 * says the server could not be reached when no address answered at all.
 * Resolves to the acceptance, or null when no address let the account in.
 */
export async function loginUser(options: LoginRunOptions): Promise<Acceptance | null> {
  const { dnsList, loginType, username, password, showDialog } = options;
  const http = options.http ?? axios;
  const newId = options.newId ?? (() => crypto.randomUUID());
  if (!dnsList || dnsList.length === 0) {
    showDialog(NO_DNS_DIALOG);
    return null;
  }
  const secrets = [password, encodeURIComponent(password), new URLSearchParams({ p: password }).toString().slice(2)];
  let answered = false;
  for (let index = 0; index < dnsList.length; index++) {
    const address = convertToHttp(dnsList[index]);
    const id = newId();
    const result = await attempt(http, address, loginType, { username, password });
    if (result.outcome === "accepted") {
      return { id, address, userInfo: result.userInfo, serverInfo: result.serverInfo, token: result.token };
    }
    if (result.outcome === "refused") {
      answered = true;
      showDialog(refusedDialog(result.status));
      continue;
    }
    if (!gotNoAnswer(result.reason)) answered = true;
    console.error(`Login at ${redactWith(address, secrets)} failed: ${redactWith(result.reason, secrets)}`);
    if (index === dnsList.length - 1) showDialog(answered ? INVALID_DIALOG : (options.unreachableDialog ?? UNREACHABLE_DIALOG));
  }
  return null;
}

/** The saved record of an accepted login, its secrets and server data encrypted. */
export function buildServerRecord(name: string, account: TypedAccount, acceptance: Acceptance, loginType: string): PlaylistRecord {
  const storedType = serverLoginType(loginType);
  const fields: PlaylistRecord[string] = {
    id: acceptance.id,
    loginType: storedType,
    username: account.username,
    password: encrypt(account.password, "password"),
    portallink: encrypt(acceptance.address, "serverAddress"),
    serverInfo: encrypt(JSON.stringify(acceptance.serverInfo), "serverInfo"),
    userInfo: encrypt(JSON.stringify(acceptance.userInfo), "userInfo"),
    profileColor: getRandomHexColor(),
  };
  if (storedType === "one-stream-panel" && acceptance.token !== undefined) fields.token = encryptToken(acceptance.token);
  return { [name]: fields };
}
