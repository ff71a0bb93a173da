// @vitest-environment jsdom
import { useState } from "react";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppContext, type AppContextValue } from "@/contexts/AppContext";
import { useAppStore } from "@/contexts/useAppStore";
import ChangePlayer from "./ChangePlayer";

// The real store; a probe reads what the dialog left in it.
let latest: AppContextValue;
/**
 * Each render hands the newest store value to `latest`, so the assertions after a click see what
 * the dialog left there.
 */
function Host({ noEscape = false }: { noEscape?: boolean }) {
  const [value] = useAppStore();
  const [open, setOpen] = useState(false);
  latest = value;
  return (
    <AppContext.Provider value={value}>
      <button onClick={() => setOpen(true)}>open</button>
      <ChangePlayer open={open} close={() => setOpen(false)} noEscape={noEscape} />
    </AppContext.Provider>
  );
}

/**
 * Cast to an input because the tests read `checked`, which a plain HTMLElement lacks.
 */
const radio = (name: string) => screen.getByRole("radio", { name }) as HTMLInputElement;
const openDialog = () => fireEvent.click(screen.getByText("open"));

// The notice and the dialog's closing run on timers, which the tests move forward by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  localStorage.clear();
});

describe("ChangePlayer", () => {
  // Label to click, value to store, notice to expect: the notice has its own spelling, "VIDEO JS",
  // for the radio labelled "Video JS".
  it.each([
    ["Video JS", "videojs", "Player Changed to VIDEO JS"],
    ["Default", "default", "Player Changed to Default"],
  ])("saving %s stores %s in the store and locally and tells so", (label, value, notice) => {
    render(<Host />);
    openDialog();
    expect(screen.getByRole("dialog", { name: "Change Player" }).querySelector("h2")?.textContent).toBe("Change Player");
    // A fresh store starts on the default player, so the "Default" row saves without a change of
    // selection.
    expect(radio("Default").checked).toBe(true);
    fireEvent.click(radio(label));
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(latest.currentPlayer.player).toBe(value);
    expect(localStorage.getItem("player")).toBe(value);
    expect(latest.alert).toMatchObject({ title: notice, show: true, type: "success" });
    // The notice takes itself down within a second; `act` lets React draw what the timers changed.
    act(() => void vi.advanceTimersByTime(1000));
    expect(latest.alert.show).toBe(false);
    // A closing dialog stays in the document until its transition ends, so it is looked for only
    // after more time has passed.
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.queryByRole("dialog")).toBeNull();
    // Opening again must show the saved choice, read back from the store.
    openDialog();
    expect(radio(label).checked).toBe(true);
  });

  it("Cancel drops the selection and writes nothing", () => {
    render(<Host />);
    openDialog();
    fireEvent.click(radio("Video JS"));
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    act(() => void vi.advanceTimersByTime(1000));
    expect(latest.currentPlayer.player).toBe("default");
    // Null, not "default": cancelling leaves the key unwritten.
    expect(localStorage.getItem("player")).toBeNull();
    openDialog();
    // The dropped "Video JS" must not come back with the next opening.
    expect(radio("Default").checked).toBe(true);
  });

  // `left` is what remains after Escape: null for a closed dialog, "dialog" for one still open.
  it.each([
    [false, null],
    [true, "dialog"],
  ])("Escape with noEscape %s", (noEscape, left) => {
    render(<Host noEscape={noEscape} />);
    openDialog();
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.queryByRole("dialog") ? "dialog" : null).toBe(left);
  });
});
