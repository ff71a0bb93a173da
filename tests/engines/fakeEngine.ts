import { EngineEmitter } from "../../src/renderer/src/engines/engineEvents";
import type { EngineEventName, EngineEvents, EngineKind, MediaEngine, PlaybackState } from "../../src/renderer/src/engines/MediaEngine";

/** An engine that plays nothing, for unit tests: records every call and sends what the test tells it. */
export interface FakeEngine extends MediaEngine {
  /** Every operation called, in order ("play", "seek 12", "dispose", ...). */
  readonly calls: string[];
  emit<E extends EngineEventName>(event: E, ...value: EngineEvents[E] extends void ? [] : [EngineEvents[E]]): void;
  setTimes(current: number, duration: number): void;
  setState(state: PlaybackState): void;
}

export function createFakeEngine(kind: EngineKind = "html5"): FakeEngine {
  const events = new EngineEmitter();
  const calls: string[] = [];
  let state: PlaybackState = "opening";
  let current = 0;
  let length = 0;
  let disposed = false;
  const record = (call: string) => {
    calls.push(call);
    return !disposed;
  };
  const engine: FakeEngine = {
    kind,
    calls,
    get state() {
      return state;
    },
    get disposed() {
      return disposed;
    },
    on: (event, handler) => events.on(event, handler),
    emit: (event, ...value) => {
      if (!disposed) events.emit(event, ...value);
    },
    setTimes(now, duration) {
      current = now;
      length = duration;
    },
    setState(next) {
      state = next;
    },
    currentTime: () => (disposed ? 0 : current),
    seek(seconds) {
      if (record(`seek ${seconds}`)) current = seconds;
    },
    duration: () => (disposed ? 0 : length),
    play() {
      record("play");
    },
    pause() {
      record("pause");
    },
    togglePause() {
      record("togglePause");
    },
    setRate(rate) {
      record(`rate ${rate}`);
    },
    stop() {
      record("stop");
    },
    log(message) {
      record(`log ${message}`);
    },
    dispose() {
      record("dispose");
      if (disposed) return;
      events.emit("dispose");
      disposed = true;
      events.clear();
    },
  };
  return engine;
}

/** Every fake made through `fakeHtmlEngineModule`, oldest first; tests empty it between cases. */
export const madeEngines: FakeEngine[] = [];

/** Stands in for the HTML5 engine module: `vi.mock("@/engines/htmlEngine", async () => (await import(...)).fakeHtmlEngineModule())`. */
export function fakeHtmlEngineModule() {
  return {
    createHtmlEngine: () => {
      const engine = createFakeEngine("html5");
      madeEngines.push(engine);
      return engine;
    },
  };
}
