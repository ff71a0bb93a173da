/*
 * Tests LocalServer over real connections on the loopback address, with a temporary folder as the
 * built interface. One helper sends plain HTTP requests, another writes a socket handshake by
 * hand, and both let a test choose the headers, Host included. The tests cover that the token
 * never leaks, the security headers, the Host check and the trust rules for requests and sockets.
 * Started servers are kept in a shared list and stopped after each test.
 */
import { mkdtempSync, writeFileSync, mkdirSync } from "node:fs";
import { request } from "node:http";
import { connect } from "node:net";
import { createHash } from "node:crypto";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { LocalServer } from "./localServer";
import { bootScript } from "./startPage";

/**
 * A recognisable value, so that a search through bodies and headers would find it if it leaked.
 */
const TOKEN = "e".repeat(48);
const servers: LocalServer[] = [];

afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => server.stop()));
});

/**
 * Port 0 lets the system pick a free port, so the real one is known only after start and tests
 * must read it from the server. One sample route and one sample upgrade handler are registered to
 * show whether a call gets through.
 */
async function startServer(): Promise<LocalServer> {
  const root = mkdtempSync(join(tmpdir(), "orvane-server-"));
  writeFileSync(join(root, "index.html"), "<!doctype html><html><head><title>Orvane</title></head><body></body></html>");
  mkdirSync(join(root, "assets"));
  writeFileSync(join(root, "assets", "app.js"), "console.log(1)");
  const server = new LocalServer({ root, port: 0, boot: { settings: { ORVANE_TMDB_API_BASE: "http://127.0.0.1:9/3" } }, token: TOKEN, log: () => undefined });
  server.route("POST", "/__bridge/os", (_req, res) => void res.end("{}"));
  // Checks neither token nor origin, so a 101 answer shows only that the server's Host check let
  // the handshake pass.
  server.onUpgrade("/__bridge/vlc", (_req, socket) => socket.end("HTTP/1.1 101 Switching Protocols\r\n\r\n"));
  await server.start();
  servers.push(server);
  return server;
}

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

function send(server: LocalServer, method: string, path: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Given headers are spread last, so a test can replace the correct Host with its own.
    const req = request({ host: "127.0.0.1", port: server.port, method, path, headers: { Host: `127.0.0.1:${server.port}`, ...headers } }, (res) => {
      let body = "";
      res.on("data", (chunk: Buffer) => (body += chunk.toString()));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on("error", reject);
    req.end();
  });
}

/** The first line of the server's answer to a socket handshake. */
function handshake(server: LocalServer, headers: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(server.port, "127.0.0.1", () => {
      // The two empty strings at the end produce the blank line that closes the request headers;
      // without it the server would keep waiting.
      socket.write(["GET /__bridge/vlc HTTP/1.1", ...headers, "Connection: Upgrade", "Upgrade: websocket", "", ""].join("\r\n"));
    });
    let data = "";
    socket.on("data", (chunk: Buffer) => {
      data += chunk.toString();
      // Data may arrive in pieces, so it is gathered until the first line is complete; the rest is
      // not needed and the socket is dropped.
      if (data.includes("\r\n")) {
        resolve(data.split("\r\n", 1)[0]);
        socket.destroy();
      }
    });
    socket.on("error", reject);
  });
}

describe("the local server", () => {
  it("hands out no token: not in the start page, not in any answer", async () => {
    const server = await startServer();
    // One path of each kind: the root, an interface path that names no file, a real asset, and the
    // start page by its file name.
    for (const path of ["/", "/dashboard", "/assets/app.js", "/index.html"]) {
      const answer = await send(server, "GET", path);
      expect(answer.status, path).toBe(200);
      expect(answer.body, path).not.toContain(TOKEN);
      expect(JSON.stringify(answer.headers), path).not.toContain(TOKEN);
    }
    // Shows that the boot settings do reach the page, so the missing token is not just a missing
    // boot script.
    expect((await send(server, "GET", "/")).body).toContain("ORVANE_TMDB_API_BASE");
  });

  it("sends the page policy with every answer; the start page's inline script is allowed by its hash alone", async () => {
    const server = await startServer();
    // Built from the same boot data as the server's, because the hash covers the script's exact
    // text; one different character would make the browser block it.
    const script = bootScript({ settings: { ORVANE_TMDB_API_BASE: "http://127.0.0.1:9/3" } });
    const hash = createHash("sha256").update(script).digest("base64");
    // Served files and refused calls are mixed on purpose: the policy must also be on answers such
    // as 404 for an unknown bridge path and 405 for PUT.
    for (const [method, path] of [["GET", "/"], ["GET", "/assets/app.js"], ["POST", "/__bridge/os"], ["POST", "/__bridge/nope"], ["PUT", "/"]]) {
      const { headers } = await send(server, method, path);
      expect(headers["content-security-policy"], path).toBe(
        `script-src 'self' 'sha256-${hash}'; worker-src 'self' blob:; object-src 'none'; base-uri 'self'; frame-ancestors 'none'`,
      );
      expect(headers["x-frame-options"], path).toBe("DENY");
      expect(headers["x-content-type-options"], path).toBe("nosniff");
    }
    expect((await send(server, "GET", "/")).body).toContain(`<script>${script}</script>`);
  });

  // Another name for the same machine, a foreign name, the right address without its port, and the
  // right address with a wrong port.
  it.each([["localhost:<port>"], ["evil.example:<port>"], ["127.0.0.1"], ["127.0.0.1:1"]])("answers nothing to the Host %s", async (host) => {
    const server = await startServer();
    // The port is unknown while the table of cases is written, so it is filled in here.
    const value = host.replace("<port>", String(server.port));
    const page = await send(server, "GET", "/", { Host: value });
    expect(page.status).toBe(403);
    expect(page.body).toBe("");
    // Even the correct origin and token do not help, since the Host is checked before anything
    // else.
    expect((await send(server, "POST", "/__bridge/os", { Host: value, Origin: server.origin, "X-Orvane-Token": TOKEN })).status).toBe(403);
    expect(await handshake(server, [`Host: ${value}`, `Origin: ${server.origin}`])).toBe("HTTP/1.1 403 Forbidden");
    // The right Host reaches the socket's own handler (which checks origin and token itself).
    expect(await handshake(server, [`Host: 127.0.0.1:${server.port}`])).toBe("HTTP/1.1 101 Switching Protocols");
  });

  it("takes the token alone from the window, and wants the app's origin as well on a socket", async () => {
    const server = await startServer();
    const host = `127.0.0.1:${server.port}`;
    // The trust check reads nothing but the headers, so a bare object with headers can stand in
    // for a full request.
    const handshakeOf = (headers: Record<string, string>, token: string | null) =>
      server.isTrustedSocket({ headers: { host, ...headers } } as never, token);
    const requestOf = (headers: Record<string, string>) => server.isTrusted({ headers: { host, ...headers } } as never);
    expect(requestOf({ "x-orvane-token": TOKEN })).toBe(true);
    // The browser's same-origin mark does not replace the token.
    expect(requestOf({ "sec-fetch-site": "same-origin" })).toBe(false);
    expect(handshakeOf({ origin: server.origin }, TOKEN)).toBe(true);
    // The token is right here, yet without an Origin header the handshake is refused; the same gap
    // is accepted for a plain request above.
    expect(handshakeOf({ "sec-fetch-site": "same-origin" }, TOKEN)).toBe(false);
    expect(handshakeOf({ origin: server.origin }, null)).toBe(false);
  });
});
