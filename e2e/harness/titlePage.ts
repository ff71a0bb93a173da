import type { Page } from "@playwright/test";
import { expect } from "@playwright/test";

// Shared steps of the title journeys: the player choice and the engines' positions.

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
