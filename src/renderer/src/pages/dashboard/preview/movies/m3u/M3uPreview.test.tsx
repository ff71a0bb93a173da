// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { MemoryRouter, Route, Routes, useLocation, useNavigate, type NavigateFunction } from "react-router-dom";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppContext, type AppContextValue } from "@/contexts/AppContext";
import { installFakeWebPlayer } from "../../../../../../../../tests/engines/fakeWebPlayer";
import { encrypt } from "@/helpers/methods/cipher";
import { setupTranslations } from "@/i18n";
import { m3uPreviewRoute } from "@/routePaths";
import type { M3uEntry } from "@/types/m3u";
import type { MatchOutcome } from "./tmdbMatching";

const tmdb = vi.hoisted(() => ({ getMovie: vi.fn(), getMovieCast: vi.fn() }));
vi.mock("./tmdbMatching", async (original) => ({ ...(await original<typeof import("./tmdbMatching")>()), getMovie: tmdb.getMovie, getMovieCast: tmdb.getMovieCast }));
const snapshot = (value: unknown) => ({ val: () => value });
vi.mock("@/firebase", () => ({
  getParticluarTimeline: vi.fn(async () => snapshot(null)),
  getValue: vi.fn(async () => snapshot(null)),
  getFavourites: vi.fn(async () => snapshot(null)),
  addToFavs: vi.fn(),
  removeFromFavs: vi.fn(),
  saveWatchedContent: { movie: vi.fn(), seriesM3u: vi.fn() },
  removeMovieFromRecents: vi.fn(),
}));
vi.mock("../../../header/DashboardHeader", () => ({ default: () => <div data-testid="header" /> }));

import MoviePreviewM3u from "./MoviePreviewM3u";

const URL_1 = "http://h/movie/u/p/1.mp4";
const entry = (name: string, url: string, group: string): M3uEntry => ({ name, url, tvg: { name, logo: "" }, group: { title: group } });
const matched = (fields: Record<string, unknown> = {}): MatchOutcome => ({ kind: "match", movie: { id: 7, title: "Titre TMDB", ...fields } });

function storeFor(user: { dbAddress: string }, entries: M3uEntry[] = [entry("Un", URL_1, "Action")]): AppContextValue {
  return {
    user: { loginType: "m3u", ...user },
    alert: { toggle: vi.fn() },
    parentalVerified: { status: false, toggle: vi.fn() },
    currentPlayer: { player: "default" },
    m3uStreams: { streams: { movies: entries, series: [], live: [] } },
    m3uUrl: { url: "http://h/list.m3u" },
  } as unknown as AppContextValue;
}

function Where() {
  const location = useLocation();
  return <span data-testid="where">{`${location.pathname}${location.search}`}</span>;
}

// The router's navigate, for a test that moves to another title while the screen is shown.
let go: NavigateFunction | null = null;
function Steer() {
  go = useNavigate();
  return null;
}

function mount(store: AppContextValue, route: string) {
  const tree = (value: AppContextValue) => (
    <AppContext.Provider value={value}>
      <MemoryRouter initialEntries={[route]}>
        <Steer />
        <Routes>
          <Route path="/dashboard/preview/movies/m3u/:item" element={<MoviePreviewM3u />} />
          <Route path="*" element={<Where />} />
        </Routes>
      </MemoryRouter>
    </AppContext.Provider>
  );
  const view = render(tree(store));
  return { ...view, rerenderWith: (value: AppContextValue) => view.rerender(tree(value)) };
}

const settle = () => act(async () => void (await new Promise((resolve) => setTimeout(resolve, 0))));
const setPin = () => localStorage.setItem("currentUser", JSON.stringify({ Liste: { loginType: "m3u", parentalPin: encrypt("1234", "parentalPin") } }));

let web: ReturnType<typeof installFakeWebPlayer>;
beforeAll(() => setupTranslations("english"));
beforeEach(() => {
  web = installFakeWebPlayer();
  tmdb.getMovie.mockReset();
  tmdb.getMovieCast.mockReset().mockResolvedValue({ cast: [], crew: [] });
  localStorage.clear();
});
afterEach(() => {
  cleanup();
  web.remove();
});

describe("MoviePreviewM3u", () => {
  it("keeps only the newest matching: an answer for the user signed in before is dropped", async () => {
    const answers: Array<(outcome: MatchOutcome) => void> = [];
    tmdb.getMovie.mockImplementation(() => new Promise<MatchOutcome>((resolve) => answers.push(resolve)));
    const { rerenderWith } = mount(storeFor({ dbAddress: "a" }), m3uPreviewRoute("movies", "Un (2001)", URL_1));
    rerenderWith(storeFor({ dbAddress: "b" }));
    await settle();
    expect(answers).toHaveLength(2);
    await act(async () => answers[1](matched()));
    await act(async () => answers[0]({ kind: "none", movie: { name: "Un (2001)" } }));
    expect(screen.getByRole("heading", { name: "Titre TMDB" })).toBeTruthy();
    expect(web.made).toHaveLength(0);
  });

  it("a late answer for the title shown before is dropped: the next title's details stay", async () => {
    const answers = new Map<string, (outcome: MatchOutcome) => void>();
    tmdb.getMovie.mockImplementation((title: string) => new Promise<MatchOutcome>((resolve) => answers.set(title, resolve)));
    mount(storeFor({ dbAddress: "a" }), m3uPreviewRoute("movies", "Un (2001)", URL_1));
    await settle();
    await act(async () => void go!(m3uPreviewRoute("movies", "Deux (2002)", "http://h/movie/u/p/2.mp4")));
    await settle();
    await act(async () => answers.get("Deux (2002)")!(matched({ title: "Deux TMDB" })));
    await act(async () => answers.get("Un (2001)")!({ kind: "none", movie: { name: "Un (2001)" } }));
    expect(screen.getByRole("heading", { name: "Deux TMDB" })).toBeTruthy();
    expect(web.made).toHaveLength(0);
  });

  it("a failed matching plays the title at once, without the details", async () => {
    tmdb.getMovie.mockResolvedValue({ kind: "failed", movie: { name: "Un (2001)" } });
    mount(storeFor({ dbAddress: "a" }), m3uPreviewRoute("movies", "Un (2001)", URL_1));
    await settle();
    expect(web.made).toHaveLength(1);
    expect(screen.queryByTestId("header")).toBeNull();
  });

  it("with state=play a title plays as soon as its details are in", async () => {
    tmdb.getMovie.mockResolvedValue(matched());
    mount(storeFor({ dbAddress: "a" }), m3uPreviewRoute("movies", "Un (2001)", URL_1, true));
    await settle();
    expect(web.made).toHaveLength(1);
    expect(web.made[0].options.clip.sources[0].src).toBe(URL_1);
  });

  it.each([
    ["adult by TMDB's flag, with state=play", matched({ adult: true }), "Action", true],
    ["matched, in an adult group", matched(), "Adults", false],
    ["without a match, in an adult group", { kind: "none", movie: { name: "Un (2001)" } } as MatchOutcome, "XXX Night", false],
  ])("with a PIN set, a title %s waits behind the PIN dialog and nothing plays", async (_name, outcome, group, play) => {
    setPin();
    tmdb.getMovie.mockResolvedValue(outcome);
    mount(storeFor({ dbAddress: "a" }, [entry("Un", URL_1, group)]), m3uPreviewRoute("movies", "Un (2001)", URL_1, play));
    await settle();
    expect(screen.getByText("Your Pin Code")).toBeTruthy();
    expect(screen.queryByText("Cancel")).toBeNull();
    expect(web.made).toHaveLength(0);
  });

  it("without a PIN the same adult title opens and plays", async () => {
    tmdb.getMovie.mockResolvedValue(matched({ adult: true }));
    mount(storeFor({ dbAddress: "a" }, [entry("Un", URL_1, "Adults")]), m3uPreviewRoute("movies", "Un (2001)", URL_1, true));
    await settle();
    expect(screen.queryByText("Your Pin Code")).toBeNull();
    expect(web.made).toHaveLength(1);
  });

  it("an empty title, as a favourite without a tvg name opens with, is matched and plays at once unmatched", async () => {
    tmdb.getMovie.mockResolvedValue({ kind: "none", movie: { name: "" } });
    mount(storeFor({ dbAddress: "a" }), m3uPreviewRoute("movies", "", URL_1));
    await settle();
    expect(tmdb.getMovie).toHaveBeenCalledWith("");
    expect(screen.queryByText("This title cannot be opened")).toBeNull();
    expect(web.made).toHaveLength(1);
    expect(web.made[0].options.clip.sources[0].src).toBe(URL_1);
  });

  it("a route whose title does not decrypt says so and asks TMDB nothing", async () => {
    mount(storeFor({ dbAddress: "a" }), `/dashboard/preview/movies/m3u/U2FsdGVkX1broken?id=1&stream=${encodeURIComponent(encrypt(URL_1, "streamUrl"))}`);
    await settle();
    expect(screen.getByText("This title cannot be opened")).toBeTruthy();
    expect(tmdb.getMovie).not.toHaveBeenCalled();
  });
});
