import type { Account } from "./accounts";
import type { Exchange, ServerContext } from "./context";
import { guideId } from "./guide";
import { send } from "./http";
import { picture } from "./records";

// M3U: the account's playlist (get.php) and the fixed playlists under /playlists/.

const M3U_TYPE = "audio/x-mpegurl; charset=utf-8";

interface Entry {
  id: string;
  name: string;
  logo: string;
  group: string;
  url: string;
}

const attr = (text: string) => text.replace(/"/g, "'").replace(/[\r\n]+/g, " ");
const name = (text: string) => text.replace(/[\r\n]+/g, " ");

export function extinf(entry: Entry, order: "standard" | "shuffled" = "standard", withGroup = true): string {
  const parts =
    order === "standard"
      ? [`tvg-id="${attr(entry.id)}"`, `tvg-name="${attr(entry.name)}"`, `tvg-logo="${attr(entry.logo)}"`, withGroup ? `group-title="${attr(entry.group)}"` : ""]
      : [withGroup ? `group-title="${attr(entry.group)}"` : "", `tvg-logo="${attr(entry.logo)}"`, `tvg-name="${attr(entry.name)}"`, `tvg-id="${attr(entry.id)}"`];
  return `#EXTINF:-1 ${parts.filter(Boolean).join(" ")},${name(entry.name)}`;
}

/** Stream address of an account; credentials are percent-encoded so any password works. */
export function streamBase(context: ServerContext, account: { username: string; password: string }, kind: string): string {
  return `${context.base}/${kind}/${encodeURIComponent(account.username)}/${encodeURIComponent(account.password)}`;
}

function* entries(context: ServerContext, account: Account, liveExt: string, kinds = { live: true, movies: true, series: true }): Generator<Entry> {
  const { catalogue } = context;
  const group = (kind: "movies" | "series" | "live", ids: number[]) => catalogue.category(kind, ids[0])?.name ?? "";
  if (kinds.live) {
    const base = streamBase(context, account, "live");
    for (const channel of catalogue.data.live) {
      yield { id: channel.guide ? guideId(channel) : "", name: channel.name, logo: picture(context, "live", channel.id), group: group("live", channel.categories), url: `${base}/${channel.id}.${liveExt}` };
    }
  }
  if (kinds.movies) {
    const base = streamBase(context, account, "movie");
    for (const movie of catalogue.data.movies) {
      yield { id: "", name: movie.name, logo: picture(context, "movie", movie.id, movie.icon), group: group("movies", movie.categories), url: `${base}/${movie.id}.${movie.extension ?? "mp4"}` };
    }
  }
  if (kinds.series) {
    const base = streamBase(context, account, "series");
    for (const series of catalogue.data.series) {
      for (const season of catalogue.episodes(series)) {
        for (const episode of season) {
          const label = `${series.name} S${String(episode.season).padStart(2, "0")} E${String(episode.number).padStart(2, "0")}`;
          yield { id: "", name: label, logo: picture(context, "series", series.id, series.cover), group: group("series", series.categories), url: `${base}/${episode.id}.${episode.extension}` };
        }
      }
    }
  }
}

function writeAll(exchange: Exchange, lines: Iterable<string>, head = "#EXTM3U\n", eol = "\n"): void {
  const { res, req } = exchange;
  res.writeHead(200, { "Content-Type": M3U_TYPE });
  if (req.method === "HEAD") return void res.end();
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

function* asLines(list: Iterable<Entry>, order: "standard" | "shuffled" = "standard", withGroup = true): Generator<string> {
  for (const entry of list) {
    yield extinf(entry, order, withGroup);
    yield entry.url;
  }
}

/** get.php?username=&password=&type=m3u_plus[&output=ts|m3u8] */
export function handleGetPhp(exchange: Exchange, context: ServerContext): void {
  const { query, res, entry } = exchange;
  entry.username = query.username;
  entry.password = query.password;
  const account = context.accounts.find(query.username, query.password, "playerApi");
  if (!account || account.status !== "Active") return send(res, 401, "Access denied");
  const output = query.output === "m3u8" || query.output === "hls" ? "m3u8" : "ts";
  const list = entries(context, account, output);
  if (query.type === "m3u") {
    return writeAll(exchange, (function* () {
      for (const item of list) {
        yield `#EXTINF:-1,${name(item.name)}`;
        yield item.url;
      }
    })());
  }
  writeAll(exchange, asLines(list));
}

const MAX_GENERATED = 1_000_000;
const lastLarge = new WeakMap<ServerContext, { count: number; body: Buffer }>();

/** Deterministic entries for benchmarks: about 250 bytes each, three in five of them movies. */
function* generated(context: ServerContext, count: number): Generator<string> {
  const account = context.accounts.accounts.find((item) => item.role === "active");
  if (!account) return;
  const bases = { live: streamBase(context, account, "live"), movie: streamBase(context, account, "movie"), series: streamBase(context, account, "series") };
  const groups = ["Actualités", "Sport", "Cinéma Français", "Action", "Comédie", "Séries Policières", "Jeunesse", "Documentaires"];
  for (let i = 0; i < count; i += 1) {
    const kind = i % 5 < 3 ? "movie" : i % 5 === 3 ? "series" : "live";
    const id = 100_000 + i;
    const label = kind === "live" ? `Chaîne ${i + 1} HD` : kind === "movie" ? `Film numéro ${i + 1} – Édition spéciale (${1950 + (i % 75)})` : `Série ${Math.floor(i / 10) + 1} S0${(i % 3) + 1} E${String((i % 9) + 1).padStart(2, "0")}`;
    yield extinf({
      id: kind === "live" ? `chaine${i + 1}.fr` : "",
      name: label,
      logo: `${context.base}/images/${kind}/${id}.svg`,
      group: `${kind === "live" ? "TV" : kind === "movie" ? "VOD" : "Séries"} | ${groups[i % groups.length]}`,
      url: "",
    });
    yield `${bases[kind]}/${id}.${kind === "live" ? "ts" : "mp4"}`;
  }
}

export function handlePlaylists(exchange: Exchange, context: ServerContext): void {
  const file = exchange.pathname.slice("/playlists/".length);
  const account = context.accounts.accounts.find((item) => item.role === "active");
  if (!account) return send(exchange.res, 404, "No playlist");
  const some = (kinds: { live: boolean; movies: boolean; series: boolean }, live = 8, movies = 8, series = 6) => {
    let counts = { live: 0, movie: 0, series: 0 };
    return [...entries(context, account, "ts", kinds)].filter((item) => {
      const kind = item.url.includes("/movie/") ? "movie" : item.url.includes("/series/") ? "series" : "live";
      counts = { ...counts, [kind]: counts[kind] + 1 };
      return counts[kind] <= { live, movie: movies, series }[kind];
    });
  };
  switch (file) {
    case "valid.m3u":
      return writeAll(exchange, asLines(some({ live: true, movies: true, series: true })));
    case "no-groups.m3u":
      return writeAll(exchange, asLines(some({ live: true, movies: true, series: true }), "standard", false));
    case "live-only.m3u":
      return writeAll(exchange, asLines(entries(context, account, "ts", { live: true, movies: false, series: false })));
    case "crlf-bom.m3u":
      return writeAll(exchange, asLines(some({ live: true, movies: true, series: true }), "shuffled"), "\uFEFF#EXTM3U\r\n", "\r\n");
    case "not-m3u.txt":
      return send(exchange.res, 200, "This is not a playlist.\nJust a few lines of plain text,\nwith no entries at all.\n");
    case "large.m3u": {
      const requested = Number(exchange.query.entries ?? "100000");
      if (!Number.isInteger(requested) || requested < 0 || requested > MAX_GENERATED) return send(exchange.res, 400, `entries must be a whole number from 0 to ${MAX_GENERATED}`);
      // Benchmarks ask for the same size again and again: keep the last one made.
      let made = lastLarge.get(context);
      if (made?.count !== requested) {
        const parts = ["#EXTM3U"];
        for (const line of generated(context, requested)) parts.push(line);
        parts.push("");
        made = { count: requested, body: Buffer.from(parts.join("\n"), "utf8") };
        lastLarge.set(context, made);
      }
      return send(exchange.res, 200, made.body, M3U_TYPE);
    }
    default:
      return send(exchange.res, 404, "No such playlist");
  }
}
