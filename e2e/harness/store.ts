import type { BrowserContext, Page } from "@playwright/test";
import type { SignedInUser } from "../../src/renderer/src/types";
import type { TestHooks } from "../../src/renderer/src/layout/testHooks";

/** What journeys check of the shared store; lists as their lengths. */
export interface StoreSnapshot {
  user: SignedInUser | null;
  player: string;
  dnsList: string[] | null;
  movies: number | null;
  series: number | null;
  live: number | null;
  all: number | null;
  /** the distinct group titles of all M3U entries, in playlist order */
  groups: string[] | null;
  m3uUrl: string | null;
  uploaded: boolean;
}

/** Asks every page of the context, before it loads, to hand its store to the test (the program's test hook). */
export async function exposeStore(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    (window as Window & { __ORVANE_TEST_HOOKS__?: TestHooks }).__ORVANE_TEST_HOOKS__ = {};
  });
}

/**
 * The shared store as the screens see it, through the program's test hook: some of it (the signed-in
 * user, the M3U lists) is drawn by no screen yet. Null before the store exists.
 */
export function readStore(page: Page): Promise<StoreSnapshot | null> {
  return page.evaluate(() => {
    const value = (window as Window & { __ORVANE_TEST_HOOKS__?: TestHooks }).__ORVANE_TEST_HOOKS__?.store;
    if (!value) return null;
    const { movies, series, live } = value.m3uStreams.streams;
    return {
      user: value.user,
      player: value.currentPlayer.player,
      dnsList: value.dnsList.list,
      movies: movies?.length ?? null,
      series: series?.length ?? null,
      live: live?.length ?? null,
      all: value.homeM3uStreams.streams?.length ?? null,
      groups: value.homeM3uStreams.streams ? [...new Set(value.homeM3uStreams.streams.map((entry) => entry.group.title))] : null,
      m3uUrl: value.m3uUrl.url,
      uploaded: value.m3uFileUpload.uploaded,
    };
  });
}
