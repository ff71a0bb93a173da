import { expect, type Page } from "@playwright/test";
import CryptoJS from "crypto-js";
import { passPhrase, type CipherRole } from "../../src/renderer/src/config";
import { encrypt } from "./dashboardPage";

// Steps of the M3U library journeys: a saved M3U playlist put in use as a restart finds it, the rows
// and cards of the M3U screens, and the route values the cards build.

export const decrypt = (text: string, role: CipherRole) => CryptoJS.AES.decrypt(text, passPhrase(role)).toString(CryptoJS.enc.Utf8);

let count = 0;

/** A saved M3U record of this address, in `listUser` and `currentUser`, then the route opened afresh: the screen downloads the playlist itself. */
export async function openWithPlaylist(page: Page, address: string, route: string, name = `M3U ${(count += 1)}`) {
  const record = {
    [name]: { id: crypto.randomUUID(), loginType: "m3u", portallink: encrypt("http://127.0.0.1", "serverAddress"), M3U: encrypt(address, "streamUrl"), profileColor: "#CC3366" },
  };
  await page.goto("/#/login/m3u");
  await page.evaluate((text) => {
    localStorage.clear();
    localStorage.setItem("listUser", JSON.stringify([JSON.parse(text)]));
    localStorage.setItem("currentUser", text);
  }, JSON.stringify(record));
  await page.goto(`/#${route}`);
  await page.reload();
  return record;
}

export const m3uRow = (page: Page, group: string) => page.locator(`.m3u-row[data-group="${group}"]`);
export const m3uCard = (page: Page, scope: string, name: string) => page.locator(`${scope} .title-card[data-name="${name}"]`);
export const favouritesRow = (page: Page) => page.locator(".m3u-favourites");

/** The values an M3U detail route carries, decrypted as the detail screen would. */
export function previewValues(hashUrl: string): { kind: string; title: string; id: string | null; stream: string; state: string | null } {
  const hash = new URL(hashUrl).hash.slice(1);
  const [path, query] = hash.split("?");
  const match = /^\/dashboard\/preview\/(movies|series)\/m3u\/([^/]+)$/.exec(path);
  if (!match) throw new Error(`not a detail route: ${hash}`);
  const params = new URLSearchParams(query);
  return { kind: match[1], title: decrypt(decodeURIComponent(match[2]), "title"), id: params.get("id"), stream: decrypt(params.get("stream") ?? "", "streamUrl"), state: params.get("state") };
}

/** The values of the M3U player route, decrypted. */
export function playerValues(hashUrl: string): { id: string | null; stream: string; name: string } {
  const [path, query] = new URL(hashUrl).hash.slice(1).split("?");
  if (path !== "/dashboard/home/player") throw new Error(`not the player route: ${path}`);
  const params = new URLSearchParams(query);
  return { id: params.get("id"), stream: decrypt(params.get("stream") ?? "", "streamUrl"), name: decrypt(params.get("name") ?? "", "streamName") };
}

/** Drags a card row from right to left; gives its grid's horizontal offset after the drag. */
export async function dragRow(page: Page, group: string): Promise<number> {
  const track = m3uRow(page, group).locator(".category-row-track");
  const box = (await track.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 30, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 30, y, { steps: 12 });
  await page.mouse.up();
  return track.evaluate((element) => (element.firstElementChild as HTMLElement).scrollLeft);
}

/**
 * Types a PIN into the open dialog. The dialog empties its fields each time it opens; digits typed
 * into fields it was just replacing are lost, so they are typed again until the dialog answers: its
 * spinner for the right PIN, fields marked wrong for a wrong one (a mark that may stay from an earlier
 * wrong PIN, so only the spinner tells a right one).
 */
export async function typePin(page: Page, pin: string, right = true) {
  const box = page.locator(".parental-lock-box");
  const answer = right ? box.locator('[role="progressbar"]') : box.locator(".parental-lock-field.error");
  await expect(async () => {
    await box.locator("input").first().focus({ timeout: 1000 });
    await page.keyboard.type(pin, { delay: 30 });
    await expect(answer.first()).toBeVisible({ timeout: 1500 });
  }).toPass({ timeout: 15_000 });
}
