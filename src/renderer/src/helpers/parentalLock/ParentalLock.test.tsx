// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppContext, type AppContextValue } from "@/contexts/AppContext";
import { encrypt } from "@/helpers/methods/cipher";
import ParentalLock from "./ParentalLock";

// The store is handed in directly: the dialog reads only `parentalVerified` from it.
function mount(props: Partial<Parameters<typeof ParentalLock>[0]> = {}) {
  // The spies are returned so that a test can assert on the flag, the closing and the completion
  // separately. Props from the caller are spread last and so override the defaults, such as the
  // action "verify".
  const toggle = vi.fn();
  const store = { parentalVerified: { status: false, toggle } } as unknown as AppContextValue;
  const close = vi.fn();
  const completed = vi.fn();
  render(
    <AppContext.Provider value={store}>
      <ParentalLock open close={close} completed={completed} action="verify" {...props} />
    </AppContext.Provider>,
  );
  return { toggle, close, completed };
}

/** The line above the field that says which code to type. */
const prompt = () => document.querySelector(".parental-lock-prompt")?.textContent;

function boxesOf(): HTMLInputElement[] {
  return Array.from(document.querySelectorAll<HTMLInputElement>(".parental-lock-field input"));
}

/**
 * Enters one digit per box, starting at the first, and returns the boxes found before typing
 * began. "123" fills three boxes and leaves the last one untouched.
 */
function type(digits: string) {
  const boxes = boxesOf();
  // The field reports each digit on the next turn of the event loop.
  digits.split("").forEach((digit, at) => {
    fireEvent.change(boxes[at], { target: { value: digit } });
    // Advancing by zero runs the report that is already due, and act flushes the resulting state
    // before the next digit goes in.
    act(() => void vi.advanceTimersByTime(0));
  });
  return boxes;
}

// Fake timers are installed before any render, so the dialog's delays pass only when a test
// advances the clock. The stored account holds the PIN 1357 encrypted; a test that needs another
// account overwrites the entry before it mounts.
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.setItem("currentUser", JSON.stringify({ P: { id: "1", loginType: "player-api", parentalPin: encrypt("1357", "parentalPin") } }));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  localStorage.clear();
});

describe("ParentalLock verify", () => {
  it("a right PIN sets the flag at once and completes once, 1000 ms later", () => {
    const { toggle, completed } = mount();
    type("1357");
    expect(toggle).toHaveBeenCalledWith(true);
    expect(completed).not.toHaveBeenCalled();
    // 999 ms and then 1 ms pin the delay to exactly 1000; the further 2000 ms would expose a
    // second or repeating timer.
    act(() => void vi.advanceTimersByTime(999));
    expect(completed).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(completed).toHaveBeenCalledTimes(1);
    act(() => void vi.advanceTimersByTime(2000));
    expect(completed).toHaveBeenCalledTimes(1);
  });

  it("a wrong PIN keeps the digits and marks the field; a change clears the mark", () => {
    const { toggle, completed } = mount();
    const boxes = type("1358");
    expect(document.querySelector(".parental-lock-field.error")).not.toBeNull();
    expect(boxes.map((box) => box.value).join("")).toBe("1358");
    expect(toggle).not.toHaveBeenCalled();
    // Changing the last box alone turns 1358 into 1357, so the match succeeds only if the first
    // three digits were kept.
    fireEvent.change(boxes[3], { target: { value: "7" } });
    act(() => void vi.advanceTimersByTime(0));
    expect(document.querySelector(".parental-lock-field.error")).toBeNull();
    expect(toggle).toHaveBeenCalledWith(true);
    act(() => void vi.advanceTimersByTime(1000));
    expect(completed).toHaveBeenCalledTimes(1);
  });

  it("a PIN that does not decrypt matches no entry", () => {
    localStorage.setItem("currentUser", JSON.stringify({ P: { id: "1", loginType: "player-api", parentalPin: "U2FsdGVkX1broken" } }));
    const { toggle } = mount();
    type("0000");
    expect(toggle).not.toHaveBeenCalled();
    expect(document.querySelector(".parental-lock-field.error")).not.toBeNull();
  });

  it("without noEscape Cancel and Escape close it; with noEscape there is no Cancel and Escape does nothing", () => {
    const { close } = mount();
    fireEvent.click(screen.getByText("Cancel"));
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    // Two calls, one from the button and one from the key: close is a spy, so the dialog stays
    // open after Cancel and can still receive Escape.
    expect(close).toHaveBeenCalledTimes(2);
    // The first dialog is removed so that the queries below find only the locked one.
    cleanup();
    const locked = mount({ noEscape: true });
    expect(screen.queryByText("Cancel")).toBeNull();
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    expect(locked.close).not.toHaveBeenCalled();
  });
});

describe("ParentalLock opened again", () => {
  // Closing and opening again goes through rerender, which keeps the same component instance, so
  // state left over in the dialog would show; a fresh mount would hide it. The close spy changes
  // nothing, hence reopen flips the open prop itself.
  function mountToggled(action: "verify" | "change") {
    const store = { parentalVerified: { status: false, toggle: vi.fn() } } as unknown as AppContextValue;
    const view = (open: boolean) => (
      <AppContext.Provider value={store}>
        <ParentalLock open={open} close={vi.fn()} action={action} />
      </AppContext.Provider>
    );
    const { rerender } = render(view(true));
    return { reopen: () => { rerender(view(false)); rerender(view(true)); } };
  }

  it.each(["verify", "change"] as const)("%s: a wrong code then Cancel leaves no mark for the next opening", (action) => {
    const { reopen } = mountToggled(action);
    type("1111");
    expect(document.querySelector(".parental-lock-field.error")).not.toBeNull();
    reopen();
    expect(document.querySelector(".parental-lock-field.error")).toBeNull();
    expect(boxesOf().map((box) => box.value).join("")).toBe("");
  });

  it("change: a right old code then Cancel asks for the old code again", () => {
    const { reopen } = mountToggled("change");
    type("1357");
    expect(prompt()).toBe("Enter Your New Code");
    reopen();
    expect(prompt()).toBe("Enter Your Old Code");
  });
});

describe("ParentalLock setup", () => {
  it("Save with three digits marks the field and stores nothing", () => {
    // Replaces the default account with one that has no PIN, in both stored shapes: an object for
    // the current user and a list for the saved playlists.
    localStorage.setItem("currentUser", JSON.stringify({ P: { id: "1", loginType: "player-api" } }));
    localStorage.setItem("listUser", JSON.stringify([{ P: { id: "1", loginType: "player-api" } }]));
    mount({ action: "setup" });
    expect(prompt()).toBe("Enter Your Pin Code");
    type("123");
    fireEvent.click(screen.getByText("Save"));
    expect(document.querySelector(".parental-lock-field.error")).not.toBeNull();
    expect(JSON.parse(localStorage.getItem("currentUser") ?? "{}").P.parentalPin).toBeUndefined();
  });

  it("change names the old code first, then the new one after the right old code", () => {
    mount({ action: "change" });
    expect(prompt()).toBe("Enter Your Old Code");
    type("1111");
    expect(prompt()).toBe("Enter Your Old Code");
    expect(document.querySelector(".parental-lock-field.error")).not.toBeNull();
    // The second entry overwrites the boxes one by one, and the step changes once they read 1357.
    type("1357");
    expect(prompt()).toBe("Enter Your New Code");
    // The boxes must be empty at the new step, or the digits of the old code would stand in the
    // field for the new one.
    expect(boxesOf().map((box) => box.value).join("")).toBe("");
  });
});
