/*
 * Exercises the dashboard header and its side panel in the browser, checking both what the page
 * shows and what it leaves in localStorage. Most tests go through signIn, which adds a playlist by
 * the login form; the M3U one writes its record into storage itself. Two keys matter throughout:
 * listUser holds the saved playlists and currentUser the one in use, each record being an object
 * whose one key is the playlist's name. The page helpers return locators, which look the element
 * up again on each use, so they stay valid across reloads.
 */
import type { Page } from "@playwright/test";
import CryptoJS from "crypto-js";
import { randomUUID } from "node:crypto";
import { test, expect } from "./harness/fixtures";
import { passPhrase, type CipherRole } from "../src/renderer/src/config";
import type { PlaylistRecord } from "../src/renderer/src/types";
import { textContrast } from "./harness/contrast";

// The dashboard header in the built program: real Chromium, the sample IPTV server and the local cloud.

const encrypt = (text: string, role: CipherRole) => CryptoJS.AES.encrypt(text, passPhrase(role)).toString();
const local = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key);
/**
 * Gives the parsed value, an array for listUser and one record for currentUser, or null when the
 * key is absent.
 */
const records = async (page: Page, key: "listUser" | "currentUser") => JSON.parse((await local(page, key)) ?? "null");
const header = (page: Page) => page.locator(".dashboard-header");
const section = (page: Page, name: string) => page.locator(`.dashboard-header [data-section="${name}"]`);
const panel = (page: Page) => page.locator(".dashboard-header-panel");
const notice = (page: Page) => page.locator(".app-notice.show");

/**
 * Returns only once the address shows the movies view and the header is drawn, so a test can use
 * the bar straight away. Its waits are 15 seconds long because they span the login and the loading
 * that follows.
 */
async function signIn(page: Page, origin: string, account: { username: string; password: string }, name = "Home") {
  await page.goto(`${origin}/#/login?type=player-api&action=add-profile`);
  await page.getByPlaceholder("Playlist Name").fill(name);
  await page.getByPlaceholder("Username").fill(account.username);
  await page.getByPlaceholder("Password").fill(account.password);
  await page.getByRole("button", { name: "Add Playlist" }).click();
  await expect(page).toHaveURL(/#\/dashboard\?view=movies$/, { timeout: 15_000 });
  await expect(header(page)).toBeVisible({ timeout: 15_000 });
}

/** The window opens 900 pixels wide: the panel covers it all and closes by its back control. */
async function closePanel(page: Page) {
  await panel(page).locator(".panel-close").click();
  // A count of zero asks for the panel to be gone from the document, which hiding it would not
  // satisfy.
  await expect(panel(page)).toHaveCount(0);
}

async function openPanel(page: Page) {
  await page.locator(".dashboard-header-profile").click();
  await expect(panel(page)).toBeVisible();
}

/** Opens a settings entry: the panel, its settings view, the group, the entry. */
async function openSetting(page: Page, group: string, action: string) {
  // Starts from a closed panel in its main view, where the first entry leads to the settings. The
  // child selector below picks the group's own row, not the entries unfolded beneath it.
  await openPanel(page);
  await panel(page).locator(".panel-entries .settings-row").first().click();
  await panel(page).locator(`[data-group="${group}"] > .settings-row`).click();
  await panel(page).locator(`.settings-row[data-action="${action}"]`).click();
}

/** After a reload the dashboard draws its header once the catalogue is loaded again. */
async function reloadedDashboard(page: Page) {
  await expect(header(page)).toBeVisible({ timeout: 30_000 });
}

/** Contrast ratio of the brand name in the bar against the bar's background (4.5 and more reads well). */
const brandContrast = (page: Page) => textContrast(page, ".dashboard-header-emblem text");

/**
 * Only the first box is clicked; the keys then go to whatever holds the focus, so moving from box
 * to box is left to the field.
 */
async function typePin(page: Page, pin: string) {
  const first = page.locator(".parental-lock-field input").first();
  await first.click();
  await page.keyboard.type(pin, { delay: 60 });
}

test("the bar moves between sections and marks the one shown", async ({ page, program, iptv }) => {
  await signIn(page, program.origin, iptv.accounts.active);
  await expect(section(page, "movies")).toHaveAttribute("aria-current", "page");
  // Scrolled down in one section, the next one starts at its top.
  await expect(page.locator(".catalogue-rows.shown")).toBeVisible();
  await page.mouse.wheel(0, 900);
  // Scrolling happens some time after the wheel event, hence the poll. Without proof that the page
  // had moved, the zero expected below could hold without any reset.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(300);
  await section(page, "series").click();
  await expect(page).toHaveURL(/#\/dashboard\?view=series$/);
  expect(await page.evaluate(() => window.scrollY)).toBe(0);
  // Series comes first although it is already on show, so the round also covers a click on the
  // current section.
  const steps: Array<[string, RegExp]> = [
    ["series", /#\/dashboard\?view=series$/],
    ["search", /#\/dashboard\?view=search$/],
    ["live", /#\/dashboard\/live$/],
    ["catchup", /#\/dashboard\/catchup$/],
    ["movies", /#\/dashboard\?view=movies$/],
  ];
  for (const [name, route] of steps) {
    await section(page, name).click();
    await expect(page).toHaveURL(route);
    await expect(section(page, name)).toHaveAttribute("aria-current", "page");
    // Exactly one mark in the bar: the section just left must have lost its own.
    await expect(page.locator('.dashboard-header [aria-current="page"]')).toHaveCount(1);
  }
  // A server playlist has no M3U home link.
  await expect(section(page, "home")).toHaveCount(0);
});

test("an M3U playlist reaches its home from the bar", async ({ page, program, iptv }) => {
  // Written in the shape the app stores: the name as the key and each address encrypted with the
  // pass phrase of its role.
  const record = { Films: { id: randomUUID(), loginType: "m3u", profileColor: "#123456", portallink: encrypt("http://127.0.0.1", "serverAddress"), M3U: encrypt(`${iptv.url}/none.m3u`, "streamUrl") } };
  // A screen that sends nobody elsewhere, to write the storage from.
  await page.goto(`${program.origin}/#/dashboard/catchup`);
  await page.evaluate((value) => {
    localStorage.setItem("listUser", JSON.stringify([value]));
    localStorage.setItem("currentUser", JSON.stringify(value));
  }, record);
  await page.goto(`${program.origin}/#/dashboard/live`);
  // The goto above changes only the part after the hash, which loads no new document; the reload
  // makes the app start from the storage just written.
  await page.reload();
  await section(page, "home").click();
  await expect(page).toHaveURL(/#\/dashboard\/home$/);
  await expect(section(page, "home")).toHaveAttribute("aria-current", "page");
  // openPanel waits for the panel to be visible, so the missing account details can't be down to a
  // closed panel.
  await openPanel(page);
  // No account details for an M3U playlist.
  await expect(panel(page).locator(".account-panel")).toHaveCount(0);
});

test("the panel shows the account, opens on the profile button and closes on a click outside", async ({ page, program, iptv }) => {
  // Wide enough for the panel to leave room beside it.
  await page.setViewportSize({ width: 1400, height: 800 });
  await signIn(page, program.origin, iptv.accounts.active);
  await openPanel(page);
  await expect(panel(page).locator('[data-detail="username"] dd')).toHaveText(iptv.accounts.active.username);
  await expect(panel(page).locator('[data-detail="status"] dd')).toHaveText("Actif");
  await expect(panel(page).locator('[data-detail="expiry"] dd')).toHaveText(/^\d{2}\/\d{2}\/\d{4}$|^Illimité$/);
  // The second number is optional: 1 and 0 / 2 both fit.
  await expect(panel(page).locator('[data-detail="connections"] dd')).toHaveText(/^\d+( \/ \d+)?$/);
  // Into the settings view; a click outside closes the panel and the next opening is the main view again.
  await panel(page).locator(".panel-entries .settings-row").first().click();
  await expect(panel(page)).toHaveAttribute("data-view", "settings");
  await page.mouse.click(5, 400);
  await expect(panel(page)).toHaveCount(0);
  await openPanel(page);
  await expect(panel(page)).toHaveAttribute("data-view", "main");
  await expect(panel(page)).toHaveCSS("width", "490px");
  await expect(panel(page).locator(".panel-close")).toBeHidden();
  // A click inside an open settings dialog leaves the panel open.
  await panel(page).locator(".panel-entries .settings-row").first().click();
  await panel(page).locator('[data-group="player"] > .settings-row').click();
  await panel(page).locator('.settings-row[data-action="changePlayer"]').click();
  await page.getByRole("dialog").getByRole("radio", { name: "Video JS" }).check();
  // The same point closed the panel a moment ago. With the dialog open it must dismiss the dialog
  // alone, so the panel may not count this click as one outside itself. The radio was picked but
  // not saved.
  await page.mouse.click(5, 400);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(panel(page)).toBeVisible();
  // Narrow, the panel covers the window and its back control, the only back arrow shown, closes it.
  await page.setViewportSize({ width: 900, height: 670 });
  await expect(panel(page)).toHaveCSS("width", "900px");
  // Both labels are listed so the count holds in either language, and the visible filter drops an
  // arrow that is in the document but not shown.
  await expect(page.locator('button:is([aria-label="Back"], [aria-label="Retour"]):visible')).toHaveCount(1);
  await expect(panel(page).locator(".panel-close")).toBeVisible();
  await closePanel(page);
  await expect(page.locator(".navigate-back")).toBeVisible();
});

test("the language switches the texts at once, is stored and survives a reload", async ({ page, program, iptv }) => {
  await signIn(page, program.origin, iptv.accounts.active);
  await expect(section(page, "movies")).toHaveText("Films");
  // Columns: the row to pick, the value stored, the movies label and the notice. The interface
  // starts in French, so English, French, English switches both ways and ends on a language that
  // differs from the start, which the reload check at the end depends on.
  for (const [row, stored, movies, words] of [
    ["English", "english", "Movies", "english Language Selected"],
    ["French", "french", "Films", "french Langue sélectionnée"],
    ["English", "english", "Movies", "english Language Selected"],
  ] as const) {
    await openPanel(page);
    await panel(page).locator(".panel-entries .settings-row").nth(1).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByRole("button", { name: row }).click();
    // The confirming button is found by its class, so the step doesn't depend on the language its
    // label is in.
    await dialog.locator(".choose-language-buttons .MuiButton-contained").click();
    await expect(notice(page)).toHaveText(words);
    await expect(section(page, "movies")).toHaveText(movies);
    // The panel stayed open behind the dialog and follows the language too.
    await expect(panel(page).locator(".panel-sign-out")).toHaveText(stored === "english" ? "Sign Out" : "Se déconnecter");
    expect(await local(page, "language")).toBe(stored);
    await closePanel(page);
  }
  await page.reload();
  await expect(section(page, "movies")).toHaveText("Movies");
});

test("theme and colour change the page's classes, are stored, and a reload keeps them until the App document's colour arrives", async ({ page, program, iptv, seedCloud }) => {
  await signIn(page, program.origin, iptv.accounts.active);
  await openPanel(page);
  await expect(page.locator("body")).toHaveClass(/\bdark\b/);
  expect(await brandContrast(page)).toBeGreaterThan(4.5);
  await panel(page).getByRole("switch").click();
  await expect(page.locator("body")).toHaveClass(/\blight\b/);
  // Both checks are needed: a page that gained light but kept dark would pass the first alone.
  await expect(page.locator("body")).not.toHaveClass(/\bdark\b/);
  expect(await brandContrast(page)).toBeGreaterThan(4.5);
  expect(await local(page, "theme")).toBe("light");
  // Red comes back at the end so that red is what the reload below finds stored. The attribute
  // must equal the colour exactly, so the previous one has to be gone.
  for (const colour of ["red", "green", "purple", "red"]) {
    await panel(page).getByRole("button", { name: colour, exact: true }).click();
    await expect(page.locator("html")).toHaveAttribute("class", colour);
    expect(await local(page, "color")).toBe(colour);
  }

  // With the App document out of reach the stored colour stays.
  await page.route(/firestore|documents/, (route) => route.abort());
  await page.reload();
  await expect(header(page)).toBeVisible({ timeout: 15_000 });
  await expect(page.locator("html")).toHaveAttribute("class", "red");
  await expect(page.locator("body")).toHaveClass(/\blight\b/);
  // Red is already there at this point, so a check alone would pass at once. The extra second
  // gives a late change time to show before the second look.
  await page.waitForTimeout(1000);
  await expect(page.locator("html")).toHaveAttribute("class", "red");

  // Once the document is read its colour replaces the stored one; the look stays.
  await page.unroute(/firestore|documents/);
  await seedCloud([iptv.url], { currentTheme: "green" });
  await page.reload();
  await expect(page.locator("html")).toHaveAttribute("class", "green");
  await expect(page.locator("body")).toHaveClass(/\blight\b/);
  // The document's colour changes the page but isn't written over the user's stored choice.
  expect(await local(page, "color")).toBe("red");
});

test("the player choice is stored and shown when the dialog opens again", async ({ page, program, iptv }) => {
  await signIn(page, program.origin, iptv.accounts.active);
  // Default sits between two rounds of Video JS, so the second and third saves each replace a
  // different value and the way back to Default is covered too.
  for (const [label, value, words] of [
    ["Video JS", "videojs", "Player Changed to VIDEO JS"],
    ["Default", "default", "Player Changed to Default"],
    ["Video JS", "videojs", "Player Changed to VIDEO JS"],
  ] as const) {
    await openSetting(page, "player", "changePlayer");
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByText("Change Player")).toBeVisible();
    await dialog.getByRole("radio", { name: label }).check();
    await dialog.getByRole("button", { name: "Save" }).click();
    await expect(notice(page)).toHaveText(words);
    expect(await local(page, "player")).toBe(value);
    await expect(dialog).toHaveCount(0);
    // The entry folded its group; the panel is still open.
    await expect(panel(page).locator('.settings-row[data-action="changePlayer"]')).toHaveCount(0);
    // The panel is still in its settings view, so the group is unfolded directly; openSetting
    // would begin with the profile button again.
    await panel(page).locator('[data-group="player"] > .settings-row').click();
    await panel(page).locator('.settings-row[data-action="changePlayer"]').click();
    await expect(dialog.getByRole("radio", { name: label })).toBeChecked();
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await closePanel(page);
  }
});

test("the PIN is set up, changed and disabled from the settings, each reloading with the new state", async ({ page, program, iptv }) => {
  await signIn(page, program.origin, iptv.accounts.active);
  // Decrypted PIN of the playlist in use, or null when the record has none. The record's one key
  // is the playlist's name, so the fields are its first value.
  const pinOf = async () => {
    const value = await records(page, "currentUser");
    const fields = Object.values(value as PlaylistRecord)[0];
    return fields.parentalPin ? CryptoJS.AES.decrypt(String(fields.parentalPin), passPhrase("parentalPin")).toString(CryptoJS.enc.Utf8) : null;
  };
  // Lists the parental entries in page order. It folds the group again and closes the panel, so
  // that the next openSetting unfolds the group with its click instead of folding it.
  const entries = async () => {
    await openPanel(page);
    await panel(page).locator(".panel-entries .settings-row").first().click();
    await panel(page).locator('[data-group="parental"] > .settings-row').click();
    const actions = await panel(page).locator("[data-group=parental] .settings-entries .settings-row").evaluateAll((rows) => rows.map((row) => row.getAttribute("data-action")));
    await panel(page).locator('[data-group="parental"] > .settings-row').click();
    await closePanel(page);
    return actions;
  };

  expect(await entries()).toEqual(["setup"]);
  await openSetting(page, "parental", "setup");
  await typePin(page, "1234");
  await page.getByRole("dialog").getByRole("button", { name: "Save" }).click();
  await page.waitForEvent("load");
  await reloadedDashboard(page);
  expect(await pinOf()).toBe("1234");
  expect(await entries()).toEqual(["disable", "change"]);

  await openSetting(page, "parental", "change");
  await typePin(page, "1234");
  // The current PIN has to be accepted before the new one is asked for; typing earlier would send
  // the new digits to the first step.
  await expect(page.locator('.parental-lock-field[data-step="new"]')).toBeVisible();
  // The last digit submits without a Save button, so the reload can start while typePin is still
  // running. Waiting from before the typing keeps the event from being missed.
  const reloaded = page.waitForEvent("load");
  await typePin(page, "5678");
  await reloaded;
  await reloadedDashboard(page);
  expect(await pinOf()).toBe("5678");
  const saved = Object.values((await records(page, "listUser"))[0] as PlaylistRecord)[0];
  // The saved list must carry the new PIN too. It is compared decrypted because CryptoJS salts
  // each pass phrase encryption, so equal PINs give different stored texts.
  expect(CryptoJS.AES.decrypt(String(saved.parentalPin), passPhrase("parentalPin")).toString(CryptoJS.enc.Utf8)).toBe("5678");

  await openSetting(page, "parental", "disable");
  const disabled = page.waitForEvent("load");
  await typePin(page, "5678");
  await disabled;
  await reloadedDashboard(page);
  expect(await pinOf()).toBeNull();
  expect(await entries()).toEqual(["setup"]);
});

test("hiding movie rows touches nothing else, survives a reload and a tile pick, and reset shows all", async ({ page, program, iptv }) => {
  await signIn(page, program.origin, iptv.accounts.active);
  const dialog = page.getByRole("dialog");
  const eye = (name: string) => dialog.getByRole("button", { name, exact: true }).first();
  // The hidden lists for movies, series, live and catch-up, in that order, from the saved record
  // and from the one in use. A list that was never written is undefined, which shows that a change
  // to movies left the others alone.
  const hiddenLists = async () => {
    const saved = Object.values((await records(page, "listUser"))[0] as PlaylistRecord)[0];
    const current = Object.values((await records(page, "currentUser")) as PlaylistRecord)[0];
    return { saved: [saved.hideMovies, saved.hideSeries, saved.hideLive, saved.hideCatchup], current: [current.hideMovies, current.hideSeries, current.hideLive, current.hideCatchup] };
  };
  const openMovies = async () => {
    await openSetting(page, "streams", "customise:movies");
    await expect(dialog.getByText("Masquer/Afficher les catégories")).toBeVisible();
  };

  await openMovies();
  await expect(eye("Action")).toBeVisible();
  await eye("Action").click();
  await eye("Favoris").click();
  await expect(eye("Action")).toHaveAttribute("aria-pressed", "true");
  await expect(eye("Favoris")).toHaveAttribute("aria-pressed", "true");
  // Counted over the whole dialog, so a third row hidden by mistake would show.
  await expect(dialog.getByRole("button", { pressed: true })).toHaveCount(2);
  await expect(dialog.locator('[data-count="hidden"]')).toHaveText("Masquer les catégories: 2");
  // The button reads Favoris but the stored name is Favourites, so this list doesn't follow the
  // interface language. Both copies must agree.
  expect(await hiddenLists()).toEqual({ saved: [["Action", "Favourites"], undefined, undefined, undefined], current: [["Action", "Favourites"], undefined, undefined, undefined] });

  await page.keyboard.press("Escape");
  await page.reload();
  await expect(header(page)).toBeVisible({ timeout: 15_000 });
  await openMovies();
  await expect(dialog.getByRole("button", { pressed: true })).toHaveCount(2);
  await expect(dialog.locator('[data-count="hidden"]')).toHaveText("Masquer les catégories: 2");

  // A tile pick logs in again and rebuilds the record in use; the saved lists stay and the dialog shows them.
  await page.keyboard.press("Escape");
  await page.goto(`${program.origin}/#/playlists`);
  await page.locator(".profile-pick").first().click();
  await expect(page).toHaveURL(/#\/dashboard\?view=movies$/, { timeout: 15_000 });
  await expect(header(page)).toBeVisible({ timeout: 15_000 });
  await openMovies();
  await expect(eye("Action")).toHaveAttribute("aria-pressed", "true");
  await expect(eye("Favoris")).toHaveAttribute("aria-pressed", "true");
  await eye("Drame").click();
  expect((await hiddenLists()).saved[0]).toEqual(["Action", "Favourites", "Drame"]);
  expect((await hiddenLists()).current[0]).toEqual(["Action", "Favourites", "Drame"]);

  await dialog.getByRole("button", { name: "Réinitialiser" }).click();
  await expect(dialog.getByRole("button", { pressed: true })).toHaveCount(0);
  await expect(dialog.locator('[data-count="hidden"]')).toHaveText("Masquer les catégories: 0");
  // Reset leaves an empty list, not undefined, while the three untouched lists are still
  // undefined.
  expect(await hiddenLists()).toEqual({ saved: [[], undefined, undefined, undefined], current: [[], undefined, undefined, undefined] });
});

test("the catch-up screen sees every change of its hidden list at once", async ({ page, program, iptv }) => {
  await signIn(page, program.origin, iptv.accounts.active);
  await section(page, "catchup").click();
  await expect(page).toHaveURL(/#\/dashboard\/catchup$/);
  // Rows without data-category are the extras above the categories proper, which carry it. Both
  // locators are read afresh by each check below.
  const extras = page.locator(".tvCategory .live-category-row:not([data-category]) .live-category-name");
  const categories = page.locator(".tvCategory .live-category-row[data-category] .live-category-name");
  await expect(extras).toHaveText(["Favoris", "Historique des chaînes", "Tout"], { timeout: 20_000 });
  await expect(categories.first()).toHaveText("Actualités");
  await openSetting(page, "streams", "customise:catchup");
  const dialog = page.getByRole("dialog");
  const eye = (name: string) => dialog.getByRole("button", { name, exact: true }).first();
  // The dialog stays open from here on, so each change has to reach the screen behind it without a
  // save, a close or a reload.
  await eye("Favoris").click();
  await expect(extras).toHaveText(["Historique des chaînes", "Tout"]);
  // The dialog's Continuer à regarder governs the row this screen calls Historique des chaînes.
  await eye("Continuer à regarder").click();
  await expect(extras).toHaveText(["Tout"]);
  await eye("Favoris").click();
  // Shown again, Favoris returns to its place at the head, not to the end.
  await expect(extras).toHaveText(["Favoris", "Tout"]);
  // Hiding the selected category selects the first one still shown.
  await eye("Actualités").click();
  await expect(categories.first()).toHaveText("Sport");
  await expect(page.locator(".tvCategory .live-category-row.selected .live-category-name")).toHaveText("Sport");
  await dialog.getByRole("button", { name: "Réinitialiser" }).click();
  await expect(extras).toHaveText(["Favoris", "Historique des chaînes", "Tout"]);
  await expect(categories.first()).toHaveText("Actualités");
});

test("Sign Out removes the playlist in use by its id and opens the playlists", async ({ page, program, iptv }) => {
  await signIn(page, program.origin, iptv.accounts.active, "Same");
  // Both sign-ins use the same account, and after the renaming below the names match as well,
  // which leaves the id to tell the records apart.
  await signIn(page, program.origin, iptv.accounts.active, "Same2");
  // Give both records one name: only the one in use may go.
  await page.evaluate(() => {
    // Keeps the fields, id included, and replaces just the key that holds the name.
    const rename = (record: Record<string, unknown>) => ({ Same: Object.values(record)[0] });
    const list = JSON.parse(localStorage.getItem("listUser") ?? "[]").map(rename);
    localStorage.setItem("listUser", JSON.stringify(list));
    localStorage.setItem("currentUser", JSON.stringify(rename(JSON.parse(localStorage.getItem("currentUser") ?? "{}"))));
  });
  const before = await records(page, "listUser");
  const inUse = Object.values((await records(page, "currentUser")) as PlaylistRecord)[0].id;
  expect(before).toHaveLength(2);

  await openPanel(page);
  await panel(page).locator(".panel-sign-out").click();
  await expect(page.getByText("Êtes-vous sûr de vouloir vous déconnecter ?")).toBeVisible();
  await page.getByRole("button", { name: "Non" }).click();
  await expect(page.getByText("Êtes-vous sûr de vouloir vous déconnecter ?")).toHaveCount(0);
  await expect(panel(page)).toBeVisible();
  await panel(page).locator(".panel-sign-out").click();
  await page.getByRole("button", { name: "Oui" }).click();
  await expect(page).toHaveURL(/#\/playlists$/);
  expect(await local(page, "currentUser")).toBeNull();
  const after = (await records(page, "listUser")) as PlaylistRecord[];
  expect(after).toHaveLength(1);
  expect(Object.values(after[0])[0].id).not.toBe(inUse);
  // The survivor must be unchanged in full, not merely present: same name, same fields, other id.
  expect(after[0]).toEqual(before.find((record: PlaylistRecord) => Object.values(record)[0].id !== inUse));
});
