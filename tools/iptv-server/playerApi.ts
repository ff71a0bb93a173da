/*
 * Answers the player API and XMLTV requests from the catalogue held in the server context.
 * handlePlayerApi resolves the account first and only then dispatches on the `action` parameter,
 * so no catalogue data leaves before the login and status checks. List actions pass through
 * sendList, which tests for a broken category and then has listOf build the records that are
 * stored as text under a cache key. The two guide actions share guideListing and differ in the
 * time window they ask for and the fields they keep. handleXmltv applies the same account lookup
 * but answers with a streamed document.
 */
import type { FixtureChannel, Kind } from "./catalogue";
import { cached, serverInfo, userInfo, type Exchange, type ServerContext } from "./context";
import { guideId, programmes, type Programme } from "./guide";
import { sampleGuide, streamPieces } from "./guides";
import { send, sendJson, sendJsonText, SOMETHING_WENT_WRONG } from "./http";
import { xcCategory, xcChannel, xcMovie, xcMovieInfo, xcSeries, xcSeriesInfo, type RecordContext } from "./records";

// player_api.php (Xtream Codes API) and xmltv.php.

const b64 = (text: string) => Buffer.from(text, "utf8").toString("base64");
const DAY = 86_400;

/**
 * No category, or an empty one, means the whole list and so never counts as broken. A category the
 * catalogue does not find is not broken either: the optional chain gives undefined, which is not
 * true.
 */
export const isBroken = (context: ServerContext, kind: Kind, categoryId: string | undefined) =>
  categoryId !== undefined && categoryId !== "" && context.catalogue.category(kind, Number(categoryId))?.broken === true;

/** The stream list of a kind, whole or of one category; null for a broken category. */
export function listOf<T>(
  context: ServerContext,
  kind: Kind,
  categoryId: string | undefined,
  record: (item: never, index: number) => T,
): T[] | null {
  // The item type depends on `kind`, so the cast keeps just the field needed for filtering. The
  // `never` parameter lets callers pass a record function written for one concrete item type, and
  // keeping `kind` and `record` matched is up to them.
  const items = context.catalogue.data[kind] as Array<{ categories: number[] }>;
  if (categoryId === undefined || categoryId === "" || categoryId === "all") return items.map((item, i) => record(item as never, i));
  const id = Number(categoryId);
  // Null is kept apart from an empty array: an id that no item carries gives [], while a broken
  // category gives null and each caller decides how to show it.
  if (context.catalogue.category(kind, id)?.broken) return null;
  // Filtering comes before mapping, so the index restarts within the category. If the third and
  // seventh items of the whole list match, they get indexes 0 and 1, and the records number them 1
  // and 2.
  return items.filter((item) => item.categories.includes(id)).map((item, i) => record(item as never, i));
}

/**
 * Programme times are in seconds, while `clock` is given milliseconds, hence the factor of 1000.
 * The end is exclusive: with one programme ending at 5000 and the next starting there, only the
 * second is playing at 5000.
 */
export function guideListing(context: ServerContext, channel: FixtureChannel, programme: Programme, nowSeconds: number) {
  return {
    id: String(programme.id),
    epg_id: String(channel.id),
    title: b64(programme.title),
    lang: "fr",
    start: context.clock(programme.start * 1000).text,
    end: context.clock(programme.end * 1000).text,
    description: b64(programme.description),
    channel_id: guideId(channel),
    start_timestamp: String(programme.start),
    stop_timestamp: String(programme.end),
    now_playing: programme.start <= nowSeconds && nowSeconds < programme.end ? 1 : 0,
  };
}

/** The current programme and the next ones. */
export function shortGuide(context: ServerContext, channel: FixtureChannel | undefined, limit: number, nowSeconds = Math.floor(Date.now() / 1000)) {
  if (!channel?.guide) return { epg_listings: [] };
  // The limit cuts what the two-day window holds, so a channel with few programmes can return
  // fewer than asked for.
  const list = programmes(channel, nowSeconds, nowSeconds + 2 * DAY).slice(0, limit);
  return {
    epg_listings: list.map((programme) => {
      // The short guide leaves out now_playing, which archive keeps.
      const { now_playing: _now, ...listing } = guideListing(context, channel, programme, nowSeconds);
      return listing;
    }),
  };
}

function archive(context: ServerContext, channel: FixtureChannel | undefined, nowSeconds = Math.floor(Date.now() / 1000)) {
  if (!channel?.guide) return { epg_listings: [] };
  // A channel without an archive still gets one day of past programmes, each marked has_archive
  // "0". With 3 archive days the window runs from 259,200 seconds back to 21,600 seconds ahead.
  const days = Math.max(channel.archiveDays, 1);
  const list = programmes(channel, nowSeconds - days * DAY, nowSeconds + 6 * 3600);
  return {
    epg_listings: list.map((programme) => ({
      ...guideListing(context, channel, programme, nowSeconds),
      end_timestamp: String(programme.end),
      has_archive: channel.archiveDays > 0 && programme.end <= nowSeconds ? "1" : "0",
    })),
  };
}

function recordContext(context: ServerContext): RecordContext {
  return { base: context.base, catalogue: context.catalogue };
}

function sendList(exchange: Exchange, context: ServerContext, kind: Kind, record: (rc: RecordContext, item: never, index: number) => unknown) {
  const category = exchange.query.category_id;
  // A broken category is answered with status 200 and an HTML body in place of JSON. Testing it
  // before the cache keeps that answer out of the stored lists.
  if (isBroken(context, kind, category)) return send(exchange.res, 200, SOMETHING_WENT_WRONG, "text/html; charset=UTF-8");
  // The raw category text is part of the key, so a missing category and an empty one share an
  // entry, while "all" gets its own entry with the same records.
  sendJsonText(exchange.res, cached(context, `xc:${kind}:${category ?? ""}`, () => listOf(context, kind, category, (item, i) => record(recordContext(context), item, i))));
}

export function handlePlayerApi(exchange: Exchange, context: ServerContext): void {
  const { query, res, entry } = exchange;
  // Set before the lookup, so the entry carries the credentials of refused requests too.
  entry.username = query.username;
  entry.password = query.password;
  const account = context.accounts.find(query.username, query.password, "playerApi");
  if (!account) return sendJson(res, { user_info: { auth: 0 } });
  const action = query.action;
  // A request without an action is the login itself. It is answered before the status check, so an
  // account that is not active can still read its own status.
  if (action === undefined || action === "") return sendJson(res, { user_info: userInfo(account), server_info: serverInfo(context) });
  if (account.status !== "Active") return sendJson(res, { user_info: userInfo(account), error: `Your account is ${account.status.toLowerCase()}.` }, 403);
  const catalogue = context.catalogue;
  const rc = recordContext(context);
  // A missing parameter becomes NaN and goes to the catalogue lookup as such.
  const id = (name: string) => Number(query[name]);
  switch (action) {
    case "get_vod_categories":
      return sendJsonText(res, cached(context, "xc:cat:movies", () => catalogue.data.categories.movies.map(xcCategory)));
    case "get_series_categories":
      return sendJsonText(res, cached(context, "xc:cat:series", () => catalogue.data.categories.series.map(xcCategory)));
    case "get_live_categories":
      return sendJsonText(res, cached(context, "xc:cat:live", () => catalogue.data.categories.live.map(xcCategory)));
    case "get_vod_streams":
      return sendList(exchange, context, "movies", xcMovie);
    case "get_series":
      return sendList(exchange, context, "series", xcSeries);
    case "get_live_streams":
      return sendList(exchange, context, "live", xcChannel);
    case "get_vod_info": {
      const movie = catalogue.movie(id("vod_id"));
      return sendJson(res, movie ? xcMovieInfo(rc, movie) : []);
    }
    case "get_series_info": {
      const series = catalogue.series(id("series_id"));
      return sendJson(res, series ? xcSeriesInfo(rc, series) : []);
    }
    case "get_short_epg": {
      // Falls back to 4 and clamps to 1–100: "250" gives 100, "-3" gives 1, "2.7" gives 2, and
      // both "abc" and "0" give 4, since NaN and 0 are falsy.
      const limit = query.limit ? Math.max(1, Math.min(100, Math.floor(Number(query.limit)) || 4)) : 4;
      return sendJson(res, shortGuide(context, catalogue.channel(id("stream_id")), limit));
    }
    case "get_simple_data_table":
      return sendJson(res, archive(context, catalogue.channel(id("stream_id"))));
    default: {
      // The detail screen's related-titles request rides in the action itself.
      const related = /^\/get_movie_by_category\?category_id=(.*)$/.exec(action);
      if (related) {
        // For "/get_movie_by_category?category_id=12" the captured text is "12". An empty capture
        // selects all movies, and a broken category turns into an empty message list here, not the
        // HTML answer of sendList.
        const list = listOf(context, "movies", related[1], (item, i) => xcMovie(rc, item, i));
        return sendJson(res, { status: true, message: list ?? [] });
      }
      return sendJson(res, { user_info: userInfo(account), error: `Unknown action ${action}` }, 400);
    }
  }
}

/** The built-in guide of the account's server. */
export async function handleXmltv(exchange: Exchange, context: ServerContext): Promise<void> {
  const { query, res, entry } = exchange;
  entry.username = query.username;
  entry.password = query.password;
  const account = context.accounts.find(query.username, query.password, "playerApi");
  if (!account || account.status !== "Active") return send(res, 401, "Access denied");
  res.writeHead(200, { "Content-Type": "application/xml; charset=utf-8" });
  // HEAD stops after the headers, before any of the guide is streamed.
  if (exchange.req.method === "HEAD") return void res.end();
  await streamPieces(res, sampleGuide(context), false);
}
