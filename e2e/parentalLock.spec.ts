/*
 * Runs the parental lock in the built interface: adult cards in the category, favourites and
 * continue-watching rows, and the PIN's setup, change and removal in the settings. Each test logs
 * in first, because the helpers work on the playlist record that login leaves in local storage.
 * The PIN is kept encrypted in two places, the record in `currentUser` and its entry in
 * `listUser`; setPin writes both and storedPins reads both back. Tests that write storage directly
 * reload afterwards, so the interface starts from the changed values.
 */
import type { Page } from "@playwright/test";
import CryptoJS from "crypto-js";
import { passPhrase } from "../src/renderer/src/config";
import { test, expect } from "./harness/fixtures";
import { card, cloudKey, encrypt, login, rowsShown, showRow } from "./harness/dashboardPage";

// The parental PIN in front of adult titles of the catalogue rows, against the sample server and the local cloud.
// Category rows in server order: 1..7, "Adults" (6) the sixth and "XXX Night" (7) the seventh.

const ADULTS_ROW = 5;
/**
 * Both row numbers count from 0, while the selectors use the category id: index 5 goes with
 * `data-category="6"` and index 6 with `data-category="7"`.
 */
const XXX_ROW = 6;
const dialog = (page: Page) => page.locator(".parental-lock-box");

/** Gives the playlist in use a PIN in both stored copies, as the settings do, and reloads. */
async function setPin(page: Page, pin: string) {
  // This function runs inside the page and cannot see variables of the test, so the encrypted PIN
  // is handed over as an argument.
  await page.evaluate((text) => {
    const current = JSON.parse(localStorage.getItem("currentUser") ?? "{}");
    const name = Object.keys(current)[0];
    current[name].parentalPin = text;
    // Each list item is an object whose single key is the playlist name. The entry to change is
    // found by id, since two playlists may share a name; the others pass through untouched.
    const list = JSON.parse(localStorage.getItem("listUser") ?? "[]").map((record: Record<string, { id: string; parentalPin?: string }>) => {
      const key = Object.keys(record)[0];
      return record[key].id === current[name].id ? { [key]: { ...record[key], parentalPin: text } } : record;
    });
    localStorage.setItem("listUser", JSON.stringify(list));
    localStorage.setItem("currentUser", JSON.stringify(current));
  }, encrypt(pin, "parentalPin"));
  await page.reload();
  await rowsShown(page);
}

async function typePin(page: Page, pin: string) {
  // Keys go to whichever element has the focus. Only the first field is focused here, so the
  // dialog itself has to move the focus on after each digit.
  await dialog(page).locator("input").first().focus();
  await page.keyboard.type(pin, { delay: 30 });
}

test("with a PIN, adult titles of both adult categories ask for it; a wrong PIN keeps them closed", async ({ page, iptv, cloud }) => {
  const account = iptv.accounts.active;
  await login(page, "player-api", account);
  await setPin(page, "1234");

  await showRow(page, ADULTS_ROW);
  const nuitRouge = card(page, '.category-row[data-category="6"]', "Nuit Rouge (2015)");
  await expect(nuitRouge.locator(".title-card-lock")).toBeVisible();
  await expect(card(page, '.category-row[data-category="1"]', "Le Dernier Train (1998)").locator(".title-card-lock")).toHaveCount(0);
  await nuitRouge.click();
  await expect(dialog(page)).toContainText("Your Pin Code");
  await typePin(page, "1111");
  await expect(dialog(page).locator(".parental-lock-field.error")).toBeVisible();
  // The page is already on this address, so the check below would pass at once. The pause gives a
  // wrongly started navigation time to show.
  await page.waitForTimeout(1200);
  await expect(page).toHaveURL(/#\/dashboard\?view=movies$/);
  await page.getByRole("button", { name: "Cancel" }).click();
  await expect(dialog(page)).toHaveCount(0);

  // Cancel closed the dialog, so the second attempt starts with a new click on the card.
  await nuitRouge.click();
  await typePin(page, "1234");
  await page.waitForURL(/#\/dashboard\/preview\/movies\/1027$/);

  // The rows ask again at the next adult click, here in the second adult category.
  await page.goBack();
  await rowsShown(page);
  await showRow(page, XXX_ROW);
  await card(page, '.category-row[data-category="7"]', "Club Privé (2020)").click();
  await expect(dialog(page)).toBeVisible();
  await typePin(page, "1234");
  await page.waitForURL(/#\/dashboard\/preview\/movies\/1029$/);

  // Favourites and continue-watching cards go by the title's own category: the second adult category locks too.
  const key = cloudKey(account);
  await page.goBack();
  await rowsShown(page);
  // Both entries are written while the dashboard is open and no reload follows, so the rows have
  // to pick them up from the cloud by themselves.
  await cloud.setDatabase(`${key}/Fav/Movie`, { 1029: 1_700_000_000 });
  await cloud.setDatabase(`${key}/Recent/Movie/1028`, { timeline: 10, duration: 100, thumbnail: "", timestamp: 1_700_000_000 });
  const favourite = card(page, ".favourites-row", "Club Privé (2020)");
  await expect(favourite.locator(".title-card-lock")).toBeVisible();
  await favourite.click();
  await expect(dialog(page)).toBeVisible();
  await page.getByRole("button", { name: "Cancel" }).click();
  // The continue-watching card is found by title id, the same 1028 that was written to the cloud
  // above and that ends the address below.
  const resume = page.locator('.continue-row .continue-card[data-id="1028"] .title-card');
  await expect(resume.locator(".title-card-lock")).toBeVisible();
  await resume.click();
  await typePin(page, "1234");
  // After a PIN the detail screen opens without starting playback.
  await page.waitForURL(/#\/dashboard\/preview\/movies\/1028$/);
});

test("a stored PIN that does not decrypt locks, and no entry opens", async ({ page, iptv }) => {
  await login(page, "player-api", iptv.accounts.active);
  await page.evaluate(() => {
    const current = JSON.parse(localStorage.getItem("currentUser") ?? "{}");
    // Only the copy in `currentUser` is replaced, so the lock seen here follows the record in use
    // and not the list entry.
    current[Object.keys(current)[0]].parentalPin = "U2FsdGVkX19kYW1hZ2VkZGFtYWdlZA==";
    localStorage.setItem("currentUser", JSON.stringify(current));
  });
  await page.reload();
  await rowsShown(page);
  await showRow(page, ADULTS_ROW);
  await card(page, '.category-row[data-category="6"]', "Nuit Rouge (2015)").click();
  await typePin(page, "0000");
  await expect(dialog(page).locator(".parental-lock-field.error")).toBeVisible();
  await expect(page).toHaveURL(/view=movies$/);
});

test("without a PIN nothing is locked", async ({ page, iptv }) => {
  await login(page, "player-api", iptv.accounts.active);
  await rowsShown(page);
  await showRow(page, ADULTS_ROW);
  const nuitRouge = card(page, '.category-row[data-category="6"]', "Nuit Rouge (2015)");
  // Wait for the card first: a count of zero locks would also hold before the rows are drawn.
  await expect(nuitRouge).toBeVisible();
  await expect(page.locator(".title-card-lock")).toHaveCount(0);
  await nuitRouge.click();
  await page.waitForURL(/#\/dashboard\/preview\/movies\/1027$/);
});

/**
 * Works only with the pass phrase of the same role that encrypted the text; with another one
 * CryptoJS gives an empty or garbled result, or throws on malformed UTF-8.
 */
const decrypt = (text: string) => CryptoJS.AES.decrypt(text, passPhrase("parentalPin")).toString(CryptoJS.enc.Utf8);

/** The PIN field of the record in use and of its `listUser` entry, decrypted (null when none). */
async function storedPins(page: Page): Promise<[string | null, string | null]> {
  // Both texts are read in one call, so they come from the same moment.
  const [current, list] = await page.evaluate(() => [localStorage.getItem("currentUser"), localStorage.getItem("listUser")]);
  const record = JSON.parse(current ?? "{}");
  const fields = record[Object.keys(record)[0]];
  // Matched by id, not by name. With no matching entry the second result is null, just as for an
  // entry without a PIN. A record in use must exist, otherwise `fields` is undefined and reading
  // from it throws.
  const entry = (JSON.parse(list ?? "[]") as Array<Record<string, { id: string; parentalPin?: string | null }>>).map((item) => item[Object.keys(item)[0]]).find((item) => item.id === fields.id);
  const plain = (value: string | null | undefined) => (value ? decrypt(value) : null);
  return [plain(fields.parentalPin), plain(entry?.parentalPin)];
}

/**
 * The wait for the load event starts before the action, because a quick reload could otherwise
 * finish before anyone listens and the wait would time out.
 */
async function reloadsAfter(page: Page, act: () => Promise<unknown>) {
  await Promise.all([page.waitForEvent("load"), act()]);
}

/**
 * `entry` is the label of the menu item, which depends on the state: setup is offered without a
 * PIN, change and disable with one.
 */
async function openPinSetting(page: Page, entry: string) {
  await page.getByRole("button", { name: "Profile" }).click();
  await page.locator(".dashboard-header-panel").getByRole("button", { name: "Settings" }).click();
  await page.getByRole("button", { name: "Parental Control" }).click();
  await page.getByRole("button", { name: entry }).click();
  await expect(dialog(page)).toBeVisible();
}

test("setup, change and disable from the settings store the PIN in both copies and reload", async ({ page, iptv }) => {
  await login(page, "player-api", iptv.accounts.active);
  // The labels looked up below are English. The top-level `parentalPin` key is separate from the
  // field of that name inside the record, and it has to be gone by the end of the test.
  await page.evaluate(() => {
    localStorage.setItem("language", "english");
    localStorage.setItem("parentalPin", "left by an older version");
  });
  await page.reload();
  await rowsShown(page);

  await openPinSetting(page, "Set up Your Pin Code");
  // Three digits fill the first three fields and leave the fourth empty, so Save is refused.
  // Typing 8 into the field at index 3 then completes 2468.
  await typePin(page, "246");
  await page.getByRole("button", { name: "Save" }).click();
  await expect(dialog(page).locator(".parental-lock-field.error")).toBeVisible();
  await dialog(page).locator("input").nth(3).focus();
  await page.keyboard.type("8");
  await reloadsAfter(page, () => page.getByRole("button", { name: "Save" }).click());
  await rowsShown(page);
  expect(await storedPins(page)).toEqual(["2468", "2468"]);
  await expect(page).toHaveURL(/#\/dashboard\?view=movies$/);

  await openPinSetting(page, "Change Your Pin Code");
  await expect(dialog(page)).toContainText("Enter Your Old Code");
  await typePin(page, "2468");
  await expect(dialog(page)).toContainText("Enter Your New Code");
  // Setup needed a click on Save; here the fourth digit alone completes the change, so the typing
  // itself is the action that triggers the reload.
  await reloadsAfter(page, () => typePin(page, "1357"));
  await rowsShown(page);
  expect(await storedPins(page)).toEqual(["1357", "1357"]);

  await openPinSetting(page, "Disable Your Pin Code");
  // Disabling asks for the PIN now in force, 1357 from the change above, and not the first one,
  // 2468.
  await reloadsAfter(page, () => typePin(page, "1357"));
  await rowsShown(page);
  expect(await storedPins(page)).toEqual([null, null]);
  expect(await page.evaluate(() => localStorage.getItem("parentalPin"))).toBeNull();
  await showRow(page, ADULTS_ROW);
  await expect(card(page, '.category-row[data-category="6"]', "Nuit Rouge (2015)")).toBeVisible();
  await expect(page.locator(".title-card-lock")).toHaveCount(0);
});
