// @vitest-environment jsdom
import { act, cleanup, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ValueListener } from "@/firebase";
import { concatUrl } from "@/helpers/methods/cloudKeys";
import type { M3uEntry } from "@/types/m3u";

// The cloud's listener stands in here; the journeys follow a real one.
const watching: Array<{ type: string; address: string | null; listener: ValueListener; released: boolean }> = [];
// Vitest hoists this call above the imports, so the hook receives the mocked module. `watching` is
// touched only when `watchFavourites` runs, by which time it is initialised.
vi.mock("@/firebase", () => ({
  watchFavourites: (type: string, address: string | null, listener: ValueListener) => {
    const watch = { type, address, listener, released: false };
    watching.push(watch);
    // Releasing marks the record instead of removing it, so a test can see which listeners were
    // let go, in order of creation.
    return () => void (watch.released = true);
  },
}));

import { useM3uFavourites } from "./useM3uFavourites";

/**
 * `name` and `tvg.name` differ on purpose, so a result shows which of them the hook took.
 */
const entry = (id: number): M3uEntry => ({ name: `F${id}`, url: `http://h/movie/u/p/${id}.mkv`, tvg: { name: `T${id}`, logo: "" }, group: { title: "G" } });
const key = (id: number) => concatUrl(entry(id).url);
/**
 * One constant array, because a new array counts as a changed list and starts a new listener.
 */
const list = [entry(1), entry(2)];

afterEach(() => {
  cleanup();
  // Emptied after each test so that `watching[0]` is that test's own first listener.
  watching.length = 0;
});

describe("useM3uFavourites", () => {
  it("follows the node: each value in key order, null for nothing stored", async () => {
    const { result } = renderHook(() => useM3uFavourites("Movie", "key", list));
    expect(watching).toHaveLength(1);
    expect(result.current).toBeNull();
    // Key 2 is stored before key 1, so the result follows the node and not the list. "other"
    // matches no entry and is dropped.
    await act(async () => watching[0].listener.onValue({ [key(2)]: 5, other: 6, [key(1)]: 4 }));
    expect(result.current?.map((item) => item.name)).toEqual(["T2", "T1"]);
    await act(async () => watching[0].listener.onValue(null));
    expect(result.current).toBeNull();
  });

  it("lets its listener go when the key, the type or the list changes and when the screen goes", () => {
    const { rerender, unmount } = renderHook(({ type, address, entries }) => useM3uFavourites(type, address, entries), {
      initialProps: { type: "Movie" as const, address: "key" as string | null, entries: list as M3uEntry[] | null },
    });
    rerender({ type: "Movie", address: "other", entries: list });
    // The address is unchanged here; the new array alone replaces the listener. Of the three made
    // so far only the last is still live.
    rerender({ type: "Movie", address: "other", entries: [entry(3)] });
    expect(watching.map((watch) => watch.released)).toEqual([true, true, false]);
    // A null address releases the third listener without starting another, so the count stays at
    // three.
    rerender({ type: "Movie", address: null, entries: [entry(3)] });
    expect(watching).toHaveLength(3);
    // Starts a fourth listener, giving the unmount a live one to release.
    rerender({ type: "Movie", address: "other", entries: list });
    unmount();
    expect(watching.every((watch) => watch.released)).toBe(true);
  });

  it("a listener that fails leaves no favourites and is logged", async () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { result } = renderHook(() => useM3uFavourites("Series", "key", list));
    // A favourite is delivered first, so the null after the error comes from the failure and not
    // from the initial state.
    await act(async () => watching[0].listener.onValue({ [key(1)]: 1 }));
    expect(result.current).toHaveLength(1);
    act(() => watching[0].listener.onError(new Error("permission denied")));
    expect(result.current).toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });
});
