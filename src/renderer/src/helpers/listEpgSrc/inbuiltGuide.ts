import { isObject } from "@shared/isObject";
import { decryptOrNull } from "@/helpers/methods/cipher";
import type { PlaylistFields } from "@/types/playlist";

// The server's own guide (xmltv.php) of the playlist in use. The list shows the stored server address with
// the password masked; the download goes to the address the login answer's server information gives.

export const INBUILT_ID = "inbuilt";
export const INBUILT_NAME = "Inbuilt Epg Source";
const MASK = "********";

/** The account's query, percent-encoded as every request of the program encodes credentials. */
const accountQuery = (username: string, password: string) => new URLSearchParams({ username, password }).toString();

/** The address shown under the built-in entry, its password masked; null when the record holds no server. */
export function shownInbuiltAddress(fields: PlaylistFields): string | null {
  const server = decryptOrNull(fields.portallink, "serverAddress");
  if (server === null) return null;
  return `${server.replace(/\/$/, "")}/xmltv.php?username=${encodeURIComponent(fields.username ?? "")}&password=${MASK}`;
}

/** Where the built-in guide is downloaded from; null when the server information or the password does not read. */
export function inbuiltDownloadAddress(fields: PlaylistFields): string | null {
  const text = decryptOrNull(fields.serverInfo, "serverInfo");
  const password = decryptOrNull(fields.password, "password");
  if (text === null || password === null) return null;
  let info: unknown;
  try {
    info = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(info) || typeof info.url !== "string" || info.url === "") return null;
  const protocol = typeof info.server_protocol === "string" && info.server_protocol !== "" ? info.server_protocol : "http";
  const port = typeof info.port === "string" || typeof info.port === "number" ? String(info.port) : "";
  return `${protocol}://${info.url}:${port === "" ? "80" : port}/xmltv.php?${accountQuery(fields.username ?? "", password)}`;
}
