/*
 * Checks the order in which releasing HLS streams stops, detaches and destroys them. Fake streams
 * write their calls to one shared log, and fake timers step through the delay to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KEEP_WORKER_MS, releaseHls, type ReleasableHls } from "./hlsRelease";

const calls: string[] = [];
const fakeHls = (name: string): ReleasableHls => ({
  stopLoad: () => calls.push(`${name} stop`),
  detachMedia: () => calls.push(`${name} detach`),
  destroy: () => calls.push(`${name} destroy`),
});

describe("releasing an HLS stream", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    calls.length = 0;
  });
  afterEach(() => {
    // Whatever a test kept is let go before the next one.
    releaseHls(fakeHls("last"), true);
    // Runs the timer of that last release, so the module holds no stream when the real timers
    // return.
    vi.runAllTimers();
    vi.useRealTimers();
  });

  it("stops and frees a stream at once and destroys it only after the delay", () => {
    releaseHls(fakeHls("a"), true);
    expect(calls).toEqual(["a stop", "a detach"]);
    vi.advanceTimersByTime(KEEP_WORKER_MS - 1);
    expect(calls).toEqual(["a stop", "a detach"]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(["a stop", "a detach", "a destroy"]);
  });

  it("keeps only the latest: the one before goes once the new one holds the worker", () => {
    releaseHls(fakeHls("a"), true);
    releaseHls(fakeHls("b"), true);
    // The old stream is destroyed only after the new one has been stopped and detached, and
    // without waiting for its own timer.
    expect(calls).toEqual(["a stop", "a detach", "b stop", "b detach", "a destroy"]);
    vi.advanceTimersByTime(KEEP_WORKER_MS);
    // Skips the five calls checked above; "a" must not be destroyed a second time by its old
    // timer.
    expect(calls.slice(5)).toEqual(["b destroy"]);
  });

  it("destroys a failed stream at once and leaves the kept one alone", () => {
    releaseHls(fakeHls("a"), true);
    releaseHls(fakeHls("failed"), false);
    expect(calls).toEqual(["a stop", "a detach", "failed destroy"]);
  });

  it("destroys a stream whose stop throws at once, without throwing", () => {
    const broken: ReleasableHls = {
      ...fakeHls("x"),
      // Throws before detachMedia is reached, so "destroy" is the only call logged.
      stopLoad: () => {
        throw new Error("gone");
      },
    };
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    expect(() => releaseHls(broken, true)).not.toThrow();
    expect(calls).toEqual(["x destroy"]);
    warn.mockRestore();
  });
});
