import { TOKEN_GLOBAL } from "@shared/bridge";
import type { Bridge } from "./types";
import { createIpcBridge } from "./ipcBridge";
import { createHttpBridge } from "./httpBridge";

/** The token the window's shell put into this page before its scripts ran; the server hands out none. */
function shellToken(): string {
  const value: unknown = Reflect.get(window, TOKEN_GLOBAL);
  return typeof value === "string" ? value : "";
}

// Chosen once at start: the Electron preload's channel when it is there, else the local server.
function chooseBridge(): Bridge {
  if (typeof window === "undefined") return createHttpBridge("", "");
  const origin = window.location.origin;
  const { api, orvaneBridge } = window;
  if (api && orvaneBridge) return createIpcBridge(api, orvaneBridge, origin, orvaneBridge.token);
  return createHttpBridge(origin, shellToken());
}

export const platform: Bridge = chooseBridge();
export type { Bridge } from "./types";
