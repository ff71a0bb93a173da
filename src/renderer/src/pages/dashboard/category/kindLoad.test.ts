/*
 * Checks which kind's lists a page requests, given what the store already holds.
 */
import { describe, expect, it } from "vitest";
import { kindToRequest } from "./kindLoad";

const none = { streams: null, categories: null };
const some = { streams: [], categories: [] };
/**
 * One list present is enough for the kind not to count as missing, so it is not requested.
 */
const half = { streams: [], categories: null };

describe("kindToRequest", () => {
  it.each([
    ["movies", none, none, "movies"],
    ["movies", some, none, "series"],
    ["movies", some, some, null],
    ["movies", half, some, null],
    ["series", none, none, "series"],
    ["series", none, some, null],
  ] as const)("a %s page, movies %j, series %j", (kind, movies, series, expected) => {
    expect(kindToRequest(kind, movies, series)).toBe(expected);
  });
});
