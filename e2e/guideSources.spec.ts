/*
 * Drives the guide-source and catch-up player dialogs of the running program and checks each step
 * against what the page shows, what its store holds and what `localStorage` keeps. Tests sign in
 * first, then open a settings entry, since the helpers expect their dialog to be open already.
 * Choosing a source loads it, and the outcome is read twice: from the notice, and from the guide
 * left in the store. Where several loads follow one another, a recorder inside the page takes over
 * from polling for the notice.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./harness/fixtures";
import { chooseCatchupPlayer, login, openSettingsEntry } from "./harness/dashboardPage";
import { channelRow } from "./harness/livePage";
import type { TestHooks } from "../src/renderer/src/layout/testHooks";

// Programme-guide sources and the catch-up player choice, from the header's settings, against the sample
// IPTV server's guides (its xmltv.php and /guides/, whose channel ids are the channels' epg_channel_id).
// The interface speaks French when no language is stored.

const notice = (page: Page) => page.locator(".app-notice.show");
const listDialog = (page: Page) => page.locator(".list-epg-src");
const form = (page: Page) => page.locator(".add-epg");

/**
 * Needs the list dialog open. It returns right after the click without waiting for an outcome, so
 * it serves accepted and refused sources alike; the caller checks the entry count or the notice.
 */
async function addSource(page: Page, name: string, address: string) {
  await listDialog(page).getByRole("button", { name: "Add EPG Source" }).click();
  await expect(form(page).getByRole("heading")).toHaveText("Add EPG Source");
  await form(page).getByPlaceholder("Epg Source Name").fill(name);
  await form(page).getByPlaceholder("Epg Source Provider").fill(address);
  // Without `exact`, the name would match any button of the form whose label merely contains
  // "add", in any letter case.
  await form(page).getByRole("button", { name: "Add", exact: true }).click();
}

/**
 * Gives null while no guide is loaded, which makes the `toMatchObject` checks fail. Only the
 * channel count leaves the page, not the guide's data.
 */
const loadedGuide = (page: Page) =>
  page.evaluate(() => {
    const guide = (window as Window & { __ORVANE_TEST_HOOKS__?: TestHooks }).__ORVANE_TEST_HOOKS__?.store?.epgSrc.currentEpgSrc;
    return guide ? { id: guide.id, name: guide.name, channels: guide.data.channels.length } : null;
  });

/**
 * Each notice the page shows from now on, in order. A notice shows for a second, which a poll of the page
 * may miss on a loaded machine; the page's own observer does not.
 */
async function recordNotices(page: Page) {
  // The observer and its list live in the current document, so call this after signing in; a
  // reload would drop both.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as Window & { __noticesSeen?: string[] }).__noticesSeen = seen;
    let last = "";
    // Attributes are watched besides nodes and text because a notice counts as shown by its `show`
    // class, which can change without any new node.
    new MutationObserver(() => {
      const shown = document.querySelector(".app-notice.show")?.textContent ?? "";
      // One notice can cause several mutations, so only a change of text counts. Once it hides,
      // `last` becomes empty, and the same text later counts again: "A", "A", "", "A" records two
      // notices.
      if (shown !== "" && shown !== last) seen.push(shown);
      last = shown;
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  });
  /** Runs `action` once no notice shows, and waits for the next notice it brings. */
  return async (action: () => Promise<void>, expected: string) => {
    // A notice still on screen with the same text as the next one would not be recorded a second
    // time, so the page has to be clear first.
    await expect(notice(page)).toHaveCount(0);
    const count = () => page.evaluate(() => (window as Window & { __noticesSeen?: string[] }).__noticesSeen ?? []);
    // The length so far is the index of the next notice: with three seen, the poll reads entry 3,
    // undefined until it arrives. Only that entry is compared, so a wrong notice coming first
    // fails the step even if the expected one follows.
    const before = (await count()).length;
    await action();
    await expect.poll(async () => (await count())[before], { timeout: 20_000 }).toBe(expected);
  };
}

/**
 * Null means the key was never written, which differs from an empty list. The list holds the
 * sources of all playlists together, told apart by `playlistId`.
 */
const storedSources = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem("epgSources") ?? "null") as Array<{ name: string; src: string; playlistId: string }> | null);

test("the built-in guide and a user source load into the live screen's guide panel", async ({ page, iptv }) => {
  await login(page, "player-api", iptv.accounts.active);
  await openSettingsEntry(page, "guideSources");
  await expect(listDialog(page).getByRole("heading")).toHaveText("EPG");
  // The shown address keeps the password masked.
  await expect(listDialog(page).locator('[data-entry="inbuilt"] .list-epg-src-address')).toHaveText(`${iptv.url}/xmltv.php?username=demo&password=********`);
  // Looks through the whole dialog, not just the address line, so the password may not turn up in
  // any other text there.
  await expect(listDialog(page)).not.toContainText(iptv.accounts.active.password);
  await listDialog(page).getByRole("radio", { name: "Inbuilt EPG Source" }).check();
  await expect(notice(page)).toHaveText("Source EPG téléchargée", { timeout: 20_000 });
  // The name in the store is spelled "Epg" while the radio's label says "EPG"; the two are
  // separate texts.
  expect(await loadedGuide(page)).toMatchObject({ id: "inbuilt", name: "Inbuilt Epg Source" });
  await page.keyboard.press("Escape");

  // The live panel's lines come from the loaded guide for the channel's epg_channel_id: a whole day's worth.
  await page.evaluate(() => (location.hash = "#/dashboard/live"));
  // The panel shows the guide of the selected channel, so the selection has to be in place before
  // its lines are counted.
  await expect(channelRow(page, "101")).toHaveClass(/selected/, { timeout: 20_000 });
  await expect(page.locator(".live-guide-line.on-air")).toHaveCount(1, { timeout: 20_000 });
  await expect.poll(() => page.locator(".live-guide-line").count()).toBeGreaterThan(4);

  // A user source, gzip-compressed, loads the same way.
  await openSettingsEntry(page, "guideSources");
  await addSource(page, "Échantillon", `${iptv.url}/guides/sample.xml.gz`);
  // The built-in source always takes one entry, so one added source makes two.
  await expect(listDialog(page).locator(".list-epg-src-entry")).toHaveCount(2);
  await listDialog(page).getByRole("radio", { name: "Échantillon" }).check();
  await expect(notice(page)).toHaveText("Source EPG téléchargée", { timeout: 20_000 });
  expect(await loadedGuide(page)).toMatchObject({ name: "Échantillon" });
  await page.keyboard.press("Escape");
  await expect(page.locator(".live-guide-line.on-air")).toHaveCount(1);
});

test("user sources: listed per playlist, duplicates and bad addresses refused, updated, deleted", async ({ page, iptv }) => {
  await login(page, "player-api", iptv.accounts.active, "Premier");
  await openSettingsEntry(page, "guideSources");
  await addSource(page, "Grand", `${iptv.url}/guides/large.xml?programmes=2000&channels=20`);
  await expect(listDialog(page).locator(".list-epg-src-entry")).toHaveCount(2);

  // Same name but another address: the refusal rests on the name alone. The form stays open after
  // it, so the next attempt just refills the fields.
  await addSource(page, "Grand", `${iptv.url}/guides/sample.xml`);
  await expect(notice(page)).toHaveText("L'EPG existe déjà ! Veuillez réessayer");
  // A fresh name rules out the duplicate check, so the next refusal can only come from the
  // address. That one is a well-formed URL, but its scheme is `file`.
  await form(page).getByPlaceholder("Epg Source Name").fill("Autre");
  await form(page).getByPlaceholder("Epg Source Provider").fill("file:///etc/passwd");
  await form(page).getByRole("button", { name: "Add", exact: true }).click();
  await expect(notice(page)).toHaveText("URL invalide ! Veuillez réessayer");
  await form(page).getByRole("button", { name: "Cancel" }).click();
  expect((await storedSources(page))!.map((source) => source.name)).toEqual(["Grand"]);

  // Another playlist lists none of them, and may use the same address.
  await page.keyboard.press("Escape");
  await login(page, "player-api", iptv.accounts.active, "Second");
  await openSettingsEntry(page, "guideSources");
  await expect(listDialog(page).locator(".list-epg-src-entry")).toHaveCount(1);
  // The name and address already stored for "Premier" are accepted here, so duplicates are looked
  // for within one playlist only.
  await addSource(page, "Grand", `${iptv.url}/guides/large.xml?programmes=2000&channels=20`);
  await expect(listDialog(page).locator(".list-epg-src-entry")).toHaveCount(2);
  await page.keyboard.press("Escape");

  // Back on the first playlist through its tile: its own source, which is updated, then deleted.
  await page.goto("/#/playlists");
  await page.locator(".profile-tile", { hasText: "Premier" }).click();
  await page.waitForURL(/#\/dashboard\?view=movies/, { timeout: 20_000 });
  await openSettingsEntry(page, "guideSources");
  // Storage now holds two sources named "Grand", yet the list shows the built-in one and a single
  // "Grand".
  await expect(listDialog(page).locator(".list-epg-src-entry")).toHaveCount(2);
  await listDialog(page).getByRole("button", { name: "Edit Grand" }).click();
  await expect(form(page).getByRole("heading")).toHaveText("Update Epg Source");
  await form(page).getByPlaceholder("Epg Source Provider").fill("pas une adresse");
  await form(page).getByRole("button", { name: "Update" }).click();
  await expect(notice(page)).toHaveText("URL invalide ! Veuillez réessayer");
  await form(page).getByPlaceholder("Epg Source Name").fill("Petit");
  await form(page).getByPlaceholder("Epg Source Provider").fill(`${iptv.url}/guides/sample.xml`);
  await form(page).getByRole("button", { name: "Update" }).click();
  await expect(listDialog(page).locator(".list-epg-src-entry strong")).toHaveText(["Inbuilt EPG Source", "Petit"]);
  const stored = (await storedSources(page))!;
  // An update replaces the entry where it stands: "Petit" takes the first place, ahead of the
  // second playlist's "Grand", instead of moving to the end.
  expect(stored.map((source) => source.name)).toEqual(["Petit", "Grand"]);
  expect(stored[0].playlistId).not.toBe(stored[1].playlistId);
  await listDialog(page).getByRole("button", { name: "Edit Petit" }).click();
  await form(page).getByRole("button", { name: "Delete" }).click();
  await expect(listDialog(page).locator(".list-epg-src-entry")).toHaveCount(1);
  // What remains is the other playlist's "Grand", so deleting touches only the chosen source.
  expect((await storedSources(page))!.map((source) => source.name)).toEqual(["Grand"]);
});

test("failing, broken and hostile guides end with the error notice and keep the guide in use; the second of two quick choices stays", async ({ page, iptv }) => {
  await login(page, "player-api", iptv.accounts.active);
  await openSettingsEntry(page, "guideSources");
  await addSource(page, "Bon", `${iptv.url}/guides/sample.xml`);
  await addSource(page, "Absent", `${iptv.url}/guides/nowhere.xml`);
  await addSource(page, "Coupé", `${iptv.url}/guides/truncated.xml`);
  await addSource(page, "Bombe", `${iptv.url}/guides/entity-bomb.xml.gz`);
  await addSource(page, "Lent", `${iptv.url}/guides/sample.xml?delay=1500`);
  const logs: string[] = [];
  page.on("console", (message) => logs.push(message.text()));
  const nextNotice = await recordNotices(page);
  // A good guide goes in first, so that each failure below has something in use that it must leave
  // alone.
  await nextNotice(() => listDialog(page).getByRole("radio", { name: "Bon" }).check(), "Source EPG téléchargée");

  for (const name of ["Absent", "Coupé", "Bombe"]) {
    await nextNotice(() => listDialog(page).getByRole("radio", { name }).check(), "Échec de la récupération de la source EPG !");
    expect(await loadedGuide(page), name).toMatchObject({ name: "Bon" });
    // The interface answers at once meanwhile.
    const took = await page.evaluate(() => new Promise<number>((resolve) => { const at = performance.now(); requestAnimationFrame(() => resolve(performance.now() - at)); }));
    // The time is taken inside the page, from the request to the next animation frame, so the
    // test's own round trip does not count. A main thread busy with the guide would delay that
    // frame.
    expect(took).toBeLessThan(1000);
  }

  // The guide worker's own download still tells a failed answer by its status, and never logs the address.
  expect(logs).toContain('Guide "Absent" could not be loaded: status 404');
  // Comparing the filtered lines with an empty list, rather than a count with zero, prints the
  // offending lines when it fails.
  expect(logs.filter((line) => line.includes(iptv.url))).toEqual([]);

  // "Lent" answers late: choosing "Bon" right after leaves "Bon" in use, whatever arrives later.
  await nextNotice(async () => {
    await listDialog(page).getByRole("radio", { name: "Lent" }).check();
    await listDialog(page).getByRole("radio", { name: "Bon" }).check();
  }, "Source EPG téléchargée");
  // The slow guide answers after 1500 ms, so 2000 ms leaves about half a second for a late result
  // to show up. Nothing visible marks its being ignored, hence the fixed wait.
  await page.waitForTimeout(2000);
  expect(await loadedGuide(page)).toMatchObject({ name: "Bon" });
  await expect(listDialog(page).getByRole("radio", { name: "Bon" })).toBeChecked();
});

test("the catch-up choice goes into the playlist in use only, by its id, and picks the catch-up player", async ({ page, iptv }) => {
  await login(page, "player-api", iptv.accounts.active, "Même");
  await login(page, "player-api", iptv.accounts.active, "Même2");
  // Two playlists of one name: only the one in use may change.
  await page.evaluate(() => {
    // A playlist is stored as an object with its name as the only key. This keeps the value and
    // swaps the key: `{ Même2: data }` becomes `{ Même: data }`, so whatever identifies the
    // playlist inside the data survives.
    const rename = (record: Record<string, unknown>) => ({ Même: Object.values(record)[0] });
    localStorage.setItem("listUser", JSON.stringify(JSON.parse(localStorage.getItem("listUser") ?? "[]").map(rename)));
    localStorage.setItem("currentUser", JSON.stringify(rename(JSON.parse(localStorage.getItem("currentUser") ?? "{}"))));
  });
  await openSettingsEntry(page, "catchupPlayer");
  const dialog = page.locator(".change-catchup-player");
  await expect(dialog.getByRole("heading")).toHaveText("Changer de lecteur");
  await expect(dialog.getByRole("radio", { name: "Par défaut" })).toBeChecked();
  await dialog.getByRole("radio", { name: "Video JS" }).check();
  await dialog.getByRole("button", { name: "Enregistrer" }).click();
  await expect(notice(page)).toHaveText("Lecteur changé en VIDEO JS");
  const fields = await page.evaluate(() => ({
    saved: (JSON.parse(localStorage.getItem("listUser")!) as Array<Record<string, { catchupPlayer?: string }>>).map((record) => record["Même"].catchupPlayer),
    current: Object.values(JSON.parse(localStorage.getItem("currentUser")!) as Record<string, { catchupPlayer?: string }>)[0].catchupPlayer,
  }));
  // The saved list follows the order of the logins: the first playlist has no choice at all, while
  // the second, the one in use, has it in both the list and the `currentUser` copy.
  expect(fields).toEqual({ saved: [undefined, "videojs"], current: "videojs" });

  // After a reload the stored choice comes back with the header, and the catch-up screen plays in the catch-up player.
  await page.reload();
  await page.evaluate(() => (location.hash = "#/dashboard/catchup"));
  await expect(page.locator(".catchup-player")).toBeVisible({ timeout: 20_000 });

  // Each tile pick, without a reload, brings that playlist's own choice back.
  const pickTile = async (at: number) => {
    await page.evaluate(() => (location.hash = "#/playlists"));
    // Both tiles now carry the same name, so they are picked by position, leaving out the tile
    // that adds a playlist.
    await page.locator(".profile-tile:not(.profile-add)").nth(at).click();
    await page.waitForURL(/#\/dashboard\?view=movies/, { timeout: 20_000 });
  };
  await pickTile(0);
  await chooseCatchupPlayer(page, "Par défaut");
  await pickTile(1);
  await page.evaluate(() => (location.hash = "#/dashboard/catchup"));
  await expect(page.locator(".catchup-player")).toBeVisible({ timeout: 20_000 });
  await pickTile(0);
  await page.evaluate(() => (location.hash = "#/dashboard/catchup"));
  await expect(page.locator(".catch-up-screen .native-live-player")).toBeVisible({ timeout: 20_000 });
  // Checked after the native player is visible; on a screen not yet drawn, a count of zero would
  // prove nothing.
  await expect(page.locator(".catchup-player")).toHaveCount(0);
});
