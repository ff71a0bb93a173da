/*
 * Writes M3U playlists in two ways. get.php and the small fixed playlists draw Entry objects from
 * the `entries` generator, which are turned into lines and written out through writeAll. The
 * benchmark playlists instead come from `generated`, which makes up its lines by arithmetic
 * without reading the catalogue, and are joined into one buffer that is kept per server context.
 * get.php checks the caller's credentials, whereas the fixed playlists borrow the first account
 * whose role is "active".
 */
import type { Account } from "./accounts";
import type { Exchange, ServerContext } from "./context";
import { queryDelay, send } from "./http";
import { libraryEntries } from "./library";
import { asLines, channelEntry, episodeEntries, extinf, M3U_TYPE, m3uName, movieEntry, streamBase, writeAll, type Entry } from "./m3u";

// M3U: the account's playlist (get.php) and the fixed playlists under /playlists/.

function* entries(context: ServerContext, account: Account, liveExt: string, kinds = { live: true, movies: true, series: true }): Generator<Entry> {
  // Entries are made one at a time as the consumer pulls them, in the order live, movies, series.
  // The result can be read through only once.
  const { data } = context.catalogue;
  if (kinds.live) for (const channel of data.live) yield channelEntry(context, account, channel, liveExt);
  if (kinds.movies) for (const movie of data.movies) yield movieEntry(context, account, movie);
  if (kinds.series) for (const series of data.series) yield* episodeEntries(context, account, series);
}

/** get.php?username=&password=&type=m3u_plus[&output=ts|m3u8] */
export function handleGetPhp(exchange: Exchange, context: ServerContext): void {
  const { query, res, entry } = exchange;
  entry.username = query.username;
  entry.password = query.password;
  const account = context.accounts.find(query.username, query.password, "playerApi");
  if (!account || account.status !== "Active") return send(res, 401, "Access denied");
  // Both "m3u8" and "hls" choose m3u8 addresses for live channels; another value, or none, gives
  // ts. Movies and episodes ignore this setting.
  const output = query.output === "m3u8" || query.output === "hls" ? "m3u8" : "ts";
  const list = entries(context, account, output);
  if (query.type === "m3u") {
    return writeAll(exchange, (function* () {
      for (const item of list) {
        yield `#EXTINF:-1,${m3uName(item.name)}`;
        yield item.url;
      }
    })());
  }
  writeAll(exchange, asLines(list));
}

/**
 * Bounds the memory of one answer, because sendGenerated builds the whole body before sending it.
 */
const MAX_GENERATED = 1_000_000;
/**
 * Holds one body per context. The weak key lets the buffer go together with its context.
 */
const lastLarge = new WeakMap<ServerContext, { key: string; body: Buffer }>();

/** Deterministic entries for benchmarks: about 250 bytes each, three in five of them movies (or all live). */
function* generated(context: ServerContext, count: number, liveOnly = false): Generator<string> {
  const account = context.accounts.accounts.find((item) => item.role === "active");
  if (!account) return;
  const bases = { live: streamBase(context, account, "live"), movie: streamBase(context, account, "movie"), series: streamBase(context, account, "series") };
  const groups = ["Actualités", "Sport", "Cinéma Français", "Action", "Comédie", "Séries Policières", "Jeunesse", "Documentaires"];
  for (let i = 0; i < count; i += 1) {
    // Within each five entries, remainders 0 to 2 are movies, 3 is a series episode and 4 is a
    // live channel.
    const kind = liveOnly ? "live" : i % 5 < 3 ? "movie" : i % 5 === 3 ? "series" : "live";
    const id = 100_000 + i;
    // Every part derives from `i`, so equal counts give equal text. For i = 13 the remainder 3
    // makes a series: floor(13 / 10) + 1 = 2, 13 % 3 + 1 = 2 and 13 % 9 + 1 = 5 give "Série 2 S02
    // E05".
    const label = kind === "live" ? `Chaîne ${i + 1} HD` : kind === "movie" ? `Film numéro ${i + 1} – Édition spéciale (${1950 + (i % 75)})` : `Série ${Math.floor(i / 10) + 1} S0${(i % 3) + 1} E${String((i % 9) + 1).padStart(2, "0")}`;
    yield extinf({
      id: kind === "live" ? `chaine${i + 1}.fr` : "",
      name: label,
      logo: `${context.base}/images/${kind}/${id}.svg`,
      group: `${kind === "live" ? "TV" : kind === "movie" ? "VOD" : "Séries"} | ${groups[i % groups.length]}`,
      url: "",
    });
    // The address is a line of its own after the #EXTINF one, which is why the entry above has an
    // empty url.
    yield `${bases[kind]}/${id}.${kind === "live" ? "ts" : "mp4"}`;
  }
}

/** A generated playlist of `entries` lines (default `defaults`), kept while the same size is asked again. */
function sendGenerated(exchange: Exchange, context: ServerContext, defaults: number, liveOnly: boolean): void {
  const requested = Number(exchange.query.entries ?? String(defaults));
  // Zero is allowed and leaves just the header. An empty `entries=` also counts as zero, because
  // Number("") is 0, while text such as "abc" becomes NaN and gets the 400.
  if (!Number.isInteger(requested) || requested < 0 || requested > MAX_GENERATED) return send(exchange.res, 400, `entries must be a whole number from 0 to ${MAX_GENERATED}`);
  const key = `${liveOnly ? "live" : "all"}:${requested}`;
  let made = lastLarge.get(context);
  // There is a single slot, so asking for another size, or switching between the mixed and
  // live-only lists, rebuilds the body and replaces the former one.
  if (made?.key !== key) {
    const parts = ["#EXTM3U"];
    for (const line of generated(context, requested, liveOnly)) parts.push(line);
    // The empty last part makes the join end with a newline.
    parts.push("");
    made = { key, body: Buffer.from(parts.join("\n"), "utf8") };
    lastLarge.set(context, made);
  }
  send(exchange.res, 200, made.body, M3U_TYPE);
}

/** Any playlist waits `delay` ms before its answer starts, for tests of a download still under way. */
export async function handlePlaylists(exchange: Exchange, context: ServerContext): Promise<void> {
  const file = exchange.pathname.slice("/playlists/".length);
  const account = context.accounts.accounts.find((item) => item.role === "active");
  if (!account) return send(exchange.res, 404, "No playlist");
  // A falsy result ends the request here, with nothing more sent.
  if (!(await queryDelay(exchange.query, exchange.res))) return;
  // Keeps the first few entries of each kind in their order. The kind is read from the url, since
  // an entry is not otherwise asked for it, and the count rises before the comparison: the ninth
  // movie makes 9, which is over 8, so it is dropped.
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
      // Not shortened by `some`, so the whole channel list is passed on lazily.
      return writeAll(exchange, asLines(entries(context, account, "ts", { live: true, movies: false, series: false })));
    case "crlf-bom.m3u":
      // Starts with a byte order mark and uses CRLF line ends, header included, so that a parser
      // meets both at once.
      return writeAll(exchange, asLines(some({ live: true, movies: true, series: true }), "shuffled"), "\uFEFF#EXTM3U\r\n", "\r\n");
    case "not-m3u.txt":
      return send(exchange.res, 200, "This is not a playlist.\nJust a few lines of plain text,\nwith no entries at all.\n");
    case "library.m3u":
      return writeAll(exchange, asLines(libraryEntries(context, account)));
    // Benchmarks ask for the same size again and again: the last one made is kept.
    case "large.m3u":
      return sendGenerated(exchange, context, 100_000, false);
    case "large-live.m3u":
      return sendGenerated(exchange, context, 20_000, true);
    default:
      return send(exchange.res, 404, "No such playlist");
  }
}
