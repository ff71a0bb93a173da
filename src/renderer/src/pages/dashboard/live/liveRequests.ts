import { endpoint } from "@/hooks/endpoint";
import { requestCredentials } from "@/hooks/serverRequest";
import { decryptOrNull } from "@/helpers/methods/cipher";
import { streamAddress } from "@/helpers/methods/streamAddress";
import { readCatalogueList } from "@/helpers/methods/catalogue";
import { readCurrentRecordId } from "@/helpers/local";
import { makeRequestFor } from "@/hooks/useApi";
import type { CatalogueLists, EpgListing, LiveStream } from "@/types/catalogue";
import type { SignedInUser } from "@/types/playlist";

// What the live screen sends and how it reads the answers. Request and stream addresses carry the
// account, so a failure is logged by its action and status only.

/** The short-guide action of a channel; the id is percent-encoded as the login encodes credentials. */
export const shortGuideAction = (id: string) => `${endpoint.getEpg}&stream_id=${encodeURIComponent(id)}`;

import { failureLine } from "@/helpers/methods/requestFailure";

export { failureLine };

/** The checked list of a live list answer, or null when it counts as empty (the error text, nothing, no list). */
export function liveListFromAnswer<K extends "live" | "liveCategories">(kind: K, body: unknown, loginType: string): CatalogueLists[K] | null {
  const list = readCatalogueList(kind, body, loginType, (line) => console.warn(line));
  return list && list.length > 0 ? list : null;
}

/** The listings of a short-guide answer, in answer order; anything that is not a listing is left out. */
export function listingsOf(body: unknown): EpgListing[] {
  const listings = body && typeof body === "object" ? (body as { epg_listings?: unknown }).epg_listings : undefined;
  if (!Array.isArray(listings)) return [];
  return listings.filter((entry): entry is EpgListing => entry !== null && typeof entry === "object" && !Array.isArray(entry));
}

/** The stream address of a channel, or null when it has none ("one-stream-panel" without `links.m3u8`). */
export function channelAddress(user: SignedInUser, channel: LiveStream | null, id: string): string | null {
  if (user.loginType === "one-stream-panel") {
    const link = channel?.links?.m3u8;
    return typeof link === "string" && link !== "" ? link : null;
  }
  return streamAddress(requestCredentials(user), "live", id, "m3u8");
}

/** The zone of the server's wall clock, from the login answer's server information; null when unknown. */
export function serverTimeZone(user: SignedInUser | null): string | null {
  if (!user?.serverInfo) return null;
  const text = decryptOrNull(user.serverInfo, "serverInfo");
  if (text === null) return null;
  try {
    const info: unknown = JSON.parse(text);
    const zone = info && typeof info === "object" ? (info as { timezone?: unknown }).timezone : undefined;
    return typeof zone === "string" && zone !== "" ? zone : null;
  } catch {
    return null;
  }
}

export type LiveListKind = "live" | "liveCategories";

export interface LiveListHandlers {
  /** one request starts; `ended` follows for each, whatever its outcome */
  started(kind: LiveListKind): void;
  ended(kind: LiveListKind): void;
  /** a non-empty checked list of each kind */
  categories(list: CatalogueLists["liveCategories"]): void;
  channels(list: CatalogueLists["live"]): void;
  /** the answer counts as empty (the error text, nothing, no list, an empty list) */
  empty(kind: LiveListKind): void;
  /** the request failed; the line to log names the action and status only */
  failed(kind: LiveListKind, line: string): void;
}

const LIVE_LIST_ACTIONS: Record<LiveListKind, string> = { liveCategories: endpoint.getLiveCategories, live: endpoint.getLiveStreams };

/**
 * Sends the live categories and channels requests together. An answer that arrives after another playlist
 * was entered is this playlist's no more: it reaches no handler but `ended`.
 */
export function requestLiveLists(user: SignedInUser, handlers: LiveListHandlers): void {
  const sentFor = readCurrentRecordId();
  const request = makeRequestFor(user);
  const one = <K extends LiveListKind>(kind: K, keep: (list: CatalogueLists[K]) => void) => {
    const action = LIVE_LIST_ACTIONS[kind];
    handlers.started(kind);
    request
      .get(action)
      .then((answer) => {
        if (readCurrentRecordId() !== sentFor) return;
        const list = liveListFromAnswer(kind, answer?.data, user.loginType);
        if (list === null) handlers.empty(kind);
        else keep(list);
      })
      .catch((error: unknown) => {
        if (readCurrentRecordId() === sentFor) handlers.failed(kind, failureLine(action, error));
      })
      .finally(() => handlers.ended(kind));
  };
  one("liveCategories", (list) => handlers.categories(list));
  one("live", (list) => handlers.channels(list));
}
