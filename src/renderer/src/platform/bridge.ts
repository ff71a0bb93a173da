import { bridgeToken } from "../config";

// The one way the interface reaches the platform. Under Electron the preload script provides it;
// under the Chromium shell the local server does, over HTTP with this run's token.

export interface OsInfo {
  name: string;
  release: string;
  platform: string;
}

interface PreloadBridge {
  os(): Promise<OsInfo>;
  openExternal(url: string): Promise<{ ok: boolean }>;
}

interface PreloadApi {
  send(channel: string, data?: unknown): void;
  receive(channel: string, callback: (data: unknown) => void): void;
}

declare global {
  interface Window {
    orvaneBridge?: PreloadBridge;
    api?: PreloadApi;
  }
}

function headers(): Record<string, string> {
  return { "Content-Type": "application/json", "X-Orvane-Token": bridgeToken() };
}

async function call<T>(method: "GET" | "POST", path: string, body?: unknown): Promise<T> {
  const response = await fetch(`/__bridge/${path}`, {
    method,
    headers: headers(),
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`bridge ${path} answered ${response.status}`);
  return response.status === 204 ? (undefined as T) : ((await response.json()) as T);
}

export const platform = {
  send(channel: "ping", data?: unknown): Promise<void> {
    if (window.api) {
      window.api.send(channel, data);
      return Promise.resolve();
    }
    return call<void>("POST", "send", { channel, data });
  },
  os(): Promise<OsInfo> {
    return window.orvaneBridge ? window.orvaneBridge.os() : call<OsInfo>("GET", "os");
  },
  /** http and https only; anything else is refused by the main process too. */
  async openExternal(url: string): Promise<boolean> {
    if (!/^https?:\/\//i.test(url)) return false;
    const result = window.orvaneBridge ? await window.orvaneBridge.openExternal(url) : await call<{ ok: boolean }>("POST", "open-external", { url });
    return result.ok;
  },
  /** Address of the media engine's socket on the local server. */
  engineSocketUrl(): string {
    const origin = window.location.origin.replace(/^http/, "ws");
    return `${origin}/__bridge/vlc?token=${encodeURIComponent(bridgeToken())}`;
  },
};
