/*
 * Fixed action texts, most of them plain strings that requestUrl can turn into server addresses,
 * beside one image address worked out from the settings whenever it is read.
 */
import { tmdbSettings } from "../config";

/** The action texts that screens pass to `get`. */
export const endpoint = {
  getMovies: "get_vod_streams",
  getMovieCategories: "get_vod_categories",
  getSeries: "get_series",
  getSeriesCategories: "get_series_categories",
  getMovie: "get_vod_info",
  getSerie: "get_series_info",
  getLiveStreams: "get_live_streams",
  getLiveCategories: "get_live_categories",
  getEpg: "get_short_epg",
  getMoviesByCategory: "/get_movie_by_category",
  getEpgSrc: "/get_epg_src",
  getBannerMovies: "/get_banner_streams",
  getCatchup: "/get_catchup",
  login: "/login",
  // A getter, so tmdbSettings is asked at each read and not once when the module loads.
  get getMovieCast(): string {
    return `${tmdbSettings().castImageUrl}/`;
  },
} as const;
