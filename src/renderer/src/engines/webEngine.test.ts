// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { installFakeWebPlayer, type FakeWebPlayer } from "../../../../tests/engines/fakeWebPlayer";
import { getWebPlayer } from "@shared/webPlayer";
import { createWebEngine } from "./webEngine";

let installed: ReturnType<typeof installFakeWebPlayer>;
function make() {
  installed = installFakeWebPlayer();
  // The fake lists a player in `made` when the page's engine creates one, so this call has to come
  // before `made[0]` is read.
  getWebPlayer()!.create(document.createElement("div"), { clip: { sources: [] } });
  const player = installed.made[0] as FakeWebPlayer;
  return { player, engine: createWebEngine(player) };
}
afterEach(() => installed.remove());

describe("createWebEngine", () => {
  it("passes the operations on: play continues, rates and seeks only when they are numbers", () => {
    const { player, engine } = make();
    engine.play();
    engine.pause();
    // A negative position is clamped, so -4 reaches the player as "seek 0". NaN fails the finite
    // check and a rate of 0 fails `rate > 0`, so neither leaves an entry in `calls`.
    engine.seek(-4);
    engine.seek(Number.NaN);
    engine.setRate(3);
    engine.setRate(0);
    engine.stop();
    expect(player.calls).toEqual(["resume", "pause", "seek 0", "speed 3", "stop"]);
    // A stream without an end reports an infinite duration, which the engine turns into 0.
    player.setTimes(12.5, Number.POSITIVE_INFINITY);
    expect([engine.currentTime(), engine.duration()]).toEqual([12.5, 0]);
  });

  it("tells the web player's reports under the shared names and states", () => {
    const { player, engine } = make();
    const heard: string[] = [];
    for (const name of ["play", "timeupdate", "pause", "ended", "error"] as const) engine.on(name, () => heard.push(name));
    engine.on("state", (state) => heard.push(`state ${state}`));
    // "progress" follows "resume" while the state is already playing, so it adds "timeupdate"
    // without a second "state playing". A change of state is told before the shared event of the
    // same report.
    for (const name of ["ready", "resume", "progress", "buffer", "pause", "finish"] as const) player.emit(name);
    expect(heard).toEqual(["state playing", "play", "timeupdate", "state paused", "pause", "state ended", "ended"]);
  });

  it("release unloads the stream and shuts the player down once; afterwards nothing reaches it", () => {
    const { player, engine } = make();
    let released = 0;
    // Heard because "dispose" is emitted before the handlers are cleared; the second call returns
    // early, so the count stays at 1.
    engine.on("dispose", () => (released += 1));
    engine.dispose();
    engine.dispose();
    engine.play();
    player.emit("progress");
    expect(released).toBe(1);
    expect(engine.disposed).toBe(true);
    expect(player.calls).toEqual(["engine.unload", "shutdown"]);
    expect(player.listeners("progress")).toBe(0);
    expect(engine.currentTime()).toBe(0);
  });
});
