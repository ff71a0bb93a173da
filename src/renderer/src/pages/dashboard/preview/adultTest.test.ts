/*
 * Checks the adult decision by category along its two paths: with a loaded category list, where
 * the request function must stay untouched, and with null in its place, where the shape of the
 * answer decides.
 */
import { describe, expect, it, vi } from "vitest";
import { categoriesFromAnswer, isAdultCategory } from "./adultTest";

const categories = [
  { category_id: "1", category_name: "Action" },
  { category_id: "6", category_name: "Adults" },
  { category_id: "7", category_name: "XXX Night" },
  { category_id: "8", category_name: "Best of 2018" },
];

describe("the detail screens' adult test", () => {
  it.each([
    ["6", true],
    ["7", true],
    // "18" in a year marks the category too
    ["8", true],
    ["1", false],
    [6, true],
    [undefined, false],
  ])("category %j is adult: %s", async (id, adult) => {
    const ask = vi.fn();
    expect(await isAdultCategory(id, categories, ask, "player-api", "movieCategories")).toBe(adult);
    // Shows that the loaded list alone settled the result.
    expect(ask).not.toHaveBeenCalled();
  });

  it("without the store's categories it asks; a failure or an answer without a list counts as adult", async () => {
    expect(await isAdultCategory("1", null, async () => categories, "player-api", "movieCategories")).toBe(false);
    expect(await isAdultCategory("6", null, async () => ({ content: categories }), "one-stream-panel", "movieCategories")).toBe(true);
    expect(await isAdultCategory("1", null, async () => Promise.reject(new Error("down")), "player-api", "movieCategories")).toBe(true);
    expect(await isAdultCategory("1", null, async () => ({ message: [] }), "player-api", "movieCategories")).toBe(true);
    // This text counts as an empty category list, so no category can match and the title is not
    // adult.
    expect(await isAdultCategory("1", null, async () => "Something went wrong!", "player-api", "movieCategories")).toBe(false);
    // For this login type the list is read from content, so one under another name gives null.
    expect(categoriesFromAnswer({ categories }, "one-stream-panel", "seriesCategories")).toBeNull();
  });
});
