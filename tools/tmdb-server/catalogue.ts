import { tmdbIdOf, type FixtureCategory, type FixtureData, type FixtureMovie, type FixtureSeries } from "../iptv-server/catalogue";
import { fixture } from "../iptv-server/fixture";

// What the sample TMDB server knows: the sample IPTV server's films under their `tmdb_id` (10,000 + id),
// its series as titles of their own (20,000 + id) for the M3U series lines, and a few look-alikes
// that a matching must pass over. Titles the IPTV fixture gives its own `tmdb` value, and the series
// below, are unknown here.

export interface TmdbPerson {
  id: number;
  name: string;
  gender: number;
  /** with a portrait picture */
  portrait: boolean;
}

export interface TmdbTitle {
  id: number;
  title: string;
  originalTitle: string;
  /** "YYYY-MM-DD", or "" when TMDB has no date */
  releaseDate: string;
  overview: string;
  genres: string[];
  adult: boolean;
  voteAverage: number;
  voteCount: number;
  popularity: number;
  runtime: number;
  /** with a backdrop and a poster picture */
  backdrop: boolean;
  poster: boolean;
  cast: Array<{ person: TmdbPerson; character: string }>;
  crew: Array<{ person: TmdbPerson; job: string; department: string }>;
}

/** Series whose lines no TMDB title matches. */
export const UNKNOWN_SERIES = new Set([2002]);

const PEOPLE: TmdbPerson[] = [
  "Léa Martin",
  "Hugo Bernard",
  "Chloé Petit",
  "Louis Moreau",
  "Inès Laurent",
  "Jules Garnier",
  "Manon Lefebvre",
  "Gabriel Roux",
  "Camille Fontaine",
  "Noé Chevalier",
  "Zoé Mercier",
  "Raphaël Blanc",
].map((name, i) => ({ id: 5001 + i, name, gender: i % 2 === 0 ? 1 : 2, portrait: i % 4 !== 3 }));

const DIRECTORS: TmdbPerson[] = ["Claire Dubois", "Marc Lefèvre", "Sophie Girard", "Antoine Roux"].map((name, i) => ({ id: 6001 + i, name, gender: i % 2 === 0 ? 1 : 2, portrait: true }));
const ROLES = ["Le commissaire", "La voisine", "Le frère", "L'inconnue", "La capitaine", "Le narrateur"];

const isAdult = (data: FixtureData, kind: "movies" | "series", ids: number[]) =>
  ids.some((id) => /adult|xxx/i.test(data.categories[kind].find((category: FixtureCategory) => category.id === id)?.name ?? ""));

/** The title as TMDB names it: the playlist name less its bracket year. */
const bare = (name: string) => name.replace(/\s*\(\d{4}\)\s*$/, "").trim();

function credits(seed: number): Pick<TmdbTitle, "cast" | "crew"> {
  const count = 3 + (seed % 3);
  const cast = Array.from({ length: count }, (_, k) => ({ person: PEOPLE[(seed * 5 + k * 7) % PEOPLE.length], character: ROLES[(seed + k) % ROLES.length] }));
  const director = DIRECTORS[seed % DIRECTORS.length];
  return {
    cast,
    crew: [
      { person: director, job: "Director", department: "Directing" },
      { person: DIRECTORS[(seed + 1) % DIRECTORS.length], job: "Screenplay", department: "Writing" },
    ],
  };
}

const date = (year: number, id: number) => `${year}-${String((id % 12) + 1).padStart(2, "0")}-${String((id % 28) + 1).padStart(2, "0")}`;

/** A title of the IPTV catalogue as TMDB knows it; films last 85 to 124 minutes, episodes 45. */
function fromCatalogue(data: FixtureData, kind: "movies" | "series", item: FixtureMovie | FixtureSeries, id: number): TmdbTitle {
  return {
    id,
    title: bare(item.name),
    originalTitle: bare(item.name),
    releaseDate: date(item.year, item.id),
    overview: item.plot,
    genres: item.genre.split(/,\s*/),
    adult: isAdult(data, kind, item.categories),
    voteAverage: Math.round(Number(item.rating) * 10) / 10,
    voteCount: 50 + (item.id % 900),
    popularity: 5 + (item.id % 50) * 1.5,
    runtime: kind === "movies" ? 85 + (item.id % 40) : 45,
    // One film without a backdrop, for the placeholder.
    backdrop: item.id !== 1012,
    poster: true,
    ...credits(item.id),
  };
}

/** Look-alikes listed before the real titles: a same-named film of another year, one with no date. */
const LOOK_ALIKES: TmdbTitle[] = [
  { id: 90_001, title: "Amélie", originalTitle: "Amélie", releaseDate: "1999-06-12", overview: "Un court métrage homonyme.", genres: ["Drame"], adult: false, voteAverage: 5.1, voteCount: 12, popularity: 1.2, runtime: 14, backdrop: false, poster: false, cast: [], crew: [] },
  { id: 90_002, title: "Station Hélios", originalTitle: "Station Hélios", releaseDate: "", overview: "Un projet annoncé, jamais tourné.", genres: ["Science-Fiction"], adult: false, voteAverage: 0, voteCount: 0, popularity: 0.6, runtime: 0, backdrop: false, poster: false, cast: [], crew: [] },
];

export interface TmdbCatalogue {
  /** in search order */
  titles: TmdbTitle[];
  byId: Map<number, TmdbTitle>;
  people: Map<number, TmdbPerson>;
}

export function makeTmdbCatalogue(data: FixtureData = fixture): TmdbCatalogue {
  const titles = [
    ...LOOK_ALIKES,
    ...data.movies.filter((movie) => movie.tmdb === undefined).map((movie) => fromCatalogue(data, "movies", movie, Number(tmdbIdOf(movie)))),
    ...data.series.filter((series) => !UNKNOWN_SERIES.has(series.id)).map((series) => fromCatalogue(data, "series", series, 20_000 + series.id)),
  ];
  return {
    titles,
    byId: new Map(titles.map((title) => [title.id, title])),
    people: new Map([...PEOPLE, ...DIRECTORS].map((person) => [person.id, person])),
  };
}

/** Lower case, no accents, words of letters and digits only. */
export const fold = (text: string) =>
  text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, " ")
    .trim();

/**
 * TMDB's search is forgiving: a title is found when its words and the query's overlap whole, so
 * "Le Dernier Train [1998]" finds "Le Dernier Train" and "train" finds it too.
 */
export function search(catalogue: TmdbCatalogue, query: string, year?: string, includeAdult = true): TmdbTitle[] {
  const wanted = ` ${fold(query)} `;
  if (wanted.trim() === "") return [];
  return catalogue.titles.filter((title) => {
    if (!includeAdult && title.adult) return false;
    if (year !== undefined && title.releaseDate.slice(0, 4) !== year) return false;
    const name = ` ${fold(title.title)} `;
    return wanted.includes(name) || name.includes(wanted);
  });
}
