import type { Page } from "@playwright/test";

// Shared steps of the channel screens (live and catch-up): their panels' rows, the cloud tree, and
// whether a player shows a picture.

type Tree = Record<string, unknown>;

/** A node of the cloud database's JSON by its path; undefined when absent. */
export const nodeAt = (tree: unknown, ...path: string[]): unknown => path.reduce<unknown>((node, key) => (node && typeof node === "object" ? (node as Tree)[key] : undefined), tree);

export const channelRow = (page: Page, id: string) => page.locator(`.live-channel-row[data-stream="${id}"]`);
export const categoryRow = (page: Page, name: string) => page.locator(".live-category-row", { has: page.locator(".live-category-name", { hasText: new RegExp(`^${name}$`) }) });

/** Whether the VLC surface in `scope` shows a picture (the colour bars), not black. */
export async function surfaceShowsPicture(page: Page, scope = ".native-live-player"): Promise<boolean> {
  return page.evaluate((within) => {
    const canvas = document.querySelector<HTMLCanvasElement>(`${within} .vlc-canvas`);
    const video = document.querySelector<HTMLVideoElement>(`${within} .vlc-video`);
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
  }, scope);
}
