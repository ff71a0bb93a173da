/*
 * Turns catalogue titles into playlist text. The entry builders make one record per channel, film
 * or episode, with an address that carries the account's credentials; `asLines` turns each record
 * into a tag line and an address line, and `writeAll` sends them. Episodes and lines come from
 * generators, so a long playlist is made while it is written rather than collected first.
 */
import type { Account } from "./accounts";
import type { FixtureChannel, FixtureMovie, FixtureSeries, Kind } from "./catalogue";
import type { Exchange, ServerContext } from "./context";
import { guideId } from "./guide";
import { picture } from "./records";

// Writing M3U: entry lines in the extended form, stream addresses of an account, streamed answers.

export const M3U_TYPE = "audio/x-mpegurl; charset=utf-8";

export interface Entry {
  id: string;
  name: string;
  logo: string;
  group: string;
  url: string;
  /** the playlist's own short name (`tvg-name`), when not the entry's name */
  tvgName?: string;
}

/**
 * A double quote would end the attribute early and a line break would split the entry, so The
 * "Best" becomes The 'Best'.
 */
const attr = (text: string) => text.replace(/"/g, "'").replace(/[\r\n]+/g, " ");
export const m3uName = (text: string) => text.replace(/[\r\n]+/g, " ");

export function extinf(entry: Entry, order: "standard" | "shuffled" = "standard", withGroup = true): string {
  const tvgName = entry.tvgName ?? entry.name;
  // Without a group the part is an empty string, which `filter(Boolean)` drops so that no stray
  // space is left.
  const parts =
    order === "standard"
      ? [`tvg-id="${attr(entry.id)}"`, `tvg-name="${attr(tvgName)}"`, `tvg-logo="${attr(entry.logo)}"`, withGroup ? `group-title="${attr(entry.group)}"` : ""]
      : [withGroup ? `group-title="${attr(entry.group)}"` : "", `tvg-logo="${attr(entry.logo)}"`, `tvg-name="${attr(tvgName)}"`, `tvg-id="${attr(entry.id)}"`];
  return `#EXTINF:-1 ${parts.filter(Boolean).join(" ")},${m3uName(entry.name)}`;
}

/** Stream address of an account; credentials are percent-encoded so any password works. */
export function streamBase(context: ServerContext, account: { username: string; password: string }, kind: string): string {
  // A password "a/b" becomes "a%2Fb"; unescaped, its slash would add a path segment.
  return `${context.base}/${kind}/${encodeURIComponent(account.username)}/${encodeURIComponent(account.password)}`;
}

/**
 * Only the first category counts; one the catalogue does not find gives an empty group.
 */
const groupOf = (context: ServerContext, kind: Kind, ids: number[]) => context.catalogue.category(kind, ids[0])?.name ?? "";

/** One entry per title of the catalogue, grouped by its first category. */
export function channelEntry(context: ServerContext, account: Account, channel: FixtureChannel, ext = "ts"): Entry {
  // The id equals the channel id written in the XMLTV guide, which is how players join the two; a
  // channel without a guide gets an empty one.
  return {
    id: channel.guide ? guideId(channel) : "",
    name: channel.name,
    logo: picture(context, "live", channel.id),
    group: groupOf(context, "live", channel.categories),
    url: `${streamBase(context, account, "live")}/${channel.id}.${ext}`,
  };
}

export function movieEntry(context: ServerContext, account: Account, movie: FixtureMovie): Entry {
  return {
    id: "",
    name: movie.name,
    logo: picture(context, "movie", movie.id, movie.icon),
    group: groupOf(context, "movies", movie.categories),
    url: `${streamBase(context, account, "movie")}/${movie.id}.${movie.extension ?? "mp4"}`,
  };
}

/** A series as M3U playlists carry it: one line per episode, "<name> S01 E02". */
export function* episodeEntries(context: ServerContext, account: Account, series: FixtureSeries): Generator<Entry> {
  const base = streamBase(context, account, "series");
  for (const season of context.catalogue.episodes(series)) {
    for (const episode of season) {
      // Numbers are padded to at least two digits, so season 1, episode 12 ends in "S01 E12". Each
      // episode carries the series' cover and group.
      yield {
        id: "",
        name: `${series.name} S${String(episode.season).padStart(2, "0")} E${String(episode.number).padStart(2, "0")}`,
        logo: picture(context, "series", series.id, series.cover),
        group: groupOf(context, "series", series.categories),
        url: `${base}/${episode.id}.${episode.extension}`,
      };
    }
  }
}

export function writeAll(exchange: Exchange, lines: Iterable<string>, head = "#EXTM3U\n", eol = "\n"): void {
  const { res, req } = exchange;
  res.writeHead(200, { "Content-Type": M3U_TYPE });
  if (req.method === "HEAD") return void res.end();
  // Lines gather until they pass 64 Ki characters, which saves a write per line; the head goes out
  // even when there are no lines.
  let chunk = head;
  for (const line of lines) {
    chunk += line + eol;
    if (chunk.length > 64 * 1024) {
      res.write(chunk);
      chunk = "";
    }
  }
  res.end(chunk);
}

export function* asLines(list: Iterable<Entry>, order: "standard" | "shuffled" = "standard", withGroup = true): Generator<string> {
  for (const entry of list) {
    yield extinf(entry, order, withGroup);
    yield entry.url;
  }
}

