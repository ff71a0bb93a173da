// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { LAST_CATEGORY_PAGE, LAST_CATEGORY_SCROLL } from "./keys";
import { offsetToRestore, pageKey, rememberOffset } from "./scrollMemory";

describe("scroll memory", () => {
  beforeEach(() => sessionStorage.clear());
  // The key is JSON text built from the kind, the item's type and its text, here
  // ["movies","string","1"]. Both parts of the module compare it as a plain string.
  const page = pageKey("movies", "1");

  // Number(null) is 0, so an absent offset leaves by the same check as a stored "0", and "far"
  // becomes NaN. The 480 row stores no page key, and an offset without a page is accepted for
  // whichever page asks.
  it.each([
    ["absent", null, null],
    ["zero", "0", null],
    ["not a number", "far", null],
    ["a number", "480", 480],
  ])("%s offset", (_label, stored, expected) => {
    if (stored !== null) sessionStorage.setItem(LAST_CATEGORY_SCROLL, stored);
    expect(offsetToRestore(page)).toBe(expected);
  });

  it("an offset taken on another page does not move this one", () => {
    rememberOffset(pageKey("movies", "2"), 900);
    expect(offsetToRestore(page)).toBeNull();
    // The second call overwrites both keys, so the 900 of the other page is gone. 720.4 is rounded
    // before it is stored.
    rememberOffset(page, 720.4);
    expect(sessionStorage.getItem(LAST_CATEGORY_SCROLL)).toBe("720");
    expect(offsetToRestore(page)).toBe(720);
    expect(sessionStorage.getItem(LAST_CATEGORY_PAGE)).toBe(page);
  });

  it("a number item and a text item are different pages", () => {
    expect(pageKey("movies", 1)).not.toBe(pageKey("movies", "1"));
  });
});
