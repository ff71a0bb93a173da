// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppContext, type AppContextValue } from "@/contexts/AppContext";
import { createFakeEngine } from "../../../../../../tests/engines/fakeEngine";
import type { SeriesEpisode, SeriesInfo } from "@/types/catalogue";
import Episodes, { type EpisodesProps } from "./Episodes";
import { episodeStars } from "./episodeStars";
import { secondsToHms } from "./secondsToHms";

/**
 * Only the fields given here exist at run time, since the cast hides the rest. With this login
 * type a resume entry is looked up under the id's number as text, so "12" finds "12".
 */
const store = { user: { loginType: "player-api", dbAddress: "key" } } as unknown as AppContextValue;
/**
 * The title is built from the id, so a heading is predictable: id 12 as episode 2 reads "2. T12".
 */
const episode = (id: number, season: number, episode_num: number, info: SeriesEpisode["info"] = {}): SeriesEpisode => ({ id: String(id), season, episode_num, title: `T${id}`, info });
/**
 * Episode 11 carries a long plot, a rating and a length, 12 only a picture, and the others an
 * empty info record, so the fallbacks run in the same mounts.
 */
const series: SeriesInfo = {
  info: {},
  episodes: {
    "1": [episode(11, 1, 1, { plot: "p".repeat(250), rating: "8.4", duration_secs: 3660 }), episode(12, 1, 2, { movie_image: "http://img/12.png" })],
    "2": [episode(21, 2, 1), episode(22, 2, 2)],
    "3": [episode(31, 3, 1)],
  },
};

/**
 * Starts with episode 21 of season 2 playing and no engine; overrides are spread last and so
 * replace these defaults.
 */
function mount(overrides: Partial<EpisodesProps> = {}) {
  const props: EpisodesProps = { show: true, handleShowEpisode: vi.fn(), series, currentPlaying: series.episodes["2"][0], setCurrentPlaying: vi.fn(), playEpisode: vi.fn(), seasonChanged: vi.fn(), player: null, seriesId: "2001", ...overrides };
  const view = render(
    <AppContext.Provider value={store}>
      <Episodes {...props} />
    </AppContext.Provider>,
  );
  return { props, view };
}

/**
 * Ids come in document order, so the assertions check the order of the tiles as well as which ones
 * are shown.
 */
const tiles = () => [...document.querySelectorAll(".episode-tile")].map((tile) => tile.getAttribute("data-episode"));

// The fake clock has to be in place before a mount, because a pick schedules its report with
// `setTimeout`.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("secondsToHms and the stars", () => {
  // Zero parts vanish but the blank stays: 3660 s is 1 hour and 60 s over, hence "1h 1min", while
  // 59 s gives no hour and no minute, hence " ".
  it.each([
    [5400, "1h 30 min"],
    [3600, "1h "],
    [3660, "1h 1min"],
    [60, " 1min"],
    [150, " 2 min"],
    [59, " "],
    [0, " "],
    [-5, " "],
    [Number.NaN, " "],
    ["3720", "1h 2 min"],
    [undefined, " "],
  ])("secondsToHms(%s) is %j", (value, text) => expect(secondsToHms(value as number)).toBe(text));

  // Rounding is floor(rating / 2 + 0.5): 7 gives floor(4.0) = 4, 8.4 gives floor(4.7) = 4, and 0.9
  // gives floor(0.95) = 0.
  it.each([
    [undefined, 0],
    ["0", 0],
    [0.9, 0],
    [7, 4],
    [8.4, 4],
    ["9", 5],
    ["N/A", 0],
    [-4, 0],
  ])("rating %j gives %i stars", (rating, stars) => expect(episodeStars(rating)).toBe(stars));
});

describe("Episodes", () => {
  it("opens on the playing episode's season; another season shows its tiles and is reported as text, without playing", () => {
    const { props } = mount();
    expect(screen.getByRole("combobox", { name: "Season" })).toHaveProperty("value", "2");
    expect(tiles()).toEqual(["21", "22"]);
    expect(screen.getAllByText("Now Playing")).toHaveLength(1);
    fireEvent.change(screen.getByRole("combobox", { name: "Season" }), { target: { value: "3" } });
    expect(tiles()).toEqual(["31"]);
    expect(props.seasonChanged).toHaveBeenCalledWith("3");
    expect(props.playEpisode).not.toHaveBeenCalled();
  });

  it("a pick asks for the episode at once and reports it 500 ms later, also when the panel has gone", () => {
    const { props, view } = mount({ currentPlaying: series.episodes["1"][0] });
    fireEvent.click(screen.getByText("2. T12"));
    expect(props.playEpisode).toHaveBeenCalledWith({ episode_num: 2, episodeId: "12", season: 1 });
    // Unmounting before the clock moves proves that the pending report survives the panel.
    view.unmount();
    expect(props.setCurrentPlaying).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(500));
    expect(props.setCurrentPlaying).toHaveBeenCalledWith(series.episodes["1"][1]);
  });

  it("bars: the playing tile from the engine, the others from their saved share; plot cut at 100, stars and length", () => {
    const player = createFakeEngine("html5");
    // 300 of 1200 s is 25% for the playing episode 11; the saved 600 of 2400 s below is 25% for
    // episode 12.
    player.setTimes(300, 1200);
    mount({
      currentPlaying: series.episodes["1"][0],
      player,
      watchedEpisodes: { episodes: { "12": { season: "1", timeline: 600, duration: 2400, thumbnail: "" }, showInContinueWatchingList: "true" }, keys: ["12", "showInContinueWatchingList"] },
    });
    const bars = [...document.querySelectorAll<HTMLElement>(".watched-progress")].map((bar) => bar.style.width);
    expect(bars).toEqual(["25%", "25%"]);
    expect(screen.getByText("p".repeat(100))).toBeTruthy();
    expect(screen.getByLabelText("4 stars")).toBeTruthy();
    expect(screen.getByText("1h 1min")).toBeTruthy();
  });

  it("season keys that are not 1..N show no tiles for the missing numbers and never fail; no series draws nothing", () => {
    // The select numbers seasons by position, while tiles are looked up by the stored key. Playing
    // season 5 therefore shows its tile, and choosing "1" finds no key and leaves the list empty.
    const odd: SeriesInfo = { info: {}, episodes: { "0": [episode(1, 0, 1)], "2": [episode(2, 2, 1)], "5": [episode(5, 5, 1)] } };
    mount({ series: odd, currentPlaying: odd.episodes["5"][0] });
    expect(tiles()).toEqual(["5"]);
    fireEvent.change(screen.getByRole("combobox", { name: "Season" }), { target: { value: "1" } });
    expect(tiles()).toEqual([]);
    // The first panel must leave the document here, or the query for a missing panel would find
    // it.
    cleanup();
    mount({ series: null });
    expect(document.querySelector(".episodes-panel")).toBeNull();
  });
});
