// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppContext, type AppContextValue } from "@/contexts/AppContext";
import { createFakeEngine, type FakeEngine } from "../../../../../tests/engines/fakeEngine";
import { setupTranslations } from "@/i18n";

const made = vi.hoisted(() => [] as Array<{ engine: unknown; url: string }>);
vi.mock("@/engines/vlcEngine", () => ({
  createVlcEngine: (_surface: HTMLElement, url: string) => {
    const engine = createFakeEngine("vlc");
    made.push({ engine, url });
    return engine;
  },
}));
/**
 * These must be hoisted: the factory below reads them as soon as the player's import loads the
 * mocked module, before ordinary constants of this file have a value.
 */
const cloud = vi.hoisted(() => ({ movie: vi.fn(), series: vi.fn(), add: vi.fn(), drop: vi.fn(), favourites: vi.fn() }));
vi.mock("@/firebase", () => ({
  saveWatchedContent: { movie: cloud.movie, series: cloud.series },
  addToFavs: cloud.add,
  removeFromFavs: cloud.drop,
  getFavourites: cloud.favourites,
}));

import NativeVodPlayer, { type NativeVodPlayerProps } from "./NativeVodPlayer";

const notify = vi.fn();
/**
 * Holds just the fields these tests need, hence the cast. The "key" address comes back in the
 * expected cloud calls.
 */
const store = { user: { loginType: "player-api", dbAddress: "key" }, alert: { toggle: notify } } as unknown as AppContextValue;
const engine = () => made[0].engine as FakeEngine;

/**
 * Draws film 7 inside the store. Overrides are spread last, so a test can turn it into an episode
 * or give it a start position; without one, no resume seek happens.
 */
function mount(overrides: Partial<NativeVodPlayerProps> = {}) {
  const props: NativeVodPlayerProps = { url: "http://s/movie/u/p/7.mp4", type: "movies", id: "7", close: vi.fn(), info: { info: { name: "Film", movie_image: "" } }, ...overrides };
  render(
    <AppContext.Provider value={store}>
      <NativeVodPlayer {...props} />
    </AppContext.Provider>,
  );
  return props;
}

/**
 * Advancing by 0 ms lets pending promises finish and React redraw without using up the overlay's
 * wait or the time limit on saving.
 */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));

beforeAll(() => setupTranslations("english"));
beforeEach(() => {
  vi.useFakeTimers();
  // The reset also drops what an earlier test made a call return, such as the promise that never
  // settles. The favourites answer has to be set after this loop, or it would be overwritten.
  for (const call of Object.values(cloud)) call.mockReset().mockResolvedValue(undefined);
  // The record's keys are the favourite ids, so film 7 starts out as a favourite.
  cloud.favourites.mockResolvedValue({ val: () => ({ "7": 1 }) });
  notify.mockReset();
});
afterEach(() => {
  cleanup();
  made.length = 0;
  vi.useRealTimers();
});

describe("NativeVodPlayer", () => {
  it("resumes once, at the first full buffering, from where the engine stands; every full buffering hides the overlay", () => {
    mount({ timeline: 120 });
    // The engine already stands at 0.4 s, so the resume seek goes to 0.4 + 120 = 120.4.
    engine().setTimes(0.4, 5400);
    // The title is drawn only while the pointer is active, so without this move its later absence
    // would prove nothing.
    fireEvent.mouseMove(screen.getByTestId("native-vod-player"));
    expect(screen.getByText("Film")).toBeTruthy();
    act(() => engine().emit("buffering", 60));
    expect(engine().calls).toEqual([]);
    act(() => engine().emit("buffering", 100));
    // The player is already marked loaded, so this report changes no state and the resume effect
    // does not run again.
    act(() => engine().emit("buffering", 100));
    expect(engine().calls).toEqual(["seek 120.4"]);
    expect(screen.queryByText("Film")).toBeNull();
  });

  it("a start position that arrives after the first full buffering is sought then, once", () => {
    const props: NativeVodPlayerProps = { url: "u", type: "movies", id: "7", close: vi.fn(), timeline: null };
    const draw = (timeline: number | null) => (
      <AppContext.Provider value={store}>
        <NativeVodPlayer {...props} timeline={timeline} />
      </AppContext.Provider>
    );
    const view = render(draw(null));
    // With no start position both seek effects return early, leaving the later one free to act.
    act(() => engine().emit("buffering", 100));
    expect(engine().calls).toEqual([]);
    // A late position is sought as it stands, not added to the current time. The second redraw
    // brings the same 300 and so causes no new seek.
    view.rerender(draw(300));
    view.rerender(draw(300));
    expect(engine().calls).toEqual(["seek 300"]);
  });

  it("follows the engine's state every 100 ms and hides the overlay 3.5 s after the last pointer move", () => {
    mount();
    fireEvent.mouseMove(screen.getByTestId("native-vod-player"));
    engine().setState("paused");
    // The button follows a poll, not an event, so one whole 100 ms tick must pass before the new
    // state shows.
    act(() => void vi.advanceTimersByTime(100));
    expect(screen.getByLabelText("Play")).toBeTruthy();
    engine().setState("playing");
    act(() => void vi.advanceTimersByTime(100));
    expect(screen.getByLabelText("Pause")).toBeTruthy();
    // With the two ticks above this makes 100 + 100 + 3300 = 3500 ms since the move, exactly the
    // overlay's limit.
    act(() => void vi.advanceTimersByTime(3300));
    expect(screen.queryByLabelText("Pause")).toBeNull();
  });

  it("back saves an episode with its own picture or an empty one, stops the engine and closes, once", async () => {
    const props = mount({ type: "series", id: "2001", currentPlaying: { id: "200112", episode_num: 2, season: 1, title: "Deux" } });
    engine().setTimes(600, 1200);
    fireEvent.click(screen.getByLabelText("Back"));
    // This click arrives while the first one's save is still awaited; the leaving mark makes it
    // return at once.
    fireEvent.click(screen.getByLabelText("Back"));
    await settle();
    // The season goes out as text though the episode holds a number, and the episode's own id is
    // passed last, apart from the series id.
    expect(cloud.series).toHaveBeenCalledExactlyOnceWith("2001", "key", { season: "1", timeline: 600, thumbnail: "", episodeName: "Deux", duration: 1200, lastWatched: "true" }, "200112");
    expect(engine().calls).toEqual(["stop"]);
    expect(props.close).toHaveBeenCalledOnce();
  });

  it("back at 10 s writes nothing; a save the cloud never answers lets the user out after 3 s", async () => {
    const props = mount();
    engine().setTimes(10, 5400);
    fireEvent.click(screen.getByLabelText("Back"));
    await settle();
    expect(cloud.movie).not.toHaveBeenCalled();
    expect(props.close).toHaveBeenCalledOnce();
    // The second half needs a fresh player, and the list is emptied so that engine() finds the new
    // one.
    cleanup();
    made.length = 0;

    // A promise that never settles stands for a cloud that does not answer; only the time limit
    // can end the wait.
    cloud.movie.mockReturnValue(new Promise(() => undefined));
    const away = mount();
    engine().setTimes(95.2, 5400);
    fireEvent.click(screen.getByLabelText("Back"));
    await act(async () => void (await vi.advanceTimersByTimeAsync(3000)));
    expect(cloud.movie).toHaveBeenCalledWith("7", "key", { timeline: 95.2, duration: 5400, thumbnail: "" });
    expect(away.close).toHaveBeenCalledOnce();
  });

  it("the heart of a favourite removes it with the player's own notice; a failure says so and reads again", async () => {
    mount();
    // The first favourites read has to land before the heart carries its "Remove" label.
    await settle();
    // Set before the click, so the read that follows the removal finds no favourites and the heart
    // turns to "Add".
    cloud.favourites.mockResolvedValue({ val: () => null });
    fireEvent.click(screen.getByLabelText("Remove from favourites"));
    await settle();
    expect(cloud.drop).toHaveBeenCalledWith("7", "Movie", "key");
    expect(notify).toHaveBeenLastCalledWith({ title: "Remove From Favourites", show: true, type: "success" });
    cloud.add.mockRejectedValue(new Error("refused"));
    fireEvent.click(screen.getByLabelText("Add to favourites"));
    await settle();
    expect(notify).toHaveBeenLastCalledWith({ title: "Something went wrong !", show: true, type: "error" });
    // One read at mount, one after the removal and one after the failed addition.
    expect(cloud.favourites).toHaveBeenCalledTimes(3);
  });
});
