/*
 * Reads the saved start values out of local storage and gives them back as one `Restored` object.
 * The current playlist record comes first, because the user, the M3U address and the guide sources
 * are derived from it; without a record they stay null or empty. Theme, colour and player are read
 * on their own and need no record.
 */
import type { SignedInUser } from "../types/playlist";
import type { GuideSource } from "../types/guide";
import type { PlayerChoice } from "./AppContext";
import { playlistFields, readCurrentRecord, readM3uAddress, toSignedInUser } from "../helpers/local/playlists";

export interface Restored {
  user: SignedInUser | null;
  m3uUrl: string | null;
  epgSrcList: GuideSource[];
  theme: string | null;
  player: PlayerChoice | null;
  color: string | null;
}

export function playerFromStorage(text: string | null): PlayerChoice | null {
  if (!text) return null;
  // Null is kept for "nothing stored": "flowplayer" gives "default", while other non-empty text,
  // even an unknown name, gives "videojs".
  return text === "flowplayer" || text === "default" ? "default" : "videojs";
}

function isGuideSource(value: unknown): value is GuideSource {
  return Boolean(value) && typeof value === "object" && typeof (value as GuideSource).playlistId === "string";
}

function guideSourcesOf(playlistId: string): GuideSource[] {
  const text = localStorage.getItem("epgSources");
  if (text === null) return [];
  try {
    const sources: unknown = JSON.parse(text);
    // Thrown into the catch below, so valid JSON of another shape, such as {}, ends like broken
    // JSON: logged, with an empty list.
    if (!Array.isArray(sources)) throw new Error("not a list");
    return sources.filter(isGuideSource).filter((source) => source.playlistId === playlistId);
  } catch {
    console.error("Ignoring local epgSources: not a list of guide sources");
    return [];
  }
}

/** What the store takes from local storage at start; a malformed value counts as absent. */
export function restoreFromStorage(): Restored {
  const record = readCurrentRecord();
  let user: SignedInUser | null = null;
  let m3uUrl: string | null = null;
  let epgSrcList: GuideSource[] = [];
  if (record) {
    const fields = playlistFields(record);
    user = toSignedInUser(record);
    if (fields.loginType === "m3u") m3uUrl = readM3uAddress(fields);
    epgSrcList = guideSourcesOf(fields.id);
  }
  return {
    user,
    m3uUrl,
    epgSrcList,
    theme: localStorage.getItem("theme") || null,
    player: playerFromStorage(localStorage.getItem("player")),
    color: localStorage.getItem("color") || null,
  };
}
