import type { Section, ServerId } from "@/types/catalogue";
import { getStreamIdFromUrl } from "@/helpers/methods/m3uStreams";
import { decryptLiveUrl, decryptStreamName, decryptStreamUrl, decryptTitle, encryptLiveUrl, encryptStreamName, encryptStreamUrl, encryptTitle } from "@/helpers/methods/routeValues";

// The addresses screens open, built in one place beside the route table (routes.tsx): ids are
// percent-encoded as one path segment or query value, and route values are encrypted by their role.
// The M3U screens read their values back here too, so writer and reader cannot drift apart.

export type DashboardView = "movies" | "series" | "search";

/** "/dashboard" showing one section. */
export function dashboardRoute(view: DashboardView): string {
  return `/dashboard?view=${view}`;
}

export const M3U_HOME_ROUTE = "/dashboard/home";

export const M3U_LOGIN_ROUTE = "/login/m3u";

/** The server login for one family of requests; it stays open although playlists are saved. */
export function serverLoginRoute(type: "player-api" | "one-stream-panel"): string {
  return `/login?type=${type}&action=add-profile`;
}

/** The detail route of a server title; "state=play" starts it at once. */
export function detailRoute(section: Section, id: ServerId, play = false): string {
  return `/dashboard/preview/${section}/${encodeURIComponent(String(id))}${play ? "?state=play" : ""}`;
}

/** The navigation state of the category page: "*" (all titles), "recent" or a category id as the server gave it. */
export interface CategoryRouteState {
  item: ServerId | "*" | "recent";
  type: Section;
}

/** The category page with its navigation state; the path segment only names the page, the state is read. */
export function categoryRoute(item: CategoryRouteState["item"], type: Section): { path: string; state: CategoryRouteState } {
  return { path: `/dashboard/category/${encodeURIComponent(String(item))}`, state: { item, type } };
}

export interface CategoryPage {
  item: unknown;
  kind: Section;
}

/** The category page's item and kind from its navigation state; anything but "movies" means series. */
export function readRouteState(state: unknown): CategoryPage {
  const record = state !== null && typeof state === "object" ? (state as Partial<Record<keyof CategoryRouteState, unknown>>) : {};
  return { item: record.item, kind: record.type === "movies" ? "movies" : "series" };
}

/** The server live screen, playing the channel with this `stream_id` at once. */
export function liveRoute(streamId: ServerId): string {
  return `/dashboard/live?view=${encodeURIComponent(String(streamId))}`;
}

/** The M3U live screen, playing the channel with this address at once (live URL role). */
export function m3uLiveRoute(url: string): string {
  return `/dashboard/live?view=${encryptLiveUrl(url)}`;
}

const idValue = (url: string): string => encodeURIComponent(getStreamIdFromUrl(url) ?? "null");

/** "/dashboard/home/player" with `id`, `stream` and `name`; `name` is the entry's name or tvg name, as the caller decides. */
export function m3uPlayerRoute(url: string, name: string): string {
  return `/dashboard/home/player?id=${idValue(url)}&stream=${encryptStreamUrl(url)}&name=${encryptStreamName(name)}`;
}

/** The M3U detail route of a movie or series: the title in the path, `id` and `stream` in the query; `play` adds "state=play". */
export function m3uPreviewRoute(kind: Section, title: string, url: string, play = false): string {
  return `/dashboard/preview/${kind}/m3u/${encryptTitle(title)}?id=${idValue(url)}&stream=${encryptStreamUrl(url)}${play ? "&state=play" : ""}`;
}

/** What a query is read from: the router's search parameters, or a query text. */
type QuerySource = URLSearchParams | string;

const queryOf = (source: QuerySource): URLSearchParams => (typeof source === "string" ? new URLSearchParams(source) : source);

/** The values of "/dashboard/home/player"; null where a value is missing or does not decrypt. `id` is not read. */
export interface M3uPlayerValues {
  stream: string | null;
  name: string | null;
}

export function readM3uPlayerRoute(query: QuerySource): M3uPlayerValues {
  const params = queryOf(query);
  return { stream: decryptStreamUrl(params.get("stream")), name: decryptStreamName(params.get("name")) };
}

/** The values of an M3U detail route; `item` is the path value as the router hands it over. */
export interface M3uPreviewValues {
  title: string | null;
  /** the stream id as sent ("null" when the address has none); no screen needs it */
  id: string | null;
  stream: string | null;
  play: boolean;
}

export function readM3uPreviewRoute(item: string | null | undefined, query: QuerySource): M3uPreviewValues {
  const params = queryOf(query);
  return { title: decryptTitle(item), id: params.get("id"), stream: decryptStreamUrl(params.get("stream")), play: params.get("state") === "play" };
}

/** The channel address an M3U live route names in `view`, or null. */
export function readM3uLiveRoute(query: QuerySource): string | null {
  return decryptLiveUrl(queryOf(query).get("view"));
}
