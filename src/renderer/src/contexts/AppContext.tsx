/*
 * Describes the store that the screens share and hands it out through one React context. Data sits
 * beside the function that changes it, and in members such as `loading` or `m3uUrl` `toggle` takes
 * the new value; it does not flip the old one. A provider has to supply the whole value, and
 * `useAppContext` turns a missing provider into an error.
 */
import { createContext, useContext } from "react";
import type { SignedInUser } from "../types/playlist";
import type { PlayerChoice } from "../types/settings";
import type { AlertDetails, AlertType } from "../types/notice";
import type { M3uEntry } from "../types/m3u";
import type { GuideSource, LoadedGuide } from "../types/guide";
import type { LiveStream, SeriesStream, StreamCategory, VodInfo, VodStream } from "../types/catalogue";

export type { AlertDetails, AlertType };

/**
 * The union with `string` accepts any text, so the compiler won't catch a misspelt colour; the
 * same holds for `HideSection`.
 */
export type ColorClass = "purple" | "red" | "green" | string;
export type HideSection = "movies" | "series" | "live" | "catchup" | string;

/**
 * One catalogue section of the store. `toggle(list, "streams")` replaces the list and
 * `toggle(list, "categories")` the categories; both take lists checked where they entered
 * (`readCatalogueList`), null empties.
 */
export interface LiveGroup {
  streams: LiveStream[] | null;
  streamCategories: StreamCategory[] | null;
  /**
   * The overloads tie the list's type to the second argument, so channels can't be stored as
   * categories by mistake.
   */
  toggle(data: LiveStream[] | null, type: "streams"): void;
  toggle(data: StreamCategory[] | null, type: "categories"): void;
}

/**
 * `T` is the type of a listed title and `B` that of a banner entry. They differ for movies, which
 * list `VodStream` but show `VodInfo` in the banner.
 */
export interface StreamGroup<T, B> {
  streams: T[] | null;
  streamCategories: StreamCategory[] | null;
  toggle(data: T[] | null, type: "streams"): void;
  toggle(data: StreamCategory[] | null, type: "categories"): void;
  banner: { streams: B[] | null; toggle(streams: B[] | null): void };
}

export interface AppContextValue {
  user: SignedInUser | null;
  toggleUser(user: SignedInUser | null): void;
  dnsList: { list: string[] | null };
  streamData: {
    movies: StreamGroup<VodStream, VodInfo>;
    series: StreamGroup<SeriesStream, SeriesStream>;
    liveTv: LiveGroup;
  };
  epgSrc: { currentEpgSrc: LoadedGuide | null; data: LoadedGuide["data"] | undefined; toggle(src: LoadedGuide | null): void };
  epgSrcList: { list: GuideSource[]; toggle(list: GuideSource[]): void };
  alert: AlertDetails & { toggle(details: AlertDetails): void };
  parentalVerified: { status: boolean; toggle(status: boolean): void };
  theme: { current: string; color: ColorClass; toggleTheme(theme: string): void; toggleColor(color: ColorClass): void };
  m3uStreams: {
    streams: { movies: M3uEntry[] | null; series: M3uEntry[] | null; live: M3uEntry[] | null };
    /**
     * Takes the three lists together, in this order; there is no call for one list alone, and
     * three nulls empty the member.
     */
    toggle(movies: M3uEntry[] | null, series: M3uEntry[] | null, live: M3uEntry[] | null): void;
  };
  m3uUrl: { url: string | null; toggle(url: string | null): void };
  homeM3uStreams: { streams: M3uEntry[] | null; toggle(streams: M3uEntry[] | null): void };
  m3uFileUpload: { uploading: boolean; uploaded: boolean; toggle(uploading: boolean, uploaded: boolean): void };
  scrolled: { h: number; m: number; s: number; toggle(h: number, m: number, s: number): void };
  loading: { state: boolean; toggle(state: boolean): void };
  currentPlayer: { player: PlayerChoice; toggle(player: PlayerChoice): void };
  currentCatchupPlayer: { player: PlayerChoice; toggle(player: PlayerChoice): void };
  isHide: { flag: unknown; toggle(flag: unknown): void };
  /**
   * `toggle` takes the category name first and the section second. Both accept any string, so
   * swapped arguments would still compile.
   */
  hideCategories: { lists: Record<string, string[]>; toggle(name: string, section: HideSection): void; reset(section: HideSection): void };
}

export type { PlayerChoice };

/**
 * Null marks the absence of a provider, which `useAppContext` checks for.
 */
export const AppContext = createContext<AppContextValue | null>(null);

/** The shared store; only screens inside Layout read it. */
export function useAppContext(): AppContextValue {
  const value = useContext(AppContext);
  // Failing here names the cause at once, where a null store would only break later at some
  // property read.
  if (!value) throw new Error("useAppContext must be used inside Layout");
  return value;
}
