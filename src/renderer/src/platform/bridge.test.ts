/*
 * Runs one set of tests against both the IPC and the HTTP bridge, so that callers can rely on the
 * same behaviour under either shell. Each factory builds a bridge on a recording transport and
 * logs what gets through into `seen` in a common shape, which lets one expectation serve both. The
 * IPC side records in plain objects, the HTTP side in a replaced global `fetch` that has to be put
 * back after each test. Only the IPC side can send messages to the window.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BRIDGE_SEND_PATH, TOKEN_HEADER, bridgeOperationPath, type BridgeOperations, type PreloadApi } from "@shared/bridge";
import { createIpcBridge } from "./ipcBridge";
import { createHttpBridge } from "./httpBridge";
import type { Bridge } from "./types";

// The Electron runtime and a real window cannot run in unit tests: each bridge gets a recording
// stand-in of its transport here; the end-to-end tests drive the HTTP bridge against the program.
const ORIGIN = "http://127.0.0.1:8000";
/**
 * Plain letters pass through `encodeURIComponent` unchanged, so the socket test can expect the
 * token as it stands.
 */
const TOKEN = "d".repeat(48);
const OS = { name: "Linux", release: "6.1", platform: "linux" };

interface Transport {
  bridge: Bridge;
  /** Operation calls and messages that reached the main process, in order. */
  seen: unknown[];
  /** Makes the main process send a message on a channel (where the shell can). */
  emit?: (channel: string, data: unknown) => void;
}

function ipcTransport(): Transport {
  const seen: unknown[] = [];
  // Callbacks are kept per channel in a set, and the function `receive` returns takes out just
  // that callback.
  const listeners = new Map<string, Set<(data: unknown) => void>>();
  const api: PreloadApi = {
    send: (channel, data) => void seen.push(["send", channel, data]),
    receive(channel, callback) {
      const set = listeners.get(channel) ?? new Set();
      set.add(callback);
      listeners.set(channel, set);
      return () => set.delete(callback);
    },
  };
  const operations: BridgeOperations = {
    os: async () => (seen.push(["os"]), OS),
    openExternal: async (url) => (seen.push(["openExternal", url]), { ok: true }),
  };
  return {
    bridge: createIpcBridge(api, operations, ORIGIN, TOKEN),
    seen,
    emit: (channel, data) => listeners.get(channel)?.forEach((callback) => callback(data)),
  };
}

function httpTransport(): Transport {
  const seen: unknown[] = [];
  // A failed `expect` in here rejects the bridge's request, which in turn fails the test that made
  // the call.
  vi.stubGlobal("fetch", async (url: string, init: RequestInit) => {
    const headers = init.headers as Record<string, string>;
    expect(headers[TOKEN_HEADER]).toBe(TOKEN);
    expect(init.method).toBe("POST");
    const body = JSON.parse(String(init.body)) as unknown;
    if (url === ORIGIN + BRIDGE_SEND_PATH) {
      const { channel, data } = body as { channel: string; data: unknown };
      seen.push(["send", channel, data]);
      return new Response(null, { status: 204 });
    }
    if (url === ORIGIN + bridgeOperationPath("os")) return seen.push(["os"]), Response.json(OS);
    // Operation arguments travel as an array, so the address is its first element.
    if (url === ORIGIN + bridgeOperationPath("openExternal")) return seen.push(["openExternal", (body as string[])[0]]), Response.json({ ok: true });
    // An unknown path gets a 404, which the bridge turns into an error, so a wrong path cannot
    // pass unnoticed.
    return new Response(null, { status: 404 });
  });
  return { bridge: createHttpBridge(ORIGIN, TOKEN), seen };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe.each([
  ["IPC", ipcTransport],
  ["HTTP", httpTransport],
])("the %s bridge", (_name, makeTransport) => {
  it("posts messages and asks for the operating system", async () => {
    const { bridge, seen } = makeTransport();
    await bridge.send("ping", { at: 1 });
    expect(await bridge.os()).toEqual(OS);
    expect(seen).toEqual([["send", "ping", { at: 1 }], ["os"]]);
  });

  it("hands only web addresses on, normalised, by the main process's rule", async () => {
    const { bridge, seen } = makeTransport();
    const results = [];
    for (const url of [" https://example.com/a b", "HTTP://Example.com\\x", "file:///etc/passwd", "javascript:alert(1)", "example.com"]) {
      results.push(await bridge.openExternal(url));
    }
    expect(results).toEqual([true, true, false, false, false]);
    // Five addresses go in and two come out: the space becomes `%20`, the backslash a slash, and
    // scheme and host turn lower case. The refused ones do not reach the transport.
    expect(seen).toEqual([
      ["openExternal", "https://example.com/a%20b"],
      ["openExternal", "http://example.com/x"],
    ]);
  });

  it("gives the engine's socket with this run's token", () => {
    expect(makeTransport().bridge.engineSocketUrl()).toBe(`ws://127.0.0.1:8000/__bridge/vlc?token=${TOKEN}`);
  });

  it("stops calling back once unsubscribed", () => {
    const { bridge, emit } = makeTransport();
    const got: unknown[] = [];
    const stop = bridge.receive("ping", (data) => got.push(data));
    emit?.("ping", 1);
    stop();
    emit?.("ping", 2);
    // Over IPC only the message sent before `stop()` arrives. The HTTP bridge has no `emit` and
    // its `receive` registers nothing, so the list stays empty.
    expect(got).toEqual(emit ? [1] : []);
  });
});
