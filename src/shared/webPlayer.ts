// The web player engine's contract: the engine script (built on its own and loaded by the start page
// before the interface) puts one object on the page's global scope; the players reach it only
// through `getWebPlayer()`, which also covers a start page whose engine script failed to load.

export interface WebPlayerSource {
  /** a media type such as "video/mp4" or "application/x-mpegURL"; the engine checks it against the address and the stream */
  type: string;
  src: string;
}

export interface WebPlayerClip {
  /** the first usable source plays */
  sources: WebPlayerSource[];
}

export interface WebPlayerOptions {
  /** start playing once the clip has loaded (default false) */
  autoplay?: boolean;
  /** "width:height" of the box when its element has no height of its own (default "16:9") */
  ratio?: string;
  /** the engine's own play and mute buttons in its bar (default true); the seek bar and times always draw */
  controls?: boolean;
  /** default false; when the browser refuses to start with sound, the engine starts muted and unmutes at the next user gesture */
  muted?: boolean;
  clip: WebPlayerClip;
}

/**
 * In the order they happen: load (the clip starts loading), ready (it can play; live streams too),
 * resume (playback starts or continues), progress (the position moves while playing), buffer
 * (more of the stream arrived, or playback waits for it), pause, finish (the end of a clip with
 * one), error (the clip cannot play; nothing else follows for that clip).
 */
export const WEB_PLAYER_EVENTS = ["load", "ready", "resume", "progress", "buffer", "pause", "finish", "error"] as const;
export type WebPlayerEventName = (typeof WEB_PLAYER_EVENTS)[number];

export interface WebPlayerError {
  /** as the media element's: 1 aborted, 2 network, 3 decoding, 4 not supported */
  code: 1 | 2 | 3 | 4;
  message: string;
}

export interface WebPlayerEvent {
  type: WebPlayerEventName;
  player: WebPlayer;
  /** seconds */
  time: number;
  /** seconds; 0 while unknown and for live streams */
  duration: number;
  /** the end of the buffered part around the position, in seconds */
  buffered: number;
  error?: WebPlayerError;
}

export type WebPlayerHandler = (event: WebPlayerEvent) => void;

export interface WebPlayerVideo {
  /** the position in seconds */
  readonly time: number;
  /** seconds; 0 while unknown and for live streams */
  readonly duration: number;
  readonly live: boolean;
  readonly paused: boolean;
}

export interface WebPlayerEngineHandle {
  /** what plays the clip: hls.js, mpegts.js or the media element itself; null before a clip is attached and after unload */
  readonly name: "hls" | "mpegts" | "html5" | null;
  /** stops the stream and every request for it; only `load` plays again */
  unload(): void;
}

export interface WebPlayer {
  /** the engine's box, inside the element it was created in */
  readonly root: HTMLElement;
  readonly video: WebPlayerVideo;
  readonly engine: WebPlayerEngineHandle;
  /**
   * Subscribes to a report and returns the unsubscribe. A handler added after "load", "ready" or
   * "error" of the current clip is told of them once, in that order, right after it subscribes.
   */
  on(name: WebPlayerEventName, handler: WebPlayerHandler): () => void;
  off(name: WebPlayerEventName, handler: WebPlayerHandler): void;
  /** plays another clip in the same box */
  load(clip: WebPlayerClip): void;
  /** starts or continues playback (the start again after the end) */
  play(): void;
  resume(): void;
  pause(): void;
  /** seconds, kept inside the clip (inside the live window for live streams) */
  seek(seconds: number): void;
  /** playback rate, kept for later clips */
  speed(rate: number): void;
  /** pauses and goes back to the start */
  stop(): void;
  /** the player's own unload: the engine stops and the bar shows nothing played */
  unload(): void;
  /** unloads and removes the box; every later call does nothing */
  shutdown(): void;
}

export interface WebPlayerGlobal {
  create(element: HTMLElement, options: WebPlayerOptions): WebPlayer;
}

/** The page global's name. */
export const WEB_PLAYER_GLOBAL = "orvaneWebPlayer";

/** Stable class names of the engine's box, for the players' styles. */
export const WEB_PLAYER_CLASSES = {
  root: "web-player",
  /** on the root while the clip is a live stream */
  live: "web-player-live",
  video: "web-player-video",
  bar: "web-player-bar",
  timeline: "web-player-timeline",
  buffered: "web-player-buffered",
  played: "web-player-played",
  elapsed: "web-player-elapsed",
  duration: "web-player-duration",
  /** only with controls on */
  play: "web-player-play",
  mute: "web-player-mute",
} as const;

declare global {
  interface Window {
    [WEB_PLAYER_GLOBAL]?: WebPlayerGlobal;
  }
}

/** The engine the start page loaded, or null when its script is missing, failed or put something else there. */
export function getWebPlayer(scope: object = globalThis): WebPlayerGlobal | null {
  const value: unknown = (scope as Record<string, unknown>)[WEB_PLAYER_GLOBAL];
  if (!value || typeof value !== "object") return null;
  return typeof (value as { create?: unknown }).create === "function" ? (value as WebPlayerGlobal) : null;
}
