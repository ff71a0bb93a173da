// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeEngine, type FakeEngine } from "../../../../../tests/engines/fakeEngine";

/**
 * Hoisted along with vi.mock, so the list exists before the mocked module can be used.
 */
const made = vi.hoisted(() => [] as Array<{ engine: unknown; url: string; resets: number }>);
vi.mock("@/engines/vlcEngine", () => ({
  createVlcEngine: (_surface: HTMLElement, url: string) => {
    // The entry is made before its engine because the reset counter below has to write to it.
    const entry = { engine: null as unknown, url, resets: 0 };
    entry.engine = Object.assign(createFakeEngine("vlc"), { resetFullScreenLook: () => (entry.resets += 1) });
    made.push(entry);
    return entry.engine;
  },
}));

import NativeLivePlayer from "./NativeLivePlayer";

/**
 * Looks the engine up at each call, so it works only after a render and gives the first engine
 * made in the test.
 */
const engine = () => made[0].engine as FakeEngine;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, while the clock is still fake, so the delayed dispose is not left on
  // the real clock. Emptying the list makes index 0 the next test's engine.
  cleanup();
  made.length = 0;
  vi.useRealTimers();
});

describe("NativeLivePlayer", () => {
  it("tells the host at every full buffering, from one engine over many redrawings", () => {
    const ready = vi.fn();
    const { rerender } = render(<NativeLivePlayer url="http://s/live/1.m3u8" close={vi.fn()} onPlayerReady={ready} />);
    // 40 and 0 stay below the threshold; 100, 100 and 120 reach it, which gives the three calls
    // expected below.
    for (const percent of [40, 100, 0, 100, 120]) act(() => engine().emit("buffering", percent));
    // A changed address must neither make a second engine nor reach the first one.
    rerender(<NativeLivePlayer url="http://s/live/2.m3u8" close={vi.fn()} onPlayerReady={ready} />);
    expect(ready).toHaveBeenCalledTimes(3);
    expect(made.map((entry) => entry.url)).toEqual(["http://s/live/1.m3u8"]);
  });

  it("shows the name cut to 50 characters while the pointer moves, and hides it 3.5 s after", () => {
    const name = "N".repeat(60);
    render(<NativeLivePlayer url="u" currentStream={{ name }} close={vi.fn()} onPlayerReady={vi.fn()} />);
    fireEvent.mouseMove(screen.getByTestId("native-live-player"));
    expect(screen.getByText("N".repeat(50))).toBeTruthy();
    // The second move restarts the wait: after 3000 + 3000 ms only 3000 have passed since it, so
    // the name still shows. Another 600 makes 3600, past the 3500 limit.
    act(() => void vi.advanceTimersByTime(3000));
    fireEvent.mouseMove(screen.getByTestId("native-live-player"));
    act(() => void vi.advanceTimersByTime(3000));
    expect(screen.queryByText("N".repeat(50))).not.toBeNull();
    act(() => void vi.advanceTimersByTime(600));
    expect(screen.queryByText("N".repeat(50))).toBeNull();
  });

  it("back only while opened; leaving full screen resets the bar's button; stops 10 ms after removal", () => {
    const close = vi.fn();
    const { rerender, unmount } = render(<NativeLivePlayer url="u" close={close} onPlayerReady={vi.fn()} />);
    expect(screen.queryByLabelText("Back")).toBeNull();
    rerender(<NativeLivePlayer url="u" opened close={close} onPlayerReady={vi.fn()} />);
    fireEvent.click(screen.getByLabelText("Back"));
    expect(close).toHaveBeenCalledOnce();
    expect(engine().calls).toEqual([]);
    // No element is in full screen here, so the event counts as leaving it.
    document.dispatchEvent(new Event("fullscreenchange"));
    expect(made[0].resets).toBe(1);
    unmount();
    // The listeners go at unmount itself, before the engine does, so this event no longer reaches
    // the engine and the count stays at 1.
    document.dispatchEvent(new Event("webkitfullscreenchange"));
    expect(made[0].resets).toBe(1);
    expect(engine().disposed).toBe(false);
    act(() => void vi.advanceTimersByTime(10));
    expect(engine().disposed).toBe(true);
  });
});
