import type { CatalogueLists, ListKind, Section, SeriesStream, StreamCategory, VodInfo, VodStream } from "../types/catalogue";
import type { AppContextValue } from "./AppContext";

// How screens reach the catalogue lists of the store: one section at a time, typed by its kind, instead
// of picking `streamData.movies` or `.series` by hand and casting what comes out.

type StreamData = AppContextValue["streamData"];

/** A title section's lists; `section` tells which, so a switch on it narrows the lists. */
export type TitleSectionLists =
  | { section: "movies"; streams: VodStream[] | null; categories: StreamCategory[] | null; banner: VodInfo[] | null }
  | { section: "series"; streams: SeriesStream[] | null; categories: StreamCategory[] | null; banner: SeriesStream[] | null };

/** The lists of the movie or series section. Each list keeps its identity until the store replaces it. */
export function titleSection(streamData: StreamData, section: Section): TitleSectionLists {
  if (section === "series") {
    const { streams, streamCategories, banner } = streamData.series;
    return { section, streams, categories: streamCategories, banner: banner.streams };
  }
  const { streams, streamCategories, banner } = streamData.movies;
  return { section, streams, categories: streamCategories, banner: banner.streams };
}

type ListWriters = { [K in ListKind]: (streamData: StreamData, list: CatalogueLists[K] | null) => void };

const WRITERS: ListWriters = {
  movies: (streamData, list) => streamData.movies.toggle(list, "streams"),
  movieCategories: (streamData, list) => streamData.movies.toggle(list, "categories"),
  series: (streamData, list) => streamData.series.toggle(list, "streams"),
  seriesCategories: (streamData, list) => streamData.series.toggle(list, "categories"),
  live: (streamData, list) => streamData.liveTv.toggle(list, "streams"),
  liveCategories: (streamData, list) => streamData.liveTv.toggle(list, "categories"),
};

/** Stores one checked catalogue list (or null to empty it) in its member of `streamData`. */
export function writeCatalogueList<K extends ListKind>(streamData: StreamData, kind: K, list: CatalogueLists[K] | null): void {
  WRITERS[kind](streamData, list);
}

const READERS: { [K in ListKind]: (streamData: StreamData) => CatalogueLists[K] | null } = {
  movies: (streamData) => streamData.movies.streams,
  movieCategories: (streamData) => streamData.movies.streamCategories,
  series: (streamData) => streamData.series.streams,
  seriesCategories: (streamData) => streamData.series.streamCategories,
  live: (streamData) => streamData.liveTv.streams,
  liveCategories: (streamData) => streamData.liveTv.streamCategories,
};

/** The stored catalogue list of a kind; null until its first answer arrived. */
export function storedCatalogueList<K extends ListKind>(streamData: StreamData, kind: K): CatalogueLists[K] | null {
  return READERS[kind](streamData);
}
