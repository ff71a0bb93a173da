import type { Page } from "@playwright/test";
import CryptoJS from "crypto-js";
import { expect } from "@playwright/test";
import { passPhrase, type CipherRole } from "../../src/renderer/src/config";

// Shared steps of the catalogue journeys: the real login screen, the cloud key of an account of the sample
// server, and cards of the rows.

export const encrypt = (value: string, role: CipherRole) => CryptoJS.AES.encrypt(value, passPhrase(role)).toString();
const md5 = (text: string) => CryptoJS.MD5(text).toString();

/** The cloud key of an account on the sample server (its server_info names http and 127.0.0.1); the panel's carries its login type. */
export const cloudKey = (account: { username: string; password: string }, loginType: LoginKind = "player-api") =>
  [account.username, account.password, "http:127.0.0.1"]
    .map((part) => md5(part.replace(/[^A-Za-z0-9.\-:]/g, "").replace(/\./g, "")))
    .concat(loginType === "one-stream-panel" ? [md5("one-stream-panel")] : [])
    .join("-");

export type LoginKind = "player-api" | "one-stream-panel";

/** Signs in through the login screen and waits for the dashboard route. */
export async function login(page: Page, kind: LoginKind, account: { username: string; password: string }, name = "Test playlist") {
  // With saved playlists the login screen is reached through "add-profile".
  await page.goto(`/#/login?type=${kind}&action=add-profile`);
  await page.getByPlaceholder("Playlist Name").fill(name);
  await page.getByPlaceholder("Username").fill(account.username);
  await page.getByPlaceholder("Password").fill(account.password);
  await page.getByRole("button", { name: "Add Playlist" }).click();
  await page.waitForURL(/#\/dashboard\?view=movies/, { timeout: 20_000 });
}

export const row = (page: Page, categoryId: string) => page.locator(`.category-row[data-category="${categoryId}"]`);
export const card = (page: Page, scope: string, name: string) => page.locator(`${scope} .title-card[data-name="${name}"]`);

/** Brings the n-th category row near the view, where it draws its cards. */
export async function showRow(page: Page, index: number) {
  await page.locator(".lazy-row").nth(index).scrollIntoViewIfNeeded();
}

/** Rows draw when the catalogue is in; the fade-in follows 500 ms later. */
export async function rowsShown(page: Page) {
  await expect(page.locator(".catalogue-rows.shown")).toBeVisible({ timeout: 20_000 });
}

/** Gives the playlist in use a PIN in its `currentUser` copy, the one the PIN test and the dialog read. */
export async function storePin(page: Page, pin: string) {
  await page.evaluate((text) => {
    const current = JSON.parse(localStorage.getItem("currentUser") ?? "{}");
    const name = Object.keys(current)[0];
    current[name].parentalPin = text;
    localStorage.setItem("currentUser", JSON.stringify(current));
  }, encrypt(pin, "parentalPin"));
}

/** Signs an M3U playlist in by its address through the M3U login screen and waits for the dashboard. */
export async function loginM3u(page: Page, address: string, name = "M3U playlist") {
  await page.goto("/#/login/m3u");
  await page.getByPlaceholder("Playlist Name").fill(name);
  await page.getByRole("radio", { name: "M3U File URL" }).check();
  await page.getByPlaceholder("M3U File URL").fill(address);
  await page.getByRole("button", { name: "Add Playlist" }).click();
  await page.waitForURL(/#\/dashboard(\?view=movies|\/home)$/, { timeout: 20_000 });
}

/** The cloud key of an M3U entry's address, as the program makes it. */
export const m3uItemKey = (url: string) => url.replace(/[^A-Za-z0-9\s.\-:]/g, "").replace(/\./g, "");

/** Enters a PIN into the open PIN dialog box by box, each digit seen in its box before the next (the last one may close it). */
export async function enterPin(page: Page, pin: string) {
  const boxes = page.locator(".parental-lock-box input");
  for (const [at, digit] of [...pin].entries()) {
    await boxes.nth(at).press(digit);
    if (at < pin.length - 1) await expect(boxes.nth(at)).toHaveValue(digit);
  }
}

/** Opens one of the header's settings entries that stand on their own (guide sources, catch-up player). */
export async function openSettingsEntry(page: Page, action: string) {
  const panel = page.locator(".dashboard-header-panel");
  await page.locator(".dashboard-header-profile").click();
  await expect(panel).toBeVisible();
  await panel.locator(".panel-entries .settings-row").first().click();
  await panel.locator(`.settings-row[data-action="${action}"]`).click();
}

/** Saves the catch-up player choice of the playlist in use through its settings dialog ("Video JS" or the default). */
export async function chooseCatchupPlayer(page: Page, label: "Video JS" | "Par défaut") {
  await openSettingsEntry(page, "catchupPlayer");
  const dialog = page.locator(".change-catchup-player");
  await dialog.getByRole("radio", { name: label }).check();
  await dialog.getByRole("button", { name: "Enregistrer" }).click();
  await expect(dialog).toHaveCount(0);
}
