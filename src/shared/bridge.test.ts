/*
 * Pins the bridge's operation names, invoke names and paths, then runs the generated token script
 * against a stand-alone window object to see which origins receive the token.
 */
import { describe, expect, it } from "vitest";
import { BRIDGE_INVOKE, BRIDGE_OPERATION_NAMES, TOKEN_GLOBAL, bridgeOperationPath, isBridgeOperation, pageTokenScript } from "./bridge";

/**
 * The parameters named window and location shadow any globals of those names, so the script
 * defines its property on a fresh object and compares the origin given here.
 */
function runInDocument(script: string, origin: string): Record<string, unknown> {
  const window: Record<string, unknown> = {};
  new Function("window", "location", script)(window, { origin });
  return window;
}

describe("the bridge contract", () => {
  it("names every operation once, with its invoke name and its path", () => {
    expect(BRIDGE_OPERATION_NAMES).toEqual(["os", "openExternal"]);
    expect(BRIDGE_OPERATION_NAMES.map((name) => [BRIDGE_INVOKE[name], bridgeOperationPath(name)])).toEqual([
      ["bridge:os", "/__bridge/os"],
      ["bridge:open-external", "/__bridge/open-external"],
    ]);
    // Object literals inherit toString and constructor, so these two are refused only because the
    // guard looks at own properties; 1 already fails its string test.
    expect(["os", "openExternal", "toString", "constructor", "send", 1].map(isBridgeOperation)).toEqual([true, true, false, false, false, false]);
  });

  it("gives the token to documents of the app's origin only, read-only", () => {
    const token = "0123abcd".repeat(6);
    const script = pageTokenScript("http://127.0.0.1:8000", token);
    const app = runInDocument(script, "http://127.0.0.1:8000");
    expect(app[TOKEN_GLOBAL]).toBe(token);
    // Module code is strict, so assigning to a non-writable property throws instead of being
    // ignored.
    expect(() => {
      app[TOKEN_GLOBAL] = "other";
    }).toThrow();
    expect(Object.keys(app)).toEqual([]);
    for (const origin of ["http://127.0.0.1:8001", "http://localhost:8000", "https://www.youtube.com", "null"]) {
      expect(runInDocument(script, origin)[TOKEN_GLOBAL], origin).toBeUndefined();
    }
  });

  it("keeps a hostile origin or token text from breaking out of the script", () => {
    // Each text holds a quote that would end its string literal unless JSON.stringify escaped it.
    const script = pageTokenScript('x"); globalThis.hacked = 1; ("', '"); globalThis.hacked = 1; ("');
    const window = runInDocument(script, "http://127.0.0.1:8000");
    expect(window[TOKEN_GLOBAL]).toBeUndefined();
    expect((globalThis as { hacked?: number }).hacked).toBeUndefined();
  });
});
