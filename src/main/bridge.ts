import { release, type } from "node:os";
import type { LocalServer } from "./localServer";
import type { BridgeOperations, DesktopShell } from "./shell/DesktopShell";
import { isExternalWebUrl } from "./externalUrl";
import { isMessageChannel } from "./channels";

export function createBridgeOperations(shell: DesktopShell, log: (line: string) => void): BridgeOperations {
  return {
    async os() {
      return { name: type(), release: release(), platform: process.platform };
    },
    async openExternal(url: unknown) {
      if (!isExternalWebUrl(url)) {
        log("open-external refused: not an http or https address");
        return { ok: false };
      }
      await shell.openExternal(url);
      return { ok: true };
    },
  };
}

function parseJson(body: Buffer): unknown {
  if (body.length === 0) return null;
  try {
    return JSON.parse(body.toString("utf8"));
  } catch {
    return undefined;
  }
}

/** The same operations over HTTP, for shells without a channel of their own (token and origin checked by the server). */
export function installHttpBridge(server: LocalServer, shell: DesktopShell, operations: BridgeOperations): void {
  server.route("POST", "/__bridge/send", (_req, res, body) => {
    const message = parseJson(body) as { channel?: unknown; data?: unknown } | undefined;
    if (!message || !isMessageChannel(message.channel)) {
      res.writeHead(400).end();
      return;
    }
    shell.deliverMessage(message.channel, message.data);
    res.writeHead(204).end();
  });
  server.route("GET", "/__bridge/os", async (_req, res) => {
    sendJson(res, 200, await operations.os());
  });
  server.route("POST", "/__bridge/open-external", async (_req, res, body) => {
    const message = parseJson(body) as { url?: unknown } | undefined;
    const result = await operations.openExternal(message?.url);
    sendJson(res, result.ok ? 200 : 400, result);
  });
}

function sendJson(res: import("node:http").ServerResponse, status: number, value: unknown): void {
  const text = JSON.stringify(value);
  res.writeHead(status, { "Content-Type": "application/json; charset=utf-8" });
  res.end(text);
}
