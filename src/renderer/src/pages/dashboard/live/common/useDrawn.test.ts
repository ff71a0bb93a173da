// @vitest-environment jsdom
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useDrawn } from "./useDrawn";

describe("useDrawn", () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame", "performance"] }));
  afterEach(() => {
    // The stubs go first: they replaced the fake frame functions, so undoing them after
    // `useRealTimers` would put the fakes back on the global object.
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("is false at mount and true in the task after the next frame, not in the frame itself", async () => {
    const { result } = renderHook(() => useDrawn());
    expect(result.current).toBe(false);
    // The frame's callback cancels the 100 ms fallback and queues a 0 ms timer, so the state is
    // still false here.
    await act(async () => void vi.advanceTimersToNextFrame());
    expect(result.current).toBe(false);
    await act(async () => void vi.advanceTimersToNextTimer());
    expect(result.current).toBe(true);
  });

  it("where no frame comes (a hidden window) it is true after a short wait", async () => {
    // Returns an id but never runs the callback, which leaves the fallback as the only way to
    // true.
    vi.stubGlobal("requestAnimationFrame", () => 1);
    vi.stubGlobal("cancelAnimationFrame", () => undefined);
    const { result } = renderHook(() => useDrawn());
    await act(async () => void vi.advanceTimersByTime(99));
    expect(result.current).toBe(false);
    // 99 + 1 reaches the 100 ms wait, yet the fallback too only queues the 0 ms timer.
    await act(async () => void vi.advanceTimersByTime(1));
    expect(result.current).toBe(false);
    await act(async () => void vi.advanceTimersToNextTimer());
    expect(result.current).toBe(true);
  });

  it("leaves nothing behind when the panel goes first", async () => {
    const { result, unmount } = renderHook(() => useDrawn());
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(result.current).toBe(false);
  });
});
