import { appendPlaylistRecord, CURRENT_USER, LIST_USER, PLAYER, playlistFields, readGuideSources, readM3uAddress, setCurrentRecord, storePlayer, toSignedInUser } from "../helpers/local";
import type { M3uLists } from "../helpers/methods/m3uStreams";
import type { PlaylistRecord, SignedInUser } from "../types";
import type { AppContextValue } from "./AppContext";

// The four ways into a playlist, in one table: what each writes to local storage, what it empties in the
// store and what it sets there. Every login and tile pick goes through `enterPlaylist`, so a new store
// member or cache is added here once instead of in each screen.

export type PlaylistWay = "serverLogin" | "serverTile" | "m3uLogin" | "m3uTile";

/** Store members a way empties (sets to null). */
export type EmptiedMember =
  | "movies"
  | "movieCategories"
  | "series"
  | "seriesCategories"
  | "movieBanner"
  | "seriesBanner"
  | "live"
  | "liveCategories"
  | "m3uStreams"
  | "homeM3uStreams"
  | "epgSrc";

/** Store members a way sets from the playlist it enters. */
export type SetMember = "user" | "m3uStreams" | "homeM3uStreams" | "scrolled" | "m3uUrl" | "epgSrcList";

/** Local-storage keys a way writes. */
export type WrittenKey = typeof LIST_USER | typeof CURRENT_USER | typeof PLAYER;

export interface PlaylistWayRule {
  /** written at once, before the playlist is accepted (a tile pick writes the player before any answer) */
  writesAtStart: readonly WrittenKey[];
  /** written on entry, in this order, before the store changes: a refused write leaves the store as it was */
  writes: readonly WrittenKey[];
  empties: readonly EmptiedMember[];
  sets: readonly SetMember[];
  /** the signed-in user of the record entered */
  user(record: PlaylistRecord): SignedInUser;
}

// A server account's catalogue; the channels go too, another account's must never show.
const SERVER_CATALOGUE: readonly EmptiedMember[] = ["movies", "movieCategories", "series", "seriesCategories", "movieBanner", "seriesBanner", "live", "liveCategories"];

/** A tile pick's user carries the stored address as `serverPrefix` for both kinds of playlist. */
function pickedUser(record: PlaylistRecord): SignedInUser {
  return { ...toSignedInUser(record), serverPrefix: playlistFields(record).portallink };
}

export const PLAYLIST_WAYS: Record<PlaylistWay, PlaylistWayRule> = {
  serverLogin: {
    writesAtStart: [],
    writes: [LIST_USER, CURRENT_USER, PLAYER],
    empties: [...SERVER_CATALOGUE, "m3uStreams", "homeM3uStreams"],
    sets: ["user", "epgSrcList"],
    user: toSignedInUser,
  },
  serverTile: {
    writesAtStart: [PLAYER],
    writes: [CURRENT_USER],
    empties: [...SERVER_CATALOGUE, "homeM3uStreams", "epgSrc"],
    sets: ["user", "scrolled", "epgSrcList"],
    user: pickedUser,
  },
  m3uLogin: {
    writesAtStart: [],
    writes: [LIST_USER, CURRENT_USER],
    empties: [],
    sets: ["user", "m3uStreams", "homeM3uStreams", "scrolled", "m3uUrl", "epgSrcList"],
    user: toSignedInUser,
  },
  m3uTile: {
    writesAtStart: [PLAYER],
    writes: [CURRENT_USER],
    // The M3U screens download the playlist again from its address.
    empties: ["m3uStreams", "homeM3uStreams"],
    sets: ["user", "scrolled", "m3uUrl", "epgSrcList"],
    user: pickedUser,
  },
};

export type SessionStore = Pick<AppContextValue, "toggleUser" | "streamData" | "m3uStreams" | "homeM3uStreams" | "m3uUrl" | "scrolled" | "epgSrc" | "epgSrcList">;

function write(key: WrittenKey, record: PlaylistRecord): void {
  if (key === LIST_USER) appendPlaylistRecord(record);
  else if (key === CURRENT_USER) setCurrentRecord(record);
  // The logins and picks store "flowplayer": the next start reads it as the default player.
  else storePlayer("flowplayer");
}

const EMPTY: Record<EmptiedMember, (store: SessionStore) => void> = {
  movies: (store) => store.streamData.movies.toggle(null, "streams"),
  movieCategories: (store) => store.streamData.movies.toggle(null, "categories"),
  series: (store) => store.streamData.series.toggle(null, "streams"),
  seriesCategories: (store) => store.streamData.series.toggle(null, "categories"),
  movieBanner: (store) => store.streamData.movies.banner.toggle(null),
  seriesBanner: (store) => store.streamData.series.banner.toggle(null),
  live: (store) => store.streamData.liveTv.toggle(null, "streams"),
  liveCategories: (store) => store.streamData.liveTv.toggle(null, "categories"),
  m3uStreams: (store) => store.m3uStreams.toggle(null, null, null),
  homeM3uStreams: (store) => store.homeM3uStreams.toggle(null),
  epgSrc: (store) => store.epgSrc.toggle(null),
};

interface Entered {
  record: PlaylistRecord;
  user: SignedInUser;
  lists: M3uLists | undefined;
}

const SET: Record<SetMember, (store: SessionStore, entered: Entered) => void> = {
  user: (store, { user }) => store.toggleUser(user),
  m3uStreams: (store, { lists }) => store.m3uStreams.toggle(lists?.movies ?? null, lists?.series ?? null, lists?.live ?? null),
  homeM3uStreams: (store, { lists }) => store.homeM3uStreams.toggle(lists?.all ?? null),
  scrolled: (store) => store.scrolled.toggle(0, 0, 0),
  m3uUrl: (store, { record }) => store.m3uUrl.toggle(readM3uAddress(playlistFields(record))),
  // Each playlist lists its own guide sources, and "Add" looks for duplicates among them.
  epgSrcList: (store, { record }) => store.epgSrcList.toggle(readGuideSources(playlistFields(record).id)),
};

let entries = 0;

/**
 * How many times a playlist was entered since the interface started. Work started for one playlist
 * (a download) compares it when it ends: a change means another playlist is in use by then.
 */
export function playlistEntries(): number {
  return entries;
}

/** The writes a way makes before its playlist is accepted (none for the logins). */
export function startPlaylistWay(way: PlaylistWay, record: PlaylistRecord): void {
  for (const key of PLAYLIST_WAYS[way].writesAtStart) write(key, record);
}

/**
 * Makes the record the playlist in use by the way's rule: local storage first (this throws when the storage
 * refuses a write, and the store is then untouched), then the store's emptied and set members, which take
 * effect together. `lists` are the M3U login's entries. Gives the signed-in user.
 */
export function enterPlaylist(way: PlaylistWay, store: SessionStore, record: PlaylistRecord, lists?: M3uLists): SignedInUser {
  const rule = PLAYLIST_WAYS[way];
  for (const key of rule.writes) write(key, record);
  const entered: Entered = { record, user: rule.user(record), lists };
  entries += 1;
  for (const member of rule.empties) EMPTY[member](store);
  for (const member of rule.sets) SET[member](store, entered);
  return entered.user;
}
