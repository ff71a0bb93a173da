import type { Page } from "@playwright/test";
import { expect } from "@playwright/test";
import type { IptvServer } from "./iptv";

// Shared steps of the title journeys: the player choice, the engines' positions and the late details answer.

/** Sets the "Video JS" choice as the settings do and reloads, so the store restores it. */
export async function chooseVideoJs(page: Page) {
  await page.evaluate(() => localStorage.setItem("player", "videojs"));
  await page.reload();
}

/** The VLC engine's position in seconds, read from its bar ("m:ss / m:ss"). */
export async function vlcSeconds(page: Page): Promise<number> {
  const text = (await page.locator(".native-vod-player .vlc-time").textContent()) ?? "";
  const [minutes, seconds] = (text.split(" / ")[0] ?? "").split(":").map(Number);
  return minutes * 60 + seconds;
}

/** The HTML5 title player's position in seconds; -1 without one. */
export const html5Seconds = (page: Page) => page.evaluate(() => document.querySelector<HTMLVideoElement>(".html-vod-player video")?.currentTime ?? -1);

/** Lets the HTML5 title player play, then skips on past 10 s, where a position is kept. */
export async function playPastTen(page: Page) {
  await expect.poll(() => html5Seconds(page), { timeout: 20_000 }).toBeGreaterThan(1);
  await page.mouse.move(400, 300);
  await page.locator(".html-vod-player").getByLabel("Forward 10 seconds").click();
  await expect.poll(() => html5Seconds(page)).toBeGreaterThan(11);
}

type PinWatch = { pin?: number; player?: number };

/**
 * Watches the page from now on for the right PIN (the dialog's busy spinner) and for the player of
 * `selector`; gives a reader of the time between the two in ms, null while either is missing. The PIN
 * dialog closes 1000 ms after the right PIN: a player that may not show under it comes no sooner.
 */
export async function watchPinToPlayer(page: Page, selector: string): Promise<() => Promise<number | null>> {
  await page.evaluate((player) => {
    const seen: PinWatch = {};
    (window as Window & { __pinWatch?: PinWatch }).__pinWatch = seen;
    new MutationObserver(() => {
      const now = performance.now();
      if (seen.pin === undefined && document.querySelector(".parental-lock-busy")) seen.pin = now;
      if (seen.player === undefined && document.querySelector(player)) seen.player = now;
    }).observe(document.body, { childList: true, subtree: true });
  }, selector);
  return () =>
    page.evaluate(() => {
      const seen = (window as Window & { __pinWatch?: PinWatch }).__pinWatch;
      return seen?.pin !== undefined && seen.player !== undefined ? seen.player - seen.pin : null;
    });
}

/**
 * Opens a title whose details the server answers late, then another: once the late answer is out, the
 * screen still shows the title asked for last. `kind` is the route's, `key` the action's id parameter.
 */
export async function lateAnswerIsDropped(page: Page, iptv: IptvServer, kind: "movies" | "series", first: string, second: { id: string; title: string }) {
  const [action, key] = kind === "movies" ? ["get_vod_info", "vod_id"] : ["get_series_info", "series_id"];
  const late = new RegExp(`action=${action}&${key}=${first}$`);
  const open = (id: string) => page.evaluate((hash) => (location.hash = hash), `#/dashboard/preview/${kind}/${id}`);
  iptv.delay(late, 1500);
  try {
    await open(first);
    await expect(page.locator(".title-preview-loading .loading-overlay")).toBeVisible();
    await open(second.id);
    await expect(page.locator(".preview-title")).toHaveText(second.title, { timeout: 20_000 });
    await expect.poll(() => iptv.requests.some((request) => request.query[key] === first && request.status === 200), { timeout: 10_000 }).toBe(true);
    await expect(page.locator(".preview-title")).toHaveText(second.title);
    await expect(page.locator(".preview-title")).toHaveCount(1);
  } finally {
    iptv.delay(late, 0);
  }
}
