import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// The binding needs the engine socket; a stand-in of its surface drives the adapter instead.
const surfaces = vi.hoisted(() => [] as unknown[]);
vi.mock("@/components/vlc/VlcSurface", () => {
  class FakeSurface {
    time = 0;
    length = 0;
    aspectRatio: string | null = null;
    calls: string[] = [];
    controls = { setFullScreen: (inside: boolean) => this.calls.push(`fullscreen ${inside}`) };
    /**
     * Observers are kept in sets so that the functions returned below can remove them, as the
     * adapter does on dispose.
     */
    buffering = new Set<(percent: number) => void>();
    states = new Set<(code: number) => void>();
    constructor() {
      surfaces.push(this);
    }
    onBuffering(observer: (percent: number) => void) {
      this.buffering.add(observer);
      return () => this.buffering.delete(observer);
    }
    onStateChange(observer: (code: number) => void) {
      this.states.add(observer);
      return () => this.states.delete(observer);
    }
    addItem(url: string) {
      this.calls.push(`add ${url}`);
    }
    play = () => this.calls.push("play");
    pause = () => this.calls.push("pause");
    resume = () => this.calls.push("resume");
    stop = () => this.calls.push("stop");
    clearPlaylist = () => this.calls.push("clear");
    destroy = () => this.calls.push("destroy");
    report(code: number) {
      for (const observer of this.states) observer(code);
    }
  }
  // The adapter builds its name table from these codes at import, so they must agree with the
  // numbers the tests report.
  return { VlcSurface: FakeSurface, VlcState: { Idle: 0, Opening: 1, Buffering: 2, Playing: 3, Paused: 4, Stopped: 5, Ended: 6, Error: 7 } };
});

import { createVlcEngine, vlcStateName } from "./vlcEngine";

type Surface = { time: number; length: number; aspectRatio: string | null; calls: string[]; buffering: Set<(percent: number) => void>; report(code: number): void };
/**
 * An empty object is enough: the adapter passes it on and stores it, and would query it only in
 * `resetFullScreenLook`, which these tests do not call.
 */
const element = {} as HTMLElement;

// Must be in place before an engine starts playing, or its interval would run on real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Emptied so that `surfaces[0]` is the surface of the running test.
  surfaces.length = 0;
  vi.useRealTimers();
});

describe("the VLC adapter", () => {
  it.each([
    [0, "idle"],
    [1, "opening"],
    [3, "playing"],
    [4, "paused"],
    [6, "ended"],
    [7, "error"],
    [42, "idle"],
  ])("names state %i %s", (code, name) => expect(vlcStateName(code)).toBe(name));

  it("adds the address, sets the shape, and turns codes and buffering into events", () => {
    const engine = createVlcEngine(element, "http://s/live/1.m3u8", { aspectRatio: "16:9" });
    const surface = surfaces[0] as Surface;
    expect(surface.calls).toEqual(["add http://s/live/1.m3u8"]);
    expect(surface.aspectRatio).toBe("16:9");
    const seen: string[] = [];
    for (const name of ["play", "playing", "pause", "ended", "error", "timeupdate"] as const) engine.on(name, () => seen.push(name));
    engine.on("buffering", (percent) => seen.push(`buffering ${percent}`));
    // Opening is reported as "play"; playing gives "playing" and starts the position poll.
    for (const code of [1, 3]) surface.report(code);
    surface.time = 1500;
    // The poll runs each 250 ms, so 300 ms holds one tick, which finds the new position and gives
    // one "timeupdate".
    vi.advanceTimersByTime(300);
    // Percentages pass straight through and leave the playback state at "playing".
    for (const percent of [50, 100]) surface.buffering.forEach((observer) => observer(percent));
    for (const code of [4, 6, 7]) surface.report(code);
    expect(seen).toEqual(["play", "playing", "timeupdate", "buffering 50", "buffering 100", "pause", "ended", "error"]);
    expect(engine.state).toBe("error");
  });

  it("works in seconds and goes once; after that nothing reaches the binding", () => {
    const engine = createVlcEngine(element, "u");
    const surface = surfaces[0] as Surface;
    // The binding counts in milliseconds: 95,200 reads as 95.2 s, and a seek to 12 s writes
    // 12,000.
    surface.time = 95_200;
    surface.length = 5_400_000;
    expect([engine.currentTime(), engine.duration()]).toEqual([95.2, 5400]);
    engine.seek(12);
    expect(surface.time).toBe(12_000);
    const gone = vi.fn();
    // The adapter emits "dispose" before it clears its handlers, so this one still hears it.
    engine.on("dispose", gone);
    engine.dispose();
    engine.dispose();
    engine.play();
    engine.stop();
    engine.seek(3);
    expect(gone).toHaveBeenCalledOnce();
    // The slice drops the "add u" made at creation. A late `stop` that got through would have left
    // "clear" in the list.
    expect(surface.calls.slice(1)).toEqual(["stop", "destroy"]);
    expect([engine.disposed, engine.currentTime()]).toEqual([true, 0]);
  });
});
