// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { detectPlatformLabel, presentationOf } from "./platformLabel";
import { initYouTubePlayer, trailerIdOf, watchAddress } from "./trailerAddresses";

describe("trailer presentation", () => {
  // The Windows rows turn on the third part of the release: 22000 is the lowest build read as
  // "Windows 11", while "10.0" has no build, becomes NaN, fails both comparisons and ends as
  // "Older Windows".
  it.each([
    ["win32", "10.0.22000", "Windows 11", "window-and-embed"],
    ["win32", "10.0.22631", "Windows 11", "window-and-embed"],
    ["win32", "10.0.19045", "Windows 10", "browser"],
    ["win32", "6.1.7601", "Older Windows", "none"],
    ["win32", "10.0", "Older Windows", "none"],
    ["darwin", "22.1.0", "macOS Ventura or newer", "window"],
    ["darwin", "21.6.0", "macOS Monterey", "window"],
    ["darwin", "20.1.0", "macOS Big Sur", "window"],
    ["darwin", "19.6.0", "Older macOS", "window"],
    ["linux", "6.1.0-18-amd64", "Linux", "browser"],
    ["freebsd", "14.0", "", "none"],
  ])("%s %s is %j (%s)", (platform, release, label, presentation) => {
    expect(detectPlatformLabel({ platform, release })).toBe(label);
    // "Older macOS" still gets the window because its label contains "macOS"; the empty label of
    // freebsd matches no case.
    expect(presentationOf(detectPlatformLabel({ platform, release }))).toBe(presentation);
  });

  // Trimming runs before the pattern, so a padded id passes and blanks give null; 65 letters are
  // one over the limit, and 42 fails the string check.
  it.each([
    ["a1B2c3D4e5F", "a1B2c3D4e5F"],
    ["  dQw4w9WgXcQ \n", "dQw4w9WgXcQ"],
    ["   ", null],
    ['"><script>alert(1)</script>', null],
    ["javascript:alert(1)", null],
    ["x' onerror='alert(1)", null],
    ["abc?autoplay=0", null],
    ["a".repeat(65), null],
    [42, null],
  ])("trailer id %j reads %j", (value, id) => expect(trailerIdOf(value)).toBe(id));

  it("the watch address is on the fixed host; the embed frame is one plain frame replacing what the box held", () => {
    expect(watchAddress("a1B2c3D4e5F")).toBe("https://www.youtube.com/watch?v=a1B2c3D4e5F");
    const box = document.createElement("div");
    // Earlier content lets the child count tell replacing from appending.
    box.innerHTML = "<p>old</p>";
    initYouTubePlayer(box, "a1B2c3D4e5F");
    expect(box.children).toHaveLength(1);
    const frame = box.querySelector("iframe")!;
    expect(frame.src).toBe("https://www.youtube.com/embed/a1B2c3D4e5F?autoplay=1&rel=0&modestbranding=1");
    expect([frame.allow, frame.referrerPolicy, frame.allowFullscreen]).toEqual(["autoplay; fullscreen", "strict-origin-when-cross-origin", true]);
    // The box is emptied before a refused id returns, so the frame from the previous call goes
    // too.
    initYouTubePlayer(box, '"><img src=x onerror=alert(1)>');
    expect(box.innerHTML).toBe("");
  });
});
