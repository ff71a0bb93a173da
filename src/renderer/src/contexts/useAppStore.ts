/*
 * Holds the renderer's shared state in one React state object and shapes it into the value that
 * the app context hands out. `useAppStore` owns the state, and `buildStoreValue` groups its fields
 * and pairs most of them with setters. A setter passes a function from old state to new state to
 * the updater; the new object then makes `useMemo` build a fresh value. State must therefore be
 * replaced and not mutated, or consumers would keep the old value.
 */
import { useMemo, useState } from "react";
import type { AppContextValue, AlertDetails, PlayerChoice } from "./AppContext";
import type { SignedInUser } from "../types/playlist";
import type { M3uEntry } from "../types/m3u";
import type { GuideSource, LoadedGuide } from "../types/guide";
import type { LiveStream, SeriesStream, StreamCategory, VodInfo, VodStream } from "../types/catalogue";

/** A colour class that no style rule matches, so the base palette shows until one is chosen. */
export const NO_COLOR = "base";
/**
 * How long a notice stays up, in milliseconds, before its timer hides it.
 */
const NOTICE_MS = 1000;

export interface StoreData {
  user: SignedInUser | null;
  /**
   * Has no setter in the store value; it changes through the updater that `useAppStore` returns.
   */
  dnsList: string[] | null;
  movies: { streams: VodStream[] | null; categories: StreamCategory[] | null; banner: VodInfo[] | null };
  series: { streams: SeriesStream[] | null; categories: StreamCategory[] | null; banner: SeriesStream[] | null };
  liveTv: { streams: LiveStream[] | null; categories: StreamCategory[] | null };
  currentEpgSrc: LoadedGuide | null;
  epgSrcList: GuideSource[];
  alert: AlertDetails;
  /**
   * Starts false on each mount, and `Restored` has no field that could bring it back.
   */
  parentalVerified: boolean;
  theme: string;
  color: string;
  m3u: { movies: M3uEntry[] | null; series: M3uEntry[] | null; live: M3uEntry[] | null };
  m3uUrl: string | null;
  homeM3u: M3uEntry[] | null;
  m3uFileUpload: { uploading: boolean; uploaded: boolean };
  scrolled: { h: number; m: number; s: number };
  loading: boolean;
  currentPlayer: PlayerChoice;
  currentCatchupPlayer: PlayerChoice;
  isHide: unknown;
  /**
   * Hidden category names by section; a section without an entry counts as having none hidden.
   */
  hideCategories: Record<string, string[]>;
}

export const initialStoreData: StoreData = {
  user: null,
  dnsList: null,
  movies: { streams: null, categories: null, banner: null },
  series: { streams: null, categories: null, banner: null },
  liveTv: { streams: null, categories: null },
  currentEpgSrc: null,
  epgSrcList: [],
  alert: { title: "", show: false, type: "" },
  parentalVerified: false,
  theme: "dark",
  color: NO_COLOR,
  m3u: { movies: null, series: null, live: null },
  m3uUrl: null,
  homeM3u: null,
  m3uFileUpload: { uploading: false, uploaded: false },
  scrolled: { h: 0, m: 0, s: 0 },
  loading: false,
  currentPlayer: "default",
  currentCatchupPlayer: "default",
  isHide: false,
  hideCategories: { movies: [], series: [], live: [], catchup: [] },
};

type Update = (data: StoreData) => StoreData;

/**
 * The members that hold both `streams` and `categories`, which `groupUpdate` relies on; `m3u` has
 * neither.
 */
type GroupKey = "movies" | "series" | "liveTv";

/** Replaces the list or the categories of one catalogue group; any other type changes neither. */
function groupUpdate<K extends GroupKey>(key: K, data: StoreData[K]["streams"] | StreamCategory[] | null, type: string): Update {
  return (state) => {
    // The inner spread keeps the rest of the group: new "streams" for "movies" leave its
    // categories and banner as they were.
    if (type === "streams") return { ...state, [key]: { ...state[key], streams: data } };
    if (type === "categories") return { ...state, [key]: { ...state[key], categories: data } };
    // Handing back the same object tells React that nothing changed, so the memoized store value
    // stays too.
    return state;
  };
}

/** Builds the store value: every grouping object and setter is new whenever any member changes. */
export function buildStoreValue(data: StoreData, update: (change: Update) => void): AppContextValue {
  // The change is applied to the state current at that moment, not to the `data` this value was
  // built from, so two setters called in a row both take effect.
  const set = <K extends keyof StoreData>(key: K, value: StoreData[K]) => update((state) => ({ ...state, [key]: value }));
  return {
    user: data.user,
    // Like most toggles here, this one stores the value it is given and flips nothing;
    // `hideCategories.toggle` is the one that flips.
    toggleUser: (user) => set("user", user),
    dnsList: { list: data.dnsList },
    streamData: {
      movies: {
        streams: data.movies.streams,
        streamCategories: data.movies.categories,
        // `type` selects the part to replace, "streams" or "categories"; the banner has its own
        // setter below.
        toggle: (value, type) => update(groupUpdate("movies", value, type)),
        banner: { streams: data.movies.banner, toggle: (streams) => update((state) => ({ ...state, movies: { ...state.movies, banner: streams } })) },
      },
      series: {
        streams: data.series.streams,
        streamCategories: data.series.categories,
        toggle: (value, type) => update(groupUpdate("series", value, type)),
        banner: { streams: data.series.banner, toggle: (streams) => update((state) => ({ ...state, series: { ...state.series, banner: streams } })) },
      },
      liveTv: {
        streams: data.liveTv.streams,
        streamCategories: data.liveTv.categories,
        toggle: (value, type) => update(groupUpdate("liveTv", value, type)),
      },
    },
    epgSrc: { currentEpgSrc: data.currentEpgSrc, data: data.currentEpgSrc?.data, toggle: (src) => set("currentEpgSrc", src) },
    epgSrcList: { list: data.epgSrcList, toggle: (list) => set("epgSrcList", list) },
    alert: {
      ...data.alert,
      toggle: (details) => {
        // Shows or hides at once. The timer below later changes only `show`, so title and type
        // remain while the notice closes.
        set("alert", { title: details.title, show: details.show, type: details.type });
        // Every notice has its own timer and none is cancelled.
        setTimeout(() => update((state) => ({ ...state, alert: { ...state.alert, show: false } })), NOTICE_MS);
      },
    },
    parentalVerified: { status: data.parentalVerified, toggle: (status) => set("parentalVerified", status) },
    theme: { current: data.theme, color: data.color, toggleTheme: (theme) => set("theme", theme), toggleColor: (color) => set("color", color) },
    m3uStreams: { streams: data.m3u, toggle: (movies, series, live) => set("m3u", { movies, series, live }) },
    m3uUrl: { url: data.m3uUrl, toggle: (url) => set("m3uUrl", url) },
    homeM3uStreams: { streams: data.homeM3u, toggle: (streams) => set("homeM3u", streams) },
    m3uFileUpload: { ...data.m3uFileUpload, toggle: (uploading, uploaded) => set("m3uFileUpload", { uploading, uploaded }) },
    scrolled: { ...data.scrolled, toggle: (h, m, s) => set("scrolled", { h, m, s }) },
    loading: { state: data.loading, toggle: (state) => set("loading", state) },
    currentPlayer: { player: data.currentPlayer, toggle: (player) => set("currentPlayer", player) },
    currentCatchupPlayer: { player: data.currentCatchupPlayer, toggle: (player) => set("currentCatchupPlayer", player) },
    isHide: { flag: data.isHide, toggle: (flag) => update((state) => ({ ...state, isHide: flag })) },
    hideCategories: {
      lists: data.hideCategories,
      toggle: (name, section) =>
        update((state) => {
          // A section met for the first time has no list yet and starts from an empty one.
          const list = state.hideCategories[section] ?? [];
          // Adds a missing name and removes a present one: with ["News"], toggling "Sport" gives
          // ["News", "Sport"], and toggling "News" then gives ["Sport"]. Both branches make a new
          // array, so the old state stays untouched.
          const next = list.includes(name) ? list.filter((entry) => entry !== name) : [...list, name];
          return { ...state, hideCategories: { ...state.hideCategories, [section]: next } };
        }),
      // Empties the one section and keeps the lists of the others.
      reset: (section) => update((state) => ({ ...state, hideCategories: { ...state.hideCategories, [section]: [] } })),
    },
  };
}

export type StoreUpdate = (change: Update) => void;

export function useAppStore(): [AppContextValue, StoreData, StoreUpdate] {
  // Begins with the plain defaults; nothing in this hook reads local storage, so restored values
  // have to arrive through the returned updater.
  const [data, setData] = useState<StoreData>(initialStoreData);
  // Every update returns a new state object (a raise of isHide too), so the store value is rebuilt.
  const value = useMemo(() => buildStoreValue(data, setData), [data]);
  // `value` and `data` belong to the same render, while `setData` keeps its identity across
  // renders and can be left out of effect dependencies.
  return [value, data, setData];
}
