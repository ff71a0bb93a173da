// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useUnloadHold } from "./useUnloadHold";

function Holder({ active, save }: { active: boolean; save: () => Promise<void> }) {
  useUnloadHold(active, save);
  return null;
}

/** A close request as the web view sends it; true when the page held it back. */
function askToUnload(): boolean {
  // Without `cancelable`, `preventDefault` would have no effect and the result would be false even
  // when the hook holds.
  const event = new Event("beforeunload", { cancelable: true });
  window.dispatchEvent(event);
  return event.defaultPrevented;
}

/**
 * Advancing by 0 ms lets pending promise callbacks run while the 3 s timers stay where they are.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(window, "close").mockImplementation(() => undefined);
});
afterEach(() => {
  // Unmounting comes before real timers return, so the hook's `clearTimeout` still reaches the
  // fake clock that set its timer.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("useUnloadHold", () => {
  it("holds a close once, saves, and carries the close out once the save has settled", async () => {
    // The promise executor runs as soon as the hook calls `save`, so `done` is the real resolver
    // by the time it is called below.
    let done = () => undefined as void;
    const save = vi.fn(() => new Promise<void>((resolve) => (done = resolve)));
    render(<Holder active save={save} />);
    expect(askToUnload()).toBe(true);
    expect(save).toHaveBeenCalledOnce();
    // A second close while the save runs goes through.
    expect(askToUnload()).toBe(false);
    done();
    await flush();
    expect(window.close).toHaveBeenCalledOnce();
    // The hook took its listener off before calling `close`, so this request meets no handler
    // until the 3 s timer puts it back.
    expect(askToUnload()).toBe(false);
    // Refused by the web view, the page stays; a later close is held again.
    await vi.advanceTimersByTimeAsync(3000);
    expect(askToUnload()).toBe(true);
  });

  it("a save that never settles holds the window for 3 s only", async () => {
    render(<Holder active save={() => new Promise(() => undefined)} />);
    expect(askToUnload()).toBe(true);
    await vi.advanceTimersByTimeAsync(2999);
    expect(window.close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(window.close).toHaveBeenCalledOnce();
  });

  it("without an engine, or once the player is gone, the unload is left alone", () => {
    const save = vi.fn(async () => undefined);
    const { rerender, unmount } = render(<Holder active={false} save={save} />);
    expect(askToUnload()).toBe(false);
    // Turning `active` on registers the listener; the unmount must take it off again, or the next
    // request would be held and `save` called.
    rerender(<Holder active save={save} />);
    unmount();
    expect(askToUnload()).toBe(false);
    expect(save).not.toHaveBeenCalled();
  });
});
