import type { Page } from "@playwright/test";
import type { WebPlayer, WebPlayerEventName, WebPlayerOptions } from "../../src/shared/webPlayer";

// A bare page on the program's own origin that loads the built engine script exactly as the start
// page does, with one box to play in and a record of every report the engine makes.

export const ENGINE_PAGE_PATH = "/__test/web-player.html";
export const ENGINE_SCRIPT_PATH = "/engine/webPlayer.js";

export interface Reported {
  type: WebPlayerEventName;
  time: number;
  duration: number;
  code?: number;
}

interface EnginePage {
  player: WebPlayer | null;
  reports: Reported[];
}

declare global {
  interface Window {
    enginePage: EnginePage;
  }
}

/** Serves the page under the start page's own content security policy (if it has one), or the one given. */
export async function openEnginePage(page: Page, origin: string, givenPolicy?: string): Promise<void> {
  const policy = givenPolicy ?? (await fetch(`${origin}/`)).headers.get("content-security-policy");
  await page.unroute(`${origin}${ENGINE_PAGE_PATH}`);
  await page.route(`${origin}${ENGINE_PAGE_PATH}`, (route) =>
    route.fulfill({
      contentType: "text/html; charset=utf-8",
      headers: policy ? { "Content-Security-Policy": policy } : {},
      body: `<!doctype html><html><head><meta charset="utf-8"><script src="${ENGINE_SCRIPT_PATH}"></script></head><body><div id="host"></div></body></html>`,
    }),
  );
  await page.goto(`${origin}${ENGINE_PAGE_PATH}`);
  // Sizes through the style object, which no policy blocks.
  await page.evaluate(() => {
    Object.assign(document.body.style, { margin: "0", background: "#222" });
    Object.assign((document.getElementById("host") as HTMLElement).style, { width: "640px", height: "360px" });
  });
}

/** Makes a player in the box as the players do (autoplay, "1:1", controls off, sound on) and records its reports. */
export async function createPlayer(page: Page, src: string, type: string, options: Partial<WebPlayerOptions> = {}): Promise<void> {
  await page.evaluate(
    ({ src, type, options }) => {
      const engine = window.orvaneWebPlayer;
      if (!engine) throw new Error("the engine script did not load");
      window.enginePage?.player?.shutdown();
      const reports: Reported[] = [];
      const host = document.getElementById("host") as HTMLElement;
      const player = engine.create(host, { autoplay: true, ratio: "1:1", controls: false, muted: false, ...options, clip: { sources: [{ type, src }] } });
      // Subscribed right after creation, as a player's first effect does.
      for (const name of ["load", "ready", "resume", "progress", "buffer", "pause", "finish", "error"] as const) {
        player.on(name, (event) => reports.push({ type: event.type, time: event.time, duration: event.duration, code: event.error?.code }));
      }
      window.enginePage = { player, reports };
    },
    { src, type, options },
  );
}

export const reports = (page: Page): Promise<Reported[]> => page.evaluate(() => window.enginePage.reports.slice());

/** The reports in order with repeats in a row folded ("progress" comes many times). */
export async function reportOrder(page: Page): Promise<WebPlayerEventName[]> {
  const order: WebPlayerEventName[] = [];
  for (const { type } of await reports(page)) if (order[order.length - 1] !== type && type !== "buffer") order.push(type);
  return order;
}

export async function waitForReport(page: Page, type: WebPlayerEventName, count = 1, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    ({ type, count }) => {
      const all = window.enginePage.reports;
      // An error of the clip now loaded ends the wait at once.
      const current = all.slice(all.map((report) => report.type).lastIndexOf("load"));
      if (type !== "error" && current.some((report) => report.type === "error")) throw new Error(`the engine reported an error: ${JSON.stringify(current.filter((report) => report.type === "error"))}`);
      return all.filter((report) => report.type === type).length >= count;
    },
    { type, count },
    { timeout, polling: 50 },
  );
}

/** Waits until the position has moved past the given seconds while playing. */
export async function waitForTime(page: Page, seconds: number, timeout = 15_000): Promise<void> {
  await page.waitForFunction((seconds) => (window.enginePage.player?.video.time ?? 0) > seconds, seconds, { timeout, polling: 50 });
}
