// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { madeEngines as made } from "../../../../../../../tests/engines/fakeEngine";
import { channelPlayerDocument, channelPlayerStore, hostCallbacks, renderInStore } from "../../../../../../../tests/engines/channelPlayerSetUp";

// `vi.mock` is hoisted above the imports, so the factory loads the fake through a dynamic import
// instead of using a binding that is not ready yet.
vi.mock("@/engines/htmlEngine", async () => (await import("../../../../../../../tests/engines/fakeEngine")).fakeHtmlEngineModule());
// Keeps the real Firebase module out of the test; both favourite calls become stubs that return
// undefined.
vi.mock("@/firebase", () => ({ addToFavs: vi.fn(), removeFromFavs: vi.fn() }));

import HtmlLivePlayer, { type HtmlLivePlayerProps } from "./HtmlLivePlayer";
import { setFullScreenElement } from "../../../../../../../tests/engines/fullScreenElement";

const store = channelPlayerStore("player-api");
const streams = [{ stream_id: "1", name: "Un" }, { stream_id: "2", name: "Deux" }, { stream_id: "3", name: "Trois" }];

/**
 * Overrides are spread last and so win over the defaults. The default channel is the second of
 * three, which has a neighbour on both sides.
 */
function mount(overrides: Partial<HtmlLivePlayerProps> = {}) {
  const props: HtmlLivePlayerProps = {
    src: "http://server/live/u/p/2.m3u8",
    currentStreams: streams,
    currentStream: streams[1],
    getFavouriteChannels: vi.fn(),
    ...hostCallbacks(),
    ...overrides,
  };
  renderInStore(store, <HtmlLivePlayer {...props} />);
  // The newest engine belongs to this mount, since the fake adds each one it makes to the end of
  // the shared list.
  return { props, engine: made[made.length - 1] };
}

// The list is emptied in place because the fake module holds the same array; an imported binding
// could not be reassigned anyway.
channelPlayerDocument({ after: () => void (made.length = 0) });

describe("HtmlLivePlayer", () => {
  it("calls the host at every playing report and names the channel from the list", () => {
    const { props, engine } = mount();
    act(() => engine.emit("playing"));
    act(() => engine.emit("pause"));
    act(() => engine.emit("playing"));
    // Two "playing" reports with a pause between them give two calls: the host is not limited to
    // one call per mount.
    expect(props.onPlayerReady).toHaveBeenCalledTimes(2);
    expect(screen.getByText("Deux")).toBeTruthy();
  });

  it("shows the error overlay until playing again; Try again passes the channel's place", () => {
    const { props, engine } = mount();
    act(() => engine.emit("error"));
    fireEvent.click(screen.getByText("Try again"));
    // The place is zero-based, so stream "2", the second in the list, is 1.
    expect(props.restart).toHaveBeenCalledWith(1);
    act(() => engine.emit("playing"));
    expect(screen.queryByText("There is some error playing the video")).toBeNull();
  });

  it("Next Channel releases the engine at once, asks 100 ms later, and play/pause then does nothing", () => {
    const { props, engine } = mount();
    act(() => engine.emit("playing"));
    // The channel buttons are drawn only in full screen, so the container has to become the
    // full-screen element before Next can be clicked.
    setFullScreenElement(screen.getByTestId("html-live-player"));
    expect(props.onfullscreen).toHaveBeenLastCalledWith(true);
    fireEvent.click(screen.getByText("Next Channel"));
    expect(engine.disposed).toBe(true);
    expect(props.onNextChannel).not.toHaveBeenCalled();
    // The button still reads "Pause" after the release, because that label follows the last engine
    // event. The click meets a disposed engine and must reach neither play nor pause.
    fireEvent.click(screen.getByLabelText("Pause"));
    act(() => void vi.advanceTimersByTime(100));
    expect(props.onNextChannel).toHaveBeenCalledWith(1);
    expect(engine.calls.filter((call) => call === "pause" || call === "play")).toEqual([]);
  });

  it("offers the channel items only in full screen, and none past the list's ends", () => {
    // The last of the three channels has a predecessor but no successor.
    mount({ currentStream: streams[2] });
    expect(screen.queryByText("Previous Channel")).toBeNull();
    setFullScreenElement(screen.getByTestId("html-live-player"));
    expect(screen.getByText("Previous Channel")).toBeTruthy();
    expect(screen.queryByText("Next Channel")).toBeNull();
  });

  it("reads 00:00 until the clock's first tick", () => {
    mount({ currentEpg: { start: "10:00 AM", end: "11:00 PM", title: "" } });
    expect(screen.getByText("00:00")).toBeTruthy();
    // The end is given as "11:00 PM" and shown without its suffix.
    expect(screen.getByText("11:00")).toBeTruthy();
  });
});
