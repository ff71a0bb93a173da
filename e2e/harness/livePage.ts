import type { Page } from "@playwright/test";
import { expect } from "@playwright/test";

// Shared steps of the channel screens (live and catch-up): their panels' rows, the cloud tree, and
// whether a player shows a picture.

type Tree = Record<string, unknown>;

/** A node of the cloud database's JSON by its path; undefined when absent. */
export const nodeAt = (tree: unknown, ...path: string[]): unknown => path.reduce<unknown>((node, key) => (node && typeof node === "object" ? (node as Tree)[key] : undefined), tree);

export const channelRow = (page: Page, id: string) => page.locator(`.live-channel-row[data-stream="${id}"]`);
export const categoryRow = (page: Page, name: string) => page.locator(".live-category-row", { has: page.locator(".live-category-name", { hasText: new RegExp(`^${name}$`) }) });

const GRID_WIDTH = 64;
const GRID_HEIGHT = 36;

/** The VLC surface's picture in `scope`, scaled to a 64x36 grid of RGBA values; null while it has none. */
export function surfacePixels(page: Page, scope = ".native-live-player"): Promise<number[] | null> {
  return page.evaluate(
    ({ within, width, height }) => {
      const canvas = document.querySelector<HTMLCanvasElement>(`${within} .vlc-canvas`);
      const video = document.querySelector<HTMLVideoElement>(`${within} .vlc-video`);
      const probe = document.createElement("canvas");
      probe.width = width;
      probe.height = height;
      const context = probe.getContext("2d");
      const source = canvas && canvas.width > 2 ? canvas : video && video.readyState >= 2 ? video : null;
      if (!context || !source) return null;
      context.drawImage(source, 0, 0, width, height);
      return Array.from(context.getImageData(0, 0, width, height).data);
    },
    { within: scope, width: GRID_WIDTH, height: GRID_HEIGHT },
  );
}

/** Whether the VLC surface in `scope` shows a picture (the colour bars), not black. */
export async function surfaceShowsPicture(page: Page, scope = ".native-live-player"): Promise<boolean> {
  const pixels = await surfacePixels(page, scope);
  if (!pixels) return false;
  let lit = 0;
  for (let at = 0; at < pixels.length; at += 4) if (pixels[at] + pixels[at + 1] + pixels[at + 2] > 120) lit += 1;
  return lit > (GRID_WIDTH * GRID_HEIGHT) / 6;
}

/**
 * Where the black box that crosses the sample media stands, as a share of the picture's width (the middle of
 * the dark run across the box's band); null when the picture shows no such box. A share read from the picture
 * itself, so a surface drawn at another size reads the same.
 */
export function boxPosition(pixels: number[] | null): number | null {
  if (!pixels || pixels.length !== GRID_WIDTH * GRID_HEIGHT * 4) return null;
  // The box's band lies between 26 % and 48 % of the height, over bars of which none is dark.
  const row = Math.round(GRID_HEIGHT * 0.37);
  const dark: number[] = [];
  for (let x = 0; x < GRID_WIDTH; x += 1) {
    const at = (row * GRID_WIDTH + x) * 4;
    if (pixels[at] + pixels[at + 1] + pixels[at + 2] < 90) dark.push(x);
  }
  // The box is an eighth of the width: one run of a few points.
  if (dark.length < 3 || dark.length > GRID_WIDTH / 5 || dark[dark.length - 1] - dark[0] !== dark.length - 1) return null;
  return (dark[0] + dark[dark.length - 1] + 1) / 2 / GRID_WIDTH;
}

/** The pixels change: the box that crosses the sample media's bars stands elsewhere in a picture drawn later. */
export async function expectPictureMoves(page: Page, scope = ".native-live-player"): Promise<void> {
  const box = () => surfacePixels(page, scope).then(boxPosition);
  await expect.poll(box, { timeout: 10_000 }).not.toBeNull();
  const start = (await box()) ?? 0;
  await expect.poll(async () => Math.abs(((await box()) ?? start) - start), { timeout: 10_000 }).toBeGreaterThan(0.05);
}
