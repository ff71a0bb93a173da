import type { Page } from "@playwright/test";
import { test, expect } from "./harness/fixtures";
import { cloudKey, encrypt, login } from "./harness/dashboardPage";

// The live screen of server accounts against the sample IPTV server and the local cloud: first category
// "Actualités" (41) with "France Infos 24" (101) first, adult categories "Adults" (46) and "XXX Night" (47).

type Tree = Record<string, unknown>;
const nodeAt = (tree: unknown, ...path: string[]): unknown => path.reduce<unknown>((node, key) => (node && typeof node === "object" ? (node as Tree)[key] : undefined), tree);

const channelRow = (page: Page, id: string) => page.locator(`.live-channel-row[data-stream="${id}"]`);
const categoryRow = (page: Page, name: string) => page.locator(".live-category-row", { has: page.locator(".live-category-name", { hasText: new RegExp(`^${name}$`) }) });

async function openLive(page: Page, query = "") {
  await page.evaluate((hash) => (location.hash = hash), `#/dashboard/live${query}`);
  await expect(page.locator('[data-screen="LiveTv"]')).toBeVisible({ timeout: 20_000 });
}

/** Whether the VLC surface's canvas shows a picture (the colour bars), not black. */
async function surfaceShowsPicture(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>(".native-live-player .vlc-canvas");
    const video = document.querySelector<HTMLVideoElement>(".native-live-player .vlc-video");
    const probe = document.createElement("canvas");
    probe.width = 32;
    probe.height = 18;
    const context = probe.getContext("2d");
    const source = canvas && canvas.width > 2 ? canvas : video && video.readyState >= 2 ? video : null;
    if (!context || !source) return false;
    context.drawImage(source, 0, 0, 32, 18);
    const pixels = context.getImageData(0, 0, 32, 18).data;
    let lit = 0;
    for (let at = 0; at < pixels.length; at += 4) if (pixels[at] + pixels[at + 1] + pixels[at + 2] > 120) lit += 1;
    return lit > 100;
  });
}

test("player-api in the VLC engine: first channel plays, history at the ready report, hearts, history trimmed", async ({ page, iptv, cloud }) => {
  const account = iptv.accounts.active;
  await login(page, "player-api", account);
  await openLive(page);
  await expect(categoryRow(page, "Actualités")).toHaveClass(/selected/);
  await expect(channelRow(page, "101")).toHaveClass(/selected/);
  await expect.poll(() => surfaceShowsPicture(page), { timeout: 20_000 }).toBe(true);
  const key = cloudKey(account);
  await expect.poll(async () => typeof nodeAt(await cloud.database(), key, "Recent", "LiveTv", "101"), { timeout: 15_000 }).toBe("number");

  // A heart on a row neither switches nor plays; the favourite shows under "Favourite" at once.
  await channelRow(page, "103").locator(".live-channel-heart").click();
  await expect(page.getByText("Added To Favourites")).toBeVisible();
  await expect.poll(async () => typeof nodeAt(await cloud.database(), key, "Fav", "LiveTv", "103")).toBe("number");
  await expect(channelRow(page, "101")).toHaveClass(/selected/);
  await expect(categoryRow(page, "Favourite").locator(".live-count")).toHaveText("1");

  // Another channel, then the history lists both, newest first, and trims.
  await channelRow(page, "102").click();
  await expect.poll(async () => typeof nodeAt(await cloud.database(), key, "Recent", "LiveTv", "102"), { timeout: 15_000 }).toBe("number");
  await categoryRow(page, "Channel History").click();
  await expect(page.locator(".live-channel-row")).toHaveCount(2);
  await expect(page.locator(".live-channel-row").first()).toHaveAttribute("data-stream", "102");
  await channelRow(page, "101").locator(".live-channel-trash").click();
  await expect(channelRow(page, "101")).toHaveCount(0);
  expect(nodeAt(await cloud.database(), key, "Recent", "LiveTv", "101")).toBeUndefined();
  await categoryRow(page, "Favourite").click();
  await expect(page.locator(".live-channel-row")).toHaveCount(1);
  await channelRow(page, "103").locator(".live-channel-heart").click();
  await expect(page.getByText("No Favourite Streams found !")).toBeVisible();
});
