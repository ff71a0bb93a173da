// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appendGuideSource, readGuideSources, readStoredPlayer, replaceGuideSource, storePlayer } from "./settings";

/**
 * Holds the console.error spy, renewed before each test, so a test can count the log lines that
 * its own reads caused.
 */
let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  localStorage.clear();
  errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe("stored player", () => {
  // Only "flowplayer" and "default" give the default player. Any other non-empty text falls
  // through to "videojs", which is why "anything" is a valid row and not an error.
  it.each([
    ["flowplayer", "default"],
    ["default", "default"],
    ["videojs", "videojs"],
    ["anything", "videojs"],
  ] as const)("%s is read as %s", (stored, choice) => {
    localStorage.setItem("player", stored);
    expect(readStoredPlayer()).toBe(choice);
  });

  // The stored text and the choice read back differ on purpose: "flowplayer" is written unchanged
  // and becomes "default" only on reading.
  it("nothing stored leaves the choice to the store; a login writes flowplayer", () => {
    expect(readStoredPlayer()).toBeNull();
    storePlayer("flowplayer");
    expect(localStorage.getItem("player")).toBe("flowplayer");
  });
});

describe("guide sources", () => {
  const source = (id: string, playlistId: string) => ({ id, name: id, src: `http://g/${id}.xml`, playlistId });

  it("gives only the playlist's own, in stored order", () => {
    // The last entry has no playlistId, src or name, so the shape check drops it before the
    // playlist ids are compared.
    localStorage.setItem("epgSources", JSON.stringify([source("a", "p1"), source("b", "p2"), source("c", "p1"), { id: "broken" }]));
    expect(readGuideSources("p1").map((entry) => entry.id)).toEqual(["a", "c"]);
  });

  // The two texts fail at different steps: "{" does not parse and is logged by the JSON reader,
  // while the object parses and is logged by the list check. Neither path may log twice.
  it.each(["{", '{"a":1}'])("a stored %j counts as none, with one logged line", (text) => {
    localStorage.setItem("epgSources", text);
    expect(readGuideSources("p1")).toEqual([]);
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it("writes one playlist's sources and leaves every other entry in its place", () => {
    const broken = { id: "broken" };
    localStorage.setItem("epgSources", JSON.stringify([source("a", "p1"), broken, source("b", "p2")]));
    // The list goes from a, broken, b to a, broken, b, c; then a is swapped in place, and the null
    // takes b out. The unreadable entry survives all three writes because the writers work on the
    // raw list, not on the filtered one.
    appendGuideSource(source("c", "p1"));
    replaceGuideSource("a", { ...source("a", "p1"), name: "renamed" });
    replaceGuideSource("b", null);
    expect(JSON.parse(localStorage.getItem("epgSources")!)).toEqual([{ ...source("a", "p1"), name: "renamed" }, broken, source("c", "p1")]);
  });
});
