/*
 * Serves the built interface and the bridge endpoints over HTTP on the local address. Each request
 * first has its security headers set and its Host checked; then bridge paths go to handlers
 * registered by method and path, and other GET or HEAD requests to static files or the start page.
 * Socket upgrades pass the same Host check and go to handlers registered by path alone. Bridge
 * requests are checked for trust here, but upgrade handlers must do that themselves. The real
 * port, and so the origin, is known only after start when port 0 is asked for.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { promises as fs } from "node:fs";
import { join } from "node:path";
import type { Duplex } from "node:stream";
import { mimeType, resolveStaticFile } from "./staticFiles";
import { bootScript, injectBoot, type PageBoot } from "./startPage";
import { redact } from "../shared/redact";
import { readBody } from "./readBody";
import { BRIDGE_PATH_PREFIX, TOKEN_HEADER } from "../shared/bridge";
import { LOCAL_HOST, appOrigin, isAllowedHost, isBridgeRequestAllowed } from "./trust";
import { securityHeaders } from "./pagePolicy";

/**
 * Called only after the Host and trust checks, with the whole body already read. It must end the
 * response itself; if it throws, the server answers 500.
 */
export type ApiHandler = (req: IncomingMessage, res: ServerResponse, body: Buffer) => void | Promise<void>;
/**
 * Only the Host has been checked when this runs, so the handler has to call isTrustedSocket before
 * accepting the socket, and owns the socket from then on.
 */
export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => void;

/**
 * Lets a caller tell a taken port from other start errors.
 */
export class PortInUseError extends Error {
  constructor(readonly port: number) {
    super(`Port ${port} on ${LOCAL_HOST} is already in use by another program; Orvane cannot start its interface.`);
    this.name = "PortInUseError";
  }
}

export interface LocalServerOptions {
  root: string;
  port: number;
  boot: PageBoot;
  /** This run's bridge token; the window's shell gives it to the app's page, never this server. */
  token: string;
  log?: (line: string) => void;
}

/** Serves the built interface; any path that names no file answers the start page. */
export class LocalServer {
  private server: Server | null = null;
  /**
   * Keyed by method and path together, such as "POST /__bridge/os"; registering the same pair
   * again replaces the earlier handler.
   */
  private readonly api = new Map<string, ApiHandler>();
  private readonly upgrades = new Map<string, UpgradeHandler>();
  /**
   * The start page with the boot script in it, filled on first use and kept, so later changes to
   * index.html on disk are not seen by this instance.
   */
  private startPage: string | null = null;
  private readonly headers: Record<string, string>;

  constructor(private readonly options: LocalServerOptions) {
    // The policy allows the inline boot script by its hash, so it must be computed from the same
    // boot data that readStartPage injects.
    this.headers = securityHeaders([bootScript(options.boot)]);
  }

  get origin(): string {
    return appOrigin(this.port);
  }

  /**
   * Reads the port actually bound while the server runs; before start and after stop it falls back
   * to the configured one, which may be 0.
   */
  get port(): number {
    const address = this.server?.address();
    return address && typeof address === "object" ? address.port : this.options.port;
  }

  get token(): string {
    return this.options.token;
  }

  get listening(): boolean {
    return this.server?.listening ?? false;
  }

  /** Bridge endpoints live under /__bridge/ so that no interface path can collide with them. */
  route(method: string, path: string, handler: ApiHandler): void {
    this.api.set(`${method} ${path}`, handler);
  }

  onUpgrade(path: string, handler: UpgradeHandler): void {
    this.upgrades.set(path, handler);
  }

  /** True when the request comes from the interface itself: no foreign origin, and this run's token. */
  isTrusted(req: IncomingMessage, tokenFromQuery?: string | null): boolean {
    return this.checkTrust(req, tokenFromQuery, false);
  }

  /** The same for a socket handshake, which must also carry the app's own Origin. */
  isTrustedSocket(req: IncomingMessage, tokenFromQuery: string | null): boolean {
    return this.checkTrust(req, tokenFromQuery, true);
  }

  private checkTrust(req: IncomingMessage, tokenFromQuery: string | null | undefined, requireOrigin: boolean): boolean {
    // Node gives incoming header names in lower case, so the constant has to be lowered to match.
    // A token in this header wins over one from the query.
    const header = req.headers[TOKEN_HEADER.toLowerCase()];
    const fetchSite = req.headers["sec-fetch-site"];
    return isBridgeRequestAllowed(
      {
        host: req.headers.host,
        origin: req.headers.origin,
        secFetchSite: typeof fetchSite === "string" ? fetchSite : undefined,
        token: typeof header === "string" ? header : tokenFromQuery,
      },
      { port: this.port, token: this.token },
      { requireOrigin },
    );
  }

  /**
   * Returns at once when already running. The server is stored only after it listens, so a failed
   * start leaves none behind and can be tried again.
   */
  async start(): Promise<void> {
    if (this.server) return;
    const server = createServer((req, res) => {
      // Set before any handling, so that refusals and errors carry the policy too.
      for (const [name, value] of Object.entries(this.headers)) res.setHeader(name, value);
      this.handle(req, res).catch((error: unknown) => {
        this.log(`local server error: ${redact(error)}`);
        // Once the headers are out the status can no longer change, so the answer is just cut
        // short.
        if (!res.headersSent) res.writeHead(500);
        res.end();
      });
    });
    // Node does not pass upgrades to the request callback above, so the Host check has to be
    // repeated here, written to the raw socket by hand.
    server.on("upgrade", (req, socket, head) => {
      if (!isAllowedHost(req.headers.host, this.port)) {
        socket.end("HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
        return;
      }
      // The query is cut off before the lookup, because a handshake may carry its token there.
      const path = (req.url ?? "/").split("?", 1)[0] ?? "/";
      const handler = this.upgrades.get(path);
      if (!handler) {
        socket.destroy();
        return;
      }
      handler(req, socket, head);
    });
    await new Promise<void>((resolve, reject) => {
      // Whichever event comes first removes the other's listener, so the promise settles once and
      // neither is left on the server.
      const onError = (error: NodeJS.ErrnoException) => {
        server.off("listening", onListening);
        reject(error.code === "EADDRINUSE" ? new PortInUseError(this.options.port) : error);
      };
      const onListening = () => {
        server.off("error", onError);
        resolve();
      };
      server.once("error", onError);
      server.once("listening", onListening);
      server.listen(this.options.port, LOCAL_HOST);
    });
    this.server = server;
    this.log(`Local server listening on ${this.origin}`);
  }

  /**
   * The field is cleared first, so a second call finds nothing to do. Open connections are closed
   * by force, because close alone would wait for them to finish.
   */
  async stop(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private log(line: string): void {
    (this.options.log ?? console.log)(line);
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // A page whose own host name was rebound to this address gets nothing, not even the start page.
    if (!isAllowedHost(req.headers.host, this.port)) {
      res.writeHead(403).end();
      return;
    }
    const url = req.url ?? "/";
    const method = req.method ?? "GET";
    const path = url.split("?", 1)[0] ?? "/";
    if (path.startsWith(BRIDGE_PATH_PREFIX)) {
      // An unknown bridge path gets 404 before the trust check, and never falls through to the
      // start page.
      const handler = this.api.get(`${method} ${path}`);
      if (!handler) {
        res.writeHead(404).end();
        return;
      }
      // No query token is passed here, so plain requests can prove themselves by the header only.
      if (!this.isTrusted(req)) {
        res.writeHead(403).end();
        return;
      }
      // The body is read only after the caller is trusted, with a limit of 64 KiB.
      const body = await readBody(req, 64 * 1024);
      await handler(req, res, body);
      return;
    }
    if (method !== "GET" && method !== "HEAD") {
      res.writeHead(405, { Allow: "GET, HEAD" }).end();
      return;
    }
    const file = await resolveStaticFile(this.options.root, url);
    // The start page is left out even when asked for as /index.html, since the file on disk lacks
    // the boot script; it is served below instead.
    if (file && !isStartPage(this.options.root, file)) {
      const data = await fs.readFile(file);
      res.writeHead(200, { "Content-Type": mimeType(file), "Content-Length": data.length, "Cache-Control": "no-cache" });
      res.end(method === "HEAD" ? undefined : data);
      return;
    }
    const page = await this.readStartPage();
    res.writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-store" });
    // HEAD gets the same headers as GET, but no body.
    res.end(method === "HEAD" ? undefined : page);
  }

  private async readStartPage(): Promise<string> {
    if (this.startPage === null) {
      const html = await fs.readFile(join(this.options.root, "index.html"), "utf8");
      this.startPage = injectBoot(html, this.options.boot);
    }
    return this.startPage;
  }
}

function isStartPage(root: string, file: string): boolean {
  return file === join(root, "index.html");
}
