// @vitest-environment jsdom
import { act, cleanup, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppContext, type AppContextValue } from "@/contexts/AppContext";
import type { M3uFavourite } from "@/helpers/methods/m3uFavourites";
import type { M3uEntry } from "@/types/m3u";
import { useM3uOpening, type M3uOpeningRules } from "./useM3uOpening";

/**
 * One spy serves all the tests here, so `afterEach` resets it; otherwise the call from the first
 * PIN case would satisfy the check in the second.
 */
const verified = vi.fn();
/**
 * The cast allows a store with the single member the hook takes from the context.
 */
const store = { parentalVerified: { status: false, toggle: verified } } as unknown as AppContextValue;
const wrapper = ({ children }: { children: ReactNode }) => <AppContext.Provider value={store}>{children}</AppContext.Provider>;
/**
 * The entry's name and its tvg name differ, so an assertion on the title shows which one was
 * passed on. The address follows the group's length: "Sport" gives `5.ts`, "Adults" gives `6.ts`.
 */
const entry = (group: string): M3uEntry => ({ name: "Its name", url: `http://h/live/u/p/${group.length}.ts`, tvg: { name: "Its tvg name", logo: "" }, group: { title: group } });
const favourite = (info: M3uEntry): M3uFavourite => ({ id: "k", logo: "", name: info.tvg.name, url: info.url, info });

/**
 * The rules are fresh spies for each mount, so call counts start at zero, and the object is
 * returned for the tests to inspect.
 */
function mount(pinSet: boolean) {
  const rules: M3uOpeningRules = { pinSet, remember: vi.fn(), open: vi.fn(), favouriteTitle: (item) => item.info.name };
  const { result } = renderHook(() => useM3uOpening(rules), { wrapper });
  return { rules, result };
}

afterEach(() => {
  cleanup();
  verified.mockReset();
});

describe("useM3uOpening", () => {
  it("a group card remembers its row and opens with the entry's name; a favourite with its own title", () => {
    const { rules, result } = mount(true);
    act(() => result.current.openRow(entry("Sport"), 3));
    expect(rules.remember).toHaveBeenCalledWith(3);
    expect(rules.open).toHaveBeenLastCalledWith(entry("Sport"), "Its name");
    act(() => result.current.openFavourite(favourite(entry("Sport")), false));
    expect(rules.open).toHaveBeenCalledTimes(2);
    expect(rules.remember).toHaveBeenCalledTimes(1);
  });

  // The row case relies on the group title being recognised as adult; the favourites case passes
  // the adult flag itself.
  it.each<[string, (result: ReturnType<typeof mount>["result"]) => void]>([
    ["group card", (result) => result.current.openRow(entry("XXX 2018"), 2)],
    ["favourites card", (result) => result.current.openFavourite(favourite(entry("Adults")), true)],
  ])("with a PIN an adult %s asks for it, and after the right one opens with the entry's name", (_label, click) => {
    const { rules, result } = mount(true);
    act(() => click(result));
    expect(result.current.lockProps.open).toBe(true);
    expect(rules.open).not.toHaveBeenCalled();
    // `completed` closes over the lock of its own render, so the click needs a separate `act` and
    // `result.current` must be read again. A handler taken before the click would hold a null
    // entry and open nothing.
    act(() => result.current.lockProps.completed?.());
    expect(verified).toHaveBeenCalledWith(true);
    expect(rules.open).toHaveBeenCalledWith(expect.objectContaining({ url: expect.any(String) }), "Its name");
    // `completed` leaves the lock open; it takes the separate `close` call to hide the dialog.
    act(() => result.current.lockProps.close());
    expect(result.current.lockProps.open).toBe(false);
  });

  it("without a PIN adult cards open at once", () => {
    const { rules, result } = mount(false);
    act(() => result.current.openRow(entry("Adults"), 0));
    expect(result.current.lockProps.open).toBe(false);
    expect(rules.open).toHaveBeenCalledTimes(1);
  });
});
