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
