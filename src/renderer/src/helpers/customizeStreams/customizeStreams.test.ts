/*
 * Checks how categories are judged adult and how titles are sorted into category rows. The adult
 * tests go from a category's name to a title, which is adult through the ids of its own
 * categories. The row tests fix which id forms match, the order of titles and the handling of
 * duplicates. A large list must also give the same rows when its titles are placed in slices
 * beforehand as when they are placed at once.
 */
import { describe, expect, it } from "vitest";
import { categoryRows, categoryRowsReady, isAdultCategoryName, isAdultTitle, prepareCategoryRows } from "./index";
import { SLICED_ROWS_FROM } from "./rows";
import type { StreamCategory } from "@/types/catalogue";

describe("isAdultCategoryName", () => {
  // The words match anywhere in the name and in any case: "Films 2018" counts because it contains
  // "18", "Sexy Beach" because of "sex". Empty and null names are not adult.
  it.each([
    ["Adults", true],
    ["XXX Night", true],
    ["Films 2018", true],
    ["+18 Only", true],
    ["Sexy Beach", true],
    ["Porno", true],
    ["Action", false],
    ["Famille", false],
    ["", false],
    [null, false],
  ])("%s -> %s", (name, adult) => {
    expect(isAdultCategoryName(name)).toBe(adult);
  });
});

describe("isAdultTitle", () => {
  // Ids 6 and 7 are the adult ones. The 7 is a number here while a title below names it as "7", so
  // ids must be compared as text.
  const categories: StreamCategory[] = [
    { category_id: "1", category_name: "Action" },
    { category_id: "6", category_name: "Adults" },
    { category_id: 7, category_name: "XXX Night" },
  ];
  // The `categories` and `category_ids` forms are tried on titles without a `category_id`; one
  // adult entry among several is enough.
  it.each([
    ["its category_id names an adult category", { category_id: "6" }, true],
    ["a second adult category, id compared as text", { category_id: "7" }, true],
    ["an ordinary category", { category_id: "1" }, false],
    ["no category_id: any of categories", { categories: [1, 7] }, true],
    ["no category_id: any of category_ids", { category_ids: ["1", "6"] }, true],
    ["no category at all", {}, false],
    ["an unknown category", { category_id: "99" }, false],
  ])("%s", (_name, title, adult) => {
    expect(isAdultTitle(title, categories)).toBe(adult);
  });
  it("is false without categories", () => {
    expect(isAdultTitle({ category_id: "6" }, null)).toBe(false);
  });
});

describe("categoryRows", () => {
  // Three ids are texts and one is a number, so that the rows can tell the two kinds of match
  // apart.
  const categories: StreamCategory[] = [
    { category_id: "3", category_name: "Drame" },
    { category_id: "5", category_name: "Famille" },
    { category_id: "7", category_name: "Empty" },
    { category_id: 9, category_name: "Numbers" },
  ];
  // A `category_id` must match in type too: "d" with 5 misses "5", and "f" with "9" misses 9. "g"
  // gets no row, as `category_ids` does not count here.
  it("places a title in every row of its categories, in list order, and leaves out empty rows", () => {
    const titles = [
      { name: "a", categories: ["3", "7"] as (string | number)[] },
      { name: "b", category_id: "5" },
      { name: "c", category_id: "3", categories: ["3"] },
      { name: "d", category_id: 5 },
      { name: "e", categories: [9] },
      { name: "f", category_id: "9" },
      { name: "g", category_ids: ["3"] },
    ];
    const rows = categoryRows(titles, categories);
    expect(rows.map((row) => [row.category.category_name, row.titles.map((t) => t.name)])).toEqual([
      ["Drame", ["a", "c"]],
      ["Famille", ["b"]],
      ["Empty", ["a"]],
      ["Numbers", ["e"]],
    ]);
  });
  it("puts a title once in a row that both its forms or two of its entries name", () => {
    // Names category 3 three times, once as a number, yet may appear only once, between its
    // neighbours.
    const twice = { name: "t", category_id: "3", categories: ["3", 3] as (string | number)[] };
    const rows = categoryRows([{ name: "s", categories: [3] }, twice, { name: "u", category_id: "3" }], categories);
    expect(rows.map((row) => row.titles.map((t) => t.name))).toEqual([["s", "t", "u"]]);
  });
  it("places a large list's titles in slices ahead of its rows, with the same rows as placed at once", async () => {
    // One title more than the slicing limit. Every third goes by `category_id` to "5"; of the
    // others, odd positions go to "3" and even ones to 9, so index 1 lands in "Drame" and index 2
    // in "Numbers".
    const titles = Array.from({ length: SLICED_ROWS_FROM + 1 }, (_, i) => ({ name: `n${i}`, ...(i % 3 === 0 ? { category_id: "5" } : { categories: [i % 2 ? "3" : 9] }) }));
    // Works out the rows the slow way, by filtering all titles for each category, as an
    // independent answer to compare with.
    const expected = categories
      .map((category) => ({
        category,
        titles: titles.filter((t) => ("category_id" in t && t.category_id === category.category_id) || ("categories" in t && t.categories!.some((entry) => String(entry) === String(category.category_id)))),
      }))
      .filter((row) => row.titles.length > 0);
    expect(categoryRowsReady(titles)).toBe(false);
    // Collects the continuations instead of scheduling them, so the test decides when each slice
    // runs. The budget of 0 ms makes the work give way as early as it can.
    const turns: Array<() => void> = [];
    const prepared = prepareCategoryRows(titles, () => false, { budgetMs: 0, yieldTo: (next) => turns.push(next) });
    expect(turns.length).toBe(1);
    // A slice may queue the next one, so this runs until no more are left; awaiting earlier would
    // hang.
    while (turns.length > 0) turns.shift()!();
    await prepared;
    expect(categoryRowsReady(titles)).toBe(true);
    expect(categoryRows(titles, categories)).toEqual(expected);
    // A list below the limit counts as ready without any preparation.
    expect(categoryRowsReady(titles.slice(0, SLICED_ROWS_FROM - 1))).toBe(true);
  });
  it("gives nothing without titles or categories", () => {
    expect(categoryRows(null, categories)).toEqual([]);
    expect(categoryRows([{ category_id: "3" }], null)).toEqual([]);
  });
});
