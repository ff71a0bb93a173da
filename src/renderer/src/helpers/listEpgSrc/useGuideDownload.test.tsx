// @vitest-environment jsdom
import type { ReactNode } from "react";
import { act, cleanup, renderHook } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppContext, type AppContextValue } from "@/contexts/AppContext";
import { setupTranslations } from "@/i18n";
import type { GuideIndex } from "@/types/guide";

// Each download answers when the test says so, in any order.
const downloads = vi.hoisted(() => ({ pending: new Map<string, { resolve(guide: unknown): void; reject(error: unknown): void }>() }));
vi.mock("@/helpers/methods/guideLoader", async (original) => ({
  ...(await original<typeof import("@/helpers/methods/guideLoader")>()),
  loadGuide: (src: string) => new Promise((resolve, reject) => downloads.pending.set(src, { resolve, reject })),
}));

// How many playlists were entered, as the session counts them.
const session = vi.hoisted(() => ({ entries: 1 }));
vi.mock("@/contexts/playlistSession", async (original) => ({
  ...(await original<typeof import("@/contexts/playlistSession")>()),
  playlistEntries: () => session.entries,
}));

import { GuideDownloadError } from "@/helpers/methods/guideLoader";
import { useGuideDownload } from "./useGuideDownload";

const guide = { channels: ["a"] } as unknown as GuideIndex;
const first = { id: "s1", name: "Premier", src: "http://epg.example/1.xml?username=u&password=secret" };
const second = { id: "s2", name: "Second", src: "http://epg.example/2.xml?username=u&password=secret" };
const store = { epgSrc: { toggle: vi.fn() }, alert: { toggle: vi.fn() } };

function mount() {
  const wrapper = ({ children }: { children: ReactNode }) => <AppContext.Provider value={store as unknown as AppContextValue}>{children}</AppContext.Provider>;
  return renderHook(() => useGuideDownload(), { wrapper });
}

const answer = (src: string, outcome: "guide" | "failure") =>
  act(async () => {
    const download = downloads.pending.get(src)!;
    if (outcome === "guide") download.resolve(guide);
    else download.reject(new GuideDownloadError("the guide answered with status 404", 404));
    await Promise.resolve();
  });

beforeAll(() => setupTranslations("english"));
beforeEach(() => {
  downloads.pending.clear();
  store.epgSrc.toggle.mockReset();
  store.alert.toggle.mockReset();
});
afterEach(cleanup);

describe("useGuideDownload", () => {
  it("of two quick choices only the second is applied, told and lowers the spinner, whichever answers first", async () => {
    const { result } = mount();
    act(() => result.current.getExternalEpgs(first, "no-default", 1));
    act(() => result.current.getExternalEpgs(second, "no-default", 2));
    expect(result.current.spinner).toEqual({ kind: "source", position: 2 });

    await answer(second.src, "guide");
    expect(store.epgSrc.toggle).toHaveBeenCalledExactlyOnceWith({ ...second, data: guide });
    expect(store.alert.toggle).toHaveBeenCalledExactlyOnceWith({ title: "Epg Source Downloaded", show: true, type: "success" });
    expect(result.current.spinner).toBeNull();

    await answer(first.src, "guide");
    expect(store.epgSrc.toggle).toHaveBeenCalledOnce();
    expect(store.alert.toggle).toHaveBeenCalledOnce();
  });

  it("a guide that arrives once another playlist is in use is neither applied nor told", async () => {
    const { result } = mount();
    act(() => result.current.getExternalEpgs(first, "default"));
    session.entries += 1;
    await answer(first.src, "guide");
    expect(store.epgSrc.toggle).not.toHaveBeenCalled();
    expect(store.alert.toggle).not.toHaveBeenCalled();

    // A choice made for the playlist now in use is applied.
    act(() => result.current.getExternalEpgs(second, "no-default", 1));
    await answer(second.src, "guide");
    expect(store.epgSrc.toggle).toHaveBeenCalledExactlyOnceWith({ ...second, data: guide });
  });

  it("a failure of the choice left behind says nothing and keeps the spinner of the newer one", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { result } = mount();
    act(() => result.current.getExternalEpgs(first, "default"));
    act(() => result.current.getExternalEpgs(second, "no-default", 1));
    await answer(first.src, "failure");
    expect(store.alert.toggle).not.toHaveBeenCalled();
    expect(result.current.spinner).toEqual({ kind: "source", position: 1 });

    await answer(second.src, "failure");
    expect(store.alert.toggle).toHaveBeenCalledExactlyOnceWith({ title: "Fetching EPG Source failed !", show: true, type: "error" });
    expect(store.epgSrc.toggle).not.toHaveBeenCalled();
    expect(result.current.spinner).toBeNull();
    // The log names the source and the status, never the address with its account.
    expect(logged).toHaveBeenLastCalledWith('Guide "Second" could not be loaded: status 404');
    for (const [line] of logged.mock.calls) expect(String(line)).not.toContain("secret");
    logged.mockRestore();
  });
});
