import type { CatalogueSection } from "@/helpers/methods/catalogue";
import type { LiveStream, SeriesStream, ServerId, VodStream } from "@/types/catalogue";
import { detailRoute, liveRoute } from "@/routePaths";
import { foldSearchText, matching } from "./searchKeys";

export type SearchTab = "Movies" | "Series" | "LiveTv";
export type SearchHit = VodStream | SeriesStream | LiveStream;

export interface SearchKind {
  tab: SearchTab;
  label: string;
  /** the catalogue section of the tab's entries, for the accessors */
  section: CatalogueSection;
  cloudType: "Movie" | "Series" | "LiveTv";
  /** movie and series cards show a rating and their category's name, live cards neither */
  details: boolean;
  target(id: ServerId): string;
}

/** The tabs in their order. */
export const SEARCH_KINDS: readonly SearchKind[] = [
  { tab: "Movies", label: "Movies", section: "movies", cloudType: "Movie", details: true, target: (id) => detailRoute("movies", id) },
  { tab: "Series", label: "Series", section: "series", cloudType: "Series", details: true, target: (id) => detailRoute("series", id) },
  {
    tab: "LiveTv",
    label: "Live Tv",
    section: "live",
    cloudType: "LiveTv",
    details: false,
    target: liveRoute,
  },
];

export const kindOf = (tab: SearchTab): SearchKind => SEARCH_KINDS.find((kind) => kind.tab === tab) ?? SEARCH_KINDS[0];

export interface SearchLists {
  Movies: readonly VodStream[] | null;
  Series: readonly SeriesStream[] | null;
  LiveTv: readonly LiveStream[] | null;
}

export type SearchResults = { Movies: VodStream[]; Series: SeriesStream[]; LiveTv: LiveStream[] };

export const NO_RESULTS: SearchResults = { Movies: [], Series: [], LiveTv: [] };

export interface SearchOutcome {
  results: SearchResults;
  noHit: boolean;
  /** the tab to select; null leaves the selection as it is */
  tab: SearchTab | null;
}

/** One search over the three lists for the box's whole text. */
export function searchCatalogue(text: string, lists: SearchLists): SearchOutcome {
  const folded = foldSearchText(text);
  const results: SearchResults = {
    Movies: matching(lists.Movies, folded),
    Series: matching(lists.Series, folded),
    LiveTv: matching(lists.LiveTv, folded),
  };
  const first = SEARCH_KINDS.find((kind) => results[kind.tab].length > 0);
  // An empty text matches every named entry; it shows nothing, but still tells whether any entry has a name.
  return { results: text === "" ? NO_RESULTS : results, noHit: first === undefined, tab: first ? first.tab : null };
}
