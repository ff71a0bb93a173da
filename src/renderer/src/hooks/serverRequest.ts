import type { SignedInUser } from "../types/playlist";
import type { RequestCredentials } from "../types/server";
import { decryptOrNull } from "../helpers/methods/cipher";
import { readToken } from "../helpers/local/playlists";

export type { RequestCredentials };

/** The login types the adapter asks a server for; a record of any other type sends nothing. */
const SERVER_TYPES = new Set(["player-api", "one-stream-panel"]);
const isServerType = (loginType: string): boolean => SERVER_TYPES.has(loginType);

/** Decrypts what a request needs; fails before any request when something does not decrypt. */
export function requestCredentials(user: SignedInUser | null): RequestCredentials {
  if (!user) throw new Error("No signed-in playlist: sign in before asking the server");
  const server = user.server ? decryptOrNull(user.server, "serverAddress") : null;
  const password = user.password ? decryptOrNull(user.password, "password") : null;
  if (isServerType(user.loginType)) {
    if (server === null) throw new Error("The stored server address could not be decrypted");
    if (user.password && password === null) throw new Error("The stored password could not be decrypted");
  }
  return {
    loginType: user.loginType,
    server: server ?? "",
    username: user.username ?? "",
    password: password ?? "",
    token: user.loginType === "one-stream-panel" ? readToken(user) : null,
  };
}

/** The value of `name` in the piece between the first and second "&", read with form decoding. */
function idFromAction(action: string, name: string): string {
  const piece = action.split("&")[1] ?? "";
  return new URLSearchParams(piece).get(name) ?? "";
}

const REST_LISTS: Record<string, string> = {
  get_vod_streams: "/content/vod?token={token}&category_id=all",
  get_vod_categories: "/categories/vod?token={token}",
  get_series: "/content/series?token={token}&category_id=all",
  get_series_categories: "/categories/series?token={token}",
  get_live_streams: "/content/live?token={token}&category_id=all",
  get_live_categories: "/categories/live?token={token}",
};

/**
 * The address one action asks for, or null when nothing is sent. Credentials are form-encoded as the
 * login sends them, so any password keeps working; ids and the token are percent-encoded in routes.
 * The action text itself is appended as callers give it.
 */
export function requestUrl(credentials: RequestCredentials, action: string): string | null {
  const { loginType, server } = credentials;
  if (loginType === "player-api") {
    const query = new URLSearchParams({ username: credentials.username, password: credentials.password }).toString();
    return `${server}/player_api.php?${query}&action=${action}`;
  }
  // "m3u", and types of records stored by other versions, send nothing.
  if (loginType !== "one-stream-panel") return null;
  const base = `${server}/play/b2c/v1`;
  const token = encodeURIComponent(credentials.token ?? "");
  const [listAction] = action.split("&", 1);
  const list = REST_LISTS[listAction];
  if (list) {
    // A list of one category: "get_vod_streams&category_id=<id>".
    const category = idFromAction(action, "category_id");
    const route = base + list.replace("{token}", token);
    return category ? route.replace("category_id=all", `category_id=${encodeURIComponent(category)}`) : route;
  }
  if (action.includes("get_vod_info")) return `${base}/content/vod/${encodeURIComponent(idFromAction(action, "vod_id"))}?token=${token}`;
  if (action.includes("get_series_info")) return `${base}/content/series/${encodeURIComponent(idFromAction(action, "series_id"))}?token=${token}`;
  if (action.includes("get_short_epg")) return `${base}/epg/${encodeURIComponent(idFromAction(action, "stream_id"))}/short?token=${token}`;
  return null;
}
