// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { decryptOrNull, encrypt } from "@/helpers/methods/cipher";
import type { PlaylistRecord } from "@/types";
import { pinMatches, readStoredPin, storePin } from "./pin";

/**
 * A record is an object with one key, the playlist's name; `extra` is spread last and can override
 * the defaults.
 */
const record = (name: string, id: string, extra: Record<string, unknown> = {}): PlaylistRecord => ({
  [name]: { id, loginType: "player-api", username: "demo", profileColor: "#112233", ...extra },
});

/**
 * An absent key gives null instead of a parse error.
 */
function stored(key: string) {
  return JSON.parse(localStorage.getItem(key) ?? "null");
}

/**
 * Put only in the `currentUser` copy, to show that storing a PIN does not carry it over into the
 * list.
 */
const FRESH = encrypt("{}", "serverInfo");

beforeEach(() => localStorage.clear());

describe("readStoredPin", () => {
  it.each([
    ["nothing stored", null, { set: false, pin: null }],
    ["no field", record("A", "1"), { set: false, pin: null }],
    ["null after disable", record("A", "1", { parentalPin: null }), { set: false, pin: null }],
    ["an empty text", record("A", "1", { parentalPin: "" }), { set: false, pin: null }],
    ["a text that does not decrypt is set, matching nothing", record("A", "1", { parentalPin: "U2FsdGVkX1garbage" }), { set: true, pin: null }],
  ])("%s", (_name, current, expected) => {
    // The first case stores nothing, so there is no record at all.
    if (current) localStorage.setItem("currentUser", JSON.stringify(current));
    expect(readStoredPin()).toEqual(expected);
  });

  it("decrypts a stored PIN", () => {
    localStorage.setItem("currentUser", JSON.stringify(record("A", "1", { parentalPin: encrypt("4321", "parentalPin") })));
    const pin = readStoredPin();
    expect(pin).toEqual({ set: true, pin: "4321" });
    expect(pinMatches("4321", pin)).toBe(true);
    expect(pinMatches("1234", pin)).toBe(false);
    // A set PIN that could not be decrypted refuses even the right digits.
    expect(pinMatches("4321", { set: true, pin: null })).toBe(false);
  });
});

describe("storePin", () => {
  it("writes both copies by id and changes nothing else of either", () => {
    // Both records are named "Same", so only the id "b" can pick the second; the bare text must
    // survive in its place.
    const list = [record("Same", "a"), record("Same", "b", { hideMovies: ["X"] }), "unreadable"];
    localStorage.setItem("listUser", JSON.stringify(list));
    localStorage.setItem("currentUser", JSON.stringify(record("Same", "b", { serverInfo: FRESH })));
    expect(storePin("2468")).toBe(true);
    const [first, second, third] = stored("listUser");
    expect(first).toEqual(list[0]);
    expect(third).toBe("unreadable");
    expect(second.Same.hideMovies).toEqual(["X"]);
    expect(second.Same.serverInfo).toBeUndefined();
    expect(decryptOrNull(second.Same.parentalPin, "parentalPin")).toBe("2468");
    const current = stored("currentUser");
    expect(current.Same.serverInfo).toBe(FRESH);
    expect(decryptOrNull(current.Same.parentalPin, "parentalPin")).toBe("2468");
    // The PIN is encrypted separately for each copy, and the two texts differ though both decrypt
    // to 2468.
    expect(current.Same.parentalPin).not.toBe(second.Same.parentalPin);

    expect(storePin(null)).toBe(true);
    // Disabling keeps the field and sets it to null, which `readStoredPin` takes as no PIN.
    expect(stored("listUser")[1].Same.parentalPin).toBeNull();
    expect(stored("currentUser").Same.parentalPin).toBeNull();
  });

  it("writes nothing when the record in use is not in the list", () => {
    // Id "b" has no entry here, so `storePin` returns before either write and both copies stay as
    // they were.
    localStorage.setItem("listUser", JSON.stringify([record("A", "a")]));
    localStorage.setItem("currentUser", JSON.stringify(record("B", "b")));
    expect(storePin("1111")).toBe(false);
    expect(stored("listUser")).toEqual([record("A", "a")]);
    expect(stored("currentUser").B.parentalPin).toBeUndefined();
  });
});
