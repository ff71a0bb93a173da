/*
 * Shapes catalogue items into the answer records of two APIs. The xc functions serve the Xtream
 * Codes API and the rest functions the REST panel; both draw on the same helpers, so a title keeps
 * the same dates, people and pictures in either. Details the catalogue does not hold are computed
 * from the item's id, which makes them stable from one request to the next. The detail records are
 * built in layers: movieInfo, seriesInfo and episodeRecord make the common part, and the
 * API-specific functions add or replace category fields and stream links.
 */
import { tmdbIdOf, trailerOf, type Catalogue, type Episode, type FixtureCategory, type FixtureChannel, type FixtureMovie, type FixtureSeries, type Kind } from "./catalogue";
import { guideId } from "./guide";

// Answer records as real servers shape them. The Xtream Codes API gives numeric stream ids with
// category ids as text; the REST panel gives ids as text, categories as arrays and stream links.

export interface RecordContext {
  /**
   * Prefix of the picture and stream addresses built here; paths are appended with a leading
   * slash, so it should not end in one.
   */
  base: string;
  catalogue: Catalogue;
}

const ADDED_BASE = 1_700_000_000;
/**
 * Spreads the times by id, 3607 seconds apart. Id 100002 leaves 2, so the result is 1700000000 +
 * 7214 = "1700007214". Ids exactly 100,000 apart share a time.
 */
const added = (id: number) => String(ADDED_BASE + (id % 100_000) * 3607);
/**
 * One matching category is enough, and the match ignores case and may sit anywhere in the name.
 * Undefined entries, from ids without a category, are skipped.
 */
const isAdult = (categories: Array<FixtureCategory | undefined>) =>
  categories.some((category) => category !== undefined && /adult|xxx/i.test(category.name)) ? "1" : "0";
/**
 * Halves a rating out of ten and rounds to one decimal: 8.5 becomes 4.25, then 42.5 rounds to 43,
 * giving 4.3.
 */
const fiveBased = (rating: number | string) => Math.round((Number(rating) / 2) * 10) / 10;
/**
 * The day stays within 1 to 27, so the date is valid in every month, February included. For year
 * 2020 and id 40, 40 % 12 + 1 = 5 and 40 % 27 + 1 = 14 give "2020-05-14".
 */
const releaseDate = (year: number, id: number) => `${year}-${String((id % 12) + 1).padStart(2, "0")}-${String((id % 27) + 1).padStart(2, "0")}`;
/**
 * Takes every second name: an even id gets the first, third and fifth, an odd id the other three.
 */
const cast = (id: number) => ["Léa Martin", "Hugo Bernard", "Chloé Petit", "Louis Moreau", "Inès Laurent", "Jules Garnier"].filter((_, i) => (id + i) % 2 === 0).join(", ");
const director = (id: number) => ["Claire Dubois", "Marc Lefèvre", "Sophie Girard", "Antoine Roux"][id % 4];

/**
 * The icon has four cases: null means no picture and gives an empty string, "missing" gives an
 * address under /images/missing/, other text is used as it stands, and undefined gives the default
 * picture for the kind. Null must be tested before undefined, or it would be returned as if it
 * were an address.
 */
export function picture(context: RecordContext, kind: "movie" | "series" | "live" | "backdrop" | "episode", id: number, icon?: string | null): string {
  if (icon === null) return "";
  if (icon === "missing") return `${context.base}/images/missing/${id}.png`;
  if (icon !== undefined) return icon;
  return `${context.base}/images/${kind}/${id}.svg`;
}

/**
 * Series keep their picture in `cover`, not `icon`, but it follows the same four cases.
 */
const cover = (context: RecordContext, series: FixtureSeries) => picture(context, "series", series.id, series.cover);

function categoriesOf(context: RecordContext, kind: Kind, ids: number[]) {
  return ids.map((id) => context.catalogue.category(kind, id));
}

// ---- Xtream Codes API ("player-api") ----

export const xcCategory = (category: FixtureCategory) => ({ category_id: String(category.id), category_name: category.name, parent_id: 0 });

/**
 * `index` is the zero-based position in the list being sent, so `num` depends on the category
 * asked for and does not identify the movie; stream_id does. category_id names only the first
 * category, category_ids all of them.
 */
export function xcMovie(context: RecordContext, movie: FixtureMovie, index: number) {
  return {
    num: index + 1,
    name: movie.name,
    stream_type: "movie",
    stream_id: movie.id,
    stream_icon: picture(context, "movie", movie.id, movie.icon),
    rating: movie.rating,
    rating_5based: fiveBased(movie.rating),
    added: added(movie.id),
    is_adult: isAdult(categoriesOf(context, "movies", movie.categories)),
    category_id: String(movie.categories[0]),
    category_ids: movie.categories,
    container_extension: movie.extension ?? "mp4",
    custom_sid: "",
    direct_source: "",
  };
}

export function xcSeries(context: RecordContext, series: FixtureSeries, index: number) {
  // The same date goes out under two spellings, releaseDate and release_date.
  const date = releaseDate(series.year, series.id);
  return {
    num: index + 1,
    name: series.name,
    series_id: series.id,
    cover: cover(context, series),
    plot: series.plot,
    cast: cast(series.id),
    director: director(series.id),
    genre: series.genre,
    releaseDate: date,
    release_date: date,
    last_modified: added(series.id),
    rating: String(series.rating),
    rating_5based: fiveBased(series.rating),
    backdrop_path: [picture(context, "backdrop", series.id)],
    youtube_trailer: trailerOf(series),
    episode_run_time: "45",
    category_id: String(series.categories[0]),
    category_ids: series.categories,
  };
}

/**
 * The archive flag and its length both come from archiveDays, so they cannot disagree. A channel
 * without a guide has a null epg_channel_id.
 */
export function xcChannel(context: RecordContext, channel: FixtureChannel, index: number) {
  return {
    num: index + 1,
    name: channel.name,
    stream_type: "live",
    stream_id: channel.id,
    stream_icon: picture(context, "live", channel.id),
    epg_channel_id: channel.guide ? guideId(channel) : null,
    added: added(channel.id),
    is_adult: isAdult(categoriesOf(context, "live", channel.categories)),
    category_id: String(channel.categories[0]),
    category_ids: channel.categories,
    custom_sid: "",
    tv_archive: channel.archiveDays > 0 ? 1 : 0,
    direct_source: "",
    tv_archive_duration: channel.archiveDays,
  };
}

/**
 * Common to the detail answers of both APIs, and free of category fields, which each caller adds
 * in its own form. One image fills three fields and one cast list fills two. The duration is given
 * twice, as seconds and as text, and both match the 10-second clip made in media.ts, so they have
 * to change together.
 */
function movieInfo(context: RecordContext, movie: FixtureMovie) {
  const image = picture(context, "movie", movie.id, movie.icon);
  const date = releaseDate(movie.year, movie.id);
  return {
    kinopoisk_url: "",
    tmdb_id: tmdbIdOf(movie),
    name: movie.name,
    o_name: movie.name,
    cover: image,
    cover_big: image,
    movie_image: image,
    releasedate: date,
    release_date: date,
    episode_run_time: 0,
    youtube_trailer: trailerOf(movie),
    director: director(movie.id),
    actors: cast(movie.id),
    cast: cast(movie.id),
    description: movie.plot,
    plot: movie.plot,
    age: "",
    mpaa_rating: "",
    rating_count_kinopoisk: 0,
    country: "France",
    genre: movie.genre,
    backdrop_path: [picture(context, "backdrop", movie.id)],
    duration_secs: 10,
    duration: "00:00:10",
    bitrate: 0,
    rating: movie.rating,
    video: {},
    audio: {},
  };
}

export function xcMovieInfo(context: RecordContext, movie: FixtureMovie) {
  return {
    info: movieInfo(context, movie),
    movie_data: {
      stream_id: movie.id,
      name: movie.name,
      added: added(movie.id),
      category_id: String(movie.categories[0]),
      category_ids: movie.categories,
      container_extension: movie.extension ?? "mp4",
      custom_sid: "",
      direct_source: "",
    },
  };
}

/**
 * Numbers are padded only inside the title, where season 1, episode 5 reads "S01E05"; the season
 * and episode_num fields stay plain numbers. The release date takes its month and day from the
 * episode's id but its year from the series, whatever the season.
 */
function episodeRecord(context: RecordContext, episode: Episode) {
  const number = String(episode.number).padStart(2, "0");
  const season = String(episode.season).padStart(2, "0");
  return {
    id: String(episode.id),
    episode_num: episode.number,
    title: `${episode.series.name} – S${season}E${number} – ${episode.title}`,
    container_extension: episode.extension,
    info: {
      movie_image: picture(context, "episode", episode.id),
      plot: `Saison ${episode.season}, épisode ${episode.number} : ${episode.title}.`,
      duration_secs: 10,
      duration: "00:00:10",
      rating: episode.series.rating,
      releasedate: releaseDate(episode.series.year, episode.id),
      bitrate: 0,
      video: {},
      audio: {},
    },
    custom_sid: "",
    added: added(episode.id),
    season: episode.season,
    direct_source: "",
  };
}

function seriesInfo(context: RecordContext, series: FixtureSeries) {
  // The index 0 is only a filler, because the `num` made from it is dropped at once, along with
  // the series id.
  const { num: _num, series_id: _id, ...info } = xcSeries(context, series, 0);
  return info;
}

export function xcSeriesInfo(context: RecordContext, series: FixtureSeries) {
  // Episodes come grouped by season. Each group must hold at least one episode, since the season
  // number is read from its first.
  const seasons = context.catalogue.episodes(series);
  // The air year counts from the group's position, not its season number: the first group gets the
  // series' own year, the next one year later. Season ids join series and season, so series 12,
  // season 3 becomes 123. The episodes object is keyed by the season number as text, matching
  // season_number in the seasons list.
  return {
    seasons: seasons.map((episodes, i) => ({
      air_date: releaseDate(series.year + i, series.id),
      episode_count: episodes.length,
      id: series.id * 10 + episodes[0].season,
      name: `Saison ${episodes[0].season}`,
      overview: "",
      season_number: episodes[0].season,
      cover: cover(context, series),
      cover_big: cover(context, series),
    })),
    info: seriesInfo(context, series),
    episodes: Object.fromEntries(seasons.map((episodes) => [String(episodes[0].season), episodes.map((episode) => episodeRecord(context, episode))])),
  };
}

// ---- REST panel ("one-stream-panel") ----

export interface RestContext extends RecordContext {
  /**
   * Becomes a path segment of each stream link, so links made for different tokens differ.
   */
  token: string;
}

/**
 * `file` carries both id and extension, as in "42.mp4", and ends the path after the token and the
 * kind.
 */
export const restStream = (context: RestContext, kind: "live" | "movie" | "series", file: string) =>
  `${context.base}/play/b2c/v1/stream/${context.token}/${kind}/${file}`;

/**
 * The id stays a number here, where xcCategory sends it as text and adds a parent id.
 */
export const restCategory = (category: FixtureCategory) => ({ category_id: category.id, category_name: category.name });

/**
 * The link must end in the same extension that container_extension reports, so both fall back to
 * "mp4" alike.
 */
export function restMovie(context: RestContext, movie: FixtureMovie) {
  return {
    stream_id: String(movie.id),
    name: movie.name,
    stream_icon: picture(context, "movie", movie.id, movie.icon),
    rating: movie.rating,
    added: added(movie.id),
    categories: movie.categories,
    container_extension: movie.extension ?? "mp4",
    links: { "720p": restStream(context, "movie", `${movie.id}.${movie.extension ?? "mp4"}`) },
  };
}

export function restSeries(context: RestContext, series: FixtureSeries) {
  const date = releaseDate(series.year, series.id);
  return {
    series_id: String(series.id),
    name: series.name,
    cover: cover(context, series),
    backdrop_path: [picture(context, "backdrop", series.id)],
    plot: series.plot,
    rating: series.rating,
    releaseDate: date,
    release_date: date,
    categories: series.categories,
  };
}

/**
 * Offers the same channel id in two forms, a playlist and a plain transport stream, told apart by
 * the extension alone.
 */
export function restChannel(context: RestContext, channel: FixtureChannel) {
  return {
    stream_id: String(channel.id),
    name: channel.name,
    stream_icon: picture(context, "live", channel.id),
    categories: channel.categories,
    epg_channel_id: channel.guide ? guideId(channel) : null,
    tv_archive: channel.archiveDays > 0 ? 1 : 0,
    tv_archive_duration: channel.archiveDays,
    links: { m3u8: restStream(context, "live", `${channel.id}.m3u8`), ts: restStream(context, "live", `${channel.id}.ts`) },
  };
}

export function restMovieInfo(context: RestContext, movie: FixtureMovie) {
  const info = movieInfo(context, movie);
  // The links are taken from restMovie, so the list and the detail answer give the same address
  // for a movie.
  return {
    info: { ...info, category_id: movie.categories[0], categories: movie.categories },
    vod: { stream_id: String(movie.id), name: movie.name, links: restMovie(context, movie).links },
  };
}

export function restSeriesInfo(context: RestContext, series: FixtureSeries) {
  // Removes the fields this API does not send; release_date stays as the one spelling of the date.
  const { releaseDate: _date, category_ids: _ids, ...info } = seriesInfo(context, series);
  // category_id comes after the spread on purpose: it replaces the text value from xcSeries with
  // the number. Episodes reuse the Xtream record and gain `links`, an array here, whereas movies
  // and channels use an object keyed by quality or format.
  return {
    info: { ...info, category_id: series.categories[0], categories: series.categories },
    episodes: Object.fromEntries(
      context.catalogue.episodes(series).map((episodes) => [
        String(episodes[0].season),
        episodes.map((episode) => ({
          ...episodeRecord(context, episode),
          links: [restStream(context, "series", `${episode.id}.${episode.extension}`)],
        })),
      ]),
    ),
  };
}
