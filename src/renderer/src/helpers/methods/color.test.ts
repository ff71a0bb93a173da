/*
 * Checks the form of the random tile colours and that no hex digit is left out.
 */
import { describe, expect, it } from "vitest";
import { getRandomHexColor } from "./color";

describe("getRandomHexColor", () => {
  it("gives # and six upper-case hex digits, drawing every digit", () => {
    const seen = new Set<string>();
    // With 3000 digits drawn, missing one by chance is practically impossible.
    for (let i = 0; i < 500; i++) {
      const color = getRandomHexColor();
      expect(color).toMatch(/^#[0-9A-F]{6}$/);
      for (const digit of color.slice(1)) seen.add(digit);
    }
    expect(seen.size).toBe(16);
  });
});
