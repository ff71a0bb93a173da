import type { AppContextValue } from "@/contexts/AppContext";

// End-to-end tests read the shared store here instead of digging through React's private tree. The
// hook exists only when a test put the holder on the window before the page loaded; the program
// itself never creates it, so a user's window exposes nothing.

export interface TestHooks {
  store?: AppContextValue;
}

declare global {
  interface Window {
    __ORVANE_TEST_HOOKS__?: TestHooks;
  }
}

/** Hands the current store value to a test that asked for it. */
export function exposeStoreToTests(value: AppContextValue, target: Window = window): void {
  const hooks = target.__ORVANE_TEST_HOOKS__;
  if (hooks !== null && typeof hooks === "object") hooks.store = value;
}
