// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryRouter, Route, Routes, useLocation } from "react-router-dom";
import { AppContext, type AppContextValue } from "@/contexts/AppContext";
import { installFakeWebPlayer, type FakeWebPlayer } from "../../../../../../../tests/engines/fakeWebPlayer";
import { concatUrl } from "@/helpers/methods/cloudKeys";
import { setupTranslations } from "@/i18n";
import { m3uPlayerRoute } from "@/routePaths";

/**
 * `vi.mock` is moved above the imports, so the mocks its factory uses have to be created by
 * `vi.hoisted`; a plain const would not be initialised yet.
 */
const cloud = vi.hoisted(() => ({ add: vi.fn(), drop: vi.fn(), favourites: vi.fn() }));
vi.mock("@/firebase", () => ({ addToFavs: cloud.add, removeFromFavs: cloud.drop, getFavourites: cloud.favourites }));

import M3uPlayer from "./M3uPlayer";
import { getType } from "./m3uPlayerSource";

const notify = vi.fn();
/**
 * Holds just the context fields the player reads, hence the cast. The "key" address is what the
 * cloud calls are later expected to receive as their third argument.
 */
const store = { user: { loginType: "m3u", dbAddress: "key" }, alert: { toggle: notify } } as unknown as AppContextValue;
const MP4 = "http://h/movie/u/p/7.mp4";
const HLS = "http://h/live/u/p/3.m3u8";
let engine: ReturnType<typeof installFakeWebPlayer>;
let path = "";

/**
 * Sits beside the routes rather than inside one, so it still reports the path after the player has
 * been left.
 */
function Where() {
  path = useLocation().pathname;
  return null;
}

function mount(route = m3uPlayerRoute(MP4, "Le Film")) {
  render(
    <AppContext.Provider value={store}>
      <MemoryRouter initialEntries={[route]}>
        <Routes>
          <Route path="/dashboard/home/player" element={<M3uPlayer />} />
          <Route path="*" element={null} />
        </Routes>
        <Where />
      </MemoryRouter>
    </AppContext.Provider>,
  );
  // Undefined when no engine was set up, since the list is then empty; the tests that need a
  // player assert it with `!`.
  return engine.made[engine.made.length - 1] as FakeWebPlayer | undefined;
}

/** Lets the awaited cloud calls of a handler finish. */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));
/**
 * Runs the timers inside `act`, so the state changes they cause are rendered before the next
 * expectation.
 */
const after = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
/**
 * The Back button is a reliable sign because it leaves the document with the controls. The seek
 * and option rows stay mounted and merely change class.
 */
const controlsShown = () => screen.queryByLabelText("Back") !== null;

beforeAll(() => setupTranslations("english"));
beforeEach(() => {
  // Must come before a test mounts the player, so that its loader interval and hide timer are
  // created on the fake clock.
  vi.useFakeTimers();
  engine = installFakeWebPlayer();
  // The reset drops implementations set by earlier tests, such as the add that waits for a release
  // or the one that rejects.
  for (const call of Object.values(cloud)) call.mockReset().mockResolvedValue(undefined);
  // Has to follow the loop, which would otherwise replace this empty snapshot with undefined.
  cloud.favourites.mockResolvedValue({ val: () => null });
  notify.mockReset();
  Object.defineProperty(document, "fullscreenEnabled", { configurable: true, value: true });
  // A landscape window, in which the options carry text labels; this also undoes the narrow width
  // set by the portrait test.
  Object.defineProperty(window, "innerWidth", { configurable: true, value: 1280 });
  Object.defineProperty(window, "innerHeight", { configurable: true, value: 720 });
});
afterEach(() => {
  // Unmounting comes first, so the player's own cleanup runs while the fake engine and the fake
  // clock are still in place.
  cleanup();
  engine.remove();
  vi.useRealTimers();
});

describe("getType", () => {
  // The last two rows pin down that the ending is matched exactly: capital letters or a query
  // after `.m3u8` make the address count as mp4.
  it.each<[string, string]>([
    ["http://h/live/1.m3u8", "application/x-mpegURL"],
    ["http://h/live/1.ts", "application/x-mpegURL"],
    ["http://h/movie/1.mp4", "video/mp4"],
    ["http://h/movie/1.mkv", "video/mp4"],
    ["http://h/live/1.M3U8", "video/mp4"],
    ["http://h/live/1.m3u8?token=a", "video/mp4"],
  ])("%s plays as %s", (address, type) => expect(getType(address)).toBe(type));
});

describe("M3uPlayer", () => {
  it("sets the web player up once in player-wrapper: autoplay with sound, no engine controls, the query's address", () => {
    const player = mount();
    expect(engine.made).toHaveLength(1);
    expect(player!.element.id).toBe("player-wrapper");
    // Compares the whole options object, so an added or dropped option fails here too.
    expect(player!.options).toEqual({ autoplay: true, ratio: "1:1", controls: false, muted: false, clip: { sources: [{ type: "video/mp4", src: MP4 }] } });
    expect(screen.getByText("Le Film")).toBeTruthy();
  });

  it("the loader counts 5 every 500 ms up to 95 until the engine reports, then the controls show", () => {
    const player = mount();
    expect(screen.getByText("0%")).toBeTruthy();
    expect(screen.queryByLabelText("Pause")).toBeNull();
    // 9500 ms is 19 steps of 500 ms, and 19 times 5 gives 95. The further 5000 ms would add 50 if
    // the value were not capped.
    after(9500);
    expect(screen.getByText("95%")).toBeTruthy();
    after(5000);
    expect(screen.getByText("95%")).toBeTruthy();
    act(() => player!.emit("progress"));
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getByLabelText("Pause")).toBeTruthy();
  });

  it("the controls hide 10 s after they appeared, moves or not; a move after that shows them for 10 s again", () => {
    const player = mount();
    act(() => player!.emit("ready"));
    // Nine moves, one second apart, take 9 s; the next second completes the 10. If a move
    // restarted the timer, the controls would still be shown then.
    for (let second = 0; second < 9; second += 1) {
      fireEvent.mouseMove(screen.getByTestId("m3u-player"));
      after(1000);
    }
    expect(controlsShown()).toBe(true);
    after(1000);
    expect(controlsShown()).toBe(false);
    expect(screen.getByTestId("m3u-player").classList.contains("controls-hidden")).toBe(true);
    fireEvent.mouseMove(screen.getByTestId("m3u-player"));
    expect(controlsShown()).toBe(true);
    // One millisecond short of the limit and then the limit itself, counted from the move that
    // brought the controls back.
    after(9999);
    expect(controlsShown()).toBe(true);
    after(1);
    expect(controlsShown()).toBe(false);
  });

  it("a pause shows the controls; play and pause flip at once; seeks go 10 s either way", () => {
    const player = mount();
    act(() => player!.emit("ready"));
    // Lets the controls hide first, so that the pause has something to bring back.
    after(10_000);
    act(() => player!.emit("pause"));
    expect(controlsShown()).toBe(true);
    expect(screen.getByLabelText("Play")).toBeTruthy();
    fireEvent.click(screen.getByLabelText("Play"));
    expect(player!.calls).toContain("resume");
    expect(screen.getByLabelText("Pause")).toBeTruthy();
    // The fake moves its own time with each seek, so the steps build on one another: 30 + 10 = 40,
    // then 30, then 20.
    player!.setTimes(30, 100);
    fireEvent.click(screen.getByLabelText("Forward 10 seconds"));
    fireEvent.click(screen.getByLabelText("Back 10 seconds"));
    fireEvent.click(screen.getByLabelText("Back 10 seconds"));
    expect(player!.calls.filter((call) => call.startsWith("seek"))).toEqual(["seek 40", "seek 30", "seek 20"]);
    // a seek before the start goes to the start
    player!.setTimes(4, 100);
    // The component asks for 4 - 10 = -6 without a limit of its own; the stop at 0 happens below
    // `seekBy`.
    fireEvent.click(screen.getByLabelText("Back 10 seconds"));
    expect(player!.calls[player!.calls.length - 1]).toBe("seek 0");
    // The pause started a fresh 10 s, and the clicks since then have not prolonged it.
    after(10_000);
    expect(controlsShown()).toBe(false);
  });

  it("speed: rate 2 plays twice as fast, the label follows and the menu closes; an open menu closes with the controls", () => {
    const player = mount();
    act(() => player!.emit("ready"));
    fireEvent.click(screen.getByLabelText("Speed (1x)"));
    fireEvent.click(screen.getByText("2x"));
    expect(player!.calls).toContain("speed 2");
    expect(screen.getByText("Speed (2x)")).toBeTruthy();
    expect(screen.queryByRole("menu")).toBeNull();
    fireEvent.click(screen.getByLabelText("Speed (2x)"));
    expect(screen.getByRole("menu")).toBeTruthy();
    after(10_000);
    // The move brings the controls back, yet the menu must stay away: hiding also reset its open
    // state, not just its visibility.
    fireEvent.mouseMove(screen.getByTestId("m3u-player"));
    expect(screen.queryByRole("menu")).toBeNull();
  });

  it("an HLS address has no speed control; a portrait window shows the pictures without labels", () => {
    // 600 is less than the 720 set as height, so the window counts as portrait. It is set before
    // mounting because the width is read during rendering.
    Object.defineProperty(window, "innerWidth", { configurable: true, value: 600 });
    const player = mount(m3uPlayerRoute(HLS, "Chaîne"));
    expect(player!.options.clip.sources[0].type).toBe("application/x-mpegURL");
    act(() => player!.emit("ready"));
    expect(screen.queryByLabelText(/^Speed/)).toBeNull();
    expect(screen.getByLabelText("Aspect Ratio")).toBeTruthy();
    expect(screen.queryByText("Aspect Ratio")).toBeNull();
  });

  it("the heart adds and removes the address's key under Home with the notices after the write; a click during a write does nothing", async () => {
    const key = concatUrl(MP4);
    // Keeps the add call pending until the test calls it, which leaves the handler in the middle
    // of its write.
    let release: () => void = () => undefined;
    cloud.add.mockImplementation(() => new Promise<void>((resolve) => (release = resolve)));
    mount();
    await settle();
    fireEvent.click(screen.getByLabelText("Add to favourites"));
    // Arrives while the first write is pending, so the `writing` flag turns it away and the cloud
    // sees one call.
    fireEvent.click(screen.getByLabelText("Add to favourites"));
    expect(cloud.add).toHaveBeenCalledTimes(1);
    expect(cloud.add).toHaveBeenCalledWith(key, "Home", "key");
    expect(notify).not.toHaveBeenCalled();
    // Set before the release, because the handler reads the favourites again right after the
    // write; that read is what turns the heart into "Remove from favourites".
    cloud.favourites.mockResolvedValue({ val: () => ({ [key]: 1 }) });
    release();
    await settle();
    expect(notify).toHaveBeenLastCalledWith({ title: "Added to Favourites", show: true, type: "success" });
    fireEvent.click(screen.getByLabelText("Remove from favourites"));
    await settle();
    expect(cloud.drop).toHaveBeenCalledWith(key, "Home", "key");
    expect(notify).toHaveBeenLastCalledWith({ title: "Removed from Favourites", show: true, type: "success" });
  });

  it("a failed change says so and reads the favourites again", async () => {
    // The handler logs the failure, which is expected here and would clutter the test output.
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    cloud.add.mockRejectedValue(new Error("denied"));
    mount();
    await settle();
    // Mounting reads the favourites as well, so the test counts from here and expects exactly one
    // more read.
    const reads = cloud.favourites.mock.calls.length;
    fireEvent.click(screen.getByLabelText("Add to favourites"));
    await settle();
    expect(notify).toHaveBeenLastCalledWith({ title: "Something went wrong !", show: true, type: "error" });
    expect(cloud.favourites.mock.calls.length).toBe(reads + 1);
    log.mockRestore();
  });

  // Each row is a way out of the player. The error does not leave by itself: it shows the card
  // first, and its OK button does the rest.
  it.each<[string, (player: FakeWebPlayer) => void]>([
    ["back", () => fireEvent.click(screen.getByLabelText("Back"))],
    ["the end of the stream", (player) => act(() => player.emit("finish"))],
    [
      "OK on the error",
      (player) => {
        act(() => player.emit("error"));
        expect(screen.getByText("Sorry, this video can not be played, Try again later")).toBeTruthy();
        fireEvent.click(screen.getByText("OK"));
      },
    ],
  ])("%s leads to the home rows and shuts the engine down", (_label, leave) => {
    const player = mount();
    leave(player!);
    expect(path).toBe("/dashboard/home");
    // Comes from the effect's cleanup: leaving the route unmounts the player, which disposes of
    // the engine.
    expect(player!.calls).toContain("shutdown");
  });

  it("a query without a readable address sets no engine up and offers the way home", () => {
    // This stream value yields no address, so the setup effect returns early. The error card
    // appears because the stream is missing, without the error state being set.
    mount("/dashboard/home/player?id=1&stream=nonsense&name=x");
    expect(engine.made).toHaveLength(0);
    fireEvent.click(screen.getByText("OK"));
    expect(path).toBe("/dashboard/home");
  });
});
