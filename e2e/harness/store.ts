import type { Page } from "@playwright/test";
import type { SignedInUser } from "../../src/renderer/src/types";

/** What journeys check of the shared store; lists as their lengths. */
export interface StoreSnapshot {
  user: SignedInUser | null;
  player: string;
  dnsList: string[] | null;
  movies: number | null;
  series: number | null;
  live: number | null;
  all: number | null;
  m3uUrl: string | null;
  uploaded: boolean;
}

/**
 * The shared store as the screens see it, read from React's tree: some of it (the signed-in user,
 * the M3U lists) is drawn by no screen yet.
 */
export function readStore(page: Page): Promise<StoreSnapshot | null> {
  return page.evaluate(() => {
    interface Fiber {
      child: Fiber | null;
      sibling: Fiber | null;
      memoizedProps: { value?: unknown } | null;
    }
    interface StoreValue {
      toggleUser?: unknown;
      user: SignedInUser | null;
      currentPlayer: { player: string };
      dnsList: { list: string[] | null };
      m3uStreams: { streams: Record<"movies" | "series" | "live", unknown[] | null> };
      homeM3uStreams: { streams: unknown[] | null };
      m3uUrl: { url: string | null };
      m3uFileUpload: { uploaded: boolean };
    }
    const root = document.getElementById("root");
    const key = root ? Object.keys(root).find((name) => name.startsWith("__reactContainer$")) : undefined;
    if (!root || !key) return null;
    const stack: Array<Fiber | null> = [(root as unknown as Record<string, Fiber>)[key]];
    while (stack.length > 0) {
      const fiber = stack.pop();
      if (!fiber) continue;
      const value = fiber.memoizedProps?.value as StoreValue | undefined;
      if (value && typeof value === "object" && typeof value.toggleUser === "function") {
        const { movies, series, live } = value.m3uStreams.streams;
        return {
          user: value.user,
          player: value.currentPlayer.player,
          dnsList: value.dnsList.list,
          movies: movies?.length ?? null,
          series: series?.length ?? null,
          live: live?.length ?? null,
          all: value.homeM3uStreams.streams?.length ?? null,
          m3uUrl: value.m3uUrl.url,
          uploaded: value.m3uFileUpload.uploaded,
        };
      }
      stack.push(fiber.sibling, fiber.child);
    }
    return null;
  });
}
