// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppContext, type AppContextValue } from "@/contexts/AppContext";
import { madeEngines as made } from "../../../../../tests/engines/fakeEngine";
import { setupTranslations } from "@/i18n";
import { resetTitleCloud, titleCloud as cloud } from "../../../../../tests/titleCloud";
import type { SeriesInfo } from "@/types/catalogue";

// Vitest hoists these mocks above the imports, so the player gets the fakes although its import
// stands below. The factories import their helpers dynamically because the static imports are not
// ready when a hoisted call runs.
vi.mock("@/engines/htmlEngine", async () => (await import("../../../../../tests/engines/fakeEngine")).fakeHtmlEngineModule());
vi.mock("@/firebase", async () => (await import("../../../../../tests/titleCloud")).titleCloudModule());

import HtmlVodPlayer, { titleSourceType } from "./HtmlVodPlayer";
import { secondsToHMS } from "./secondsToHMS";
import type { VodPlayerProps } from "@/helpers/player/vodPlayerProps";

const notify = vi.fn();
/**
 * Only the fields these tests rely on are filled in, hence the cast. `dbAddress` comes back as the
 * "key" argument in the expected cloud calls, and `notify` receives the alerts.
 */
const store = { user: { loginType: "player-api", dbAddress: "key" }, alert: { toggle: notify } } as unknown as AppContextValue;
/**
 * `movie_image` is the thumbnail expected in the saved film record.
 */
const film = { info: { name: "Amélie", movie_image: "http://img/a.png" }, movie_data: { stream_id: 1001, name: "Amélie" } };

/**
 * The id is text while season and number stay numeric, and the assertions depend on it: a save
 * carries season "1" and id "11", a pick carries the number 1 and id "12".
 */
const episode = (id: number, season: number, episode_num: number) => ({ id: String(id), season, episode_num, title: `E${id}`, container_extension: "mp4" });
/**
 * Two seasons, so that 11 has a follower in its own season and 21 is the last episode of the last
 * season, which is the case that ends the series.
 */
const series: SeriesInfo = {
  info: { name: "Série" },
  episodes: { "1": [episode(11, 1, 1), episode(12, 1, 2)], "2": [episode(21, 2, 1)] },
};

/**
 * Overrides are spread last and replace whole props: a test that passes `info` loses the film
 * record entirely rather than merging with it.
 */
function mount(overrides: Partial<VodPlayerProps> = {}) {
  const props: VodPlayerProps = { src: "http://s/movie/u/p/1001.mp4", type: "movies", id: "1001", close: vi.fn(), loginType: "player-api", info: film, ...overrides };
  const view = render(
    <AppContext.Provider value={store}>
      <HtmlVodPlayer {...props} />
    </AppContext.Provider>,
  );
  // The fake engine is registered during the render, so the newest entry belongs to this mount,
  // also when a test mounts twice.
  return { props, engine: made[made.length - 1], view };
}

/** Lets the awaited cloud calls of a handler finish. */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));

// The tests find buttons and messages by their English wording, so the language must be set before
// the first render.
beforeAll(() => setupTranslations("english"));
beforeEach(() => {
  // The fake clock has to be in place before a mount, because the loader's steps and the 3 s limit
  // on saving are driven by advancing it.
  vi.useFakeTimers();
  resetTitleCloud();
  notify.mockReset();
});
afterEach(() => {
  cleanup();
  // The array is shared with the fake engine module, so it is emptied in place; an imported
  // binding cannot be assigned a new one.
  made.length = 0;
  vi.useRealTimers();
});

// Fractions are cut off, not rounded (59.9 stays at 59), and hours run past 24 without wrapping:
// 360000 / 3600 gives 100. For 3725.4 the parts are 1 h, 2 min and 5 s.
describe("secondsToHMS", () => {
  it.each([
    [0, "00:00:00"],
    [9.99, "00:00:09"],
    [59.9, "00:00:59"],
    [3600, "01:00:00"],
    [3725.4, "01:02:05"],
    [86399, "23:59:59"],
    [360000, "100:00:00"],
  ])("%s s reads %s", (seconds, text) => expect(secondsToHMS(seconds)).toBe(text));
});

describe("HtmlVodPlayer", () => {
  it("counts its loader 5 % every 500 ms up to 95 %, then shows the seek row at the first play report", () => {
    const { engine } = mount();
    expect(screen.getByText("0%")).toBeTruthy();
    act(() => void vi.advanceTimersByTime(500));
    expect(screen.getByText("5%")).toBeTruthy();
    // Another 20 s is 40 more steps, which would reach 205 % without the cap.
    act(() => void vi.advanceTimersByTime(20_000));
    expect(screen.getByText("95%")).toBeTruthy();
    expect(screen.queryByLabelText("Pause")).toBeNull();
    act(() => engine.emit("play"));
    expect(screen.queryByText("95%")).toBeNull();
    expect(screen.getByLabelText("Pause")).toBeTruthy();
    // Before the first playing report the length reads 00:00, and an unknown length never reads NaN.
    expect(screen.getAllByText("00:00")).toHaveLength(2);
    act(() => engine.emit("playing"));
    expect(screen.getAllByText("00:00")).toHaveLength(2);
    // The length is read on "playing" and the position on "timeupdate", so both reports are needed
    // before the clocks change: 65 s reads 00:01:05 and 5400 s reads 01:30:00.
    engine.setTimes(65, 5400);
    act(() => engine.emit("playing"));
    act(() => engine.emit("timeupdate"));
    expect(screen.getByText("00:01:05")).toBeTruthy();
    expect(screen.getByText("01:30:00")).toBeTruthy();
  });

  it("asks the engine to play once it is there and seeks to the start position, showing the loader until the next play", () => {
    const { engine } = mount({ timeline: 1200 });
    // The order matters here: play is asked for first, then the seek. Neither waits for an event
    // from the engine.
    expect(engine.calls.slice(0, 2)).toEqual(["play", "seek 1200"]);
    act(() => engine.emit("play"));
    expect(screen.getByLabelText("Pause")).toBeTruthy();
  });

  it("a play report that came before the resume seek leaves the loader only until playback goes on", () => {
    const { engine } = mount({ timeline: 1200 });
    expect(screen.getByText("0%")).toBeTruthy();
    // Only "playing" is sent, never "play", which shows that this report alone is enough to remove
    // the loader and bring up the controls.
    act(() => engine.emit("playing"));
    expect(screen.queryByText("0%")).toBeNull();
    expect(screen.getByLabelText("Forward 10 seconds")).toBeTruthy();
  });

  it("a start position the host learns after the player opened is sought when it arrives, once", () => {
    const { engine, view, props } = mount({ timeline: null });
    expect(engine.calls).toEqual(["play"]);
    const again = (timeline: number) =>
      view.rerender(
        <AppContext.Provider value={store}>
          <HtmlVodPlayer {...props} timeline={timeline} />
        </AppContext.Provider>,
      );
    // The second render passes the same 300, and the single seek in the expected calls shows that
    // a repeated render does not throw the viewer back.
    again(300);
    again(300);
    expect(engine.calls).toEqual(["play", "seek 300"]);
  });

  it("skips 10 s within the title and sets the speed chosen in its menu", () => {
    const { engine } = mount();
    act(() => engine.emit("play"));
    // Both skips would leave the title and are clamped: 4 - 10 = -6 becomes 0, and 95 + 10 = 105
    // becomes the length, 100.
    engine.setTimes(4, 100);
    fireEvent.click(screen.getByLabelText("Back 10 seconds"));
    engine.setTimes(95, 100);
    fireEvent.click(screen.getByLabelText("Forward 10 seconds"));
    fireEvent.click(screen.getByLabelText("Speed (1x)"));
    fireEvent.click(screen.getByText("3x"));
    expect(engine.calls.filter((call) => call.startsWith("seek") || call.startsWith("rate"))).toEqual(["seek 0", "seek 100", "rate 3"]);
    expect(screen.getByText("Speed (3x)")).toBeTruthy();
    expect(screen.queryByText("4x")).toBeNull();
  });

  it("back saves the film past 10 s, then releases the engine and closes, once for a double click", async () => {
    const { engine, props } = mount();
    act(() => engine.emit("play"));
    engine.setTimes(42.5, 5400);
    fireEvent.click(screen.getByLabelText("Back"));
    // The second click lands before the first save has settled, so only the player's own guard
    // keeps the save and the close from running twice.
    fireEvent.click(screen.getByLabelText("Back"));
    await settle();
    expect(cloud.movie).toHaveBeenCalledExactlyOnceWith("1001", "key", { timeline: 42.5, duration: 5400, thumbnail: "http://img/a.png" });
    expect(engine.disposed).toBe(true);
    expect(props.close).toHaveBeenCalledOnce();
  });

  it("back at exactly 10 s writes nothing; with the cloud away it still closes after 3 s", async () => {
    const first = mount();
    // The limit is exclusive: a position of exactly 10 s does not count as watched, while 42.5 s
    // in the test above does.
    first.engine.setTimes(10, 5400);
    fireEvent.click(screen.getByLabelText("Back"));
    await settle();
    expect(cloud.movie).not.toHaveBeenCalled();
    expect(first.props.close).toHaveBeenCalledOnce();
    // The first player has to leave the page, or the lookup by label below could find two Back
    // buttons and throw.
    cleanup();

    // A promise that never settles stands for a cloud that does not answer. The checks at 2900 ms
    // and 3100 ms bracket the 3 s limit.
    cloud.movie.mockReturnValue(new Promise(() => undefined));
    const second = mount();
    second.engine.setTimes(30, 5400);
    fireEvent.click(screen.getByLabelText("Back"));
    await act(async () => void (await vi.advanceTimersByTimeAsync(2900)));
    expect(second.props.close).not.toHaveBeenCalled();
    await act(async () => void (await vi.advanceTimersByTimeAsync(200)));
    expect(second.props.close).toHaveBeenCalledOnce();
  });

  it("the error card stays until playing again; its OK leaves as back does", async () => {
    const { engine, props } = mount();
    act(() => engine.emit("error"));
    expect(screen.getByText("Sorry, this video can not be played, Try again later")).toBeTruthy();
    act(() => engine.emit("playing"));
    expect(screen.queryByText("Sorry, this video can not be played, Try again later")).toBeNull();
    act(() => engine.emit("error"));
    fireEvent.click(screen.getByText("OK"));
    await settle();
    expect(props.close).toHaveBeenCalledOnce();
  });

  // The arguments are compared exactly, so the missing fourth one counts: the end of a server
  // series passes an extra "remove", while a film and an M3U line pass three arguments and differ
  // only in "Movie" or "Series".
  it.each([
    ["movies" as const, ["1001", "Movie", "key"]],
    ["series-m3u" as const, ["1001", "Series", "key"]],
  ])("at the end of a %s title: the record is taken out (an M3U series line only hidden), then the player closes", async (type, removal) => {
    const { engine, props } = mount({ type });
    engine.setTimes(5400, 5400);
    act(() => engine.emit("ended"));
    await settle();
    expect(cloud.remove).toHaveBeenCalledExactlyOnceWith(...removal);
    expect(cloud.movie).not.toHaveBeenCalled();
    expect(props.close).toHaveBeenCalledOnce();
  });

  it("series: an episode's end saves it as fully watched with empty texts for what is missing, then asks for the next once", async () => {
    const onNext = vi.fn();
    const { engine, props } = mount({ type: "series", id: "2001", series, currentPlaying: { ...episode(11, 1, 1), title: undefined as unknown as string }, onNext, info: undefined });
    // The engine stands at 1190 of 1200 s, yet 1200 is expected as the saved position: the "ended"
    // handler hands over the duration, and that is stored as the timeline.
    engine.setTimes(1190, 1200);
    act(() => engine.emit("ended"));
    await settle();
    expect(cloud.series).toHaveBeenCalledExactlyOnceWith("2001", "key", { season: "1", timeline: 1200, thumbnail: "", episodeName: "", duration: 1200, lastWatched: "true" }, "11");
    expect(onNext).toHaveBeenCalledOnce();
    expect(engine.disposed).toBe(true);
    // With a next episode to go to, control passes to the host through `onNext`; calling `close`
    // as well would end the series view.
    expect(props.close).not.toHaveBeenCalled();
  });

  it("series: the final episode offers no Next Episode; its end deletes the series' record and closes", async () => {
    const onNext = vi.fn();
    // Episode 21 is the only one in season 2 and no season follows, so there is nothing to move on
    // to.
    const { engine, props } = mount({ type: "series", id: "2001", series, currentPlaying: episode(21, 2, 1), onNext });
    act(() => engine.emit("play"));
    expect(screen.queryByText("Next Episode")).toBeNull();
    expect(screen.getByText("Episodes")).toBeTruthy();
    act(() => engine.emit("ended"));
    await settle();
    expect(cloud.remove).toHaveBeenCalledExactlyOnceWith("2001", "Series", "key", "remove");
    expect(onNext).not.toHaveBeenCalled();
    expect(props.close).toHaveBeenCalledOnce();
  });

  it("series: a double press of Next Episode saves once and asks once; the episode panel pauses and plays the engine", async () => {
    const onNext = vi.fn();
    const { engine } = mount({ type: "series", id: "2001", series, currentPlaying: episode(11, 1, 1), onNext });
    act(() => engine.emit("play"));
    fireEvent.click(screen.getByText("Episodes"));
    fireEvent.click(screen.getByText("Episodes"));
    // The first "play" is the player's own request when the engine became known, since `emit` only
    // reports an event. The first click opens the panel and pauses, the second closes it and plays
    // on.
    expect(engine.calls.filter((call) => call === "pause" || call === "play")).toEqual(["play", "pause", "play"]);
    engine.setTimes(300, 1200);
    fireEvent.click(screen.getByText("Next Episode"));
    fireEvent.click(screen.getByText("Next Episode"));
    await settle();
    expect(cloud.series).toHaveBeenCalledOnce();
    expect(onNext).toHaveBeenCalledOnce();
    expect(engine.disposed).toBe(true);
  });

  it("series: a pick in the panel saves the playing episode first and hands the pick on once, also when the cloud refuses the save", async () => {
    const playEpisode = vi.fn();
    // The refused save is logged through `console.error`; the spy keeps it out of the test output
    // and lets the message be checked.
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { engine } = mount({ type: "series", id: "2001", series, currentPlaying: episode(11, 1, 1), playEpisode });
    act(() => engine.emit("play"));
    engine.setTimes(300, 1200);
    cloud.series.mockRejectedValue(new Error("refused"));
    fireEvent.click(screen.getByText("Episodes"));
    fireEvent.click(screen.getByText("2. E12"));
    // Checked before anything awaited can run: the pick is held until the save has settled, and a
    // rejection counts as settled.
    expect(playEpisode).not.toHaveBeenCalled();
    await settle();
    expect(cloud.series).toHaveBeenCalledExactlyOnceWith("2001", "key", expect.objectContaining({ timeline: 300, lastWatched: "true" }), "11");
    expect(playEpisode).toHaveBeenCalledExactlyOnceWith({ episode_num: 2, episodeId: "12", season: 1 });
    expect(logged).toHaveBeenCalledWith(expect.stringContaining("could not be saved"));
    logged.mockRestore();
  });

  it("films show no Episodes or Next Episode; the title follows the login type", () => {
    // For this login type the name comes from `vod`; `info.info` is left empty so that the title
    // can have no other source there.
    const { engine } = mount({ loginType: "one-stream-panel", info: { info: {}, vod: { stream_id: "1", name: "Par le panneau" } } });
    act(() => engine.emit("play"));
    expect(screen.getByText("Par le panneau")).toBeTruthy();
    expect(screen.queryByText("Episodes")).toBeNull();
    expect(screen.queryByText("Next Episode")).toBeNull();
  });

  it("the heart adds the film under Fav/Movie, tells the user in the current language, and reads the list again", async () => {
    const { engine } = mount();
    act(() => engine.emit("play"));
    // The first read of the favourites must finish before the mock changes. The "Remove from
    // favourites" label can then come only from the read made after the add, where the film's id
    // is a key of the returned record.
    await settle();
    cloud.favourites.mockResolvedValue({ val: () => ({ "1001": 1 }) });
    fireEvent.click(screen.getByLabelText("Add to favourites"));
    await settle();
    expect(cloud.add).toHaveBeenCalledWith("1001", "Movie", "key");
    expect(notify).toHaveBeenCalledWith({ title: "Added to Favourites", show: true, type: "success" });
    expect(screen.getByLabelText("Remove from favourites")).toBeTruthy();
  });
});

// The query is cut off before the ending is tested, and case is ignored, so ".M3U8?x=1" still
// counts as a playlist. An ".mkv" address is announced as MP4 like any other file.
describe("titleSourceType", () => {
  it.each([
    ["http://s/movie/u/p/1.mp4", "video/mp4"],
    ["http://s/movie/u/p/1.mkv", "video/mp4"],
    ["http://s/movie/u/p/1016.m3u8", "application/x-mpegURL"],
    ["http://s/play/b2c/v1/stream/t/movie/1016.M3U8?x=1", "application/x-mpegURL"],
  ])("%s plays as %s", (src, type) => expect(titleSourceType(src)).toBe(type));
});
