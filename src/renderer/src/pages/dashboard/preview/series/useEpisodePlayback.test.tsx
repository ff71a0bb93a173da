// @vitest-environment jsdom
import { act, cleanup, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { MemoryRouter } from "react-router-dom";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { encrypt } from "@/helpers/methods/cipher";
import type { SeriesEpisode, SeriesInfo } from "@/types/catalogue";
import type { SignedInUser } from "@/types/playlist";

const cloud = vi.hoisted(() => ({ record: null as unknown, reads: 0 }));
vi.mock("@/firebase", () => ({
  getParticluarTimeline: vi.fn(async () => {
    cloud.reads += 1;
    return { val: () => cloud.record };
  }),
}));
const navigate = vi.hoisted(() => vi.fn());
vi.mock("react-router-dom", async (original) => ({ ...(await original<typeof import("react-router-dom")>()), useNavigate: () => navigate }));

import { useEpisodePlayback, type EpisodePlaybackInput } from "./useEpisodePlayback";
import { castText, checkSeriesInfo, resumeEpisode } from "./seriesDetails";

const user: SignedInUser = { loginType: "player-api", dbAddress: "k", server: encrypt("http://h", "serverAddress"), username: "u", password: encrypt("p", "password") };
const episode = (season: number, number: number): SeriesEpisode => ({ id: String(2001 * 100 + season * 10 + number), season, episode_num: number, title: `S${season}E${number}`, container_extension: "mp4" });
const series: SeriesInfo = { info: {}, episodes: { "1": [episode(1, 1), episode(1, 2)], "2": [episode(2, 1), episode(2, 2)] } };

function mount(overrides: Partial<EpisodePlaybackInput> = {}) {
  const wrapper = ({ children }: { children: ReactNode }) => <MemoryRouter>{children}</MemoryRouter>;
  return renderHook((input: EpisodePlaybackInput) => useEpisodePlayback(input), { wrapper, initialProps: { item: "2001", state: null, user, series, ...overrides } });
}

const flush = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));

beforeEach(() => {
  vi.useFakeTimers();
  cloud.record = null;
  cloud.reads = 0;
  navigate.mockReset();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("episode playback", () => {
  it("the play button without a record starts the first episode of the first season at 0, whatever the select shows", async () => {
    const { result } = mount();
    act(() => result.current.setSelectedSeason("2"));
    act(() => result.current.getEpisodeTimeline("play"));
    expect(result.current.loading).toBe(true);
    await flush();
    expect(result.current).toMatchObject({ loading: false, playerOpen: true, timeline: 0, selectedSeason: "1", streamUrl: "http://h/series/u/p/200111.mp4" });
    expect(result.current.currentPlaying?.id).toBe("200111");
  });

  it("show mode with state=play starts the last-watched episode at its place and moves the select to its season", async () => {
    cloud.record = { "200121": { season: "2", timeline: 600, duration: 1200, lastWatched: "true" }, "200111": { season: "1", timeline: 5, duration: 9, lastWatched: "false" }, showInContinueWatchingList: "true", timestamp: 1 };
    const { result } = mount({ state: "play" });
    act(() => result.current.getEpisodeTimeline("show"));
    await flush();
    expect(result.current).toMatchObject({ playerOpen: true, timeline: 600, selectedSeason: "2", watchedEpisode: 50 });
    expect(result.current.currentPlaying?.id).toBe("200121");
  });

  it("Next Episode at a season's end plays the next season's first after 1000 ms; a double press never skips one", async () => {
    const { result } = mount();
    act(() => result.current.handlePlay(series.episodes["1"][1]));
    // The screen shows another season than the one playing: the next episode still follows the playing one.
    act(() => result.current.setSelectedSeason("2"));
    act(() => result.current.onNextEpisode());
    act(() => result.current.onNextEpisode());
    expect(result.current).toMatchObject({ playerOpen: false, loading: true, selectedSeason: "2" });
    expect(result.current.currentPlaying?.id).toBe("200121");
    await flush();
    act(() => void vi.advanceTimersByTime(999));
    expect(result.current.playerOpen).toBe(false);
    act(() => void vi.advanceTimersByTime(1));
    expect(result.current).toMatchObject({ playerOpen: true, loading: false, streamUrl: "http://h/series/u/p/200121.mp4" });
    // The last episode of the last season only closes the player.
    act(() => result.current.handlePlay(series.episodes["2"][1]));
    act(() => result.current.onNextEpisode());
    expect(result.current).toMatchObject({ playerOpen: false, loading: false });
  });

  it("a pick from the panel reopens on that episode a second later, at its saved place", async () => {
    cloud.record = { "200122": { season: "2", timeline: 300, duration: 1200, lastWatched: "true" } };
    const { result } = mount();
    act(() => result.current.getEpisodeTimeline("refresh"));
    await flush();
    act(() => result.current.handlePlay(series.episodes["1"][0]));
    act(() => result.current.playEpisode({ episode_num: 2, episodeId: "200122", season: 2 }));
    expect(result.current).toMatchObject({ playerOpen: false, loading: true, timeline: 300, streamUrl: "http://h/series/u/p/200122.mp4" });
    act(() => void vi.advanceTimersByTime(1000));
    expect(result.current.playerOpen).toBe(true);
  });

  it("closing reads the record a second later, unless an episode starts first; with state=play it leaves for the series rows", async () => {
    const { result, rerender } = mount();
    act(() => result.current.handlePlay(series.episodes["1"][0]));
    act(() => result.current.handleClose());
    expect(result.current.playerOpen).toBe(false);
    act(() => result.current.handlePlay(series.episodes["2"][0]));
    act(() => void vi.advanceTimersByTime(1500));
    expect(cloud.reads).toBe(0);
    expect(result.current.playerOpen).toBe(true);
    act(() => result.current.handleClose());
    act(() => void vi.advanceTimersByTime(1000));
    expect(cloud.reads).toBe(1);
    rerender({ item: "2001", state: "play", user, series });
    act(() => result.current.handleClose());
    expect(navigate).toHaveBeenCalledWith("/dashboard?view=series");
  });
});

describe("series details", () => {
  it("the resume episode is the first marked last watched, keys in ascending order", () => {
    const episode = (lastWatched: "true" | "false") => ({ season: "1", timeline: 0, duration: 0, thumbnail: "", lastWatched });
    expect(resumeEpisode({ "10": episode("true"), "9": episode("true"), showInContinueWatchingList: "true" })?.id).toBe("9");
    expect(resumeEpisode({ "9": episode("false"), timestamp: 3 })).toBeNull();
  });

  it("an answer without info or episodes cannot be drawn; the cast reads with a slash after every part", () => {
    expect(checkSeriesInfo([])).toBeNull();
    expect(checkSeriesInfo({ info: {} })).toBeNull();
    expect(checkSeriesInfo({ info: {}, episodes: {} })).not.toBeNull();
    expect(castText("Léa Martin, Hugo Bernard")).toBe("Léa Martin / Hugo Bernard / ");
    expect(castText(" ")).toBe("");
  });
});
