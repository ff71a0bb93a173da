import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { redact } from "../../src/shared/redact";
import { readBody as readSharedBody } from "../../src/main/readBody";

// Shared HTTP plumbing of the local cloud: CORS for the page, bodies, Google-style errors, listening.

/** One service's share of a port; answers true when the request was its own. */
export type RouteHandler = (req: IncomingMessage, res: ServerResponse, url: URL) => boolean | Promise<boolean>;

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly reason = statusReason(status),
  ) {
    super(message);
    this.name = "HttpError";
  }
}

function statusReason(status: number): string {
  switch (status) {
    case 400:
      return "INVALID_ARGUMENT";
    case 401:
      return "UNAUTHENTICATED";
    case 403:
      return "PERMISSION_DENIED";
    case 404:
      return "NOT_FOUND";
    case 405:
      return "METHOD_NOT_ALLOWED";
    case 413:
      return "RESOURCE_EXHAUSTED";
    case 501:
      return "UNIMPLEMENTED";
    default:
      return "INTERNAL";
  }
}

// The SDKs read these answer headers; a page may only see them when they are exposed.
const EXPOSED = [
  "X-Goog-Upload-URL",
  "X-Goog-Upload-Status",
  "X-Goog-Upload-Size-Received",
  "X-Goog-Upload-Chunk-Granularity",
  "X-Goog-Upload-Control-URL",
  "Content-Length",
  "Content-Type",
  "Content-Disposition",
];

/** Every service answers a page from any origin, as the cloud's own endpoints do (the SDKs send no cookies). */
export function applyCors(res: ServerResponse): void {
  res.setHeader("Access-Control-Allow-Origin", "*");
  res.setHeader("Access-Control-Expose-Headers", EXPOSED.join(", "));
}

function answerPreflight(req: IncomingMessage, res: ServerResponse): void {
  const asked = req.headers["access-control-request-headers"];
  res.setHeader("Access-Control-Allow-Methods", "GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS");
  res.setHeader("Access-Control-Allow-Headers", typeof asked === "string" && asked !== "" ? asked : "*");
  res.setHeader("Access-Control-Max-Age", "600");
  res.writeHead(204);
  res.end();
}

export function sendJson(res: ServerResponse, status: number, value: unknown, headers: Record<string, string> = {}): void {
  const body = Buffer.from(JSON.stringify(value), "utf8");
  res.writeHead(status, { "Content-Type": "application/json; charset=utf-8", "Content-Length": String(body.length), ...headers });
  res.end(body);
}

/** The error body Google APIs give, which every SDK here parses (`error.message`). */
export function sendError(res: ServerResponse, error: HttpError): void {
  sendJson(res, error.status, {
    error: { code: error.status, message: error.message, status: error.reason, errors: [{ message: error.message, reason: error.reason, domain: "global" }] },
  });
}

export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return readSharedBody(req, limit, (max) => new HttpError(413, `request body larger than ${max} bytes`));
}

/** A JSON object body; anything else is the caller's fault and says so. */
export async function readJsonObject(req: IncomingMessage, limit = 1024 * 1024): Promise<Record<string, unknown>> {
  const text = (await readBody(req, limit)).toString("utf8");
  if (text.trim() === "") return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, "request body is not valid JSON");
  }
  if (value === null || typeof value !== "object" || Array.isArray(value)) throw new HttpError(400, "request body must be a JSON object");
  return value as Record<string, unknown>;
}

/** An HTTP server on the loopback address that hands each request to the first service that takes it. */
export function createServiceServer(handlers: RouteHandler[], log: (line: string) => void): Server {
  return createServer((req, res) => {
    applyCors(res);
    if (req.method === "OPTIONS") return answerPreflight(req, res);
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    void (async () => {
      for (const handler of handlers) {
        if (await handler(req, res, url)) return;
      }
      throw new HttpError(404, `no local cloud service answers ${req.method} ${url.pathname}`);
    })().catch((error: unknown) => {
      const failure = error instanceof HttpError ? error : new HttpError(500, error instanceof Error ? error.message : String(error));
      if (failure.status >= 500) log(redact(`${req.method} ${url.pathname}: ${failure.message}`));
      if (res.headersSent) res.destroy();
      else sendError(res, failure);
    });
  });
}

export function listen(server: Server, port: number, what: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: NodeJS.ErrnoException) =>
      reject(new Error(error.code === "EADDRINUSE" ? `${what} port ${port} is already in use` : `${what} cannot listen on port ${port}: ${error.message}`));
    server.once("error", onError);
    server.listen(port, "127.0.0.1", () => {
      server.off("error", onError);
      const address = server.address();
      resolve(typeof address === "object" && address ? address.port : port);
    });
  });
}

export function close(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}
