import { bridgeToken } from "../config";
import type { Bridge } from "./types";
import { createIpcBridge } from "./ipcBridge";
import { createHttpBridge } from "./httpBridge";

// Chosen once at start: the Electron preload's channel when it is there, else the local server.
function chooseBridge(): Bridge {
  if (typeof window === "undefined") return createHttpBridge("", "");
  const origin = window.location.origin;
  const token = bridgeToken();
  if (window.api && window.orvaneBridge) return createIpcBridge(window.api, window.orvaneBridge, origin, token);
  return createHttpBridge(origin, token);
}

export const platform: Bridge = chooseBridge();
export type { Bridge } from "./types";
