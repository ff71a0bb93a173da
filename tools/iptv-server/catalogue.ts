// The catalogue model behind both login types: the small fixture, a JSON file of the same shape,
// or a large generated one. Answers are built from it per request (records.ts).

import { isObject } from "../../src/shared/isObject";

/**
 * Ids must be unique within one kind; the checker looks at each kind by itself.
 */
export interface FixtureCategory {
  id: number;
  name: string;
  /** its stream list answers the error text real servers give */
  broken?: boolean;
}

export interface FixtureMovie {
  id: number;
  name: string;
  /**
   * Ids of categories of the same kind; a checked fixture has at least one here.
   */
  categories: number[];
  /**
   * Text is allowed beside numbers and is kept as text, so readers must handle both `7.5` and
   * `"7.5"`.
   */
  rating: number | string;
  year: number;
  genre: string;
  plot: string;
  /** absent: a picture of this server; null: no picture; "missing": an address that fails */
  icon?: string | null;
  extension?: string;
  /** the `tmdb_id` given out; absent: 10,000 + id, which the sample TMDB server knows */
  tmdb?: string;
  /** the `youtube_trailer` given out; absent: an id made from the id for every third title */
  trailer?: string;
}

export interface FixtureSeries {
  id: number;
  name: string;
  categories: number[];
  rating: number | string;
  year: number;
  genre: string;
  plot: string;
  /** episodes per season, at most 99 seasons of 99 episodes */
  seasons: number[];
  /** the numbers of those seasons, 0 to 99 in ascending order; absent: 1 to N */
  seasonNumbers?: number[];
  /** null: the series has no cover picture */
  cover?: null;
  trailer?: string;
}

export interface FixtureChannel {
  id: number;
  name: string;
  categories: number[];
  guide: boolean;
  /** days of catch-up, 0 for none */
  archiveDays: number;
  /** listed, but its stream addresses answer 404 */
  offline?: boolean;
}

/**
 * The order inside each list is kept by the checker, and titles refer to categories by id only.
 */
export interface FixtureData {
  categories: { movies: FixtureCategory[]; series: FixtureCategory[]; live: FixtureCategory[] };
  movies: FixtureMovie[];
  series: FixtureSeries[];
  live: FixtureChannel[];
}

export type Kind = "movies" | "series" | "live";

/**
 * Worked out from a series' season counts on demand; a fixture holds no episode records.
 */
export interface Episode {
  id: number;
  series: FixtureSeries;
  season: number;
  number: number;
  title: string;
  extension: string;
}

/**
 * Lookups by id give undefined for an unknown one. `episodes` gives one inner list per season, in
 * the order of `seasons`, so its outer index is a position and not a season number.
 */
export interface Catalogue {
  data: FixtureData;
  movie(id: number): FixtureMovie | undefined;
  series(id: number): FixtureSeries | undefined;
  channel(id: number): FixtureChannel | undefined;
  category(kind: Kind, id: number): FixtureCategory | undefined;
  episodes(series: FixtureSeries): Episode[][];
  episode(id: number): Episode | undefined;
}

/** The TMDB id a movie's details give ("" for none). */
export const tmdbIdOf = (movie: FixtureMovie) => movie.tmdb ?? String(10_000 + movie.id);

/** The trailer id of a title ("" for none). */
export const trailerOf = (item: FixtureMovie | FixtureSeries) => item.trailer ?? (item.id % 3 === 0 ? `trailer${String(item.id).padStart(4, "0")}` : "");

/** Seasons are numbered 1 to N unless the series names their numbers. */
export const seasonNumber = (show: FixtureSeries, index: number) => show.seasonNumbers?.[index] ?? index + 1;

/** A series with more than 9 seasons or episodes a season takes two digits for each in its episode ids. */
export const isWide = (show: FixtureSeries) => show.seasons.length > 9 || show.seasons.some((count) => count > 9) || (show.seasonNumbers ?? []).some((n) => n > 9);

/** Episode ids carry their series, season and number, so any catalogue size needs no table. */
export const episodeId = (seriesId: number, season: number, number: number, wide = false) =>
  wide ? seriesId * 10_000 + season * 100 + number : seriesId * 100 + season * 10 + number;

const EPISODE_WORDS = ["Le Départ", "La Rencontre", "Fausse Piste", "Le Secret", "Retour à Zéro", "L'Héritage", "Sans Issue", "La Promesse", "Dernier Acte"];

/**
 * Indexes the lists once, so lookups need no scan. The maps are built from `data` at this moment:
 * items added to its lists later are not found. If an id came twice the last item would win, which
 * is why `checkFixture` refuses repeats.
 */
export function makeCatalogue(data: FixtureData): Catalogue {
  const movies = new Map(data.movies.map((item) => [item.id, item]));
  const series = new Map(data.series.map((item) => [item.id, item]));
  const live = new Map(data.live.map((item) => [item.id, item]));
  const categories = {
    movies: new Map(data.categories.movies.map((item) => [item.id, item])),
    series: new Map(data.categories.series.map((item) => [item.id, item])),
    live: new Map(data.categories.live.map((item) => [item.id, item])),
  };
  // Rebuilds the lists on each call. The title word depends only on the series id and the
  // positions, so it is stable: series 12, second season (index 1), third episode (n 2) gives (12
  // + 3 + 2) % 9 = 8, "Dernier Acte".
  const episodes = (show: FixtureSeries): Episode[][] =>
    show.seasons.map((count, index) =>
      Array.from({ length: count }, (_, n) => ({
        id: episodeId(show.id, seasonNumber(show, index), n + 1, isWide(show)),
        series: show,
        season: seasonNumber(show, index),
        number: n + 1,
        title: EPISODE_WORDS[(show.id + index * 3 + n) % EPISODE_WORDS.length],
        extension: "mp4",
      })),
    );
  return {
    data,
    movie: (id) => movies.get(id),
    series: (id) => series.get(id),
    channel: (id) => live.get(id),
    category: (kind, id) => categories[kind].get(id),
    episodes,
    // Reverses `episodeId`, and must change together with it. Narrow 1223 reads as series 12,
    // season 2, episode 3; wide 121003 reads as series 12, season 10, episode 3. The `isWide` test
    // on the series found makes sure its ids are read in the layout they were written in.
    episode(id) {
      const find = (show: FixtureSeries | undefined, season: number, number: number) => {
        // Seasons are matched by their number, since a series with `seasonNumbers` may start at 0
        // or leave gaps. An episode number of 0 or past the end indexes outside the list and gives
        // undefined.
        const index = show ? show.seasons.findIndex((_, i) => seasonNumber(show, i) === season) : -1;
        return show && index >= 0 ? episodes(show)[index][number - 1] : undefined;
      };
      const narrow = series.get(Math.floor(id / 100));
      if (narrow && !isWide(narrow)) return find(narrow, Math.floor((id % 100) / 10), id % 10);
      const wide = series.get(Math.floor(id / 10_000));
      return wide && isWide(wide) ? find(wide, Math.floor((id % 10_000) / 100), id % 100) : undefined;
    },
  };
}

// ---- checking a fixture file ----

function fail(where: string, what: string): never {
  // The `never` return type lets TypeScript narrow the checked value after a guard that ends in
  // this call, so the helpers below need no casts.
  throw new Error(`fixture: ${where} ${what}`);
}

function list(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) fail(where, "must be an array");
  return value;
}

function int(value: unknown, where: string): number {
  // Zero passes. Numeric texts, fractions, negative numbers and NaN do not.
  if (typeof value !== "number" || !Number.isInteger(value) || value < 0) fail(where, "must be a whole number");
  return value;
}

function text(value: unknown, where: string): string {
  if (typeof value !== "string" || value === "") fail(where, "must be a non-empty text");
  return value;
}

/**
 * Unlike `text` this lets "" through, because an empty `tmdb` or `trailer` means the title has
 * none.
 */
function anyText(value: unknown, where: string): string {
  if (typeof value !== "string") fail(where, "must be a text");
  return value;
}

/**
 * `known` holds the categories of the title's own kind, so a movie cannot name a series category.
 */
function ids(value: unknown, where: string, known: Map<number, unknown>): number[] {
  const result = list(value, where).map((id, i) => int(id, `${where}[${i}]`));
  if (result.length === 0) fail(where, "must name at least one category");
  for (const id of result) if (!known.has(id)) fail(where, `names the unknown category ${id}`);
  return result;
}

/** Checks a parsed fixture file and gives it typed; throws one clear message on the first fault. */
export function checkFixture(raw: unknown): FixtureData {
  if (!isObject(raw)) fail("", "must be a JSON object");
  if (!isObject(raw.categories)) fail("categories", "must be an object");
  const categoryMaps = {} as Record<Kind, Map<number, FixtureCategory>>;
  const categories = {} as FixtureData["categories"];
  // Categories come first because the title checks below look their ids up in `categoryMaps`.
  for (const kind of ["movies", "series", "live"] as const) {
    const map = new Map<number, FixtureCategory>();
    categories[kind] = list(raw.categories[kind], `categories.${kind}`).map((item, i) => {
      const where = `categories.${kind}[${i}]`;
      if (!isObject(item)) fail(where, "must be an object");
      // A fresh object takes over known fields only, so extra properties in the file are dropped.
      // The titles below are built the same way.
      const category: FixtureCategory = { id: int(item.id, `${where}.id`), name: text(item.name, `${where}.name`) };
      // Anything but a literal true counts as not broken and raises no error.
      if (item.broken === true) category.broken = true;
      if (map.has(category.id)) fail(where, `repeats the id ${category.id}`);
      map.set(category.id, category);
      return category;
    });
    categoryMaps[kind] = map;
  }
  // Each call has its own set, so a movie and a channel may share an id while two movies may not.
  // The id is handed back so the check can wrap `int` in place.
  const unique = (where: string) => {
    const seen = new Set<number>();
    return (id: number, at: string) => {
      if (seen.has(id)) fail(at, `repeats the id ${id} in ${where}`);
      seen.add(id);
      return id;
    };
  };
  const rating = (value: unknown, where: string): number | string => {
    // The trim test is needed because `Number("")` and `Number("  ")` are both 0 and would pass as
    // ratings.
    if (typeof value === "number" || (typeof value === "string" && value.trim() !== "" && Number.isFinite(Number(value)))) return value;
    fail(where, "must be a number or a numeric text");
  };
  const seenMovie = unique("movies");
  const movies = list(raw.movies, "movies").map((item, i): FixtureMovie => {
    const where = `movies[${i}]`;
    if (!isObject(item)) fail(where, "must be an object");
    const movie: FixtureMovie = {
      id: seenMovie(int(item.id, `${where}.id`), where),
      name: text(item.name, `${where}.name`),
      categories: ids(item.categories, `${where}.categories`, categoryMaps.movies),
      rating: rating(item.rating, `${where}.rating`),
      year: int(item.year, `${where}.year`),
      genre: text(item.genre, `${where}.genre`),
      plot: text(item.plot, `${where}.plot`),
    };
    // An icon of another type is ignored, which leaves the movie as if the field were absent.
    if (item.icon === null || typeof item.icon === "string") movie.icon = item.icon;
    if (item.extension !== undefined) {
      if (item.extension !== "mp4" && item.extension !== "mkv" && item.extension !== "m3u8") fail(`${where}.extension`, 'must be "mp4", "mkv" or "m3u8"');
      movie.extension = item.extension;
    }
    if (item.tmdb !== undefined) movie.tmdb = anyText(item.tmdb, `${where}.tmdb`);
    if (item.trailer !== undefined) movie.trailer = anyText(item.trailer, `${where}.trailer`);
    return movie;
  });
  const seenSeries = unique("series");
  const series = list(raw.series, "series").map((item, i): FixtureSeries => {
    const where = `series[${i}]`;
    if (!isObject(item)) fail(where, "must be an object");
    const seasons = list(item.seasons, `${where}.seasons`).map((count, s) => int(count, `${where}.seasons[${s}]`));
    // The limit of 99 comes from the wide episode id, which has two decimal digits each for season
    // and episode. A season of 100 episodes would run into the next season's ids.
    if (seasons.length === 0 || seasons.length > 99 || seasons.some((count) => count < 1 || count > 99)) fail(`${where}.seasons`, "must hold 1 to 99 seasons of 1 to 99 episodes");
    const extra: Pick<FixtureSeries, "seasonNumbers" | "cover" | "trailer"> = {};
    if (item.seasonNumbers !== undefined) {
      const numbers = list(item.seasonNumbers, `${where}.seasonNumbers`).map((n, s) => int(n, `${where}.seasonNumbers[${s}]`));
      // Strictly ascending also rules out duplicates, so a season number leads to one season. For
      // seasons [3, 5] the numbers [0, 2] pass, while [2, 2] and [1] fail.
      if (numbers.length !== seasons.length || numbers.some((n, s) => n > 99 || (s > 0 && n <= numbers[s - 1]))) {
        fail(`${where}.seasonNumbers`, "must give each season a number from 0 to 99, in ascending order");
      }
      extra.seasonNumbers = numbers;
    }
    if (item.cover === null) extra.cover = null;
    if (item.trailer !== undefined) extra.trailer = anyText(item.trailer, `${where}.trailer`);
    return {
      id: seenSeries(int(item.id, `${where}.id`), where),
      name: text(item.name, `${where}.name`),
      categories: ids(item.categories, `${where}.categories`, categoryMaps.series),
      rating: rating(item.rating, `${where}.rating`),
      year: int(item.year, `${where}.year`),
      genre: text(item.genre, `${where}.genre`),
      plot: text(item.plot, `${where}.plot`),
      seasons,
      ...extra,
    };
  });
  const seenLive = unique("live");
  const live = list(raw.live, "live").map((item, i): FixtureChannel => {
    const where = `live[${i}]`;
    if (!isObject(item)) fail(where, "must be an object");
    // `guide` has to be given, whereas `offline` below may be left out and counts only when it is
    // true.
    if (typeof item.guide !== "boolean") fail(`${where}.guide`, "must be true or false");
    return {
      id: seenLive(int(item.id, `${where}.id`), where),
      name: text(item.name, `${where}.name`),
      categories: ids(item.categories, `${where}.categories`, categoryMaps.live),
      guide: item.guide,
      archiveDays: int(item.archiveDays, `${where}.archiveDays`),
      ...(item.offline === true ? { offline: true } : {}),
    };
  });
  return { categories, movies, series, live };
}

// ---- the large catalogue ----

export interface LargeCounts {
  movies: number;
  series: number;
  live: number;
}

export const LARGE_DEFAULTS: LargeCounts = { movies: 50_000, series: 10_000, live: 20_000 };

const FIRST = ["Le", "La", "Les", "Un", "Une", "Mon", "Notre", "Cette"];
const NOUNS = ["Voyage", "Maison", "Rivière", "Frontière", "Mémoire", "Étoile", "Forêt", "Île", "Ville", "Nuit", "Promesse", "Légende", "Tempête", "Éclat", "Horizon", "Château"];
const ADJECTIVES = ["Perdu", "Secret", "Éternel", "Sauvage", "Oublié", "Brûlant", "Céleste", "Fragile", "Invisible", "Dernier", "Étrange", "Doré"];
const GENRES = ["Action", "Comédie", "Drame", "Thriller", "Aventure", "Animation", "Science-Fiction", "Romance"];

/** Deterministic and fast: 80,000 records in a few tens of milliseconds. */
export function largeFixture(counts: LargeCounts): FixtureData {
  // The four special categories must stay last and in this order, as `pick` finds them by
  // position. With 60 film themes the ids are 1 to 60, then 61 "Adults" to 64 "Maintenance". The
  // bases 0, 1000 and 2000 keep the ids of the three kinds apart.
  const categoriesOf = (names: string[], base: number): FixtureCategory[] => [
    ...names.map((name, i) => ({ id: base + i + 1, name })),
    { id: base + names.length + 1, name: "Adults" },
    { id: base + names.length + 2, name: "XXX Night" },
    { id: base + names.length + 3, name: "Vide" },
    { id: base + names.length + 4, name: "Maintenance", broken: true },
  ];
  const themed = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix} ${String(i + 1).padStart(2, "0")} – ${GENRES[i % GENRES.length]}`);
  const categories = {
    movies: categoriesOf(themed("Films", 60), 0),
    series: categoriesOf(themed("Séries", 30), 1000),
    live: categoriesOf(themed("Chaînes", 40), 2000),
  };
  // Titles land in the ordinary categories, a few in the two adult ones; "Vide" and "Maintenance" stay empty.
  const pick = (list: FixtureCategory[], i: number): number[] => {
    const ordinary = list.length - 4;
    // Index 0 goes to "Adults", 97 to "XXX Night", 194 to "Adults" again.
    if (i % 97 === 0) return [list[ordinary + (i % 2)].id];
    const first = list[i % ordinary].id;
    // Every fifth title gets a second category: film 5 gets ids 6 and 39, from (5 * 7 + 3) % 60 =
    // 38. The two never coincide, because their indexes differ by 6i + 3, an odd number, and the
    // theme counts 60, 30 and 40 are even.
    return i % 5 === 0 ? [first, list[(i * 7 + 3) % ordinary].id] : [first];
  };
  // Counts through the words like digits: 8 first words, 16 nouns, 12 adjectives, so 8 * 16 * 12 =
  // 1536 combinations before the number at the end goes up. Different indexes therefore give
  // different titles. Index 1000 gives "Le Éclat Fragile 1" and 1536 gives "Le Voyage Perdu 2".
  // Changing a word list's length means changing the shifts and divisors too.
  const title = (i: number) => `${FIRST[i % 8]} ${NOUNS[(i >> 3) % 16]} ${ADJECTIVES[(i >> 7) % 12]} ${Math.floor(i / 1536) + 1}`;
  // Every third rating is a text with one decimal, so both allowed forms occur: index 75 gives
  // "7.5" and 76 gives 7.6. Years run from 1950 to 2024.
  const movies: FixtureMovie[] = Array.from({ length: counts.movies }, (_, i) => ({
    id: 100_001 + i,
    name: `${title(i)} (${1950 + (i % 75)})`,
    categories: pick(categories.movies, i),
    rating: i % 3 === 0 ? ((i % 90) / 10).toFixed(1) : (i % 90) / 10,
    year: 1950 + (i % 75),
    genre: GENRES[i % GENRES.length],
    plot: `Résumé du film numéro ${i + 1}.`,
  }));
  // Two or three seasons of 2 to 4 episodes, so generated series keep the narrow episode ids.
  // Index 4 (id 5) has the seasons [3, 4], and its first episode has the id 511.
  const series: FixtureSeries[] = Array.from({ length: counts.series }, (_, i) => ({
    id: 1 + i,
    name: `${title(i * 3 + 1)} – la série (${1990 + (i % 35)})`,
    categories: pick(categories.series, i),
    rating: (i % 90) / 10,
    year: 1990 + (i % 35),
    genre: GENRES[(i + 3) % GENRES.length],
    plot: `Résumé de la série numéro ${i + 1}.`,
    seasons: Array.from({ length: 2 + (i % 2) }, (_, s) => 2 + ((i + s) % 3)),
  }));
  // Every fourth channel has no guide and every tenth has catch-up. Channels with catch-up all
  // have a guide, since a multiple of ten is even and i % 4 is 3 only for odd numbers.
  const live: FixtureChannel[] = Array.from({ length: counts.live }, (_, i) => ({
    id: 500_001 + i,
    name: `Chaîne ${i + 1} ${NOUNS[i % 16]}`,
    categories: pick(categories.live, i),
    guide: i % 4 !== 3,
    archiveDays: i % 10 === 0 ? 3 : 0,
  }));
  return { categories, movies, series, live };
}
