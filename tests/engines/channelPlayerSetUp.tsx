import { cleanup, render } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, vi } from "vitest";
import { AppContext, type AppContextValue } from "@/contexts/AppContext";
import { setFullScreenElement } from "./fullScreenElement";

// What the channel player tests share: a signed-in store, the host's callbacks as spies, and a document
// under fake timers whose full screen can be entered.

/** A store with a signed-in user of this login type and a notice spy, as the players read it. */
export const channelPlayerStore = (loginType: string) => ({ user: { loginType, dbAddress: "key" }, alert: { toggle: vi.fn() } }) as unknown as AppContextValue;

/** The host's callbacks every channel player takes. */
export const hostCallbacks = () => ({
  onPlayerReady: vi.fn(),
  onPreviousChannel: vi.fn(),
  onNextChannel: vi.fn(),
  restart: vi.fn(),
  onfullscreen: vi.fn(),
  onclose: vi.fn(),
});

/** The element inside the store, as the screens mount a player. */
export const inStore = (store: AppContextValue, element: ReactElement) => <AppContext.Provider value={store}>{element}</AppContext.Provider>;

export const renderInStore = (store: AppContextValue, element: ReactElement) => render(inStore(store, element));

/**
 * Fake timers and a document that offers full screen (jsdom has none) for every test of the file; after
 * each, the tree is unmounted before `after` releases the test's engines, then full screen is left.
 */
export function channelPlayerDocument({ before, after }: { before?(): void; after?(): void } = {}): void {
  beforeEach(() => {
    vi.useFakeTimers();
    before?.();
    Object.defineProperty(document, "fullscreenEnabled", { configurable: true, value: true });
  });
  afterEach(() => {
    cleanup();
    after?.();
    setFullScreenElement(null);
    vi.useRealTimers();
  });
}
