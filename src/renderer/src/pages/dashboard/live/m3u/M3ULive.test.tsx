// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router-dom";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppContext, type AppContextValue } from "@/contexts/AppContext";
import { encryptLiveUrl } from "@/helpers/methods/routeValues";
import type { M3uEntry } from "@/types/m3u";

/**
 * The mock factories below run ahead of the module's own statements, so the state they read must
 * be hoisted with them. They read it at call time, so a test sets its values before `mount` and
 * needs no new mock.
 */
const cloud = vi.hoisted(() => ({ favourites: {} as Record<string, number>, recents: {} as Record<string, number>, pin: false }));
// Each write gives a promise because the screen chains `.catch` on
// `saveWatchedContent.liveTv(...)`; a plain `undefined` there would throw when the player reports
// ready.
vi.mock("@/firebase", () => ({
  getFavourites: vi.fn(async () => ({ val: () => cloud.favourites })),
  getRecents: vi.fn(async () => ({ val: () => cloud.recents })),
  addToFavs: vi.fn(async () => undefined),
  removeFromFavs: vi.fn(async () => undefined),
  saveWatchedContent: { liveTv: vi.fn(async () => undefined) },
}));
// Read again at every call: the screen asks at render, at a category click and once more when the
// delayed start fires.
vi.mock("@/helpers/local", () => ({ getParentalPin: () => cloud.pin }));
// The download hook has its own tests: here every download fails.
vi.mock("@/hooks/useM3uStreams", () => ({ useM3uStreams: (missing: boolean) => ({ loading: false, failed: missing }) }));
vi.mock("../../header/DashboardHeader", () => ({ default: () => null }));
// Drawn only while `open`, so finding no "PIN dialog" text shows that the screen is not asking. A
// click calls `completed` directly, which amounts to entering the right PIN.
vi.mock("@/helpers/parentalLock/ParentalLock", () => ({
  default: ({ open, completed }: { open: boolean; completed(): void }) =>
    open ? (
      <button type="button" onClick={completed}>
        PIN dialog
      </button>
    ) : null,
}));
// The players stand in as buttons that show their address and report ready when clicked.
const player = vi.hoisted(
  () =>
    (kind: string) =>
      function StandInPlayer({ src, onPlayerReady }: { src: string; onPlayerReady(): void }) {
        // The text is the `src` after the screen's conversion to m3u8, and the click runs the
        // ready handler that drops the cover and writes the history.
        return (
          <button type="button" data-testid="player" data-kind={kind} onClick={onPlayerReady}>
            {src}
          </button>
        );
      },
);
// The different kinds let a test tell which engine was picked: the choice "default" gives "web",
// any other choice gives "html5".
vi.mock("../player/LiveTVPlayer", () => ({ default: player("web") }));
vi.mock("../player/HtmlLivePlayer", () => ({ default: player("html5") }));

import M3ULive from "./M3ULive";

const entry = (title: string, id: string): M3uEntry => ({ name: `Chaîne ${id}`, url: `http://h:80/u/p/${id}.ts`, tvg: { name: "", logo: "" }, group: { title } });
/**
 * Entry 0 has an empty group title and so belongs to no category. The first category is therefore
 * "Infos" and its first channel "Chaîne 1", although entry 0 leads the list.
 */
const live = [entry("", "0"), entry("Infos", "1"), entry("Infos", "2"), entry("XXX", "3"), entry("Sport", "4")];

/**
 * Only an omitted `list` takes the default. An explicit `null` reaches the store as a playlist not
 * loaded yet, which makes the mocked download report failure.
 */
function mount({ query = "", choice = "default", list = live }: { query?: string; choice?: string; list?: M3uEntry[] | null } = {}) {
  const store = {
    user: { loginType: "m3u", dbAddress: "key" },
    m3uStreams: { streams: { movies: [], series: [], live: list }, toggle: vi.fn() },
    homeM3uStreams: { streams: list, toggle: vi.fn() },
    m3uUrl: { url: "http://h/list.m3u", toggle: vi.fn() },
    currentPlayer: { player: choice, toggle: vi.fn() },
    alert: { toggle: vi.fn() },
  } as unknown as AppContextValue;
  return render(
    <AppContext.Provider value={store}>
      <MemoryRouter initialEntries={[`/dashboard/live${query}`]}>
        <M3ULive />
      </MemoryRouter>
    </AppContext.Provider>,
  );
}

/**
 * Null while no player is mounted, which covers the wait between a switch and its start.
 */
const playing = () => screen.queryByTestId("player")?.textContent ?? null;
const marked = () => document.querySelector(".live-channel-row.selected strong")?.textContent ?? null;
/**
 * Lets pending promises and the renders they cause finish without moving the fake clock.
 */
const settle = () => act(async () => undefined);
// The panels mount their rows once the screen has been drawn: one frame after mount.
const drawn = () => act(async () => void vi.advanceTimersByTime(20));

// The clock must be fake before a test mounts, or the 500 ms start would be scheduled on the real
// one.
beforeEach(() => {
  vi.useFakeTimers();
  cloud.pin = false;
  cloud.favourites = {};
  cloud.recents = {};
});
// Unmounting comes first so that the screen clears its pending start on the same fake clock that
// scheduled it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("M3ULive", () => {
  it("selects the first category, marks its first channel and starts it 500 ms later on its /live/ address", async () => {
    mount();
    await drawn();
    // The selector is needed because the category row shows the same name as the heading.
    expect(screen.getByText("Infos", { selector: ".live-channels-head" })).toBeTruthy();
    expect(marked()).toBe("Chaîne 1");
    expect(playing()).toBeNull();
    await act(async () => void vi.advanceTimersByTime(500));
    expect(playing()).toBe("http://h:80/live/u/p/1.m3u8");
    expect(screen.getByTestId("player").dataset.kind).toBe("web");
  });

  // The second click comes 200 ms after the first and restarts the wait. Had the first timer
  // survived, it would have fired 300 ms after the second click, and the check at 499 ms would
  // find a player.
  it("two quick switches start only the second; leaving before the start starts nothing", async () => {
    const view = mount({ choice: "videojs" });
    await drawn();
    fireEvent.click(screen.getByText("Chaîne 2"));
    await act(async () => void vi.advanceTimersByTime(200));
    fireEvent.click(screen.getByText("Chaîne 1"));
    await act(async () => void vi.advanceTimersByTime(499));
    expect(playing()).toBeNull();
    await act(async () => void vi.advanceTimersByTime(1));
    expect(playing()).toBe("http://h:80/live/u/p/1.m3u8");
    expect(screen.getByTestId("player").dataset.kind).toBe("html5");
    fireEvent.click(screen.getByText("Chaîne 2"));
    view.unmount();
    await act(async () => void vi.advanceTimersByTime(1000));
  });

  // The PIN only sets the verified mark here: the selected category is not a fixed entry and no
  // category was clicked, so there is nothing to resume. The next channel click carries that mark
  // into its delayed start and passes the gate.
  it("with a PIN, an adult first category asks at the automatic start; the right PIN starts nothing, the next click does", async () => {
    cloud.pin = true;
    mount({ list: [entry("XXX", "3"), entry("Infos", "1")] });
    await drawn();
    await act(async () => void vi.advanceTimersByTime(500));
    expect(playing()).toBeNull();
    fireEvent.click(screen.getByText("PIN dialog"));
    await act(async () => void vi.advanceTimersByTime(500));
    expect(playing()).toBeNull();
    fireEvent.click(screen.getByText("Chaîne 3"));
    await act(async () => void vi.advanceTimersByTime(500));
    expect(playing()).toBe("http://h:80/live/u/p/3.m3u8");
    expect(screen.queryByText("PIN dialog")).toBeNull();
  });

  // A channel named by `view` is switched to as already verified, so the adult entry 3 starts
  // although a PIN is set.
  it("a view plays its channel without the PIN under the cover, which drops at ready; a view naming nothing shows the first category", async () => {
    cloud.pin = true;
    mount({ query: `?view=${encryptLiveUrl(live[3].url)}` });
    await drawn();
    expect(screen.getByTestId("m3u-live-cover")).toBeTruthy();
    expect(screen.getByText("XXX", { selector: ".live-channels-head" })).toBeTruthy();
    await act(async () => void vi.advanceTimersByTime(500));
    expect(playing()).toBe("http://h:80/live/u/p/3.m3u8");
    fireEvent.click(screen.getByTestId("player"));
    expect(screen.queryByTestId("m3u-live-cover")).toBeNull();
    cleanup();

    // Three ways to name nothing: a value that is no encrypted address, an address absent from the
    // list, and entry 0, which is listed but has no category.
    for (const view of ["garbage", encryptLiveUrl("http://elsewhere/5.ts"), encryptLiveUrl(live[0].url)]) {
      mount({ query: `?view=${view}` });
      await drawn();
      expect(screen.queryByTestId("m3u-live-cover")).toBeNull();
      expect(screen.getByText("Infos", { selector: ".live-channels-head" })).toBeTruthy();
      cleanup();
    }
  });

  // With no list there is no category to select, so the channel panel falls back to its general
  // message and the player area keeps its spinner.
  it("a download that fails leaves the fixed entries, no channels and no cover", async () => {
    mount({ list: null, query: `?view=${encryptLiveUrl(live[1].url)}` });
    await drawn();
    expect(screen.queryByTestId("m3u-live-cover")).toBeNull();
    expect(screen.getByText("Favourite")).toBeTruthy();
    expect(screen.getByText("Channel History")).toBeTruthy();
    expect(screen.getByText("No Live streams found !")).toBeTruthy();
    expect(screen.getByLabelText("Loading channel")).toBeTruthy();
  });

  it("favourites and history list their entries in key order, skipping unknown keys", async () => {
    const key = (id: string) => `http:h:80up${id}ts`;
    // Channel 4 is stored before channel 1, the reverse of the playlist, so the expected rows
    // prove that the stored order wins.
    cloud.favourites = { [key("4")]: 5, unknown: 1, [key("1")]: 9 };
    mount();
    await drawn();
    fireEvent.click(screen.getByText("Favourite"));
    // The favourites arrive through a promise, so the rows are read only after it has resolved.
    await settle();
    expect([...document.querySelectorAll(".live-channel-row strong")].map((row) => row.textContent)).toEqual(["Chaîne 4", "Chaîne 1"]);
    fireEvent.click(screen.getByText("Channel History"));
    await settle();
    expect(screen.getByText("No Channel History found !")).toBeTruthy();
  });
});
