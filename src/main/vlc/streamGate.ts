/*
 * Serves loopback HTTP addresses that each hold a channel key, the encoded upstream address and a
 * file name. A request passes through serve, which decodes and checks the target, then fetch,
 * which follows redirects, then answer, which streams media or turns a playlist's entries into
 * further gate addresses. The channel map ties these together: open adds a key, serve looks it up,
 * and closing removes it and ends the transfers under it. start must have finished before open is
 * called.
 */
import { randomBytes } from "node:crypto";
import { Agent as HttpAgent, createServer, request as httpRequest, type IncomingMessage, type OutgoingHttpHeaders, type Server, type ServerResponse } from "node:http";
import { Agent as HttpsAgent, request as httpsRequest } from "node:https";
import { redact } from "../../shared/redact";
import { looksLikePlaylist, rewritePlaylist } from "./playlistRewrite";

// The engine reaches http and https streams only through this loopback gate. The gate follows
// redirects itself and only to http or https, and rewrites the addresses that playlists list, so
// whatever a server answers, libvlc never opens a local file, a share or any other scheme.

const ALLOWED = new Set(["http:", "https:"]);
/**
 * The first request is hop 0, so up to nine requests are made before a further redirect fails.
 */
const MAX_REDIRECTS = 8;
/**
 * A playlist is held in memory whole before it is rewritten, so its size needs a bound.
 */
const MAX_PLAYLIST_BYTES = 8 * 1024 * 1024;
/**
 * Measures silence on the upstream socket, not the length of a transfer, so a long film may run on
 * while data keeps coming.
 */
const IDLE_MS = 30_000;
/**
 * Just these headers go upstream. Accept-Encoding is not among them, so the gate does not ask for
 * a compressed playlist, which it could not read as text.
 */
const REQUEST_HEADERS = ["range", "if-range", "user-agent", "accept", "accept-language", "icy-metadata", "cookie"];
const RESPONSE_HEADERS = ["content-type", "content-length", "content-range", "accept-ranges", "last-modified", "etag", "cache-control", "expires", "set-cookie"];

export interface GateChannel {
  /** The address libvlc opens for `url`: the gate's for http and https, the address itself otherwise. */
  address(url: string): string;
  /** Ends every transfer of this channel; later requests for it are refused. */
  close(): void;
}

/**
 * Its own class, so that serve can answer 403 for a refused scheme and 502 for other failures.
 */
class RefusedAddress extends Error {
  constructor(readonly scheme: string) {
    super(`refused a redirect to a ${scheme}: address`);
  }
}

interface Channel {
  log: (line: string) => void;
  transfers: Set<{ destroy(): void }>;
}

/**
 * Shared by the channels. The limit holds per host: a ninth request at once to the same host waits
 * for a free socket.
 */
const agents = { "http:": new HttpAgent({ keepAlive: true, maxSockets: 8 }), "https:": new HttpsAgent({ keepAlive: true, maxSockets: 8 }) };

function lastSegment(url: URL): string {
  // "/live/film.ts" gives "film.ts"; a path that ends in a slash gives an empty name and so
  // "stream".
  const name = url.pathname.split("/").pop() ?? "";
  return /^[A-Za-z0-9._~%-]{1,120}$/.test(name) ? name : "stream";
}

export class StreamGate {
  private server: Server | null = null;
  private origin = "";
  private readonly channels = new Map<string, Channel>();

  async start(): Promise<void> {
    if (this.server) return;
    const server = createServer((req, res) => this.serve(req, res));
    await new Promise<void>((done, fail) => {
      // Turns a failed listen into a rejection of start.
      server.once("error", fail);
      server.listen(0, "127.0.0.1", () => done());
    });
    const address = server.address();
    this.origin = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
    // Stored only once the server listens and the origin is known; until then open throws.
    this.server = server;
  }

  /** One channel per engine session: its addresses carry a key that only this session's player knows. */
  open(log: (line: string) => void): GateChannel {
    if (!this.server) throw new Error("the stream gate is not started");
    const key = randomBytes(16).toString("hex");
    const channel: Channel = { log, transfers: new Set() };
    this.channels.set(key, channel);
    return {
      address: (url) => {
        let parsed: URL;
        try {
          parsed = new URL(url);
        } catch {
          return url;
        }
        return ALLOWED.has(parsed.protocol) ? this.passAddress(key, parsed) : url;
      },
      close: () => {
        // The key goes first, so no new request can join the channel while its transfers are being
        // ended.
        this.channels.delete(key);
        for (const transfer of channel.transfers) transfer.destroy();
        channel.transfers.clear();
      },
    };
  }

  async close(): Promise<void> {
    for (const key of [...this.channels.keys()]) this.channels.delete(key);
    const server = this.server;
    this.server = null;
    if (!server) return;
    // Cuts running answers, so the close below need not wait for them; the close event of each
    // response then ends its upstream transfer.
    server.closeAllConnections();
    await new Promise<void>((done) => server.close(() => done()));
  }

  private passAddress(key: string, url: URL): string {
    // Base64url has no slash, so the upstream address with its own query stays one path segment.
    return `${this.origin}/${key}/${Buffer.from(url.href).toString("base64url")}/${lastSegment(url)}`;
  }

  private refusedAddress(key: string): string {
    // The word is not an encoded absolute address, so serve fails to parse it and answers 403.
    return `${this.origin}/${key}/refused`;
  }

  private serve(req: IncomingMessage, res: ServerResponse): void {
    const [path, query = ""] = (req.url ?? "/").split("?", 2);
    // The path starts with a slash, so the first element is empty and skipped.
    const [, key = "", encoded = "", ...rest] = path.split("/");
    const channel = this.channels.get(key);
    if (!channel || (req.method !== "GET" && req.method !== "HEAD")) {
      res.writeHead(404).end();
      return;
    }
    let target: URL;
    try {
      target = new URL(Buffer.from(encoded, "base64url").toString("utf8"));
      // A reference relative to a gate address (a manifest's own relative addresses) resolves upstream.
      const name = rest.join("/");
      if (name !== "" && name !== lastSegment(target)) target = new URL(`${name}${query ? `?${query}` : ""}`, target);
    } catch {
      res.writeHead(403).end();
      return;
    }
    // Tested after the name is resolved, because a name that is itself an absolute address would
    // replace the scheme too.
    if (!ALLOWED.has(target.protocol)) {
      res.writeHead(403).end();
      return;
    }
    const headers: OutgoingHttpHeaders = {};
    for (const name of REQUEST_HEADERS) {
      const value = req.headers[name];
      if (value !== undefined) headers[name] = value;
    }
    // Does nothing until fetch puts in the real function. Each redirect puts in a new one, so the
    // channel ends the request that is current.
    const transfer = { destroy: () => undefined as void };
    channel.transfers.add(transfer);
    const finish = () => channel.transfers.delete(transfer);
    res.on("close", () => {
      finish();
      // libvlc went away before the answer ended: so does the transfer upstream.
      if (!res.writableFinished) transfer.destroy();
    });
    this.fetch(target, req.method, headers, transfer)
      .then(({ response, url }) => this.answer(key, channel, response, url, req.method === "HEAD", res))
      .catch((error: unknown) => {
        finish();
        if (error instanceof RefusedAddress) channel.log(`vlc: ${error.message}`);
        else channel.log(`vlc: stream request failed: ${redact(error)}`);
        // Once the headers are out the status cannot change, so cutting the connection is the only
        // way left to show the failure.
        if (!res.headersSent) res.writeHead(error instanceof RefusedAddress ? 403 : 502).end();
        else res.destroy();
      });
  }

  private fetch(url: URL, method: string, headers: OutgoingHttpHeaders, transfer: { destroy(): void }, hops = 0): Promise<{ response: IncomingMessage; url: URL }> {
    return new Promise((done, fail) => {
      const send = url.protocol === "https:" ? httpsRequest : httpRequest;
      const upstream = send(url, { method, headers, agent: agents[url.protocol as "http:" | "https:"], timeout: IDLE_MS }, (response) => {
        const status = response.statusCode ?? 0;
        const location = response.headers.location;
        // 304 answers a conditional request and is no redirect; it is passed on, as is a 3xx
        // without a Location.
        if (status >= 300 && status < 400 && status !== 304 && location) {
          // Drains the unread body, so the kept-alive socket becomes free for the next request.
          response.resume();
          let next: URL;
          try {
            next = new URL(location, url);
          } catch {
            fail(new RefusedAddress("unreadable"));
            return;
          }
          if (!ALLOWED.has(next.protocol)) {
            fail(new RefusedAddress(next.protocol.replace(/:$/, "")));
            return;
          }
          if (hops >= MAX_REDIRECTS) {
            fail(new Error("too many redirects"));
            return;
          }
          // After a 303 the next request is a GET, even where the player sent HEAD.
          this.fetch(next, status === 303 ? "GET" : method, headers, transfer, hops + 1).then(done, fail);
          return;
        }
        // Resolves when the headers are in, before the body is read. The url is that of the last
        // hop, against which a playlist's relative entries must be resolved.
        done({ response, url });
      });
      // Node only announces the timeout; destroying the request with an error is what makes the
      // promise reject.
      upstream.on("timeout", () => upstream.destroy(new Error("the stream server stopped answering")));
      upstream.on("error", fail);
      transfer.destroy = () => upstream.destroy();
      upstream.end();
    });
  }

  private answer(key: string, channel: Channel, response: IncomingMessage, url: URL, head: boolean, res: ServerResponse): void {
    const headers: OutgoingHttpHeaders = {};
    for (const name of RESPONSE_HEADERS) {
      const value = response.headers[name];
      if (value !== undefined) headers[name] = value;
    }
    for (const [name, value] of Object.entries(response.headers)) if (name.startsWith("icy-") && value !== undefined) headers[name] = value;
    const status = response.statusCode ?? 502;
    const whole = status === 200;
    if (head || !whole) {
      res.writeHead(status, headers);
      response.pipe(res);
      return;
    }
    const typed = /mpegurl/i.test(String(response.headers["content-type"] ?? ""));
    // Still true at the end event when no data came, which is how an empty body gets its headers
    // and end.
    let first = true;
    const chunks: Buffer[] = [];
    let size = 0;
    let playlist = false;
    const read = (chunk: Buffer) => {
      if (first) {
        first = false;
        playlist = typed || looksLikePlaylist(chunk);
        if (!playlist) {
          // Media: passed on as it comes.
          response.off("data", read);
          res.writeHead(status, headers);
          res.write(chunk);
          response.pipe(res);
          return;
        }
      }
      size += chunk.length;
      if (size > MAX_PLAYLIST_BYTES) {
        channel.log("vlc: a playlist was too large to check; refused");
        response.destroy();
        if (!res.headersSent) res.writeHead(502).end();
        return;
      }
      chunks.push(chunk);
    };
    response.on("data", read);
    response.on("end", () => {
      if (first) {
        res.writeHead(status, headers).end();
        return;
      }
      // Media is ended by its pipe, and an answer already sent needs nothing more.
      if (!playlist || res.headersSent) return;
      const rewritten = rewritePlaylist(Buffer.concat(chunks).toString("utf8"), url, {
        pass: (target) => this.passAddress(key, target),
        refuse: () => this.refusedAddress(key),
      });
      // The count covers each refused entry, while a scheme is named once: three file entries and
      // one smb entry log 4 and "file, smb".
      const schemes = [...new Set(rewritten.refused)];
      if (schemes.length > 0) channel.log(`vlc: refused ${rewritten.refused.length} playlist address(es) of scheme ${schemes.join(", ")}`);
      const body = Buffer.from(rewritten.text, "utf8");
      // The upstream length no longer fits, since gate addresses change the size; it is replaced
      // by the new body's length in bytes.
      res.writeHead(status, { ...headers, "content-type": headers["content-type"] ?? "application/vnd.apple.mpegurl", "content-length": body.length });
      res.end(body);
    });
    // A broken upstream breaks the player's connection too, so a partial body does not pass for a
    // complete one.
    response.on("error", () => res.destroy());
  }
}
