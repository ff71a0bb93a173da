// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getLocal } from "./storage";
import { getParentalPin, getUser } from "./playlists";

describe("local storage readers", () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    window.localStorage.clear();
    // Silences the expected log lines and records them, so tests can check both that a line was
    // written and what it holds.
    log = vi.spyOn(console, "error").mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  it("give the parsed JSON", () => {
    window.localStorage.setItem("epgSources", JSON.stringify([{ id: "1", name: "a" }]));
    window.localStorage.setItem("listUser", JSON.stringify([{ Home: { id: "x" } }]));
    expect(getLocal("epgSources")).toEqual([{ id: "1", name: "a" }]);
    expect(getUser()).toEqual([{ Home: { id: "x" } }]);
  });

  it.each([
    ["missing", null],
    ["empty text", ""],
  ])("give nothing, silently, for a %s value", (_name, stored) => {
    // Null stands for a key that was never set. The empty text is really stored, and the reader
    // turns it into null before any parsing, so it is not reported as invalid JSON.
    if (stored !== null) window.localStorage.setItem("listUser", stored);
    expect(getLocal("listUser")).toBeFalsy();
    expect(getUser()).toBeFalsy();
    // An empty key returns before the storage is touched.
    expect(getLocal("")).toBeFalsy();
    expect(log).not.toHaveBeenCalled();
  });

  // None of these texts parses, the bare word "undefined" included, so each reaches the catch
  // branch of the JSON reader.
  it.each(["{not json", "undefined", "[1,2", "U2FsdGVkX1+abc"])("give nothing and log one line for invalid JSON %j", (stored) => {
    window.localStorage.setItem("listUser", stored);
    let value: unknown = "unset";
    expect(() => (value = getLocal("listUser"))).not.toThrow();
    expect(value).toBeFalsy();
    expect(log).toHaveBeenCalledTimes(1);
    // Clearing the count lets the next assertion measure getUser alone; without it the two readers
    // would add up to two lines.
    log.mockClear();
    expect(getUser()).toBeFalsy();
    expect(log).toHaveBeenCalledTimes(1);
    // Stored records hold secrets, so the log line may name the key but must not repeat the text
    // found under it.
    expect(String(log.mock.calls[0][0])).not.toContain(stored);
  });

  // This value parses, so it passes the JSON reader and is turned away by the list check instead.
  it("getUser gives nothing for JSON that is not a list", () => {
    window.localStorage.setItem("listUser", JSON.stringify({ Home: {} }));
    expect(getUser()).toBeFalsy();
  });

  // Only a non-empty string counts as a PIN; it is neither decrypted nor checked for its form. The
  // list row matters because the first value of that array does carry a parentalPin: the answer is
  // false only if an array is refused as a record at the outer level.
  it.each([
    ["a PIN", { Home: { id: "1", parentalPin: "U2FsdGVkX1abc" } }, true],
    ["no PIN field", { Home: { id: "1" } }, false],
    ["an empty PIN", { Home: { id: "1", parentalPin: "" } }, false],
    ["a disabled PIN", { Home: { id: "1", parentalPin: null } }, false],
    ["no record", {}, false],
    ["a list", [{ parentalPin: "x" }], false],
  ])("getParentalPin with %s", (_name, stored, expected) => {
    window.localStorage.setItem("currentUser", JSON.stringify(stored));
    expect(getParentalPin("currentUser")).toBe(expected);
  });

  // All three cases reach the function as undefined from the JSON reader, so a PIN that cannot be
  // read counts as no PIN.
  it("getParentalPin is false for an empty key, nothing stored or invalid JSON", () => {
    expect(getParentalPin("")).toBe(false);
    expect(getParentalPin("currentUser")).toBe(false);
    window.localStorage.setItem("currentUser", "{");
    expect(getParentalPin("currentUser")).toBe(false);
  });
});
