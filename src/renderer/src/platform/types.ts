import type { MessageChannel, OsInfo, PreloadApi, PreloadBridge } from "@shared/bridge";

/** The one way the interface reaches the platform, whatever the shell. */
export interface Bridge {
  /** Posts on a message channel of the main process. */
  send(channel: MessageChannel, data?: unknown): Promise<void>;
  /** Calls back for every message of the main process on the channel; the function returned stops that. */
  receive(channel: MessageChannel, callback: (data: unknown) => void): () => void;
  os(): Promise<OsInfo>;
  /** http and https only, by the same rule as the main process; false when refused. */
  openExternal(url: string): Promise<boolean>;
  /** Address of the media engine's socket on the local server, with this run's token. */
  engineSocketUrl(): string;
}

declare global {
  interface Window {
    api?: PreloadApi;
    orvaneBridge?: PreloadBridge;
  }
}
