/*
 * Checks that the store value is put on a window only when the holder object is already there;
 * plain objects stand in for windows, so the real one stays untouched.
 */
import { describe, expect, it } from "vitest";
import { buildStoreValue, initialStoreData } from "@/contexts/useAppStore";
import { exposeStoreToTests, type TestHooks } from "./testHooks";

describe("the store's test hook", () => {
  const store = buildStoreValue(initialStoreData, () => undefined);

  it("hands the store only to a window a test prepared", () => {
    const prepared = { __ORVANE_TEST_HOOKS__: {} as TestHooks } as unknown as Window;
    exposeStoreToTests(store, prepared);
    expect(prepared.__ORVANE_TEST_HOOKS__?.store).toBe(store);
  });

  // Comparing with an empty object also catches a holder created by the call.
  it("adds nothing to a user's window", () => {
    const plain = {} as Window;
    exposeStoreToTests(store, plain);
    expect(plain).toEqual({});
  });
});
