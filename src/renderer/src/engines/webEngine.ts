import { redact } from "@shared/redact";
import { getWebPlayer, type WebPlayer, type WebPlayerEventName, type WebPlayerOptions } from "@shared/webPlayer";
import { EngineEmitter } from "./engineEvents";
import type { EngineEventName, MediaEngine, PlaybackState } from "./MediaEngine";

export interface WebMediaEngine extends MediaEngine {
  readonly kind: "web";
  /** the web player under this face, for the reports a player reads by their own names */
  readonly player: WebPlayer;
}

// The web player's reports under the shared names; "load", "ready" and "buffer" have none.
const SHARED: Partial<Record<WebPlayerEventName, EngineEventName>> = {
  resume: "play",
  progress: "timeupdate",
  pause: "pause",
  finish: "ended",
  error: "error",
};
const STATES: Partial<Record<WebPlayerEventName, PlaybackState>> = {
  load: "opening",
  resume: "playing",
  progress: "playing",
  pause: "paused",
  finish: "ended",
  error: "error",
};

/**
 * A web player made in `element` by the engine the start page loaded; null, with a log line under
 * `label`, when there is no element, the page has no engine (its script failed) or it cannot make one.
 */
export function createWebPlayer(element: HTMLElement | null, options: WebPlayerOptions, label: string): WebPlayer | null {
  const engine = getWebPlayer();
  if (!element || !engine) {
    console.error(`${label}: the web player engine is not on the page`);
    return null;
  }
  try {
    return engine.create(element, options);
  } catch (failure) {
    console.error(`${label}: the web player could not be made: ${redact(failure)}`);
    return null;
  }
}

const finite = (value: number) => (Number.isFinite(value) && value > 0 ? value : 0);

/**
 * The players' engine face over one web player: "play" continues where the title stands, and
 * releasing unloads the stream and shuts the player down (its box goes with it).
 */
export function createWebEngine(player: WebPlayer): WebMediaEngine {
  const events = new EngineEmitter();
  let state: PlaybackState = "opening";
  let disposed = false;
  const offs = (Object.keys(STATES) as WebPlayerEventName[]).map((name) =>
    player.on(name, () => {
      const next = STATES[name];
      if (next && next !== state) {
        state = next;
        events.emit("state", next);
      }
      const shared = SHARED[name];
      if (shared) events.emit(shared as "play");
    }),
  );

  const engine: WebMediaEngine = {
    kind: "web",
    player,
    get state() {
      return state;
    },
    get disposed() {
      return disposed;
    },
    on: (event, handler) => (disposed ? () => undefined : events.on(event, handler)),
    currentTime: () => (disposed ? 0 : finite(player.video.time)),
    duration: () => (disposed ? 0 : finite(player.video.duration)),
    seek(seconds) {
      if (!disposed && Number.isFinite(seconds)) player.seek(Math.max(0, seconds));
    },
    play() {
      if (!disposed) player.resume();
    },
    pause() {
      if (!disposed) player.pause();
    },
    togglePause() {
      if (disposed) return;
      if (player.video.paused) player.resume();
      else player.pause();
    },
    setRate(rate) {
      if (!disposed && Number.isFinite(rate) && rate > 0) player.speed(rate);
    },
    stop() {
      if (disposed) return;
      player.stop();
      state = "stopped";
      events.emit("state", state);
    },
    log(message) {
      console.info(`Web player: ${redact(message)}`);
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      events.emit("dispose");
      events.clear();
      offs.forEach((off) => off());
      try {
        player.engine.unload();
        player.shutdown();
      } catch (error) {
        console.error(`The web player could not be released: ${redact(error)}`);
      }
    },
  };
  return engine;
}
