/*
 * Builds the JSON bodies of TMDB answers from catalogue titles: search pages, details and credits.
 * The functions keep no state, and what the catalogue lacks is either fixed or computed from ids,
 * so a title gives the same answer each time. Search results and details share `genreId` and
 * `pictures` and so agree on ids and paths. `knownPicture` tests the same flags that decide
 * between a path and null.
 */
import { picturePath } from "./images";
import type { TmdbCatalogue, TmdbTitle } from "./catalogue";

// Answers in TMDB API v3's shapes, with the fields real answers carry.

const GENRE_IDS: Record<string, number> = {
  Action: 28,
  Aventure: 12,
  Animation: 16,
  Comédie: 35,
  Policier: 80,
  Documentaire: 99,
  Drame: 18,
  Famille: 10751,
  Fantastique: 14,
  Histoire: 36,
  Mystère: 9648,
  Romance: 10749,
  "Science-Fiction": 878,
  Thriller: 53,
};

/**
 * A name outside the table gets a stable id from 10,000 to 18,999, hashed from its characters:
 * "Ab" gives 65, then 65 * 31 + 98 = 2113, so 12113.
 */
const genreId = (name: string) => GENRE_IDS[name] ?? 10_000 + [...name].reduce((sum, c) => (sum * 31 + c.charCodeAt(0)) % 9000, 0);

const pictures = (title: TmdbTitle) => ({
  backdrop_path: title.backdrop ? picturePath("backdrop", title.id) : null,
  poster_path: title.poster ? picturePath("poster", title.id) : null,
});

export function searchResult(title: TmdbTitle) {
  return {
    adult: title.adult,
    ...pictures(title),
    genre_ids: title.genres.map(genreId),
    id: title.id,
    original_language: "fr",
    original_title: title.originalTitle,
    overview: title.overview,
    popularity: title.popularity,
    release_date: title.releaseDate,
    title: title.title,
    video: false,
    vote_average: title.voteAverage,
    vote_count: title.voteCount,
  };
}

/**
 * Pages count from 1. With 45 titles found, page 3 takes 40 to 44 and `total_pages` is 3. A page
 * past the end has no results, and an empty search still reports one page.
 */
export function searchPage(found: TmdbTitle[], page: number) {
  const size = 20;
  return {
    page,
    results: found.slice((page - 1) * size, page * size).map(searchResult),
    total_pages: Math.max(1, Math.ceil(found.length / size)),
    total_results: found.length,
  };
}

/**
 * The `imdb_id` is made from the id: 20001 * 7 = 140007, padded to "tt0140007". A title without a
 * date is reported as "Planned".
 */
export function details(title: TmdbTitle) {
  return {
    adult: title.adult,
    ...pictures(title),
    belongs_to_collection: null,
    budget: 0,
    genres: title.genres.map((name) => ({ id: genreId(name), name })),
    homepage: "",
    id: title.id,
    imdb_id: `tt${String(title.id * 7).padStart(7, "0")}`,
    original_language: "fr",
    original_title: title.originalTitle,
    overview: title.overview,
    popularity: title.popularity,
    production_companies: [],
    production_countries: [{ iso_3166_1: "FR", name: "France" }],
    release_date: title.releaseDate,
    revenue: 0,
    runtime: title.runtime,
    spoken_languages: [{ english_name: "French", iso_639_1: "fr", name: "Français" }],
    status: title.releaseDate === "" ? "Planned" : "Released",
    tagline: "",
    title: title.title,
    video: false,
    vote_average: title.voteAverage,
    vote_count: title.voteCount,
  };
}

export function credits(title: TmdbTitle) {
  // Popularity runs from 1 to 20 by id: person 5001 gets 1 + 1 = 2.
  const person = (p: TmdbTitle["cast"][number]["person"], department: string) => ({
    adult: false,
    gender: p.gender,
    id: p.id,
    known_for_department: department,
    name: p.name,
    original_name: p.name,
    popularity: 1 + (p.id % 20),
    profile_path: p.portrait ? picturePath("person", p.id) : null,
  });
  // A credit id is the title's id in hex, a letter for the list and the place in it: title 20001
  // starts with "4e21c0" for cast and "4e21w0" for crew, so the two lists cannot clash. `order`
  // counts from 0, `cast_id` from 1.
  return {
    id: title.id,
    cast: title.cast.map((entry, order) => ({
      ...person(entry.person, "Acting"),
      cast_id: order + 1,
      character: entry.character,
      credit_id: `${title.id.toString(16)}c${order}`,
      order,
    })),
    crew: title.crew.map((entry, order) => ({
      ...person(entry.person, entry.department),
      credit_id: `${title.id.toString(16)}w${order}`,
      department: entry.department,
      job: entry.job,
    })),
  };
}

/** TMDB's error bodies. */
export const INVALID_KEY = { success: false, status_code: 7, status_message: "Invalid API key: You must be granted a valid key." };
export const NOT_FOUND = { success: false, status_code: 34, status_message: "The resource you requested could not be found." };

/**
 * Comparing with true turns an unknown id, which reads as undefined, into false.
 */
export function knownPicture(catalogue: TmdbCatalogue, kind: "poster" | "backdrop" | "person", id: number): boolean {
  if (kind === "person") return catalogue.people.get(id)?.portrait === true;
  const title = catalogue.byId.get(id);
  return kind === "poster" ? title?.poster === true : title?.backdrop === true;
}
