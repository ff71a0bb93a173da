// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";

// The engine's media needs a real browser (the journeys play it); a stand-in of its player drives the adapter here.
const fake = vi.hoisted(() => {
  // Collects the players the adapter creates, since the adapter keeps its own player private. The
  // block is hoisted because the mock factory for video.js runs before ordinary module code.
  const players: FakePlayer[] = [];
  class FakePlayer {
    handlers = new Map<string, Array<() => void>>();
    calls: string[] = [];
    failure: { code: number; message: string } | null = null;
    /**
     * When set, `dispose` throws it, which drives the adapter's failed-release path.
     */
    failRelease: Error | null = null;
    on(name: string, handler: () => void) {
      this.handlers.set(name, [...(this.handlers.get(name) ?? []), handler]);
    }
    one(name: string, handler: () => void) {
      // Registers like `on` without removing itself after the first call. That is enough here: the
      // adapter uses `one` only with autoplay, which `mount` turns off.
      this.on(name, handler);
    }
    emit(name: string) {
      for (const handler of this.handlers.get(name) ?? []) handler();
    }
    error = () => this.failure;
    ended = () => false;
    paused = () => true;
    readyState = () => 0;
    /**
     * Gives undefined instead of a promise, a result the adapter checks for before it attaches a
     * catch.
     */
    play = () => void this.calls.push("play");
    pause = () => void this.calls.push("pause");
    dispose = () => {
      // Recorded before the throw, so a failed release still counts as an attempt.
      this.calls.push("dispose");
      if (this.failRelease) throw this.failRelease;
    };
  }
  const videojs = Object.assign(
    () => {
      const player = new FakePlayer();
      players.push(player);
      return player;
    },
    { log: { level: vi.fn() } },
  );
  return { players, videojs };
});
vi.mock("video.js", () => ({ default: fake.videojs }));

import { createHtmlEngine } from "./htmlEngine";

/**
 * The account sits in the path and the token in the query, so masking has to cover both places.
 */
const ADDRESS = "http://h:8080/live/bob/s3cret/7.m3u8?token=t0k3n";
const secrets = /bob|s3cret|t0k3n/;

function mount() {
  const container = document.createElement("div");
  document.body.append(container);
  const engine = createHtmlEngine(container, { autoplay: false, sources: [{ src: ADDRESS, type: "application/x-mpegURL" }] });
  // The newest player belongs to the engine just created.
  return { container, engine, player: fake.players[fake.players.length - 1] };
}

afterEach(() => {
  fake.players.length = 0;
  document.body.innerHTML = "";
  vi.restoreAllMocks();
});

describe("the HTML5 adapter", () => {
  it("turns the engine's own console output off and writes its error line without the account", () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { engine, player } = mount();
    // The adapter silences video.js once per module load, so this check has to stay with the first
    // mount in the file.
    expect(fake.videojs.log.level).toHaveBeenCalledWith("off");
    const states: string[] = [];
    engine.on("state", (state) => states.push(state));
    player.failure = { code: 2, message: `HLS playlist request error at URL: ${ADDRESS}` };
    player.emit("error");
    // The adapter starts in "opening", so the failure is a single change of state.
    expect(states).toEqual(["error"]);
    expect(logged).toHaveBeenCalledOnce();
    const line = String(logged.mock.calls[0][0]);
    expect(line).toMatch(/^VIDEOJS: ERROR: \(code 2\) HLS playlist request error/);
    expect(line).not.toMatch(secrets);
  });

  it("a release that fails is logged without the account, never thrown, and done once", () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { container, engine, player } = mount();
    player.failRelease = new Error(`could not stop ${ADDRESS}`);
    expect(() => engine.dispose()).not.toThrow();
    expect(engine.disposed).toBe(true);
    expect(container.querySelector("video-js")).toBeNull();
    expect(String(logged.mock.calls[0][0])).toMatch(/^The HTML5 engine could not be released: Error: could not stop/);
    expect(String(logged.mock.calls[0][0])).not.toMatch(secrets);

    expect(() => engine.dispose()).not.toThrow();
    engine.play();
    // The second `dispose` and the late `play` both stop at the `disposed` flag, which is set
    // before the release is tried.
    expect(player.calls.filter((call) => call === "dispose")).toHaveLength(1);
    expect(player.calls).not.toContain("play");
  });
});
