import type { CloudListType } from "@/types";
import type { M3uEntry } from "@/types/m3u";
import { m3uLiveRoute, m3uPlayerRoute, m3uPreviewRoute } from "@/routePaths";
import { foldSearchText, matchingPositions } from "../searchKeys";

// The M3U search without its screen: the hits of a typed text, the tab they select and the route a
// hit opens.

export type M3uTab = "Movies" | "Series" | "LiveTv";

export interface M3uTabKind {
  tab: M3uTab;
  label: string;
  cloudType: CloudListType;
}

/** The tabs in their order. */
export const M3U_TABS: readonly M3uTabKind[] = [
  { tab: "Movies", label: "Movies", cloudType: "Movie" },
  { tab: "Series", label: "Series", cloudType: "Series" },
  { tab: "LiveTv", label: "Live Tv", cloudType: "LiveTv" },
];

export type M3uSearchLists = Record<M3uTab, readonly M3uEntry[] | null>;
export type M3uHits = Record<M3uTab, M3uEntry[]>;

export const NO_HITS: M3uHits = { Movies: [], Series: [], LiveTv: [] };

export interface M3uSearchOutcome {
  hits: M3uHits;
  /** no list has a hit */
  noData: boolean;
  tab: M3uTab;
  /** what the next keystroke narrows when it only adds to this text */
  found: { folded: string; lists: M3uSearchLists; positions: Record<M3uTab, number[]> } | null;
}

/**
 * The hits of the box's whole text in each list (the name holds the text, letter case and accents
 * aside), and the tab: the only one with hits, else the selected one while it has hits, else the
 * first with hits. An emptied box shows no hits; lists not loaded give none and no message. Given
 * the outcome of a part of this text over the same lists, only its hits are looked at again.
 */
export function searchM3u(text: string, lists: M3uSearchLists, selected: M3uTab, previous: M3uSearchOutcome["found"] = null): M3uSearchOutcome {
  const loaded = M3U_TABS.some(({ tab }) => lists[tab] !== null);
  if (!loaded) return { hits: NO_HITS, noData: false, tab: selected, found: null };
  const folded = foldSearchText(text);
  const narrows = previous !== null && folded.includes(previous.folded);
  const positions = {} as Record<M3uTab, number[]>;
  const hits = {} as M3uHits;
  for (const { tab } of M3U_TABS) {
    const list = lists[tab];
    const within = narrows && previous.lists[tab] === list ? previous.positions[tab] : null;
    positions[tab] = matchingPositions(list, folded, within);
    hits[tab] = list ? positions[tab].map((index) => list[index]) : [];
  }
  const withHits = M3U_TABS.filter(({ tab }) => hits[tab].length > 0).map(({ tab }) => tab);
  const tab = withHits.length === 0 || withHits.includes(selected) ? selected : withHits[0];
  return { hits: text === "" ? NO_HITS : hits, noData: withHits.length === 0, tab: withHits.length === 1 ? withHits[0] : tab, found: { folded, lists, positions } };
}

/**
 * Where a hit leads: a movie or series to its detail screen; a live channel to the live screen, or to
 * the M3U player (with its tvg name) in a playlist of channels only. After the PIN a live channel
 * goes to the live screen for every kind of playlist.
 */
export function m3uHitRoute(entry: M3uEntry, tab: M3uTab, hasTitles: boolean, afterPin = false): string {
  if (tab === "Movies") return m3uPreviewRoute("movies", entry.name, entry.url);
  if (tab === "Series") return m3uPreviewRoute("series", entry.name, entry.url);
  return hasTitles || afterPin ? m3uLiveRoute(entry.url) : m3uPlayerRoute(entry.url, entry.tvg.name);
}
