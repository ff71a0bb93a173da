/*
 * Answers the REST panel's requests: a login by POST that hands out a token, then account details,
 * categories, content lists, film and series details and short guides. After the login route,
 * handleRest resolves the token to an account before matching the other routes by pattern, and a
 * path that matches none gets 404. Lists and categories go through the context's cache as ready
 * JSON text, while details and guides are built per request. Refusals share one body, status false
 * with a message.
 */
import type { Account } from "./accounts";
import type { Kind } from "./catalogue";
import { cached, serverInfo, userInfo, type Exchange, type ServerContext } from "./context";
import { readBody, sendJson, sendJsonText, SOMETHING_WENT_WRONG } from "./http";
import { listOf, shortGuide } from "./playerApi";
import { restCategory, restChannel, restMovie, restMovieInfo, restSeries, restSeriesInfo, type RestContext } from "./records";

// The token-based REST panel under /play/b2c/v1/.

export const REST_PREFIX = "/play/b2c/v1";

/**
 * The panel's path says vod where the catalogue says movies, so the path word must be mapped
 * before it indexes categories or picks a record builder.
 */
const KINDS: Record<string, Kind> = { vod: "movies", series: "series", live: "live" };

function denied(exchange: Exchange, message: string, status = 401) {
  sendJson(exchange.res, { status: false, message }, status);
}

async function handleAuth(exchange: Exchange, context: ServerContext): Promise<void> {
  let body: unknown;
  try {
    body = JSON.parse(await readBody(exchange.req));
  } catch {
    return denied(exchange, "The request body must be JSON with username, password and server.", 400);
  }
  // Valid JSON that is no object, such as 5 or null, becomes an empty record, so it ends as a
  // refused login and not as a thrown error.
  const fields = (typeof body === "object" && body !== null ? body : {}) as Record<string, unknown>;
  const username = typeof fields.username === "string" ? fields.username : undefined;
  const password = typeof fields.password === "string" ? fields.password : undefined;
  // Set before the lookup, so a refused login also leaves what it sent on the entry.
  exchange.entry.username = username;
  exchange.entry.password = password;
  const account = context.accounts.find(username, password, "rest");
  if (!account) return denied(exchange, "Invalid username or password");
  sendJson(exchange.res, { status: true, auth_token: context.accounts.issue(account) });
}

/** Every later request names its login by token. */
export function tokenAccount(exchange: Exchange, context: ServerContext, token: string | undefined): Account | undefined {
  const account = context.accounts.byToken(token);
  if (account) exchange.entry.username = account.username;
  return account;
}

export async function handleRest(exchange: Exchange, context: ServerContext): Promise<void> {
  // Trailing slashes are dropped, so /play/b2c/v1/auth/ gives the route /auth.
  const route = exchange.pathname.slice(REST_PREFIX.length).replace(/\/+$/, "");
  if (route === "/auth") {
    if (exchange.req.method !== "POST") return denied(exchange, "Use POST", 405);
    return handleAuth(exchange, context);
  }
  const token = exchange.query.token;
  const account = tokenAccount(exchange, context, token);
  if (!account || token === undefined) return denied(exchange, "Invalid or expired token");
  const { res } = exchange;
  // Stands before the status check so that an expired or disabled account can still read its own
  // status; the routes below answer such an account 403.
  if (route === "/user-info") return sendJson(res, { user_info: userInfo(account), server_info: serverInfo(context) });
  if (account.status !== "Active") return denied(exchange, `Your account is ${account.status.toLowerCase()}.`, 403);

  const rc: RestContext = { base: context.base, catalogue: context.catalogue, token };
  let match = /^\/categories\/(vod|series|live)$/.exec(route);
  if (match) {
    const kind = KINDS[match[1]];
    return sendJsonText(res, cached(context, `rest:cat:${kind}`, () => ({ status: true, content: context.catalogue.data.categories[kind].map(restCategory) })));
  }
  match = /^\/content\/(vod|series|live)$/.exec(route);
  if (match) {
    const kind = KINDS[match[1]];
    const category = exchange.query.category_id;
    // The three builders take different item types, hence the cast to never; indexing by kind is
    // what keeps builder and items matched.
    const record = { movies: restMovie, series: restSeries, live: restChannel }[kind] as (rc: RestContext, item: never) => unknown;
    // Links carry the token, so lists are kept per token.
    const text = cached(context, `rest:${kind}:${category ?? ""}:${token}`, () => {
      const list = listOf(context, kind, category, (item) => record(rc, item));
      return { status: true, content: list ?? SOMETHING_WENT_WRONG };
    });
    return sendJsonText(res, text);
  }
  match = /^\/content\/(vod|series)\/([^/]+)$/.exec(route);
  if (match) {
    // A non-numeric id becomes NaN. Live has no detail route here, so /content/live/101 falls
    // through to the last 404.
    const id = Number(match[2]);
    if (match[1] === "vod") {
      const movie = context.catalogue.movie(id);
      return movie ? sendJson(res, restMovieInfo(rc, movie)) : sendJson(res, { status: false, message: "Not found" }, 404);
    }
    const series = context.catalogue.series(id);
    return series ? sendJson(res, restSeriesInfo(rc, series)) : sendJson(res, { status: false, message: "Not found" }, 404);
  }
  match = /^\/epg\/([^/]+)\/short$/.exec(route);
  if (match) return sendJson(res, shortGuide(context, context.catalogue.channel(Number(match[1])), 4));
  sendJson(res, { status: false, message: "Not found" }, 404);
}
