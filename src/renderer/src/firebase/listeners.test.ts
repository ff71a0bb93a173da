// Against a real local cloud with the real SDK, signed in anonymously as the program is.
import { describe, expect, it } from "vitest";
import { addToFavs, saveWatchedContent } from "./functions";
import { watchFavourites, watchRecents } from "./listeners";
import { cloudForTests } from "../../../../tests/localCloud";

/**
 * Three runs of hex digits joined by hyphens, with none of the characters `requireAddress`
 * refuses, so it passes as a cloud key.
 */
const KEY = "0cc175b9c0f1b6a831c399e269772661-92eb5ffee6ae2fec3ad71c777531578f-4a8a08f09d37b73795649038408b5f33";

// Started before the tests, emptied before each.
cloudForTests();

/** Resolves with the first value the listener sees that passes the test. */
function seen(values: unknown[], test: (value: unknown) => boolean): Promise<void> {
  // Looks through the whole array every 10 ms, so a value that came before the call counts too. It
  // never rejects: a value that fails to come ends in the test's own timeout.
  return new Promise((done) => {
    const poll = setInterval(() => {
      if (values.some(test)) {
        clearInterval(poll);
        done();
      }
    }, 10);
  });
}

describe("value listeners", () => {
  it("give the value at start and after every change, until released", async () => {
    const values: unknown[] = [];
    const release = watchFavourites("Movie", KEY, { onValue: (value) => values.push(value), onError: (error) => values.push(error) });
    // The starting null has to arrive before the write, or the first value told could already hold
    // film 12.
    await seen(values, (value) => value === null);
    await addToFavs(12, "Movie", KEY);
    await seen(values, (value) => typeof value === "object" && value !== null && "12" in value);
    release();
    const count = values.length;
    // Film 13 is stored after the release, and the 100 ms that follow give a stray event time to
    // show up.
    await addToFavs(13, "Movie", KEY);
    await new Promise((done) => setTimeout(done, 100));
    expect(values).toHaveLength(count);
    release();
  });

  it("watch the history of one type only", async () => {
    const values: unknown[] = [];
    const release = watchRecents("LiveTv", KEY, { onValue: (value) => values.push(value), onError: (error) => values.push(error) });
    // Catch-up goes first, so an item 4 told by mistake would already be among the values when 3
    // appears.
    await saveWatchedContent.catchup(4, KEY);
    await saveWatchedContent.liveTv(3, KEY);
    await seen(values, (value) => typeof value === "object" && value !== null && "3" in value);
    expect(values.every((value) => value === null || (typeof value === "object" && !("4" in value)))).toBe(true);
    release();
  });

  it.each([null, ""])("without a cloud key (%j) report the error and give a release that does nothing", (address) => {
    const errors: Error[] = [];
    const release = watchFavourites("Movie", address, { onValue: () => undefined, onError: (error) => errors.push(error) });
    // The error is reported before `watchFavourites` returns, so nothing is awaited here.
    expect(errors.map((error) => error.name)).toEqual(["CloudKeyError"]);
    expect(() => release()).not.toThrow();
  });
});
