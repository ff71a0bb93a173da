import type { Section, ServerId } from "@/types/catalogue";
import { getStreamIdFromUrl } from "@/helpers/methods/m3uStreams";
import { encryptLiveUrl, encryptStreamName, encryptStreamUrl, encryptTitle } from "@/helpers/methods/routeValues";

// The addresses screens open, built in one place beside the route table (routes.tsx): ids are
// percent-encoded as one path segment or query value, and route values are encrypted by their role.

export type DashboardView = "movies" | "series" | "search";

/** "/dashboard" showing one section. */
export function dashboardRoute(view: DashboardView): string {
  return `/dashboard?view=${view}`;
}

export const M3U_HOME_ROUTE = "/dashboard/home";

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

/** Each gives the `EncryptedText` of its role, already URI-encoded (as the route-value helpers do). */
export interface M3uRouteEncoders {
  streamUrl(value: string): string;
  streamName(value: string): string;
  title(value: string): string;
}

const ROUTE_ENCODERS: M3uRouteEncoders = { streamUrl: encryptStreamUrl, streamName: encryptStreamName, title: encryptTitle };

const idValue = (url: string): string => encodeURIComponent(getStreamIdFromUrl(url) ?? "null");

/** "/dashboard/home/player" with `id`, `stream` and `name`; `name` is the entry's name or tvg name, as the caller decides. */
export function m3uPlayerRoute(url: string, name: string, encoders: Pick<M3uRouteEncoders, "streamUrl" | "streamName"> = ROUTE_ENCODERS): string {
  return `/dashboard/home/player?id=${idValue(url)}&stream=${encoders.streamUrl(url)}&name=${encoders.streamName(name)}`;
}

/** The M3U detail route of a movie or series: the title in the path, `id` and `stream` in the query. */
export function m3uPreviewRoute(kind: Section, title: string, url: string, encoders: Pick<M3uRouteEncoders, "streamUrl" | "title"> = ROUTE_ENCODERS): string {
  return `/dashboard/preview/${kind}/m3u/${encoders.title(title)}?id=${idValue(url)}&stream=${encoders.streamUrl(url)}`;
}
