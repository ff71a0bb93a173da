/*
 * Starts a loopback HTTP server over one catalogue and returns a handle to steer and inspect it.
 * Each request is parsed, logged with its credentials masked, held or overridden if a rule
 * matches, and otherwise passed to the handler its path selects. The handlers share one context
 * object, which is complete only once the server is listening. The request log and the rules are
 * shared with the returned handle, so a test can change answers while the server runs.
 */
import { readFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { redactWith } from "../../src/shared/redact";
import { AccountBook, demoAccounts, type AccountCredentials, type AccountRole } from "./accounts";
import { checkFixture, LARGE_DEFAULTS, largeFixture, makeCatalogue, type FixtureData, type LargeCounts } from "./catalogue";
import { wallClock } from "./clock";
import type { Exchange, LoggedRequest, ServerContext } from "./context";
import { fixture } from "./fixture";
import { parseQuery, send, sendJson } from "./http";
import { handleGuides } from "./guides";
import { handleImage } from "./images";
import { prepareMedia, type MediaState } from "./media";
import { handlePlayerApi, handleXmltv } from "./playerApi";
import { handleGetPhp, handlePlaylists } from "./playlists";
import { handleRest, REST_PREFIX } from "./rest";
import { handleStream } from "./streams";
import { AnswerRules, type OverrideAnswer } from "../answerRules";
import { serveLoopback } from "../loopbackServer";

export type { LoggedRequest } from "./context";
export type { AccountCredentials, AccountRole } from "./accounts";
export type { OverrideAnswer } from "../answerRules";

export interface IptvServerOptions {
  /** 0 (the default) takes any free port */
  port?: number;
  /** a generated large catalogue instead of the small fixture */
  large?: boolean | Partial<LargeCounts>;
  /** the folder that holds the media cache (default: the system's temporary folder) */
  mediaDir?: string;
  /** a JSON file of the fixture's shape to serve instead of the built-in catalogue */
  fixtureFile?: string;
  /** zone of the server's wall clock */
  timezone?: string;
  /** where log lines go (default: standard error) */
  log?: (line: string) => void;
}

export interface IptvServer {
  url: string;
  port: number;
  accounts: Record<AccountRole, AccountCredentials>;
  /** every request received, oldest first, credentials masked */
  readonly requests: LoggedRequest[];
  clearRequests(): void;
  /** holds answers to requests whose path and query match, for race tests; 0 ms removes the delay */
  delay(pattern: RegExp | string, ms: number): void;
  /** answers matching requests with a fixed answer (a failure, a malformed body); null removes it */
  override(pattern: RegExp | string, answer: OverrideAnswer | null): void;
  /** resolves once the media is made (or known to be unavailable) */
  media(): Promise<MediaState>;
  stop(): Promise<void>;
}

/**
 * A fixture file wins over `large`, and `large` wins over the built-in fixture.
 */
function loadFixture(options: IptvServerOptions): FixtureData {
  if (options.fixtureFile) {
    let raw: unknown;
    try {
      raw = JSON.parse(readFileSync(options.fixtureFile, "utf8"));
    } catch (error) {
      throw new Error(`fixture ${options.fixtureFile} is not readable JSON: ${error instanceof Error ? error.message : String(error)}`);
    }
    // Checked outside the try, so a complaint about the file's shape is not reported as unreadable
    // JSON.
    return checkFixture(raw);
  }
  // A partial `large` replaces only the counts it names; `true` keeps the defaults.
  if (options.large) return largeFixture({ ...LARGE_DEFAULTS, ...(options.large === true ? {} : options.large) });
  return fixture;
}

/**
 * Values under these keys are masked whole, so a mistyped password, which is not among the known
 * secrets, stays out of the log too.
 */
const MASKED_KEYS = new Set(["username", "password", "token", "auth_token"]);

export async function startIptvServer(options: IptvServerOptions = {}): Promise<IptvServer> {
  const log = options.log ?? ((line: string) => process.stderr.write(`[iptv-server] ${line}\n`));
  const catalogue = makeCatalogue(loadFixture(options));
  const accounts = new AccountBook(demoAccounts());
  const timezone = options.timezone ?? "Europe/Paris";
  const requests: LoggedRequest[] = [];
  const rules = new AnswerRules();

  // Not awaited here, so the server can start listening while the media is still being made; the
  // context and `media()` share this one promise.
  const media = prepareMedia(options.mediaDir).then((state) => {
    if (state.state === "unavailable") log(`no media (${state.reason}): stream addresses answer 503`);
    return state;
  });

  // `base` and `port` are filled in after the server listens, because with port 0 the real number
  // is known only then. Addresses built from `base` before that would have no host.
  const context: ServerContext = {
    base: "",
    port: 0,
    timezone,
    clock: wallClock(timezone),
    catalogue,
    accounts,
    media,
    answers: new Map(),
    log,
  };

  async function route(exchange: Exchange): Promise<void> {
    const { pathname, req, res } = exchange;
    if (pathname === "/player_api.php") return handlePlayerApi(exchange, context);
    if (pathname === "/xmltv.php") return handleXmltv(exchange, context);
    if (pathname === "/get.php") return handleGetPhp(exchange, context);
    if (pathname.startsWith("/playlists/")) return handlePlaylists(exchange, context);
    if (pathname.startsWith("/guides/")) return handleGuides(exchange, context);
    if (pathname.startsWith("/images/")) return handleImage(exchange, context);
    // Must come before the plain REST_PREFIX test below, which would also match these stream
    // addresses and send them to `handleRest`.
    if (pathname.startsWith(`${REST_PREFIX}/stream/`) || /^\/(live|movie|series|timeshift)\//.test(pathname)) {
      if (req.method !== "GET" && req.method !== "HEAD") return send(res, 405, "Method not allowed");
      return handleStream(exchange, context);
    }
    if (pathname.startsWith(`${REST_PREFIX}/`)) return handleRest(exchange, context);
    send(res, 404, "Not found");
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const raw = req.url ?? "/";
    const queryAt = raw.indexOf("?");
    const pathname = queryAt < 0 ? raw : raw.slice(0, queryAt);
    const query = parseQuery(queryAt < 0 ? "" : raw.slice(queryAt + 1));
    const secrets = accounts.secrets();
    const entry: LoggedRequest = {
      method: req.method ?? "GET",
      path: redactWith(pathname, secrets),
      query: Object.fromEntries(Object.entries(query).map(([key, value]) => [key, MASKED_KEYS.has(key) ? "***" : redactWith(value, secrets)])),
      at: Date.now(),
    };
    // Logged before any hold, so a request that is still waiting already shows up, without
    // `status` or `answeredAt`.
    requests.push(entry);
    // `finish` fires only once the whole answer has been handed over; if the client leaves before
    // that, both fields stay unset.
    res.on("finish", () => {
      entry.status = res.statusCode;
      entry.answeredAt = Date.now();
    });
    // The override is looked up after the hold, so one set while a request waits still applies to
    // it. Both rules get the raw address with its query, not the masked one.
    await rules.hold(raw);
    const override = rules.overrideFor(raw);
    if (override) {
      const { status = 200, body } = override;
      // A string goes out unchanged, which allows a malformed body; anything else is serialised as
      // JSON.
      return typeof body === "string" ? send(res, status, body, "text/html; charset=UTF-8") : sendJson(res, body, status);
    }
    await route({ req, res, pathname, query, entry });
  }

  // An error message could contain credentials, so the known ones are masked before it is logged.
  const { port, url, stop } = await serveLoopback(options.port, handle, (error) =>
    log(`request failed: ${redactWith(error instanceof Error ? error.message : String(error), accounts.secrets())}`),
  );
  context.port = port;
  context.base = url;

  return {
    url: context.base,
    port,
    accounts: accounts.byRole(),
    requests,
    // Empties the array in place, because `handle` and the caller hold the same one; a new array
    // would leave the caller with the old log.
    clearRequests: () => void requests.splice(0),
    delay: (pattern, ms) => rules.delay(pattern, ms),
    override: (pattern, answer) => rules.override(pattern, answer),
    media: () => media,
    stop,
  };
}
