// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { installFakeWebPlayer, type FakeWebPlayer } from "../../../../../../../tests/engines/fakeWebPlayer";
import { channelPlayerDocument, channelPlayerStore, hostCallbacks, inStore } from "../../../../../../../tests/engines/channelPlayerSetUp";
import type { LiveStream } from "@/types/catalogue";

// Vitest hoists this call above the imports, so the player's module graph loads with stubbed
// favourites functions instead of the real Firebase module.
vi.mock("@/firebase", () => ({ addToFavs: vi.fn(), removeFromFavs: vi.fn() }));

import CatchUpPlayer, { type CatchUpPlayerProps } from "./CatchUpPlayer";
import { setFullScreenElement } from "../../../../../../../tests/engines/fullScreenElement";

const store = channelPlayerStore("player-api");
/**
 * The middle id is text while its neighbours are numbers, so finding a channel must not depend on
 * the type of its id.
 */
const streams: LiveStream[] = [
  { stream_id: 101, name: "Un" },
  { stream_id: "103", name: "Deux" },
  { stream_id: 106, name: "Trois" },
];

/**
 * Filled by the before callback further down, so it can be read only once a test is running, which
 * is why mount looks it up at call time.
 */
let engine: ReturnType<typeof installFakeWebPlayer>;

/**
 * Renders the player with stubbed host callbacks, playing the middle channel unless overridden.
 * Each rerender merges its changes into the props of the first mount, not into those of the
 * previous rerender, so a change has to be repeated to survive a second one.
 */
function mount(overrides: Partial<CatchUpPlayerProps> = {}) {
  const props: CatchUpPlayerProps = {
    src: "http://s/timeshift/u/p/90/2024-03-05:21-30/103.m3u8",
    currentStreams: streams,
    currentStream: "103",
    ...hostCallbacks(),
    ...overrides,
  };
  const tree = (next: CatchUpPlayerProps) => inStore(store, <CatchUpPlayer {...next} />);
  const view = render(tree(props));
  // The fake engine already exists at this point because render flushes effects before it returns;
  // the last one made belongs to this mount.
  return { props, view, rerender: (next: Partial<CatchUpPlayerProps>) => view.rerender(tree({ ...props, ...next })), player: engine.made[engine.made.length - 1] as FakeWebPlayer };
}

/**
 * The bar swaps its class when the player is expanded, so both names are queried. The icons carry
 * no text, which leaves just the labels, in document order.
 */
const bar = () => [...document.querySelectorAll(".live-bottom-controls-catchup button, .live-bottom-controls-catchup-fullscreen button")].map((button) => button.textContent);
/**
 * Yields undefined rather than false when the header is missing, so an expectation of false also
 * proves that the header is rendered.
 */
const shown = () => document.querySelector(".live-header")?.classList.contains("shown");

channelPlayerDocument({ before: () => (engine = installFakeWebPlayer()), after: () => engine.remove() });

describe("CatchUpPlayer", () => {
  it("plays the time-shift address as HLS in player-wrapperr, with sound and without the engine's controls", () => {
    const { player } = mount();
    expect(player.element.id).toBe("player-wrapperr");
    expect(player.element.parentElement?.id).toBe("live-playerrr");
    // The whole options object is compared, so an additional option with a defined value fails
    // here too.
    expect(player.options).toEqual({ autoplay: true, ratio: "1:1", controls: false, muted: false, clip: { sources: [{ type: "application/x-mpegURL", src: "http://s/timeshift/u/p/90/2024-03-05:21-30/103.m3u8" }] } });
  });

  // [list, playing id, shown entries of the bottom bar, channel name]
  it.each<[LiveStream[], string | number, string[], string]>([
    [streams.slice(0, 1), "999", ["Aspect Ratio"], "Un"],
    [streams, 101, ["Aspect Ratio", "Next Channel"], "Un"],
    [streams, "106", ["Previous Channel", "Aspect Ratio"], "Trois"],
    [streams, 103, ["Previous Channel", "Aspect Ratio", "Next Channel"], "Deux"],
    [streams, "404", ["Aspect Ratio"], ""],
  ])("list %# with %s offers %j", (list, id, entries, name) => {
    // The first and last rows both use an id that is not in the list, with different results: a
    // list of one still names its only channel, while a list of three gives an empty name and no
    // neighbours. The number 103 finds the text "103".
    mount({ currentStreams: list, currentStream: id });
    expect(bar()).toEqual(entries);
    expect(document.querySelector(".channel-name")?.textContent).toBe(name);
  });

  // The same id "404" gives an empty name when it is there from the start; here "103" was found
  // first, so index 1 and both neighbours remain.
  it("an id that leaves the list keeps the place it had", () => {
    const { rerender } = mount();
    rerender({ currentStream: "404" });
    expect(document.querySelector(".channel-name")?.textContent).toBe("Deux");
    expect(bar()).toEqual(["Previous Channel", "Aspect Ratio", "Next Channel"]);
  });

  it("controls show at each move and go 5000 ms after the last one", () => {
    mount();
    const outer = screen.getByTestId("catchup-player");
    expect(shown()).toBe(false);
    // A second move at 4000 ms restarts the wait. At 8000 ms the controls are still up, as only
    // 4000 ms have passed since that move; another 1001 ms takes it past 5000.
    fireEvent.pointerMove(outer);
    act(() => void vi.advanceTimersByTime(4000));
    fireEvent.pointerMove(outer);
    act(() => void vi.advanceTimersByTime(4000));
    expect(shown()).toBe(true);
    act(() => void vi.advanceTimersByTime(1001));
    expect(shown()).toBe(false);
  });

  // The host callbacks are stubs that never change currentStream, so both buttons report index 1,
  // the place of "103".
  it("Next unloads at once and asks 100 ms later; Previous asks at once and keeps playing", () => {
    const { props, player } = mount();
    fireEvent.click(screen.getByText("Previous Channel"));
    expect(props.onPreviousChannel).toHaveBeenCalledWith(1);
    // Checked before Next is clicked, because that click adds the unload to the same call log.
    expect(player.calls).not.toContain("engine.unload");
    fireEvent.click(screen.getByText("Next Channel"));
    expect(player.calls).toContain("engine.unload");
    expect(props.onNextChannel).not.toHaveBeenCalled();
    // The request to the host waits on a timer, so nothing arrives until the clock is moved by the
    // full 100 ms.
    act(() => void vi.advanceTimersByTime(100));
    expect(props.onNextChannel).toHaveBeenCalledWith(1);
  });

  it("Aspect Ratio enters full screen without closing; in full screen it leaves and closes", () => {
    const { props } = mount();
    const request = vi.fn(() => Promise.resolve());
    const exit = vi.fn(() => Promise.resolve());
    // The full-screen calls are replaced by resolved stubs, which record the request but leave the
    // document's full-screen element unchanged.
    screen.getByTestId("catchup-player").requestFullscreen = request;
    Object.defineProperty(document, "exitFullscreen", { configurable: true, value: exit });
    fireEvent.click(screen.getByText("Aspect Ratio"));
    expect(request).toHaveBeenCalled();
    expect(props.onclose).not.toHaveBeenCalled();
    // Stands in for the browser's part: the component learns of full screen from the document's
    // state, not from the click.
    setFullScreenElement(screen.getByTestId("catchup-player"));
    expect(props.onfullscreen).toHaveBeenLastCalledWith(true);
    // Channels List appears only in the expanded layout, between Previous Channel and Aspect
    // Ratio.
    expect(bar()).toEqual(["Previous Channel", "Channels List", "Aspect Ratio", "Next Channel"]);
    fireEvent.click(screen.getByText("Aspect Ratio"));
    expect(exit).toHaveBeenCalled();
    // One call in total: entering made none, leaving made one.
    expect(props.onclose).toHaveBeenCalledTimes(1);
  });

  it("opened: full-window once the engine exists, told to the host; the back arrow leaves and closes", () => {
    const { props } = mount({ opened: true });
    expect(screen.getByTestId("catchup-player").classList.contains("live-player-fullscreen")).toBe(true);
    expect(props.onfullscreen).toHaveBeenCalledWith(true);
    fireEvent.click(screen.getByLabelText("Back"));
    expect(props.onclose).toHaveBeenCalled();
    // Going back also drops the full-window class, although the opened prop is still true.
    expect(screen.getByTestId("catchup-player").classList.contains("live-player")).toBe(true);
  });

  it("an error shows its text and one Try again, which restarts the place; play/pause waits for ready without error", () => {
    const { props, player } = mount();
    // The engine exists but has not reported ready, so there is no button to control it yet.
    expect(screen.queryByLabelText("Play")).toBeNull();
    act(() => player.emit("ready"));
    expect(props.onPlayerReady).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText("Play")).toBeTruthy();
    act(() => player.emit("error"));
    const modal = document.querySelector(".error-modal")!;
    // textContent joins the paragraph and the button label without a space.
    expect(modal.textContent).toBe("There is some error playing the videoTry again");
    expect(modal.querySelectorAll("button")).toHaveLength(1);
    // Ready was reported earlier, yet the error alone is enough to take the button away.
    expect(screen.queryByLabelText("Play")).toBeNull();
    fireEvent.click(screen.getByText("Try again"));
    // Try again passes the index in the list, 1 for "103", not the channel's id.
    expect(props.restart).toHaveBeenCalledWith(1);
    // The restart callback is a stub, so the message stays until the engine reports ready again.
    act(() => player.emit("ready"));
    expect(document.querySelector(".error-modal")).toBeNull();
  });

  it("a new address plays in the same engine", () => {
    const { rerender, player } = mount();
    rerender({ src: "http://s/timeshift/u/p/60/2024-03-05:23-00/103.m3u8" });
    rerender({ src: "" });
    expect(engine.made).toHaveLength(1);
    // Of the two later addresses only the non-empty one is loaded, and the first address came with
    // the engine's options, which makes one load in one engine.
    expect(player.calls.filter((call) => call === "load")).toHaveLength(1);
  });

  it.each([
    ["a desktop", "Linux x86_64", ["engine.unload", "shutdown"]],
    ["an iPad", "iPad", ["unload", "shutdown"]],
  ])("on %s the player goes with %j", (_what, platform, calls) => {
    // Saved so that the prototype's own property can be put back after the test.
    const original = Object.getOwnPropertyDescriptor(Navigator.prototype, "platform");
    // Defined on the navigator instance, where it shadows the prototype's platform for this test;
    // it must be in place before mount.
    Object.defineProperty(navigator, "platform", { configurable: true, value: platform });
    try {
      const { view, player } = mount();
      view.unmount();
      // The complete log is compared, so the order counts: unloading comes before the shutdown,
      // and which unload is called depends on the platform.
      expect(player.calls).toEqual(calls);
    } finally {
      // Deleting the instance property uncovers the prototype's one again; in the finally block
      // this happens even when an expectation fails, so later tests do not see the fake platform.
      delete (navigator as unknown as Record<string, unknown>).platform;
      if (original) Object.defineProperty(Navigator.prototype, "platform", original);
    }
  });
});
