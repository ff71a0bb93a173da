import videojs from "video.js";
import type Player from "video.js/dist/types/player";
import "video.js/dist/video-js.css";
import { redact } from "@shared/redact";
import { EngineEmitter } from "./engineEvents";
import type { EngineEventName, MediaEngine, PlaybackState } from "./MediaEngine";

/** The creation options the HTML5 engine takes, with the engine's own field names. */
export interface HtmlEngineOptions {
  autoplay?: boolean;
  controls?: boolean;
  responsive?: boolean;
  fluid?: boolean;
  liveui?: boolean;
  sources: Array<{ src: string; type: string }>;
}

export interface HtmlMediaEngine extends MediaEngine {
  readonly kind: "html5";
  /** The engine's root element inside the host's container. */
  readonly element: HTMLElement;
}

// The engine's own events that keep their names on the shared face.
const PASSED: EngineEventName[] = ["play", "playing", "pause", "timeupdate", "ended", "error", "waiting", "useractive", "userinactive"];

let engineLogsRouted = false;

/**
 * The engine writes its errors with the stream address, which carries the account. Its own output is
 * switched off once, and the adapter writes the engine's lines itself, masked.
 */
function routeEngineLogs(): void {
  if (engineLogsRouted) return;
  engineLogsRouted = true;
  videojs.log.level("off");
}

const engineLine = (text: string) => `VIDEOJS: ${redact(text)}`;

/**
 * The HTML5 engine (video.js with its own HTTP streaming) behind the players' engine face. It builds its
 * element inside `container`; players reach it only through `HtmlVideoView`, which owns its lifetime.
 */
export function createHtmlEngine(container: HTMLElement, options: HtmlEngineOptions): HtmlMediaEngine {
  routeEngineLogs();
  const element = container.ownerDocument.createElement("video-js");
  element.classList.add("vjs-orvane");
  container.append(element);
  // Autoplay without a user gesture is refused with sound; the engine then starts muted.
  const player: Player = videojs(element, { ...options, autoplay: options.autoplay ? "any" : false, html5: { vhs: { overrideNative: true } } });
  const events = new EngineEmitter();
  let state: PlaybackState = "opening";
  let disposed = false;
  let pendingSeek: number | null = null;

  const setState = (next: PlaybackState) => {
    if (next === state) return;
    state = next;
    events.emit("state", next);
  };

  for (const name of PASSED) player.on(name, () => events.emit(name as "play"));
  player.on("playing", () => {
    setState("playing");
    events.emit("buffering", 100);
  });
  player.on("pause", () => {
    if (!player.ended()) setState("paused");
  });
  player.on("waiting", () => {
    setState("buffering");
    events.emit("buffering", 0);
  });
  player.on("ended", () => setState("ended"));
  player.on("error", () => {
    setState("error");
    const failure = player.error();
    console.error(engineLine(`ERROR: ${failure ? `(code ${failure.code}) ${failure.message}` : "the source cannot be played"}`));
  });
  player.on("loadedmetadata", () => {
    if (pendingSeek !== null) player.currentTime(pendingSeek);
    pendingSeek = null;
  });
  player.on("dispose", () => {
    events.emit("dispose");
  });
  // The engine's own autoplay misses a start whose "loadstart" came before it listened: once the media
  // can play and nothing asked for playback yet, it is started here, muted when sound is refused.
  let playAsked = false;
  player.on("play", () => {
    playAsked = true;
  });
  if (options.autoplay) {
    player.one("canplay", () => {
      if (playAsked || disposed || !player.paused()) return;
      const retryMuted = () => {
        if (disposed) return;
        player.muted(true);
        const again = player.play();
        if (again && typeof again.catch === "function") again.catch(() => undefined);
      };
      const started = player.play();
      if (started && typeof started.catch === "function") started.catch(retryMuted);
    });
  }

  const engine: HtmlMediaEngine = {
    kind: "html5",
    element,
    get state() {
      return state;
    },
    get disposed() {
      return disposed;
    },
    on: (event, handler) => (disposed ? () => undefined : events.on(event, handler)),
    currentTime: () => (disposed ? 0 : Number(player.currentTime()) || 0),
    seek(seconds) {
      if (disposed || !Number.isFinite(seconds)) return;
      // Before the metadata the position would be lost; it is set once the media allows it.
      if (player.readyState() < 1) pendingSeek = seconds;
      else player.currentTime(seconds);
    },
    duration() {
      if (disposed) return 0;
      const length = Number(player.duration());
      return Number.isFinite(length) && length > 0 ? length : 0;
    },
    play() {
      if (disposed) return;
      const started = player.play();
      if (started && typeof (started as Promise<void>).catch === "function") (started as Promise<void>).catch(() => undefined);
    },
    pause() {
      if (!disposed) player.pause();
    },
    togglePause() {
      if (disposed) return;
      if (player.paused()) engine.play();
      else player.pause();
    },
    setRate(rate) {
      if (!disposed && Number.isFinite(rate) && rate > 0) player.playbackRate(rate);
    },
    stop() {
      if (disposed) return;
      player.pause();
      player.reset();
      setState("stopped");
    },
    log(message) {
      console.info(engineLine(message));
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      try {
        player.pause();
        player.dispose();
      } catch (error) {
        console.error(`The HTML5 engine could not be released: ${redact(error)}`);
      }
      events.clear();
      element.remove();
    },
  };
  return engine;
}
