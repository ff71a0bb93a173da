import MD5 from "crypto-js/md5";
import { passPhrase } from "@/config";
import type { LoginType } from "@/types";
import { safeDecrypt } from "./cipher";

/** What the key computation reads of a server playlist's signed-in user (values as stored). */
export interface CloudKeyUser {
  username?: string;
  password?: string;
  server?: string;
  serverInfo?: string | null;
  loginType?: LoginType;
}

const INVALID_USER_DATA = "Invalid encrypted user data";

function md5(text: string): string {
  return MD5(text).toString();
}

// Keeps ASCII letters, digits, "-" and ":" (dots go as well), so the key is safe as a database path.
function clean(text: string): string {
  return text.replace(/[^A-Za-z0-9.\-:]/g, "").replace(/\./g, "");
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

// Server info that is present but not an encrypted JSON object counts as missing: the address decides.
function readServerInfo(serverInfo: unknown): Record<string, unknown> {
  const text = safeDecrypt(serverInfo, passPhrase("serverInfo"));
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === "object" && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function parseAddress(address: string): URL | null {
  try {
    return new URL(address.startsWith("http") ? address : `http://${address}`);
  } catch {
    return null;
  }
}

/**
 * The cloud key of a server playlist: MD5 of the cleaned user name, password and protocol ":" domain
 * (and of "one-stream-panel" for that login type). With `type` "decrypted" the unhashed legacy key.
 * Null, with one console error, when the password or address does not decrypt or the address does not parse.
 */
export function getDbAddress(user: CloudKeyUser, type: string | null = null): string | null {
  const info = user.serverInfo !== undefined && user.serverInfo !== null ? readServerInfo(user.serverInfo) : {};
  const password = safeDecrypt(user.password, passPhrase("password"));
  const server = safeDecrypt(user.server, passPhrase("serverAddress"));
  if (!password || !server) {
    console.error(INVALID_USER_DATA);
    return null;
  }

  let protocol = nonEmptyText(info.server_protocol);
  let domain = nonEmptyText(info.url);
  if (protocol === null || domain === null) {
    const url = parseAddress(server);
    if (!url) {
      console.error(INVALID_USER_DATA);
      return null;
    }
    protocol ??= url.protocol.replace(/:$/, "");
    domain ??= url.hostname;
  }

  const username = typeof user.username === "string" ? user.username : "";
  const hostText = `${protocol}:${domain}`;
  if (type === "decrypted") return `${username}-${password}-${hostText}`;

  const parts = [md5(clean(username)), md5(clean(password)), md5(clean(hostText))];
  if (user.loginType === "one-stream-panel") parts.push(md5("one-stream-panel"));
  return parts.join("-");
}

// Host name as the window's URL parser gives it; a text it refuses still gets a stable key.
function m3uHost(server: string): { protocol: string; host: string } {
  const address = server.startsWith("http") ? server : `http://${server}`;
  try {
    const url = new URL(address);
    return { protocol: url.protocol.replace(/:$/, ""), host: url.hostname };
  } catch {
    const match = /^([A-Za-z][A-Za-z0-9+.-]*):\/*([^/?#]*)/.exec(address);
    return { protocol: match?.[1]?.toLowerCase() ?? "http", host: (match?.[2] ?? address).toLowerCase() };
  }
}

/**
 * The cloud key of an M3U playlist, from its `portallink` text exactly as stored (the encrypted text itself,
 * not the address inside it), so it stays the same for as long as the record keeps that text.
 */
export function getDbAddressM3u(user: { server?: string | null }): string | null {
  if (typeof user.server !== "string" || user.server === "") return null;
  const { protocol, host } = m3uHost(user.server);
  const m3u = md5("m3u");
  return [md5(host), m3u, md5(`${protocol}:${host}`), m3u].join("-");
}

/** The cloud item key of an M3U entry: its plain address without characters a database path cannot hold. */
export function concatUrl(url: unknown): string {
  if (typeof url !== "string") return "";
  // Dots go as well: one pass, since playlists of tens of thousands of entries key every address.
  return url.replace(/[^A-Za-z0-9\s\-:]/g, "");
}

const entryKeys = new WeakMap<object, string>();

/** `concatUrl` of an entry's `url`, worked out once per entry: a list of tens of thousands is keyed again at every pick. */
export function entryKey(entry: { url?: unknown }): string {
  let key = entryKeys.get(entry);
  if (key === undefined) entryKeys.set(entry, (key = concatUrl(entry.url)));
  return key;
}
