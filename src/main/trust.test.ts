/*
 * Checks which requests the bridge lets in, using tables that pair a request with the verdict
 * expected for it. The tables share one run, whose port and token give the valid host, origin and
 * token, so a row shows what happens when one of these is altered or left out. Ordinary requests
 * come first, then socket handshakes, which must name an origin, then a run without a token and
 * the Host check by itself.
 */
import { describe, expect, it } from "vitest";
import { isAllowedHost, isBridgeRequestAllowed, type BridgeRequest } from "./trust";

/**
 * 48 repeated letters make wrong tokens easy to build: "b".repeat(48) has the right length and so
 * reaches the byte comparison, while token.slice(1) has 47 and is refused on length, before
 * timingSafeEqual, which throws on unequal lengths.
 */
const run = { port: 8000, token: "a".repeat(48) };
const token = run.token;
const host = "127.0.0.1:8000";
const origin = "http://127.0.0.1:8000";

describe("bridge trust", () => {
  it.each<[string, BridgeRequest, boolean]>([
    ["the app's origin with the token", { host, origin, token }, true],
    ["the app's origin without a token", { host, origin }, false],
    ["the app's origin with another token", { host, origin, token: "b".repeat(48) }, false],
    ["the app's origin with a shorter token", { host, origin, token: token.slice(1) }, false],
    ["the app's origin with an empty token", { host, origin, token: "" }, false],
    ["a foreign origin with the token", { host, origin: "http://evil.example", token }, false],
    ["the app's host on another port", { host, origin: "http://127.0.0.1:8001", token }, false],
    ["localhost instead of the address", { host, origin: "http://localhost:8000", token }, false],
    ["an opaque origin", { host, origin: "null", token }, false],
    ["no origin with the token (the window with the same-origin limit off)", { host, token }, true],
    ["no origin, without the token", { host }, false],
    ["no origin, Sec-Fetch-Site same-origin, without the token", { host, secFetchSite: "same-origin" }, false],
    ["no origin, Sec-Fetch-Site same-origin, another token", { host, secFetchSite: "same-origin", token: "b".repeat(48) }, false],
    ["no origin, Sec-Fetch-Site same-origin, the token", { host, secFetchSite: "same-origin", token }, true],
    ["the token, but the browser says another site sent it", { host, secFetchSite: "cross-site", token }, false],
    ["the token, but the browser says a sibling site sent it", { host, origin, secFetchSite: "same-site", token }, false],
    ["the token with a rebound host name", { host: "evil.example:8000", origin, token }, false],
    ["the token with localhost as host", { host: "localhost:8000", origin, token }, false],
    ["the token with the host but no port", { host: "127.0.0.1", origin, token }, false],
    ["the token with another port in the host", { host: "127.0.0.1:8001", origin, token }, false],
    ["the token without a Host header", { origin, token }, false],
  ])("%s", (_name, request, allowed) => {
    // No options are passed, so a missing origin is not refused by itself and the decision moves
    // on to Sec-Fetch-Site and the token.
    expect(isBridgeRequestAllowed(request, run)).toBe(allowed);
  });

  // The second and third rows pass in the table above; requireOrigin turns them down, and a
  // same-origin Sec-Fetch-Site does not stand in for the missing origin.
  it.each<[string, BridgeRequest, boolean]>([
    ["the app's origin with the token", { host, origin, token }, true],
    ["no origin with the token", { host, token }, false],
    ["no origin, Sec-Fetch-Site same-origin, the token", { host, secFetchSite: "same-origin", token }, false],
    ["a foreign origin with the token", { host, origin: "http://evil.example", token }, false],
  ])("a socket handshake must carry the app's origin: %s", (_name, request, allowed) => {
    expect(isBridgeRequestAllowed(request, run, { requireOrigin: true })).toBe(allowed);
  });

  // Both tokens are empty here and would compare as equal, so the refusal has to come from the
  // check for an empty expected token.
  it("never accepts anything when the run has no token", () => {
    expect(isBridgeRequestAllowed({ host, origin, token: "" }, { ...run, token: "" })).toBe(false);
  });

  it.each<[string | undefined, boolean]>([
    ["127.0.0.1:8000", true],
    ["127.0.0.1:8000.", false],
    ["127.0.0.1", false],
    ["localhost:8000", false],
    ["[::1]:8000", false],
    ["attacker.example", false],
    ["", false],
    [undefined, false],
  ])("the Host header %j", (value, allowed) => {
    expect(isAllowedHost(value, 8000)).toBe(allowed);
  });
});
