// Who may use the bridge and the engine socket: other programs on this machine and foreign web
// pages can reach the loopback port too, so a request must prove it comes from the app's own page.
import { timingSafeEqual } from "node:crypto";

/** What a request says about itself; headers a non-browser client can set count for nothing alone. */
export interface BridgeRequest {
  origin?: string;
  secFetchSite?: string;
  token?: string | null;
}

/** What this run expects: the app's origin and its token. */
export interface RunTrust {
  origin: string;
  token: string;
}

export function tokensMatch(given: string | null | undefined, expected: string): boolean {
  if (typeof given !== "string" || expected === "") return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

export function isBridgeRequestAllowed(request: BridgeRequest, run: RunTrust): boolean {
  // With web security off the window sends no Origin on its own requests; the fetch metadata
  // that browsers set tells a same-origin request then.
  if (request.origin !== undefined ? request.origin !== run.origin : request.secFetchSite !== "same-origin") return false;
  return tokensMatch(request.token, run.token);
}
