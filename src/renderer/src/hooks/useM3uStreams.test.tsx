// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryRouter, useLocation } from "react-router-dom";
import { AppContext, type AppContextValue } from "@/contexts/AppContext";
import { useAppStore } from "@/contexts/useAppStore";
import type { M3uLists } from "@/helpers/methods/m3uStreams";
import { enterPlaylist } from "@/contexts/playlistSession";
import { encrypt } from "@/helpers/methods/cipher";
import type { M3uEntry, PlaylistRecord, SignedInUser } from "@/types";
import { sharedM3uLoad, useM3uStreams, type M3uDownload, type M3uDownloadOptions } from "./useM3uStreams";

/**
 * The address doubles as the name, so a test needs to give only addresses.
 */
const entry = (url: string): M3uEntry => ({ name: url, url, tvg: { name: "", logo: "" }, group: { title: "G" } });
const lists = (...urls: string[]): M3uLists => {
  const all = urls.map(entry);
  return { all, movies: all.filter((e) => e.url.includes("/movie/")), series: all.filter((e) => e.url.includes("/series/")), live: all.filter((e) => !e.url.includes("/movie/") && !e.url.includes("/series/")) };
};

/**
 * A promise the test settles by hand, so it can look at the state while a download is still open.
 * The executor runs at once, so both functions are set before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * Rewritten at each drawing, so tests read through this object after an act instead of keeping a
 * store or download they took earlier.
 */
interface Seen {
  store: AppContextValue;
  download: M3uDownload;
  path: string;
}

/**
 * Runs the hook against the real store inside a router. Host owns the store and Screen calls the
 * hook, so the screen can go away while the store lives on and can still be checked.
 */
function mount(options: M3uDownloadOptions, seed: { url: string | null; user?: SignedInUser }) {
  const seen = {} as Seen;
  function Screen() {
    const { homeM3uStreams } = seen.store;
    // The first argument says the entries are missing; it turns false by itself once a download
    // has stored them.
    seen.download = useM3uStreams(homeM3uStreams.streams === null, options);
    seen.path = useLocation().pathname;
    return null;
  }
  function Host({ show }: { show: boolean }) {
    const [value] = useAppStore();
    // Must be set before Screen is drawn, because Screen reads the store from here during its own
    // drawing.
    seen.store = value;
    return <AppContext.Provider value={value}>{show && <Screen />}</AppContext.Provider>;
  }
  const view = render(
    <MemoryRouter initialEntries={["/dashboard"]}>
      <Host show />
    </MemoryRouter>,
  );
  // The setters exist only after the first drawing, so the user and the address are put in
  // afterwards, together in one act.
  act(() => {
    seen.store.toggleUser(seed.user ?? { loginType: "m3u", dbAddress: "key" });
    seen.store.m3uUrl.toggle(seed.url);
  });
  // The same tree with only `show` changed: React keeps Host and its store and unmounts just
  // Screen.
  const hide = () =>
    view.rerender(
      <MemoryRouter initialEntries={["/dashboard"]}>
        <Host show={false} />
      </MemoryRouter>,
    );
  return { seen, hide };
}

afterEach(cleanup);

describe("useM3uStreams", () => {
  it("downloads once while the entries are missing, stores them, and ends loading", async () => {
    const answer = deferred<M3uLists | null>();
    const load = vi.fn(() => answer.promise);
    const { seen } = mount({ load }, { url: "http://h/a.m3u" });
    expect(load).toHaveBeenCalledWith("http://h/a.m3u");
    expect(seen.download).toMatchObject({ loading: true, failed: false });
    // The async act also waits for the work that follows the promise, so the store is already
    // filled when the next line reads it.
    await act(async () => answer.resolve(lists("http://h/movie/1.mkv", "http://h/live/2.ts")));
    expect(seen.store.homeM3uStreams.streams).toHaveLength(2);
    expect(seen.store.m3uStreams.streams.live).toHaveLength(1);
    expect(seen.download).toMatchObject({ loading: false, failed: false });
    // Storing the entries draws the screen again, and that must not start a second download.
    expect(load).toHaveBeenCalledTimes(1);
  });

  // Another playlist of the same address, picked from its tile.
  const other: PlaylistRecord = { Other: { id: "other", loginType: "m3u", portallink: encrypt("http://h", "serverAddress"), M3U: encrypt("http://h/a.m3u", "streamUrl") } };

  it.each<[string, boolean, (store: AppContextValue) => void]>([
    ["another address is in use", false, (store) => store.m3uUrl.toggle("http://h/b.m3u")],
    ["another playlist was entered, with the same address", false, (store) => enterPlaylist("m3uTile", store, other)],
    ["another playlist was entered after the screen went", true, (store) => enterPlaylist("m3uTile", store, other)],
  ])("drops the answer once %s", async (_label, leave, change) => {
    const first = deferred<M3uLists | null>();
    // Any other address gets a promise that never settles, so only the first download's answer
    // could write to the store.
    const load = vi.fn((url: string) => (url === "http://h/a.m3u" ? first.promise : new Promise<M3uLists | null>(() => undefined)));
    const { seen, hide } = mount({ load }, { url: "http://h/a.m3u" });
    // In the last case the screen goes before the playlist changes, so dropping the answer cannot
    // depend on a screen that is still mounted.
    if (leave) hide();
    act(() => change(seen.store));
    await act(async () => first.resolve(lists("http://h/movie/1.mkv")));
    expect(seen.store.homeM3uStreams.streams).toBeNull();
    expect(seen.store.m3uStreams.streams.movies).toBeNull();
  });

  // Each case moves to an address no other test asks for: downloads are shared by address.
  it.each<[string, () => Promise<M3uLists | null>, string]>([
    ["a failed request", () => Promise.reject(new Error("offline")), "http://h/c.m3u"],
    ["a playlist without a usable entry", () => Promise.resolve(null), "http://h/d.m3u"],
  ])("%s ends loading as failed and is not tried again until the address changes", async (_label, answer, next) => {
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const load = vi.fn(answer);
    const { seen } = mount({ load }, { url: "http://h/a.m3u" });
    // Nothing to do but wait: the load has already settled, and this lets its follow-up work run.
    await act(async () => undefined);
    expect(seen.download).toMatchObject({ loading: false, failed: true });
    // A store change that has nothing to do with the playlist draws the screen again, and the
    // failed download must stay at one call.
    act(() => seen.store.scrolled.toggle(1, 0, 0));
    expect(load).toHaveBeenCalledTimes(1);
    // A retry asks again for the same address; the answer is the same failure, so `failed` is true
    // once more.
    act(() => seen.download.retry());
    await act(async () => undefined);
    expect(load).toHaveBeenCalledTimes(2);
    expect(seen.download.failed).toBe(true);
    // This act is not awaited, so the third answer has not been handled yet: `failed` is false
    // because the address changed, not because a download succeeded.
    act(() => seen.store.m3uUrl.toggle(next));
    expect(load).toHaveBeenCalledTimes(3);
    expect(seen.download.failed).toBe(false);
    log.mockRestore();
  });

  // With no address no download could ever bring the entries, so the hook reports a failure
  // straight away instead of loading forever.
  it("without an address nothing is requested and the entries count as missing for good", () => {
    const load = vi.fn(() => Promise.resolve(null));
    const { seen } = mount({ load }, { url: null });
    expect(load).not.toHaveBeenCalled();
    expect(seen.download).toMatchObject({ loading: false, failed: true });
  });

  it("the catalogue rows' download leads home for a playlist of channels only, while they are shown", async () => {
    const shown = deferred<M3uLists | null>();
    const { seen } = mount({ homeWhenEmpty: true, load: () => shown.promise }, { url: "http://h/live.m3u" });
    // The one entry is live, so the movie and series lists are both empty, which is what sends the
    // screen home.
    await act(async () => shown.resolve(lists("http://h/live/1.ts")));
    expect(seen.path).toBe("/dashboard/home");
  });

  it("a download that ends after the screen went still stores its entries but leads nowhere", async () => {
    const answer = deferred<M3uLists | null>();
    const { seen, hide } = mount({ homeWhenEmpty: true, load: () => answer.promise }, { url: "http://h/live.m3u" });
    // The screen goes while the download is open; Host stays, so the stored entries can still be
    // counted.
    hide();
    await act(async () => answer.resolve(lists("http://h/live/1.ts")));
    expect(seen.store.homeM3uStreams.streams).toHaveLength(1);
    expect(seen.path).toBe("/dashboard");
  });

  it("two screens sharing a download store its lists once", async () => {
    const answer = deferred<M3uLists | null>();
    const load = vi.fn(() => answer.promise);
    const seen = {} as { store: AppContextValue };
    const toggles = vi.fn();
    function Screen() {
      useM3uStreams(seen.store.homeM3uStreams.streams === null, { load });
      return null;
    }
    function Host() {
      const [value] = useAppStore();
      seen.store = value;
      // Counts each call and then passes it on to the real setter, so the store still changes and
      // both screens see the entries arrive.
      const counted = { ...value, homeM3uStreams: { ...value.homeM3uStreams, toggle: (all: M3uEntry[] | null) => (toggles(), value.homeM3uStreams.toggle(all)) } };
      return (
        <AppContext.Provider value={counted}>
          <Screen />
          <Screen />
        </AppContext.Provider>
      );
    }
    render(
      <MemoryRouter>
        <Host />
      </MemoryRouter>,
    );
    // Both screens get the address in the same drawing, so both ask for it while the single
    // download is still open.
    act(() => seen.store.m3uUrl.toggle("http://h/shared.m3u"));
    await act(async () => answer.resolve(lists("http://h/live/1.ts")));
    expect(load).toHaveBeenCalledTimes(1);
    // Each screen waits for the same answer, yet the lists may be written only once.
    expect(toggles).toHaveBeenCalledTimes(1);
    expect(seen.store.homeM3uStreams.streams).toHaveLength(1);
  });
});

describe("sharedM3uLoad", () => {
  // Sharing lasts only while a download is open. The first two calls come before the answer and
  // lead to one load; the call after both have ended must load again, even though the address is
  // the same.
  it("gives screens asking for the same address one download, and a new one after it ended", async () => {
    const answer = deferred<M3uLists | null>();
    const load = vi.fn(() => answer.promise);
    const a = sharedM3uLoad("http://h/x.m3u", load);
    const b = sharedM3uLoad("http://h/x.m3u", load);
    expect(load).toHaveBeenCalledTimes(1);
    answer.resolve(null);
    await Promise.all([a, b]);
    void sharedM3uLoad("http://h/x.m3u", load);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
