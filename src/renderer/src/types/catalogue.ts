// Server records keep the servers' own field names. Servers differ in which optional fields they send.
// The lists are checked where they enter (helpers/methods/catalogue): every stored entry is a record
// with its id and its name as typed here, so screens read them without casts.

/** The two title sections of the catalogue, as routes and rows name them. */
export type Section = "movies" | "series";

/** Ids come as numbers or texts depending on the server. */
export type ServerId = string | number;

export interface StreamCategory {
  category_id: ServerId;
  /** the empty text when the server gave none */
  category_name: string;
  [other: string]: unknown;
}

/** The three forms in which servers give a record's category. */
export interface CategoryFields {
  category_id?: ServerId | null;
  categories?: ServerId[];
  category_ids?: ServerId[];
}

export interface VodStream extends CategoryFields {
  stream_id: ServerId;
  /** the empty text when the server gave none */
  name: string;
  stream_icon?: string;
  rating?: string | number;
  /** unix seconds as text */
  added?: string;
  container_extension?: string;
  links?: Record<string, string> | string[];
  [other: string]: unknown;
}

export interface SeriesStream extends CategoryFields {
  series_id: ServerId;
  name: string;
  cover?: string;
  backdrop_path?: string[];
  plot?: string;
  rating?: string | number;
  releaseDate?: string;
  [other: string]: unknown;
}

export interface LiveStream extends CategoryFields {
  stream_id: ServerId;
  name: string;
  stream_icon?: string;
  epg_channel_id?: string | null;
  /** 1 when the channel has catch-up */
  tv_archive?: number | string;
  links?: { m3u8?: string; [other: string]: unknown };
  [other: string]: unknown;
}

export interface VodInfoDetails extends CategoryFields {
  name?: string;
  movie_image?: string;
  backdrop_path?: string[];
  cover?: string;
  rating?: string | number;
  duration_secs?: number;
  genre?: string;
  director?: string;
  description?: string;
  plot?: string;
  releasedate?: string;
  release_date?: string;
  youtube_trailer?: string;
  tmdb_id?: string | number;
  [other: string]: unknown;
}

/** A movie, a series or a live channel. */
export type CatalogueTitle = VodStream | SeriesStream | LiveStream;

/** The six catalogue lists of a server account, by the names the loader and the store use. */
export interface CatalogueLists {
  movies: VodStream[];
  movieCategories: StreamCategory[];
  series: SeriesStream[];
  seriesCategories: StreamCategory[];
  live: LiveStream[];
  liveCategories: StreamCategory[];
}

export type ListKind = keyof CatalogueLists;

/** The answer of "get_vod_info". */
export interface VodInfo {
  info: VodInfoDetails;
  movie_data?: { stream_id: ServerId; name: string; container_extension?: string; category_id?: ServerId; [other: string]: unknown };
  /** "one-stream-panel" */
  vod?: { stream_id: ServerId; name: string; links?: Record<string, string> | string[]; [other: string]: unknown };
  [other: string]: unknown;
}

export interface SeriesEpisode {
  id: ServerId;
  episode_num: number | string;
  title: string;
  season: number | string;
  container_extension?: string;
  links?: Record<string, string> | string[];
  info?: { movie_image?: string; plot?: string; duration_secs?: number; rating?: string | number; [other: string]: unknown };
  [other: string]: unknown;
}

/** The answer of "get_series_info". */
export interface SeriesInfo {
  info: {
    name?: string;
    cover?: string;
    backdrop_path?: string[];
    rating?: string | number;
    cast?: string;
    director?: string;
    plot?: string;
    youtube_trailer?: string;
    category_id?: ServerId;
    releaseDate?: string;
    release_date?: string;
    [other: string]: unknown;
  };
  /** season number ("1", "2", ...) to its episodes */
  episodes: Record<string, SeriesEpisode[]>;
  [other: string]: unknown;
}

/** An entry of `epg_listings` of "get_short_epg"; times on the server's wall clock. */
export interface EpgListing {
  /** Base64 */
  title: string;
  start?: string;
  start_timestamp?: string | number;
  stop?: string;
  end?: string;
  timestamp?: string | number;
  [other: string]: unknown;
}

/** An entry of `epg_listings` of "get_simple_data_table". */
export interface ArchiveListing {
  id: ServerId;
  /** Base64 */
  title: string;
  start: string;
  end: string;
  start_timestamp: string | number;
  end_timestamp: string | number;
  /** "1" when the programme can be replayed */
  has_archive: string | number;
  [other: string]: unknown;
}
