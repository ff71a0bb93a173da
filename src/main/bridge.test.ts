/*
 * Checks the bridge at two levels: the handler table called directly, and the same table behind a
 * real LocalServer reached with fetch. Spied handlers show whether a refused call got as far as a
 * handler, while the address test uses the real handlers with a recording opener. Servers started
 * by the helper are collected in a shared list, which is emptied and stopped after each test.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BridgeRefusal, callBridgeOperation, createBridgeHandlers, installHttpBridge, type BridgeHandlers } from "./bridge";
import { LocalServer } from "./localServer";
import { BRIDGE_OPERATION_NAMES, TOKEN_HEADER, bridgeOperationPath } from "../shared/bridge";

/**
 * The server is built with this token and the post helper sends it, so requests pass the trust
 * check and the tests see the bridge's own answers.
 */
const TOKEN = "c".repeat(48);
const servers: LocalServer[] = [];

// Taking the servers out of the list while stopping them keeps a later test from stopping them
// again.
afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => server.stop()));
});

/**
 * These check no arguments, unlike the real handlers, so any refusal seen with them comes from the
 * bridge around them.
 */
function spiedHandlers(): BridgeHandlers {
  return {
    os: vi.fn(async () => ({ name: "Linux", release: "6", platform: "linux" })),
    openExternal: vi.fn(async () => ({ ok: true })),
  };
}

/**
 * Starts a server on a free port (port 0) with a minimal start page and the bridge routes
 * installed. Messages accepted by the send route end up in the delivered array, which a test can
 * pass in to inspect.
 */
async function bridgeServer(handlers: BridgeHandlers, delivered: Array<[string, unknown]> = []) {
  const root = mkdtempSync(join(tmpdir(), "orvane-bridge-"));
  writeFileSync(join(root, "index.html"), "<html><head></head></html>");
  const server = new LocalServer({ root, port: 0, boot: { settings: {} }, token: TOKEN, log: () => undefined });
  installHttpBridge(server, handlers, (channel, data) => delivered.push([channel, data]));
  await server.start();
  servers.push(server);
  const post = (path: string, body: string | undefined) =>
    fetch(`${server.origin}${path}`, { method: "POST", headers: { Origin: server.origin, [TOKEN_HEADER]: TOKEN }, body });
  return { server, post };
}

describe("the bridge's handler table", () => {
  // Names such as toString and __proto__ exist on every plain object, so a bare lookup in the
  // table would find something for them; the name must be checked first.
  it.each([["nope"], ["toString"], ["__proto__"], [42], [undefined]])("refuses the name %j before any handler runs", async (name) => {
    const handlers = spiedHandlers();
    await expect(callBridgeOperation(handlers, name, [])).rejects.toBeInstanceOf(BridgeRefusal);
    expect(handlers.os).not.toHaveBeenCalled();
    expect(handlers.openExternal).not.toHaveBeenCalled();
  });

  it("refuses arguments that are not a list", async () => {
    const handlers = spiedHandlers();
    await expect(callBridgeOperation(handlers, "openExternal", { url: "https://a.example/" })).rejects.toBeInstanceOf(BridgeRefusal);
    expect(handlers.openExternal).not.toHaveBeenCalled();
  });

  it("hands only web addresses to the system browser", async () => {
    const opened: string[] = [];
    const logs: string[] = [];
    // The recording opener stands in for the system browser and keeps exactly the text that would
    // be handed over.
    const handlers = createBridgeHandlers({ openExternal: async (url) => void opened.push(url), log: (line) => logs.push(line) });
    const results = [];
    const given = [
      "https://example.com/watch?v=abc",
      "http://x.test",
      "  https://example.com/a b",
      "\thttps://exa\nmple.com/\r\nx",
      "https:\\\\example.com\\path",
      "HTTPS://EXAMPLE.com/Q",
      "file:///etc/passwd",
      " file:///etc/passwd",
      "javascript:alert(1)",
      "smb://host/share",
      "-a https://x.test",
      7,
      "not an address",
    ];
    for (const url of given) results.push((await handlers.openExternal(url)).ok);
    // The first six inputs are web addresses once parsed, despite spaces, line breaks, backslashes
    // or capitals; the other seven have another scheme, do not parse or are not text.
    expect(results).toEqual([true, true, true, true, true, true, false, false, false, false, false, false, false]);
    // The opener gets the parser's spelling, not the input: outer blanks, tabs and line breaks are
    // gone, the inner space is %20, backslashes are slashes and the host is in lower case.
    expect(opened).toEqual([
      "https://example.com/watch?v=abc",
      "http://x.test/",
      "https://example.com/a%20b",
      "https://example.com/x",
      "https://example.com/path",
      "https://example.com/Q",
    ]);
    // The log line is fixed and never repeats the refused address.
    expect(logs.every((line) => line === "open-external refused: not an http or https address")).toBe(true);
  });

  it("serves every operation over HTTP from the same table, and nothing else", async () => {
    const handlers = spiedHandlers();
    const delivered: Array<[string, unknown]> = [];
    const { post } = await bridgeServer(handlers, delivered);
    for (const name of BRIDGE_OPERATION_NAMES) expect((await post(bridgeOperationPath(name), "[]")).status, name).toBe(200);
    // A request without a body counts as a call with no arguments.
    expect(await (await post(bridgeOperationPath("os"), undefined)).json()).toEqual({ name: "Linux", release: "6", platform: "linux" });
    expect(await (await post(bridgeOperationPath("openExternal"), '["https://a.example/"]')).json()).toEqual({ ok: true });
    expect(handlers.openExternal).toHaveBeenLastCalledWith("https://a.example/");

    // The loop above has already called this handler, so the refusals are measured against the
    // count so far rather than zero.
    const callsBefore = vi.mocked(handlers.openExternal).mock.calls.length;
    expect((await post("/__bridge/nope", "[]")).status).toBe(404);
    expect((await post(bridgeOperationPath("openExternal"), '{"url":"https://a.example/"}')).status).toBe(400);
    expect((await post(bridgeOperationPath("openExternal"), "not json")).status).toBe(400);
    expect(vi.mocked(handlers.openExternal).mock.calls.length).toBe(callsBefore);

    // A known channel is delivered even without data, which then arrives as undefined; an unknown
    // one gets 400 and leaves no entry.
    expect((await post("/__bridge/send", '{"channel":"ping"}')).status).toBe(204);
    expect((await post("/__bridge/send", '{"channel":"other"}')).status).toBe(400);
    expect(delivered).toEqual([["ping", undefined]]);
  });
});
