/*
 * Checks how a grid width is divided into cells, cards per row and rows.
 */
import { describe, expect, it } from "vitest";
import { gridShape } from "./gridShape";

describe("gridShape", () => {
  // At 499 the cell is half the width, 249.5; at 500 it is the given 180, and floor(500 / 180)
  // gives 2.
  it.each([
    // width, cell width, titles → cell, per row, rows
    [480, 165, 7, 240, 2, 4],
    [1000, 165, 7, 165, 6, 2],
    [1000, 180, 12, 180, 5, 3],
    [499, 180, 1, 249.5, 2, 1],
    [500, 180, 0, 180, 2, 0],
    [120, 165, 3, 60, 2, 2],
  ])("width %i, cells of %i, %i titles", (width, cellWidth, count, cell, perRow, rows) => {
    expect(gridShape(width, cellWidth, count)).toEqual({ cell, perRow, rows });
  });

  it("never gives zero cards per row", () => {
    expect(gridShape(0, 165, 4).perRow).toBe(1);
  });
});
