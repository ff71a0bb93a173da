import { redact } from "@shared/redact";
import { VlcState, VlcSurface, type VlcSurfaceOptions } from "@/components/vlc/VlcSurface";
import { EngineEmitter } from "./engineEvents";
import type { MediaEngine, PlaybackState } from "./MediaEngine";

/** Stable class names of the control bar that the VLC engine draws into its surface. */
export const VLC_BAR = {
  bar: "vlc-controls",
  play: "vlc-play",
  progress: "vlc-progress",
  time: "vlc-time",
  fullScreen: "vlc-fullscreen",
  fullScreenEnter: "vlc-fullscreen-enter",
  fullScreenLeave: "vlc-fullscreen-leave",
} as const;

const STATE_NAMES: Record<number, PlaybackState> = {
  [VlcState.Idle]: "idle",
  [VlcState.Opening]: "opening",
  [VlcState.Buffering]: "buffering",
  [VlcState.Playing]: "playing",
  [VlcState.Paused]: "paused",
  [VlcState.Stopped]: "stopped",
  [VlcState.Ended]: "ended",
  [VlcState.Error]: "error",
};

/** libVLC's state code as a name; unknown codes read as idle. */
export function vlcStateName(code: number): PlaybackState {
  return STATE_NAMES[code] ?? "idle";
}

export interface VlcEngineOptions extends VlcSurfaceOptions {
  /** "16:9" and the like; the picture's own shape when not given */
  aspectRatio?: string;
}

export interface VlcMediaEngine extends MediaEngine {
  readonly kind: "vlc";
  /** The surface element the engine draws the picture and its bar into. */
  readonly element: HTMLElement;
  /** Gives the bar's full-screen button its enter look again (after full screen was left by any road). */
  resetFullScreenLook(): void;
}

const TIME_POLL_MS = 250;

/**
 * The VLC engine behind the players' engine face: creates the binding in `surface`, adds `url` as its
 * one playlist item (automatic start plays it) and turns the binding's state codes, buffering reports and
 * millisecond times into the shared events and seconds.
 */
export function createVlcEngine(surface: HTMLElement, url: string, options: VlcEngineOptions = {}): VlcMediaEngine {
  const { aspectRatio, ...surfaceOptions } = options;
  const binding = new VlcSurface(surface, surfaceOptions);
  const events = new EngineEmitter();
  let state: PlaybackState = "idle";
  let disposed = false;
  let lastTime = -1;
  let timePoll: ReturnType<typeof setInterval> | null = null;

  const stopTimePoll = () => {
    if (timePoll !== null) clearInterval(timePoll);
    timePoll = null;
  };

  const releases = [
    binding.onBuffering((percent) => events.emit("buffering", percent)),
    binding.onStateChange((code) => {
      const next = vlcStateName(code);
      if (next === state) return;
      state = next;
      events.emit("state", next);
      if (next === "opening") events.emit("play");
      else if (next === "playing") {
        events.emit("playing");
        if (timePoll === null) {
          // The binding keeps its position current without a report of its own.
          timePoll = setInterval(() => {
            const now = binding.time;
            if (now !== lastTime) {
              lastTime = now;
              events.emit("timeupdate");
            }
          }, TIME_POLL_MS);
        }
      } else {
        stopTimePoll();
        if (next === "paused") events.emit("pause");
        else if (next === "buffering") events.emit("waiting");
        else if (next === "ended") events.emit("ended");
        else if (next === "error") events.emit("error");
      }
    }),
  ];

  binding.addItem(url);
  if (aspectRatio) binding.aspectRatio = aspectRatio;

  const engine: VlcMediaEngine = {
    kind: "vlc",
    element: surface,
    get state() {
      return state;
    },
    get disposed() {
      return disposed;
    },
    on: (event, handler) => (disposed ? () => undefined : events.on(event, handler)),
    currentTime: () => (disposed ? 0 : binding.time / 1000),
    seek(seconds) {
      if (!disposed && Number.isFinite(seconds)) binding.time = seconds * 1000;
    },
    duration: () => (disposed ? 0 : binding.length / 1000),
    play() {
      if (disposed) return;
      if (state === "paused") binding.resume();
      else if (state !== "playing" && state !== "opening") binding.play();
      events.emit("play");
    },
    pause() {
      if (!disposed) binding.pause();
    },
    togglePause() {
      if (disposed) return;
      if (state === "playing") binding.pause();
      else engine.play();
    },
    setRate() {
      // The binding plays at normal speed only.
    },
    stop() {
      if (disposed) return;
      binding.clearPlaylist();
      binding.stop();
    },
    log(message) {
      console.info(`VLC engine: ${message}`);
    },
    resetFullScreenLook() {
      if (!disposed && surface.querySelector(`.${VLC_BAR.fullScreenLeave}`)) binding.controls.setFullScreen(false);
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      stopTimePoll();
      events.emit("dispose");
      events.clear();
      for (const release of releases) release();
      try {
        binding.stop();
        binding.destroy();
      } catch (error) {
        console.error(`The VLC engine could not be released: ${redact(error)}`);
      }
    },
  };
  return engine;
}
