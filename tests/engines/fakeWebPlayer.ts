import { WEB_PLAYER_GLOBAL, type WebPlayer, type WebPlayerEventName, type WebPlayerGlobal, type WebPlayerHandler, type WebPlayerOptions } from "@shared/webPlayer";

/** A web player that plays nothing, for unit tests: records every call and sends the reports the test tells it. */
export interface FakeWebPlayer extends WebPlayer {
  readonly calls: string[];
  readonly options: WebPlayerOptions;
  readonly element: HTMLElement;
  emit(name: WebPlayerEventName): void;
  listeners(name: WebPlayerEventName): number;
  /** what `video.time` and `video.duration` read from now on (a title; channels read 0 and live) */
  setTimes(time: number, duration: number): void;
}

function createFakeWebPlayer(element: HTMLElement, options: WebPlayerOptions): FakeWebPlayer {
  const calls: string[] = [];
  const handlers = new Map<WebPlayerEventName, Set<WebPlayerHandler>>();
  let engineName: "hls" | null = "hls";
  const times = { time: 0, duration: 0, live: true };
  const root = document.createElement("div");
  root.className = "web-player";
  element.prepend(root);
  const player: FakeWebPlayer = {
    calls,
    options,
    element,
    root,
    video: {
      get time() {
        return times.time;
      },
      get duration() {
        return times.duration;
      },
      get live() {
        return times.live;
      },
      paused: false,
    },
    setTimes(time, duration) {
      Object.assign(times, { time, duration, live: false });
    },
    engine: {
      get name() {
        return engineName;
      },
      unload() {
        calls.push("engine.unload");
        engineName = null;
      },
    },
    on(name, handler) {
      let set = handlers.get(name);
      if (!set) handlers.set(name, (set = new Set()));
      set.add(handler);
      return () => player.off(name, handler);
    },
    off(name, handler) {
      handlers.get(name)?.delete(handler);
    },
    emit(name) {
      for (const handler of [...(handlers.get(name) ?? [])]) handler({ type: name, player, time: times.time, duration: times.duration, buffered: 0 });
    },
    listeners: (name) => handlers.get(name)?.size ?? 0,
    load: () => void calls.push("load"),
    play: () => void calls.push("play"),
    resume: () => void calls.push("resume"),
    pause: () => void calls.push("pause"),
    seek: (seconds) => {
      calls.push(`seek ${seconds}`);
      times.time = seconds;
    },
    speed: (rate) => void calls.push(`speed ${rate}`),
    stop: () => void calls.push("stop"),
    unload: () => {
      calls.push("unload");
      engineName = null;
    },
    shutdown: () => {
      calls.push("shutdown");
      root.remove();
    },
  };
  return player;
}

/** Puts a fake engine on the page as the start page would; gives the players it made and the way to take it off. */
export function installFakeWebPlayer(scope: Window = window): { made: FakeWebPlayer[]; remove(): void } {
  const made: FakeWebPlayer[] = [];
  const engine: WebPlayerGlobal = {
    create(element, options) {
      const player = createFakeWebPlayer(element, options);
      made.push(player);
      return player;
    },
  };
  scope[WEB_PLAYER_GLOBAL] = engine;
  return { made, remove: () => void delete scope[WEB_PLAYER_GLOBAL] };
}
