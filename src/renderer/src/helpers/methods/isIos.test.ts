import { describe, expect, it } from "vitest";
import { isIos } from "./isIos";

describe("isIos", () => {
  it.each([
    ["iPhone", "Mozilla/5.0 (iPhone)", false, true],
    ["iPad Simulator", "anything", false, true],
    ["MacIntel", "Mozilla/5.0 (Macintosh; Intel Mac OS X)", true, true],
    ["MacIntel", "Mozilla/5.0 (Macintosh; Intel Mac OS X)", false, false],
    ["Linux x86_64", "Mozilla/5.0 (X11; Linux x86_64)", true, false],
    ["Win32", "Mozilla/5.0 (Windows NT 10.0)", false, false],
    ["iphone", "Mozilla/5.0", false, false],
  ])("platform %s, agent %s, touch %s gives %s", (platform, userAgent, touch, expected) => {
    // Only whether the document offers touch-end events counts.
    const doc = touch ? { ontouchend: null } : {};
    expect(isIos({ platform, userAgent }, doc)).toBe(expected);
  });
});
