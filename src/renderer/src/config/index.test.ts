// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { SAMPLE_TMDB_API_KEY } from "@shared/sampleTmdb";
import { cloudSettings, tmdbSettings } from "./index";

/**
 * Replaces the whole boot object instead of merging into it. The settings functions read it at
 * each call, so setting it after the import is early enough.
 */
const runWith = (settings: Record<string, string>) => {
  window.__ORVANE_BOOT__ = { settings };
};
// Without this, one case's run-time values would reach the next, and the defaults expected below
// would depend on the order of the tests.
afterEach(() => {
  delete window.__ORVANE_BOOT__;
});

describe("TMDB settings", () => {
  // The key alone picks between the two pairs of default addresses, while an address that is given
  // wins over both. In the last case "/3/" is cut to "/3" before "/movie/" is added, so no double
  // slash appears.
  it.each([
    [
      "no key: the sample server with its key",
      {},
      { tmdbBase: "http://127.0.0.1:8110/3", castUrl: "http://127.0.0.1:8110/3/movie/", castImageUrl: "http://127.0.0.1:8110/t/p/w500", TMBD_API_KEY: SAMPLE_TMDB_API_KEY },
    ],
    [
      "a key alone: the real service",
      { ORVANE_TMDB_API_KEY: "k123" },
      { tmdbBase: "https://api.themoviedb.org/3", castUrl: "https://api.themoviedb.org/3/movie/", castImageUrl: "https://image.tmdb.org/t/p/w500", TMBD_API_KEY: "k123" },
    ],
    [
      "addresses given at run time, trailing slashes dropped",
      { ORVANE_TMDB_API_BASE: "http://127.0.0.1:5000/3/", ORVANE_TMDB_IMAGE_BASE: "http://127.0.0.1:5000/t/p/", ORVANE_TMDB_API_KEY: "other" },
      { tmdbBase: "http://127.0.0.1:5000/3", castUrl: "http://127.0.0.1:5000/3/movie/", castImageUrl: "http://127.0.0.1:5000/t/p/w500", TMBD_API_KEY: "other" },
    ],
  ])("%s", (_name, settings, expected) => {
    runWith(settings);
    expect(tmdbSettings()).toEqual(expected);
  });
});

describe("cloud settings", () => {
  it("carries the sender id and measurement id of a real project, empty by default", () => {
    // Runs before any boot object is set, so the empty strings come from the fallbacks.
    expect(cloudSettings()).toMatchObject({ messagingSenderId: "", measurementId: "" });
    runWith({ ORVANE_CLOUD_MODE: "remote", ORVANE_CLOUD_MESSAGING_SENDER_ID: "1234567890", ORVANE_CLOUD_MEASUREMENT_ID: "G-ABCDEF1234" });
    expect(cloudSettings()).toMatchObject({ mode: "remote", messagingSenderId: "1234567890", measurementId: "G-ABCDEF1234" });
  });
});
