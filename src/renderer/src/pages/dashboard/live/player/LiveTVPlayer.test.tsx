// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { installFakeWebPlayer, type FakeWebPlayer } from "../../../../../../../tests/engines/fakeWebPlayer";
import { channelPlayerDocument, channelPlayerStore, hostCallbacks, renderInStore } from "../../../../../../../tests/engines/channelPlayerSetUp";

// Keeps the real Firebase module out, so a click on the heart could reach only stubs.
vi.mock("@/firebase", () => ({ addToFavs: vi.fn(), removeFromFavs: vi.fn() }));

import LiveTVPlayer from "./LiveTVPlayer";
import type { LivePlayerProps } from "./livePlayerProps";
import { setFullScreenElement } from "../../../../../../../tests/engines/fullScreenElement";

const store = channelPlayerStore("m3u");
/**
 * Playlist entries carry an address but no `stream_id`; only the playing record below has one.
 */
const streams = [
  { url: "http://h/live/u/p/1.m3u8", name: "Un" },
  { url: "http://h/live/u/p/2.m3u8", name: "Deux", tvg: { logo: "http://h/logo2.png" } },
  { url: "http://h/live/u/p/3.m3u8", name: "Trois" },
];
/**
 * With the slashes taken out this is "http:hliveup2m3u8", the second entry's address without its
 * slashes and dots.
 */
const playing = { ...streams[1], stream_id: "http:hlive/u/p/2m3u8".replace(/\//g, "") };

/**
 * Replaced before each test, so a test sees only the players made during its own mount.
 */
let engine: ReturnType<typeof installFakeWebPlayer>;

/**
 * The defaults play the second of three channels, so the place handed to the host is 1 and both
 * neighbours exist.
 */
function mount(overrides: Partial<LivePlayerProps> = {}) {
  const props: LivePlayerProps = {
    src: "http://h/live/u/p/2.m3u8",
    currentStreams: streams,
    currentStream: playing,
    playingStream: playing,
    getFavouriteChannels: vi.fn(),
    ...hostCallbacks(),
    ...overrides,
  };
  const view = renderInStore(store, <LiveTVPlayer {...props} />);
  // Undefined when no player was made, as in the test that removes the engine first; the other
  // tests assert its presence with "!".
  return { props, view, player: engine.made[engine.made.length - 1] as FakeWebPlayer | undefined };
}

/**
 * Hidden controls stay in the document, so visibility is read from the nearest "fade" ancestor.
 * Without such an ancestor the result is undefined, which fails both `toBe(true)` and
 * `toBe(false)`, so a missing wrapper cannot pass as hidden.
 */
const shown = (text: string) => screen.getByText(text).closest(".fade")?.classList.contains("shown");

// The last test removes the engine itself, so `remove` has to bear being called a second time
// here.
channelPlayerDocument({ before: () => (engine = installFakeWebPlayer()), after: () => engine.remove() });

describe("LiveTVPlayer", () => {
  it("makes one web player in player-wrapperr inside live-playerrr, autoplaying the HLS address with sound and without controls", () => {
    const { player } = mount();
    expect(engine.made).toHaveLength(1);
    expect(player!.element.id).toBe("player-wrapperr");
    expect(player!.element.parentElement?.id).toBe("live-playerrr");
    // `toEqual` compares the whole options object, so an additional option with a defined value
    // fails the test too.
    expect(player!.options).toEqual({ autoplay: true, ratio: "1:1", controls: false, muted: false, clip: { sources: [{ type: "application/x-mpegURL", src: "http://h/live/u/p/2.m3u8" }] } });
  });

  it("ready calls the host once per clip; the cover stays until progress; play/pause shows once ready", () => {
    const { props, player } = mount();
    expect(screen.getByLabelText("Loading channel")).toBeTruthy();
    expect(screen.queryByLabelText("Play")).toBeNull();
    // "ready" brings up the button but does not yet count as playing: it reads "Play", and the
    // cover stays.
    act(() => player!.emit("ready"));
    expect(props.onPlayerReady).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText("Play")).toBeTruthy();
    expect(screen.getByLabelText("Loading channel")).toBeTruthy();
    // "progress" is the sign of actual playback: it lifts the cover and turns the button to
    // "Pause".
    act(() => player!.emit("progress"));
    expect(screen.queryByLabelText("Loading channel")).toBeNull();
    fireEvent.click(screen.getByLabelText("Pause"));
    // The label follows the player's event and not the click, so the event is sent by hand before
    // the button is looked up as "Play".
    act(() => player!.emit("pause"));
    fireEvent.click(screen.getByLabelText("Play"));
    expect(player!.calls.filter((call) => call === "pause" || call === "play")).toEqual(["pause", "play"]);
    // The cover never comes back in this mount.
    act(() => player!.emit("pause"));
    expect(screen.queryByLabelText("Loading channel")).toBeNull();
  });

  it("controls stay hidden until a pointer move and go 2000 ms after the last move", () => {
    mount();
    const container = screen.getByTestId("live-tv-player");
    expect(shown("Deux")).toBe(false);
    fireEvent.pointerMove(container);
    expect(shown("Deux")).toBe(true);
    act(() => void vi.advanceTimersByTime(1500));
    // The second move comes at 1500 ms and restarts the wait, which now ends at 3500. At 3000 the
    // controls are therefore still shown, though the first wait would have ended at 2000; at 3600
    // they are gone.
    fireEvent.pointerMove(container);
    act(() => void vi.advanceTimersByTime(1500));
    expect(shown("Deux")).toBe(true);
    act(() => void vi.advanceTimersByTime(600));
    expect(shown("Deux")).toBe(false);
  });

  it("an error hides every fading control and the cover; Try again passes the place; ready takes the overlay away", () => {
    const { props, player } = mount();
    // The controls are brought up first, so that finding them hidden afterwards is the work of the
    // error.
    fireEvent.pointerMove(screen.getByTestId("live-tv-player"));
    act(() => player!.emit("error"));
    expect(screen.queryByLabelText("Loading channel")).toBeNull();
    expect(shown("Deux")).toBe(false);
    fireEvent.click(screen.getByText("Try again"));
    expect(props.restart).toHaveBeenCalledWith(1);
    // Here "ready" is enough to clear the error, while the HTML5 player waits for "playing".
    act(() => player!.emit("ready"));
    expect(screen.queryByText("There is some error playing the video")).toBeNull();
  });

  it("in full screen: the heart only with the controls, Minimize leaves and closes, Next unloads at once and asks 100 ms later", () => {
    const { props, player } = mount();
    act(() => player!.emit("ready"));
    setFullScreenElement(screen.getByTestId("live-tv-player"));
    expect(props.onfullscreen).toHaveBeenLastCalledWith(true);
    // Entering full screen does not bring the controls up by itself; the heart appears only after
    // the pointer moves.
    expect(screen.queryByLabelText("Add to favourites")).toBeNull();
    fireEvent.pointerMove(screen.getByTestId("live-tv-player"));
    expect(screen.getByLabelText("Add to favourites")).toBeTruthy();
    expect(screen.getByText("Previous Channel")).toBeTruthy();
    // The information box shows the entry's logo when it has no stream_icon.
    expect(document.querySelector(".live-info-icon")?.getAttribute("src")).toBe("http://h/logo2.png");

    const exit = vi.fn(() => Promise.resolve());
    Object.defineProperty(document, "exitFullscreen", { configurable: true, value: exit });
    fireEvent.click(screen.getByText("Next Channel"));
    // Checked before any time has passed: the stream is let go at the click, not when the host is
    // asked.
    expect(player!.calls).toContain("engine.unload");
    // The button reads "Play" because no "progress" was sent. With the engine unloaded, the click
    // must not reach the player.
    fireEvent.click(screen.getByLabelText("Play"));
    expect(player!.calls).not.toContain("play");
    expect(props.onNextChannel).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(100));
    expect(props.onNextChannel).toHaveBeenCalledWith(1);

    // The host's callbacks are mocks that change nothing, so the player is still mounted after
    // Next and Minimize can be tried in the same test.
    fireEvent.click(screen.getByText("Minimize"));
    expect(exit).toHaveBeenCalled();
    expect(props.onclose).toHaveBeenCalled();
  });

  it("opened turns full-width mode on once the engine exists", () => {
    const { props } = mount({ opened: true });
    expect(screen.getByTestId("live-tv-player").classList.contains("fullwidth")).toBe(true);
    // The host is told true for full-width mode as well, although no element is in full screen
    // here.
    expect(props.onfullscreen).toHaveBeenCalledWith(true);
  });

  it("at unmount on a desktop only the playback engine is unloaded, and the box goes", () => {
    const { view, player } = mount();
    view.unmount();
    // The exact list also fixes the order, with the unload before the shutdown, and rules out
    // other recorded calls such as a pause.
    expect(player!.calls).toEqual(["engine.unload", "shutdown"]);
    // The fake outlives the component, so a listener left behind would still be counted here.
    expect(player!.listeners("ready")).toBe(0);
  });

  it("without the engine on the page: the error overlay, a way back, and nothing throws", () => {
    // Must come before `mount`, because the setup has already installed the engine for this test.
    engine.remove();
    // Keeps expected error output out of the test log until `mockRestore` puts the real function
    // back.
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { props } = mount({ opened: true });
    expect(screen.getByText("There is some error playing the video")).toBeTruthy();
    expect(screen.queryByLabelText("Loading channel")).toBeNull();
    fireEvent.click(screen.getByText("Try again"));
    // Only the call is checked, not the place passed with it.
    expect(props.restart).toHaveBeenCalled();
    fireEvent.click(screen.getByLabelText("Back"));
    expect(props.onclose).toHaveBeenCalled();
    fireEvent.click(screen.getByTestId("live-tv-player"));
    error.mockRestore();
  });
});
