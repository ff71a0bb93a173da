import { release, type } from "node:os";
import type { LocalServer } from "./localServer";
import { externalWebUrl } from "../shared/externalUrl";
import {
  BRIDGE_OPERATION_NAMES,
  BRIDGE_SEND_PATH,
  bridgeOperationPath,
  isBridgeOperation,
  isMessageChannel,
  type BridgeOperationName,
  type BridgeOperations,
} from "../shared/bridge";

/** One handler per operation, serving every transport; each checks its own arguments, which arrive unchecked. */
export type BridgeHandlers = { [K in BridgeOperationName]: (...args: unknown[]) => ReturnType<BridgeOperations[K]> };

export interface BridgeEdges {
  openExternal(url: string): Promise<void>;
  log(line: string): void;
}

export function createBridgeHandlers(edges: BridgeEdges): BridgeHandlers {
  return {
    async os() {
      return { name: type(), release: release(), platform: process.platform };
    },
    async openExternal(url: unknown) {
      // The parsed address, written out again, goes to the system opener; never the string as given.
      const address = externalWebUrl(url);
      if (!address) {
        edges.log("open-external refused: not an http or https address");
        return { ok: false };
      }
      await edges.openExternal(address);
      return { ok: true };
    },
  };
}

/** A call the bridge refuses before any handler runs. */
export class BridgeRefusal extends Error {
  override name = "BridgeRefusal";
}

/** Runs one operation by name; an unknown name or arguments that are not a list are refused first. */
export function callBridgeOperation(handlers: BridgeHandlers, name: unknown, args: unknown): Promise<unknown> {
  if (!isBridgeOperation(name)) return Promise.reject(new BridgeRefusal("unknown bridge operation"));
  if (!Array.isArray(args)) return Promise.reject(new BridgeRefusal("bridge arguments must be a list"));
  return handlers[name](...args);
}

/** The parsed body, or undefined when it is not JSON. */
function parseJson(body: Buffer): unknown {
  try {
    return JSON.parse(body.toString("utf8"));
  } catch {
    return undefined;
  }
}

/** The same table over HTTP, for shells without a channel of their own (token and origin checked by the server). */
export function installHttpBridge(server: LocalServer, handlers: BridgeHandlers, deliverMessage: (channel: string, data: unknown) => void): void {
  server.route("POST", BRIDGE_SEND_PATH, (_req, res, body) => {
    const message = parseJson(body) as { channel?: unknown; data?: unknown } | null | undefined;
    if (!message || !isMessageChannel(message.channel)) {
      res.writeHead(400).end();
      return;
    }
    deliverMessage(message.channel, message.data);
    res.writeHead(204).end();
  });
  for (const name of BRIDGE_OPERATION_NAMES) {
    server.route("POST", bridgeOperationPath(name), async (_req, res, body) => {
      // No body means no arguments; a body that is not a JSON list is refused.
      const args = body.length === 0 ? [] : parseJson(body);
      try {
        sendJson(res, 200, await callBridgeOperation(handlers, name, args));
      } catch (error) {
        if (!(error instanceof BridgeRefusal)) throw error;
        res.writeHead(400).end();
      }
    });
  }
}

function sendJson(res: import("node:http").ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { "Content-Type": "application/json; charset=utf-8" });
  res.end(JSON.stringify(value));
}
