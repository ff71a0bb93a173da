// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppContext, type AppContextValue } from "@/contexts/AppContext";
import { setupTranslations } from "@/i18n";
import type { GuideSource } from "@/types/guide";
import ListEpgSrc from "./ListEpgSrc";

// The list's form: which source it shows, and when its texts are cleared.

const source: GuideSource = { id: "g1", name: "Grand", src: "http://epg.example/large.xml", playlistId: "p1" };
/**
 * Belongs to playlist p2 while the record in use is p1, so it must not appear in the list.
 */
const other: GuideSource = { id: "g2", name: "Ailleurs", src: "http://epg.example/other.xml", playlistId: "p2" };
/**
 * Holds just the parts of the context these tests need, hence the cast. The toggles are mocks, so
 * the source list stays the same throughout.
 */
const store = {
  user: { loginType: "player-api", dbAddress: "k" },
  epgSrcList: { list: [source, other], toggle: vi.fn() },
  epgSrc: { currentEpgSrc: null, data: null, toggle: vi.fn() },
  alert: { toggle: vi.fn() },
} as unknown as AppContextValue;

const heading = () => document.querySelector(".add-epg-title")?.textContent;
/**
 * The form's two texts, name first and address second.
 */
const typed = () => [screen.getByPlaceholderText<HTMLInputElement>("Epg Source Name").value, screen.getByPlaceholderText<HTMLInputElement>("Epg Source Provider").value];
const cancel = () => fireEvent.click(screen.getByRole("button", { name: "Cancel" }));

// The alert titles are compared as English text, so the translations must be set up before the
// first drawing.
beforeAll(() => setupTranslations("english"));
beforeEach(() => {
  // The fake clock has to be in place before the form is closed, or the clearing timer would run
  // on real time.
  vi.useFakeTimers();
  // The store is shared by the tests, and one of them counts the alert calls exactly.
  vi.mocked(store.alert.toggle).mockClear();
  // Stored before the drawing, because the component reads the record while it draws.
  localStorage.setItem("currentUser", JSON.stringify({ Premier: { id: "p1", loginType: "player-api", username: "u" } }));
  render(
    <AppContext.Provider value={store}>
      <ListEpgSrc open close={vi.fn()} />
    </AppContext.Provider>,
  );
});
afterEach(() => {
  // Unmounting comes before the real clock returns, so the component clears its pending timer on
  // the same fake clock that set it.
  cleanup();
  vi.useRealTimers();
  localStorage.clear();
});

describe("ListEpgSrc", () => {
  it("lists the built-in guide and this playlist's sources only", () => {
    expect([...document.querySelectorAll(".list-epg-src-entry strong")].map((title) => title.textContent)).toEqual(["Inbuilt EPG Source", "Grand"]);
  });

  it("a built-in guide whose address the stored server information cannot give is told as a failure", () => {
    // Keeps the expected failure out of the test output; the spy is restored at the end of the
    // test.
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    fireEvent.click(screen.getByRole("radio", { name: "Inbuilt EPG Source" }));
    // The stored record has no server information, so no download address comes out of it. The
    // choice is refused with one alert, and no spinner appears.
    expect(store.alert.toggle).toHaveBeenCalledExactlyOnceWith({ title: "Fetching EPG Source failed !", show: true, type: "error" });
    expect(screen.queryByLabelText("Downloading")).toBeNull();
    logged.mockRestore();
  });

  it("an update form keeps its texts while it fades out and when opened again within 1000 ms; the + then starts empty", () => {
    fireEvent.click(screen.getByRole("button", { name: "Edit Grand" }));
    expect(heading()).toBe("Update Epg Source");
    expect(typed()).toEqual(["Grand", "http://epg.example/large.xml"]);
    cancel();
    // Fading out, it still shows the source.
    expect(typed()).toEqual(["Grand", "http://epg.example/large.xml"]);
    // At 600 ms the clearing set for 1000 ms is still pending, and opening the form again has to
    // cancel it.
    act(() => void vi.advanceTimersByTime(600));
    // Opened again before the clearing: it stays the update form.
    fireEvent.click(screen.getByRole("button", { name: "Edit Grand" }));
    // Runs well past the moment the first timer would have fired. Had it survived the reopening,
    // the form would now be an empty add form.
    act(() => void vi.advanceTimersByTime(2000));
    expect(heading()).toBe("Update Epg Source");
    expect(typed()).toEqual(["Grand", "http://epg.example/large.xml"]);
    cancel();
    // One millisecond before the clearing, so the empty texts below come from the + button itself,
    // which sets the source to null, and not from the timer.
    act(() => void vi.advanceTimersByTime(999));
    fireEvent.click(screen.getByRole("button", { name: "Add EPG Source" }));
    // Asked for before the clearing, "+" still clears: a new add starts empty.
    expect(heading()).toBe("Add EPG Source");
    expect(typed()).toEqual(["", ""]);
  });

  // The source is null before, during and after the cancelled add, so the clearing timer changes
  // nothing and the form sees no new source that would replace its texts.
  it("a cancelled add keeps what was typed for the next +", () => {
    fireEvent.click(screen.getByRole("button", { name: "Add EPG Source" }));
    fireEvent.change(screen.getByPlaceholderText("Epg Source Name"), { target: { value: "Nouveau" } });
    cancel();
    act(() => void vi.advanceTimersByTime(2000));
    fireEvent.click(screen.getByRole("button", { name: "Add EPG Source" }));
    expect(heading()).toBe("Add EPG Source");
    expect(typed()).toEqual(["Nouveau", ""]);
  });
});
