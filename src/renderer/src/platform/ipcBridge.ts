/*
 * Joins the preload API and the bridge operations into one Bridge object: messages pass straight
 * through to the preload API, while opening a link and building the socket address take a step of
 * their own here.
 */
import type { BridgeOperations, PreloadApi } from "@shared/bridge";
import { externalWebUrl } from "@shared/externalUrl";
import type { Bridge } from "./types";
import { engineSocketAddress } from "./engineSocket";

/** The bridge over the Electron shell's channel, as its preload script exposes it. */
export function createIpcBridge(api: PreloadApi, operations: BridgeOperations, pageOrigin: string, token: string): Bridge {
  return {
    async send(channel, data) {
      // The result of api.send is not awaited, so the promise resolves once the message is handed
      // over; a throw becomes a rejection.
      api.send(channel, data);
    },
    receive: (channel, callback) => api.receive(channel, callback),
    os: () => operations.os(),
    async openExternal(url) {
      const address = externalWebUrl(url);
      // An address that externalWebUrl turns down ends here with false, before the operation is
      // called.
      if (!address) return false;
      return (await operations.openExternal(address)).ok;
    },
    engineSocketUrl: () => engineSocketAddress(pageOrigin, token),
  };
}
