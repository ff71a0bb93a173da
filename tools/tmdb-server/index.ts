import type { IncomingMessage, ServerResponse } from "node:http";
import { redactWith } from "../../src/shared/redact";
import { SAMPLE_TMDB_API_KEY } from "../../src/shared/sampleTmdb";
import { AnswerRules, type OverrideAnswer } from "../answerRules";
import { serveLoopback } from "../loopbackServer";
import { parseQuery, send } from "../iptv-server/http";
import { credits, details, INVALID_KEY, knownPicture, NOT_FOUND, searchPage } from "./answers";
import { makeTmdbCatalogue, search } from "./catalogue";
import { drawPicture, isPictureSize, parsePicturePath } from "./images";

// A sample of TMDB API v3 and its image service on loopback, for the detail screens' cast and the
// M3U titles' matching: search, details, credits and pictures, with the API key checked.

export type { OverrideAnswer } from "../answerRules";

export interface TmdbServerOptions {
  /** 0 (the default) takes any free port */
  port?: number;
  /** the key it accepts (default: the sample key the program uses when none is configured) */
  apiKey?: string;
  /** where log lines go (default: standard error) */
  log?: (line: string) => void;
}

export interface TmdbRequest {
  method: string;
  path: string;
  /** query values, the key masked */
  query: Record<string, string>;
  /** what the request's `api_key` was: the right one, another one, or none (pictures need none) */
  key: "valid" | "wrong" | "none";
  status?: number;
  at: number;
}

export interface TmdbServer {
  url: string;
  port: number;
  apiKey: string;
  /** the program's environment for this server */
  env: Record<string, string>;
  readonly requests: TmdbRequest[];
  clearRequests(): void;
  /** holds answers to requests whose path and query match; 0 ms removes the delay */
  delay(pattern: RegExp | string, ms: number): void;
  /** answers matching requests with a fixed answer (a failure, a malformed body); null removes it */
  override(pattern: RegExp | string, answer: OverrideAnswer | null): void;
  stop(): Promise<void>;
}

const JSON_TYPE = "application/json;charset=utf-8";
const CORS = { "Access-Control-Allow-Origin": "*" };

const sendTmdb = (res: ServerResponse, value: unknown, status = 200) => send(res, status, JSON.stringify(value), JSON_TYPE, CORS);

export async function startTmdbServer(options: TmdbServerOptions = {}): Promise<TmdbServer> {
  const apiKey = options.apiKey ?? SAMPLE_TMDB_API_KEY;
  if (!/^[\x21-\x7e]{8,128}$/.test(apiKey)) throw new Error("the API key must be 8 to 128 visible ASCII characters");
  const log = options.log ?? ((line: string) => process.stderr.write(`[tmdb-server] ${line}\n`));
  const catalogue = makeTmdbCatalogue();
  const rules = new AnswerRules();
  const requests: TmdbRequest[] = [];
  const pictures = new Map<string, Buffer>();

  function api(res: ServerResponse, path: string, query: Record<string, string>): void {
    if (path === "/3/search/movie") {
      const page = Math.max(1, Math.min(500, Math.floor(Number(query.page ?? "1")) || 1));
      const year = query.year ?? query.primary_release_year;
      return sendTmdb(res, searchPage(search(catalogue, query.query ?? "", year, query.include_adult !== "false"), page));
    }
    const match = /^\/3\/movie\/([^/]+)(\/credits)?$/.exec(path);
    const title = match && /^\d{1,9}$/.test(match[1]) ? catalogue.byId.get(Number(match[1])) : undefined;
    if (!match || !title) return sendTmdb(res, NOT_FOUND, 404);
    sendTmdb(res, match[2] ? credits(title) : details(title));
  }

  function picture(res: ServerResponse, path: string): void {
    const [, , , size, file, ...more] = path.split("/");
    const wanted = file && more.length === 0 ? parsePicturePath(file) : null;
    if (!wanted || !isPictureSize(size) || !knownPicture(catalogue, wanted.kind, wanted.id)) return send(res, 404, "Not found", "text/plain", CORS);
    let bytes = pictures.get(path);
    if (!bytes) {
      bytes = drawPicture(wanted.kind, wanted.id, size);
      pictures.set(path, bytes);
    }
    send(res, 200, bytes, "image/png", { ...CORS, "Cache-Control": "public, max-age=31536000" });
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const raw = req.url ?? "/";
    const queryAt = raw.indexOf("?");
    const path = queryAt < 0 ? raw : raw.slice(0, queryAt);
    const query = parseQuery(queryAt < 0 ? "" : raw.slice(queryAt + 1));
    const entry: TmdbRequest = {
      method: req.method ?? "GET",
      path,
      query: Object.fromEntries(Object.entries(query).map(([key, value]) => [key, key === "api_key" ? "***" : redactWith(value, [apiKey])])),
      key: query.api_key === undefined ? "none" : query.api_key === apiKey ? "valid" : "wrong",
      at: Date.now(),
    };
    requests.push(entry);
    res.on("finish", () => {
      entry.status = res.statusCode;
    });
    if (req.method === "OPTIONS") {
      res.writeHead(204, { ...CORS, "Access-Control-Allow-Methods": "GET, HEAD, OPTIONS", "Access-Control-Allow-Headers": "*", "Access-Control-Max-Age": "86400" });
      return void res.end();
    }
    if (req.method !== "GET" && req.method !== "HEAD") return sendTmdb(res, NOT_FOUND, 405);
    await rules.hold(raw);
    const override = rules.overrideFor(raw);
    if (override) {
      const { status = 200, body } = override;
      return typeof body === "string" ? send(res, status, body, "text/html; charset=UTF-8", CORS) : sendTmdb(res, body, status);
    }
    if (path.startsWith("/t/p/")) return picture(res, path);
    if (path.startsWith("/3/")) {
      if (entry.key !== "valid") return sendTmdb(res, INVALID_KEY, 401);
      return api(res, path, query);
    }
    sendTmdb(res, NOT_FOUND, 404);
  }

  const { url, port, stop } = await serveLoopback(options.port, handle, (error) =>
    log(`request failed: ${redactWith(error instanceof Error ? error.message : String(error), [apiKey])}`),
  );
  return {
    url,
    port,
    apiKey,
    env: { ORVANE_TMDB_API_BASE: `${url}/3`, ORVANE_TMDB_IMAGE_BASE: `${url}/t/p`, ORVANE_TMDB_API_KEY: apiKey },
    requests,
    clearRequests: () => void requests.splice(0),
    delay: (pattern, ms) => rules.delay(pattern, ms),
    override: (pattern, answer) => rules.override(pattern, answer),
    stop,
  };
}
