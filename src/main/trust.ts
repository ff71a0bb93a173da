// Who may use the bridge and the engine socket: other programs on this machine and foreign web
// pages reach the loopback port too, and a page may rebind its own host name to 127.0.0.1.
import { timingSafeEqual } from "node:crypto";

/** The only address the local server listens on. */
export const LOCAL_HOST = "127.0.0.1";

/** What a request says about itself; headers a non-browser client can set never vouch alone. */
export interface BridgeRequest {
  host?: string;
  origin?: string;
  secFetchSite?: string;
  token?: string | null;
}

/** What this run expects: its port (so its origin) and its token, which no served page carries. */
export interface RunTrust {
  port: number;
  token: string;
}

export function appOrigin(port: number): string {
  return `http://${LOCAL_HOST}:${port}`;
}

/** Only the address the window uses: a rebound name (a foreign page's own host) gets nothing. */
export function isAllowedHost(host: string | undefined, port: number): boolean {
  return host === `${LOCAL_HOST}:${port}`;
}

export function tokensMatch(given: string | null | undefined, expected: string): boolean {
  if (typeof given !== "string" || expected === "") return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * The app's own page: the right Host, no foreign Origin, and this run's token. With the same-origin
 * limit off the window sends no Origin on its own requests, so then the token alone proves the
 * caller; a socket handshake always carries an Origin from a browser, so there it is required.
 */
export function isBridgeRequestAllowed(request: BridgeRequest, run: RunTrust, options: { requireOrigin?: boolean } = {}): boolean {
  if (!isAllowedHost(request.host, run.port)) return false;
  if (request.origin === undefined ? options.requireOrigin === true : request.origin !== appOrigin(run.port)) return false;
  // Fetch metadata may refuse a request (a browser saying another site sent it), never vouch for one.
  if (request.secFetchSite !== undefined && request.secFetchSite !== "same-origin") return false;
  return tokensMatch(request.token, run.token);
}
