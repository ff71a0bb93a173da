// The bridge between the window and the main process, declared once: the main process, the
// preload script, the page and the tests import these names instead of spelling them again.

/** Message channels the window may post on; the main process answers none of them. */
export const MESSAGE_CHANNELS = ["ping"] as const;
export type MessageChannel = (typeof MESSAGE_CHANNELS)[number];

export function isMessageChannel(value: unknown): value is MessageChannel {
  return typeof value === "string" && (MESSAGE_CHANNELS as readonly string[]).includes(value);
}

/** The operating system's name and release, as the detail screens show them. */
export interface OsInfo {
  name: string;
  release: string;
  platform: string;
}

/** What open-external answers: false when the address was refused. */
export interface OpenExternalResult {
  ok: boolean;
}

/** The request/answer operations, as the page calls them. */
export interface BridgeOperations {
  os(): Promise<OsInfo>;
  /** http and https addresses only; the main process hands the normalised address to the system browser. */
  openExternal(url: string): Promise<OpenExternalResult>;
}

export type BridgeOperationName = keyof BridgeOperations;

/** Invoke names of the operations on the Electron shell's channel. */
export const BRIDGE_INVOKE = {
  os: "bridge:os",
  openExternal: "bridge:open-external",
} as const satisfies Record<BridgeOperationName, string>;

export const BRIDGE_OPERATION_NAMES = Object.keys(BRIDGE_INVOKE) as BridgeOperationName[];

export function isBridgeOperation(value: unknown): value is BridgeOperationName {
  return typeof value === "string" && Object.hasOwn(BRIDGE_INVOKE, value);
}

/** The same operations over the local server: POST with the arguments as a JSON array. */
export const BRIDGE_PATH_PREFIX = "/__bridge/";
export const BRIDGE_SEND_PATH = `${BRIDGE_PATH_PREFIX}send`;

export function bridgeOperationPath(name: BridgeOperationName): string {
  return BRIDGE_PATH_PREFIX + BRIDGE_INVOKE[name].slice("bridge:".length);
}

/** The media engine's socket on the local server; its messages are the engine's own contract. */
export const ENGINE_SOCKET_PATH = `${BRIDGE_PATH_PREFIX}vlc`;

/** Header that carries this run's token on HTTP bridge requests; sockets carry it as `token` in the query. */
export const TOKEN_HEADER = "X-Orvane-Token";

/** What the Electron preload puts into the page as `api` (and again as `ipc`): messages on known channels only. */
export interface PreloadApi {
  send(channel: string, data?: unknown): void;
  /** Calls back for every message of the main process on the channel; the function returned stops that. */
  receive(channel: string, callback: (data: unknown) => void): () => void;
}

/** Synchronous channel through which the Electron preload asks for the token of its own page. */
export const TOKEN_CHANNEL = "bridge:token";

/** Where the window's shell puts this run's token in the app's page; nothing the server hands out carries it. */
export const TOKEN_GLOBAL = "__ORVANE_BRIDGE_TOKEN__";

/**
 * The script a shell runs in each new document of its window before the page's own scripts:
 * it gives the token to documents of the app's origin only, read-only.
 */
export function pageTokenScript(appOrigin: string, token: string): string {
  return `(() => { if (location.origin !== ${JSON.stringify(appOrigin)}) return; Object.defineProperty(window, ${JSON.stringify(TOKEN_GLOBAL)}, { value: ${JSON.stringify(token)}, writable: false, configurable: false, enumerable: false }); })();`;
}

/** What the Electron preload puts into the page as `orvaneBridge`: the operations and its page's token. */
export interface PreloadBridge extends BridgeOperations {
  readonly token: string;
}
