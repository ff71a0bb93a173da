import { BRIDGE_SEND_PATH, TOKEN_HEADER, bridgeOperationPath, type BridgeOperationName, type OpenExternalResult, type OsInfo } from "@shared/bridge";
import { externalWebUrl } from "@shared/externalUrl";
import type { Bridge } from "./types";
import { engineSocketAddress } from "./engineSocket";

/** The bridge over the local server, for shells without a channel of their own; every request carries the token. */
export function createHttpBridge(pageOrigin: string, token: string): Bridge {
  async function post(path: string, body: unknown): Promise<Response> {
    const response = await fetch(pageOrigin + path, {
      method: "POST",
      headers: { "Content-Type": "application/json", [TOKEN_HEADER]: token },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`bridge ${path} answered ${response.status}`);
    return response;
  }
  async function call<T>(name: BridgeOperationName, ...args: unknown[]): Promise<T> {
    return (await (await post(bridgeOperationPath(name), args)).json()) as T;
  }
  return {
    async send(channel, data) {
      await post(BRIDGE_SEND_PATH, { channel, data });
    },
    // The main process sends nothing to the window over HTTP.
    receive: () => () => undefined,
    os: () => call<OsInfo>("os"),
    async openExternal(url) {
      const address = externalWebUrl(url);
      if (!address) return false;
      return (await call<OpenExternalResult>("openExternal", address)).ok;
    },
    engineSocketUrl: () => engineSocketAddress(pageOrigin, token),
  };
}
