/*
 * Table-driven checks of the pure helpers for box fitting, aspect reading, clock text and address
 * choice.
 */
import { describe, expect, it } from "vitest";
import { fitBox, formatClock, isPlayableByElement, parseAspect } from "./states";

describe("surface helpers", () => {
  // At 16/9, 800 wide gives a height of 450 and bars of 75; 1000 wide would need 562.5, over 360,
  // so the width shrinks to 640.
  it.each([
    [800, 600, 16 / 9, { left: 0, top: 75, width: 800, height: 450 }],
    [1000, 360, 16 / 9, { left: 180, top: 0, width: 640, height: 360 }],
    [0, 0, 16 / 9, { left: 0, top: 0, width: 0, height: 0 }],
  ])("fits %i x %i at %f", (w, h, aspect, box) => {
    expect(fitBox(w, h, aspect)).toEqual(box);
  });

  it.each([
    ["16:9", 16 / 9],
    ["4/3", 4 / 3],
    ["2.35:1", 2.35],
    ["", null],
    ["wide", null],
    ["16:0", null],
  ])("reads the aspect %j", (text, ratio) => {
    expect(parseAspect(text)).toBe(ratio);
  });

  // Part seconds are floored, so 9,999 ms stays at nine seconds, and negative times clamp to zero.
  it.each([
    [0, "0:00"],
    [9_999, "0:09"],
    [600_000, "10:00"],
    [5_400_000, "1:30:00"],
    [-5, "0:00"],
  ])("shows %i ms as %s", (ms, text) => {
    expect(formatClock(ms)).toBe(text);
  });

  it.each([
    ["http://example.com/a.m3u8", true],
    ["https://example.com/a.mp4", true],
    ["file:///home/user/a.mp4", false],
    ["rtsp://example.com/a", false],
  ])("the media element plays %s: %s", (url, ok) => {
    expect(isPlayableByElement(url)).toBe(ok);
  });
});
