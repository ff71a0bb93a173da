// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppContext, type AppContextValue } from "@/contexts/AppContext";
import { installFakeWebPlayer, type FakeWebPlayer } from "../../../../../tests/engines/fakeWebPlayer";
import { setupTranslations } from "@/i18n";
import { resetTitleCloud, titleCloud as cloud } from "../../../../../tests/titleCloud";

// Vitest lifts this call above the imports, so the factory loads the helper itself; the tests then
// assert on the same mocks through `cloud`.
vi.mock("@/firebase", async () => (await import("../../../../../tests/titleCloud")).titleCloudModule());

import WebVodPlayer from "./WebVodPlayer";
import type { VodPlayerProps } from "./vodPlayerProps";

const notify = vi.fn();
/**
 * Only the context fields these tests rely on, hence the cast; `dbAddress` is the "key" expected
 * in the cloud calls.
 */
const store = { user: { loginType: "m3u", dbAddress: "key" }, alert: { toggle: notify } } as unknown as AppContextValue;
const KEY = "http:hmovie/u/p/1002mp4";
let engine: ReturnType<typeof installFakeWebPlayer>;

function mount(overrides: Partial<VodPlayerProps> = {}) {
  const props: VodPlayerProps = { src: "http://h/movie/u/p/1002.mp4", type: "movies", id: KEY, close: vi.fn(), loginType: "m3u", info: { title: "Le Dernier Train", id: 11002 }, timeline: 0, ...overrides };
  const view = render(
    <AppContext.Provider value={store}>
      <WebVodPlayer {...props} />
    </AppContext.Provider>,
  );
  // The newest player made. After `engine.remove()` there may be none, and the cast hides that, so
  // such a test must not use it.
  return { props, view, player: engine.made[engine.made.length - 1] as FakeWebPlayer };
}

/**
 * Moving the clock by 0 ms lets pending promises and due timers finish inside `act` while the 2000
 * ms countdown stays put.
 */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const root = () => screen.getByTestId("title-player");

beforeAll(() => setupTranslations("english"));
beforeEach(() => {
  // Before any mount, so the component's timers run on the fake clock.
  vi.useFakeTimers();
  engine = installFakeWebPlayer();
  resetTitleCloud();
  notify.mockReset();
});
afterEach(() => {
  // Unmounts first, while the fake engine and clock its clean-up meets are still in place.
  cleanup();
  engine.remove();
  vi.useRealTimers();
});

describe("WebVodPlayer", () => {
  it("makes one web player beneath the overlay: autoplay with sound, no controls, ratio 1:1, one MP4 source whatever the address", () => {
    // A playlist address on purpose: the source type must still be MP4.
    const { player } = mount({ src: "http://h/movie/u/p/1016.m3u8" });
    expect(engine.made).toHaveLength(1);
    expect(player.element.closest(".title-video")).not.toBeNull();
    expect(player.options).toEqual({ autoplay: true, ratio: "1:1", controls: false, muted: false, clip: { sources: [{ type: "video/mp4", src: "http://h/movie/u/p/1016.m3u8" }] } });
    // Told to go on once it exists; the title falls back to the details' title.
    expect(player.calls).toContain("resume");
    expect(screen.getByText("Le Dernier Train")).toBeTruthy();
  });

  it("seeks to the start position at the first progress report, not at ready, and shows the loader until the next report", () => {
    const { player } = mount({ timeline: 300 });
    // `ready` already ends the loading, so the play button appears, yet the seek waits.
    act(() => player.emit("ready"));
    expect(screen.getByLabelText("Pause")).toBeTruthy();
    expect(player.calls.some((call) => call.startsWith("seek"))).toBe(false);
    act(() => player.emit("progress"));
    expect(player.calls.filter((call) => call.startsWith("seek"))).toEqual(["seek 300"]);
    // The seek brings the loader back; the next `progress` report takes it away.
    expect(screen.getByLabelText("Loading")).toBeTruthy();
    act(() => player.emit("progress"));
    act(() => player.emit("progress"));
    expect(screen.queryByLabelText("Loading")).toBeNull();
    // Still one seek after three reports, since only the first one starts it.
    expect(player.calls.filter((call) => call.startsWith("seek"))).toEqual(["seek 300"]);
  });

  it("without a start position makes no seek", () => {
    const { player } = mount();
    act(() => player.emit("progress"));
    expect(player.calls.some((call) => call.startsWith("seek"))).toBe(false);
    expect(screen.getByLabelText("Pause")).toBeTruthy();
  });

  it("hides the controls 2000 ms after they appeared although the pointer keeps moving; the next move shows them for another 2000 ms", () => {
    const { player } = mount();
    act(() => player.emit("progress"));
    // 1500 + 499 = 1999 ms leaves the controls up, one more hides them: the move at 1500 finds
    // them already shown and does not restart the countdown.
    wait(1500);
    fireEvent.pointerMove(root());
    wait(499);
    expect(screen.getByLabelText("Back")).toBeTruthy();
    wait(1);
    expect(screen.queryByLabelText("Back")).toBeNull();
    fireEvent.pointerMove(root());
    expect(screen.getByLabelText("Back")).toBeTruthy();
    wait(1999);
    fireEvent.touchStart(root());
    wait(1);
    expect(screen.queryByLabelText("Back")).toBeNull();
  });

  it("a pause report while hidden shows the controls, which hide again 2000 ms later; an open speed menu closes with them", () => {
    const { player } = mount();
    act(() => player.emit("progress"));
    // Lets the first countdown run out, so that the pause report has something to bring back.
    wait(2000);
    act(() => player.emit("pause"));
    expect(screen.getByLabelText("Play")).toBeTruthy();
    fireEvent.click(screen.getByLabelText("Speed (1x)"));
    expect(screen.getByText("3x")).toBeTruthy();
    wait(2000);
    expect(screen.queryByLabelText("Back")).toBeNull();
    // Bringing the controls back must not bring back the menu, which was closed when they hid.
    fireEvent.pointerMove(root());
    expect(screen.queryByText("3x")).toBeNull();
    act(() => player.emit("resume"));
    expect(screen.getByLabelText("Pause")).toBeTruthy();
  });

  it("the engine's seek bar follows the overlay once the video is under way", () => {
    const { player } = mount();
    // The controls are up from the start, but the bar waits for the video to be loaded.
    expect(root().classList.contains("bar-shown")).toBe(false);
    act(() => player.emit("ready"));
    expect(root().classList.contains("bar-shown")).toBe(true);
    wait(2000);
    expect(root().classList.contains("bar-shown")).toBe(false);
    fireEvent.pointerMove(root());
    expect(root().classList.contains("bar-shown")).toBe(true);
  });

  it("back at 42 s closes at once, the engine shut down; the film's record follows with an empty picture", async () => {
    let saved: () => void = () => undefined;
    // The save stays unresolved until `saved()`, so a back that waited for it could not have
    // closed yet.
    cloud.movie.mockReturnValue(new Promise<void>((resolve) => (saved = resolve)));
    const { player, props } = mount();
    act(() => player.emit("progress"));
    player.setTimes(42, 1800);
    fireEvent.click(screen.getByLabelText("Back"));
    expect(props.close).toHaveBeenCalledOnce();
    // `close` is a mock that unmounts nothing, so the shutdown comes from going back, not from the
    // clean-up of an unmount.
    expect(player.calls.slice(-2)).toEqual(["engine.unload", "shutdown"]);
    expect(cloud.movie).toHaveBeenCalledExactlyOnceWith(KEY, "key", { timeline: 42, duration: 1800, thumbnail: "" });
    // Resolved at the end so that no work is left pending after the test.
    saved();
    await settle();
  });

  it.each([
    ["movies" as const, [KEY, "Movie", "key"]],
    ["series-m3u" as const, [KEY, "Series", "key"]],
  ])("at the end of a %s title the record is taken out or hidden, nothing saved, and the player closes", async (type, removal) => {
    const { player, props } = mount({ type });
    // Position equals duration, so a save here would record a finished title; `finish` must remove
    // it instead.
    player.setTimes(1800, 1800);
    act(() => player.emit("finish"));
    await settle();
    expect(cloud.remove).toHaveBeenCalledExactlyOnceWith(...removal);
    expect(cloud.movie).not.toHaveBeenCalled();
    expect(cloud.seriesM3u).not.toHaveBeenCalled();
    expect(props.close).toHaveBeenCalledOnce();
  });

  it("an M3U series line saves its place at the top of its record and keeps its heart under Series", async () => {
    const { player } = mount({ type: "series-m3u" });
    act(() => player.emit("progress"));
    await settle();
    fireEvent.click(screen.getByLabelText("Add to favourites"));
    await settle();
    expect(cloud.add).toHaveBeenCalledWith(KEY, "Series", "key");
    expect(notify).toHaveBeenCalledWith({ title: "Added to Favourites", show: true, type: "success" });
    // The fraction is kept, 25.5 and not 25, and unlike a film no thumbnail is passed.
    player.setTimes(25.5, 30);
    fireEvent.click(screen.getByLabelText("Back"));
    expect(cloud.seriesM3u).toHaveBeenCalledExactlyOnceWith(KEY, "key", { timeline: 25.5, duration: 30 });
  });

  it("the error card stays whatever the engine reports afterwards; its OK leaves as back does", async () => {
    const { player, props } = mount();
    act(() => player.emit("error"));
    // Both reports would normally mark the video as loaded and playing; neither may clear the
    // error.
    act(() => player.emit("progress"));
    act(() => player.emit("resume"));
    expect(screen.getByText("Sorry, this video can not be played, Try again later")).toBeTruthy();
    fireEvent.click(screen.getByText("OK"));
    await settle();
    expect(cloud.movie).not.toHaveBeenCalled();
    expect(props.close).toHaveBeenCalledOnce();
  });

  it("without a web player engine on the page shows the error card, whose OK closes", async () => {
    // Undoes the install from `beforeEach`, so no player can be created and the component goes
    // straight to its error state.
    engine.remove();
    // Silences `console.error` for this test alone; restored at its end.
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { props } = mount();
    expect(screen.getByText("Sorry, this video can not be played, Try again later")).toBeTruthy();
    fireEvent.click(screen.getByText("OK"));
    await settle();
    expect(props.close).toHaveBeenCalledOnce();
    error.mockRestore();
  });

  it("unmounting releases the engine and its reports", () => {
    const { player, view } = mount();
    view.unmount();
    expect(player.calls.slice(-2)).toEqual(["engine.unload", "shutdown"]);
    // The handlers are taken off too, so a late report cannot set state on a component that is
    // gone.
    expect(player.listeners("progress")).toBe(0);
  });
});
