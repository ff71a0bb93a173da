import type { Account } from "./accounts";
import type { ServerContext } from "./context";
import { channelEntry, episodeEntries, movieEntry, type Entry } from "./m3u";

// The M3U library playlist: movies, series lines and live channels by group, with the cases the M3U
// screens and the TMDB matching meet. Names may differ from the catalogue's: a playlist names its
// titles its own way, and the sample TMDB server matches them by name and bracket year.

interface Line {
  id: number;
  /** the entry's name, when not the catalogue's (films and channels) */
  name?: string;
  /** the group title, when not the first category's name */
  group?: string;
  /** a `tvg-name` other than the entry's name */
  tvgName?: string;
}

export const LIBRARY: { live: Line[]; movies: Line[]; series: Line[] } = {
  live: [
    { id: 101 },
    { id: 102 },
    { id: 103 },
    { id: 107 },
    { id: 108 },
    { id: 113 },
    { id: 119 },
    { id: 124 },
    { id: 130 },
    // adult by its group's name; its tvg name is shorter than its name
    { id: 132, tvgName: "Club Privé" },
    // its stream answers 404
    { id: 141 },
  ],
  movies: [
    // TMDB lists a same-named film of 1999 first
    { id: 1001 },
    // a square-bracket year, left in the search text
    { id: 1002, name: "Le Dernier Train [1998]" },
    { id: 1003 },
    // TMDB lists a look-alike without a date first
    { id: 1004 },
    // no year: no match, plays at once
    { id: 1006, name: "Course Contre la Nuit" },
    { id: 1009 },
    // the year text is "HD": no match; its tvg name is shorter than its name
    { id: 1011, name: "Café Crème (HD) (2010)", tvgName: "Café Crème" },
    // TMDB has no backdrop for it
    { id: 1012 },
    // an HLS address (".m3u8")
    { id: 1016 },
    // TMDB does not know it
    { id: 1018 },
    // adult by its group's name
    { id: 1027 },
    // adult by TMDB's flag only, in an ordinary group
    { id: 1028, group: "Drame" },
  ],
  series: [
    // three seasons, for the next season
    { id: 2001 },
    // TMDB does not know it
    { id: 2002 },
    // adult by its group's name
    { id: 2010 },
    // seasons 0, 2 and 5
    { id: 2011 },
  ],
};

const edit = (entry: Entry, line: Line): Entry => ({ ...entry, name: line.name ?? entry.name, group: line.group ?? entry.group, tvgName: line.tvgName });

export function* libraryEntries(context: ServerContext, account: Account): Generator<Entry> {
  const { catalogue } = context;
  for (const line of LIBRARY.live) {
    const channel = catalogue.channel(line.id);
    if (channel) yield edit(channelEntry(context, account, channel, "m3u8"), line);
  }
  for (const line of LIBRARY.movies) {
    const movie = catalogue.movie(line.id);
    if (movie) yield edit(movieEntry(context, account, movie), line);
  }
  for (const line of LIBRARY.series) {
    const series = catalogue.series(line.id);
    if (!series) continue;
    for (const entry of episodeEntries(context, account, series)) yield edit(entry, { id: line.id, group: line.group });
  }
}
