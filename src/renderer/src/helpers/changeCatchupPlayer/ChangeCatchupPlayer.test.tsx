// @vitest-environment jsdom
import { useState } from "react";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppContext, type AppContextValue } from "@/contexts/AppContext";
import { useAppStore } from "@/contexts/useAppStore";
import { setupTranslations } from "@/i18n";
import ChangeCatchupPlayer from "./ChangeCatchupPlayer";

// The real store; the dialog reads the playlist in use from local storage as the program stores it.
let latest: AppContextValue;
/**
 * Stands in for the header: it provides the real store and mounts the dialog closed. The `started`
 * flag lets `start` go into the store once per mount, during render and so before the dialog's own
 * mount effect reads the store as its fallback.
 */
function Host({ noEscape = false, start = "default" as "default" | "videojs" }) {
  const [value] = useAppStore();
  const [open, setOpen] = useState(false);
  const [started, setStarted] = useState(false);
  latest = value;
  if (!started) {
    setStarted(true);
    value.currentCatchupPlayer.toggle(start);
  }
  return (
    <AppContext.Provider value={value}>
      <button onClick={() => setOpen(true)}>open</button>
      <ChangeCatchupPlayer open={open} close={() => setOpen(false)} noEscape={noEscape} />
    </AppContext.Provider>
  );
}

/**
 * Each record has the same name, "Même", so only `id` can tell two of them apart; `extra` is
 * spread last and adds or replaces fields.
 */
const record = (id: string, extra: Record<string, unknown> = {}) => ({ Même: { id, loginType: "player-api", username: "u", ...extra } });
/**
 * `saved` keeps just the catch-up choice of each saved playlist, in list order and undefined where
 * none is stored; `current` is the whole record in use.
 */
const stored = () => ({
  saved: (JSON.parse(localStorage.getItem("listUser")!) as Array<Record<string, Record<string, unknown>>>).map((entry) => entry["Même"].catchupPlayer),
  current: JSON.parse(localStorage.getItem("currentUser")!) as Record<string, Record<string, unknown>>,
});

// English is set first because the tests find buttons and the notice by their English texts.
beforeEach(() => {
  setupTranslations("english");
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  localStorage.clear();
});

describe("ChangeCatchupPlayer", () => {
  // Where a choice is stored, `start` is its opposite, so a passing row proves that storage won
  // over the store. "flowplayer2" shows that the old name counts only as an exact match.
  it.each<[string, Record<string, unknown>, "default" | "videojs", string]>([
    ["no stored choice follows the store", {}, "videojs", "videojs"],
    ["a stored default", { catchupPlayer: "default" }, "videojs", "default"],
    ["a stored videojs", { catchupPlayer: "videojs" }, "default", "videojs"],
    ["any other stored text reads as videojs", { catchupPlayer: "flowplayer2" }, "default", "videojs"],
  ])("%s when mounted closed", (_what, fields, start, choice) => {
    localStorage.setItem("currentUser", JSON.stringify(record("p1", fields)));
    // The dialog is never opened here: its mount effect alone brings the playlist's choice into
    // the store.
    render(<Host start={start} />);
    expect(latest.currentCatchupPlayer.player).toBe(choice);
  });

  it("Save writes the record in use and its saved twin by id, never another of the same name, and tells so", () => {
    // "p0" comes first under the same name, so a lookup by name would change the wrong entry.
    localStorage.setItem("listUser", JSON.stringify([record("p0"), record("p1", { hideCatchup: ["Sport"] })]));
    localStorage.setItem("currentUser", JSON.stringify(record("p1", { hideCatchup: ["Sport"] })));
    render(<Host />);
    fireEvent.click(screen.getByText("open"));
    fireEvent.click(screen.getByRole("radio", { name: "Video JS" }));
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(latest.currentCatchupPlayer.player).toBe("videojs");
    expect(latest.alert.title).toBe("Player Changed to VIDEO JS");
    const { saved, current } = stored();
    // The entry for "p0" stays without a choice, and "p1" gets the new one.
    expect(saved).toEqual([undefined, "videojs"]);
    // `hideCatchup` is still there because the save merges into the record and does not replace
    // it.
    expect(current).toEqual(record("p1", { hideCatchup: ["Sport"], catchupPlayer: "videojs" }));
  });

  it("with noEscape, Escape leaves it open; without, Escape closes it and writes nothing", () => {
    localStorage.setItem("currentUser", JSON.stringify(record("p1")));
    const { unmount } = render(<Host noEscape />);
    fireEvent.click(screen.getByText("open"));
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    expect(screen.queryByRole("dialog")).not.toBeNull();
    // The first host goes away so that the second part finds one "open" button and one dialog.
    unmount();
    render(<Host />);
    fireEvent.click(screen.getByText("open"));
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    vi.runAllTimers();
    // Compared as raw text, so even a rewrite with an added field would show.
    expect(localStorage.getItem("currentUser")).toBe(JSON.stringify(record("p1")));
  });
});
