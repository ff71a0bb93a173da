import { describe, expect, it } from "vitest";
import { isBridgeRequestAllowed, type BridgeRequest } from "./trust";

const run = { origin: "http://127.0.0.1:8000", token: "a".repeat(48) };
const token = run.token;

describe("bridge trust", () => {
  it.each<[string, BridgeRequest, boolean]>([
    ["the app's origin with the token", { origin: run.origin, token }, true],
    ["the app's origin without a token", { origin: run.origin }, false],
    ["the app's origin with another token", { origin: run.origin, token: "b".repeat(48) }, false],
    ["the app's origin with a shorter token", { origin: run.origin, token: token.slice(1) }, false],
    ["the app's origin with an empty token", { origin: run.origin, token: "" }, false],
    ["a foreign origin with the token", { origin: "http://evil.example", token }, false],
    ["the app's host on another port", { origin: "http://127.0.0.1:8001", token }, false],
    ["localhost instead of the address", { origin: "http://localhost:8000", token }, false],
    ["an opaque origin", { origin: "null", token }, false],
    ["no origin, fetch metadata same-origin, the token", { secFetchSite: "same-origin", token }, true],
    ["no origin, fetch metadata same-origin, no token", { secFetchSite: "same-origin" }, false],
    ["no origin, fetch metadata cross-site, the token", { secFetchSite: "cross-site", token }, false],
    ["no origin and no fetch metadata, the token", { token }, false],
  ])("%s", (_name, request, allowed) => {
    expect(isBridgeRequestAllowed(request, run)).toBe(allowed);
  });

  it("never accepts anything when the run has no token", () => {
    expect(isBridgeRequestAllowed({ origin: run.origin, token: "" }, { ...run, token: "" })).toBe(false);
  });
});
