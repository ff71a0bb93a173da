/*
 * Drives the M3U login screen in a browser and checks each outcome from several sides: what the
 * page shows, what localStorage holds under "listUser" and "currentUser", and what the program's
 * store reports. Each test seeds the cloud with the IPTV server's address and then calls
 * openLogin, which leaves an emptied localStorage and a freshly started program. One group submits
 * addresses, the other submits files, where holdUpload can stop the upload at the network and
 * decide how it ends. Saved fields are encrypted, so they pass through decrypt with their own role
 * before they are compared.
 */
import type { Page } from "@playwright/test";
import CryptoJS from "crypto-js";
import { test, expect } from "./harness/fixtures";
import { readStore } from "./harness/store";
import { passPhrase, type CipherRole } from "../src/renderer/src/config";
import type { PlaylistRecord } from "../src/renderer/src/types";

// The M3U login in the built program: real Chromium, the sample IPTV server's playlists and the
// local cloud (anonymous sign-in and Storage).

const decrypt = (text: string, role: CipherRole) => CryptoJS.AES.decrypt(text, passPhrase(role)).toString(CryptoJS.enc.Utf8);
/**
 * Matches only while the element carries the show class, so a notice text that stays in the page
 * without it does not satisfy an expectation.
 */
const notice = (page: Page) => page.locator(".app-notice.show");

const store = readStore;

/**
 * Null means the key is absent, which lets a test tell "nothing was ever saved" from a saved list,
 * even an empty one. The cast is unchecked; text that is not JSON throws and fails the test.
 */
async function saved(page: Page): Promise<PlaylistRecord[] | null> {
  const text = await page.evaluate(() => localStorage.getItem("listUser"));
  return text === null ? null : (JSON.parse(text) as PlaylistRecord[]);
}

async function openLogin(page: Page, origin: string) {
  await page.goto(`${origin}/#/login/m3u`);
  // localStorage belongs to an origin, so it can be cleared only after a page of that origin is
  // open. The reload then starts the program again from the emptied storage, dropping whatever the
  // first load had already read into memory.
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await expect(page.getByRole("button", { name: "Add Playlist" })).toBeVisible();
}

/**
 * The form starts on the file choice (a submit with only a name asks for a file), so the radio is
 * switched before the address is filled in. The function returns right after the click; callers
 * wait for the outcome themselves.
 */
async function byAddress(page: Page, name: string, address: string) {
  await page.getByPlaceholder("Playlist Name").fill(name);
  await page.getByRole("radio", { name: "M3U File URL" }).check();
  await page.getByPlaceholder("M3U File URL").fill(address);
  await page.getByRole("button", { name: "Add Playlist" }).click();
}

test.describe("M3U login by address", () => {
  test("the account's playlist fills the store, is saved with its address and opens the dashboard", async ({ page, program, iptv, seedCloud, cloud }) => {
    await seedCloud([iptv.url]);
    await openLogin(page, program.origin);
    const { username, password } = iptv.accounts.active;
    const address = `${iptv.url}/get.php?username=${username}&password=${password}&type=m3u_plus`;
    await byAddress(page, "My TV", address);
    await expect(notice(page)).toHaveText("Successfully logged in");
    await expect(page).toHaveURL(/#\/dashboard\?view=movies$/);

    const view = (await store(page))!;
    expect(view.movies).toBeGreaterThan(0);
    expect(view.series).toBeGreaterThan(0);
    expect(view.live).toBeGreaterThan(0);
    // The total must be the sum of the three kinds, so an entry missing from them or counted in
    // two would show up here.
    expect(view.all).toBe(view.movies! + view.series! + view.live!);
    expect(view.m3uUrl).toBe(address);
    expect(view.user?.loginType).toBe("m3u");

    // The saved list is an array of objects with a single key, the playlist's name, whose value
    // holds the fields.
    const [record] = (await saved(page))!;
    const fields = record["My TV"];
    // The comparison covers the order of the keys as well, so a field added, dropped or written in
    // another place fails here.
    expect(Object.keys(fields)).toEqual(["id", "profileColor", "loginType", "portallink", "M3U"]);
    // portallink keeps just the scheme and host, without port, path or query. The full address can
    // be recovered from M3U alone.
    expect(decrypt(fields.portallink!, "serverAddress")).toBe("http://127.0.0.1");
    // the address carries the account's password: stored encrypted only
    expect(JSON.stringify(record)).not.toContain(password);
    expect(decrypt(fields.M3U!, "streamUrl")).toBe(address);
    // currentUser holds the whole named record, not just its fields. CryptoJS salts each
    // pass-phrase encryption at random, so equal ciphertexts mean the record was encrypted once
    // and that same result was stored in both places.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem("currentUser")))!)).toEqual(record);
    expect((await cloud.users()).length).toBeGreaterThan(0);
  });

  test("a playlist of live channels only opens the M3U home", async ({ page, program, iptv, seedCloud }) => {
    await seedCloud([iptv.url]);
    await openLogin(page, program.origin);
    await byAddress(page, "Live", `${iptv.url}/playlists/live-only.m3u`);
    // With no movies and no series, the login lands on the home route instead of the movies view
    // that the other playlists open.
    await expect(page).toHaveURL(/#\/dashboard\/home$/);
    expect(await store(page)).toMatchObject({ movies: 0, series: 0 });
  });

  test("a playlist without group titles logs in, its entries gathered under UnCategorized", async ({ page, program, iptv, seedCloud }) => {
    await seedCloud([iptv.url]);
    await openLogin(page, program.origin);
    // The help asks for group titles no more.
    await expect(page.locator(".m3u-help li").filter({ hasText: "group-title-" })).toHaveText(/group-title-\[Recommended\]$/);
    await byAddress(page, "Public", `${iptv.url}/playlists/no-groups.m3u`);
    await expect(notice(page)).toHaveText("Successfully logged in");
    await expect(page).toHaveURL(/#\/dashboard\?view=movies$/);
    const view = (await store(page))!;
    expect(view.live).toBeGreaterThan(0);
    expect(view.all).toBe(view.movies! + view.series! + view.live!);
    expect(view.groups).toEqual(["UnCategorized"]);
    expect(await saved(page)).toHaveLength(1);

    // The live screen lists the channels under that one category.
    await page.evaluate(() => (location.hash = "#/dashboard/live"));
    await expect(page.locator('[data-screen="M3ULive"]')).toBeVisible({ timeout: 20_000 });
    await expect(page.locator(".live-categories .live-category-list .live-category-name")).toHaveText(["UnCategorized"]);
    await expect(page.locator(".live-channels-head")).toHaveText("UnCategorized");
    await expect(page.locator(".live-channel-row").first()).toBeVisible();
  });

  test("each address that gives no playlist says why in its dialog and stores nothing", async ({ page, program, iptv, seedCloud }) => {
    await seedCloud([iptv.url]);
    await openLogin(page, program.origin);
    // A missing file and an unreachable address share one message, while an ftp address and a
    // relative one are both refused for how they begin.
    const cases: Array<[string, string]> = [
      [`${iptv.url}/playlists/not-m3u.txt`, "Invalid M3U Playlist !"],
      [`${iptv.url}/playlists/missing.m3u`, "Impossible de télécharger cette adresse M3U !"],
      ["http://127.0.0.1:9/list.m3u", "Impossible de télécharger cette adresse M3U !"],
      [`ftp://127.0.0.1:${iptv.port}/playlists/valid.m3u`, "Entrez une adresse M3U qui commence par http:// ou https://"],
      ["playlists/valid.m3u", "Entrez une adresse M3U qui commence par http:// ou https://"],
    ];
    for (const [address, words] of cases) {
      // Emptied in each round, so the request list speaks of the current address alone.
      iptv.clearRequests();
      await byAddress(page, "Bad", address);
      const dialog = page.getByRole("dialog");
      await expect(dialog.getByText(words)).toBeVisible();
      // The last two addresses must be turned down before the server is asked for anything. The
      // address is passed as the message, so a failure names its case.
      if (!address.startsWith("http")) expect(iptv.requests, address).toEqual([]);
      await dialog.getByRole("button", { name: "Try again" }).click();
      // Two neighbouring cases expect the same words, so a dialog left over from one round could
      // satisfy the check of the next.
      await expect(dialog).toHaveCount(0);
      expect(await saved(page)).toBeNull();
      expect(await store(page)).toMatchObject({ all: null, user: null });
    }
    // the form keeps its values
    await expect(page.getByPlaceholder("Playlist Name")).toHaveValue("Bad");
  });

  test("missing values and a taken name are refused before anything is stored", async ({ page, program, iptv, seedCloud }) => {
    await seedCloud([iptv.url]);
    await openLogin(page, program.origin);
    await page.getByRole("button", { name: "Add Playlist" }).click();
    // Exactly one field reports itself as required, the empty name. A missing file or address is
    // announced by a notice instead, as the next steps show.
    await expect(page.getByText("This Field is required !")).toHaveCount(1);

    await page.getByPlaceholder("Playlist Name").fill("Box");
    await page.getByRole("button", { name: "Add Playlist" }).click();
    await expect(notice(page)).toHaveText("Sélectionnez un fichier");
    await page.getByRole("radio", { name: "M3U File URL" }).check();
    await page.getByRole("button", { name: "Add Playlist" }).click();
    await expect(notice(page)).toHaveText("Entrez une URL M3U valide");

    // The existing entry has another login type, so a name counts as taken across login types.
    const existing = { Box: { id: "1", loginType: "player-api" } };
    // Written while the form is open and without a reload, so the refusal depends on the list
    // being read from storage at submit time.
    await page.evaluate((list) => localStorage.setItem("listUser", list), JSON.stringify([existing]));
    // the button is back once the validation pause is over
    await expect(page.getByRole("button", { name: "Add Playlist" })).toBeVisible();
    await page.getByPlaceholder("M3U File URL").fill(`${iptv.url}/playlists/valid.m3u`);
    await expect(page.getByPlaceholder("M3U File URL")).toHaveValue(`${iptv.url}/playlists/valid.m3u`);
    await page.getByRole("button", { name: "Add Playlist" }).click();
    await expect(notice(page)).toHaveText("Cette liste de lecture existe déjà ! Essayez un autre nom");
    expect(await saved(page)).toEqual([existing]);
    // the refused name leaves the store as it was
    expect(await store(page)).toMatchObject({ all: null, user: null, m3uUrl: null });
  });
});

test.describe("M3U login by file", () => {
  /** Holds the upload (a small file goes in one request) at the network until released; the local cloud then takes it. */
  async function holdUpload(page: Page) {
    // Promise executors run at once, so the real resolvers replace these placeholders before
    // anything can call them.
    let release: (answer: "continue" | "fail") => void = () => undefined;
    const released = new Promise<"continue" | "fail">((resolve) => (release = resolve));
    let held = false;
    let settle: () => void = () => undefined;
    const settled = new Promise<void>((resolve) => (settle = resolve));
    // The page's request stays pending while the handler waits. Other methods pass straight
    // through. Once released, the promise stays resolved, so a later POST would get the same
    // answer without waiting.
    await page.route(/\/v0\/b\/[^/]+\/o\?/, async (route) => {
      if (route.request().method() !== "POST") return route.continue();
      held = true;
      const answer = await released;
      try {
        // a refusal: the upload does not try again as it would after a server error
        if (answer === "fail") await route.fulfill({ status: 403, contentType: "application/json", body: JSON.stringify({ error: { code: 403, message: "Permission denied." } }) });
        else await route.continue();
      } catch {
        // the page stopped the upload meanwhile
      }
      // Reached after the catch too, so a test awaiting settled does not hang when the page has
      // dropped its request.
      settle();
    });
    // held is a function because a plain property would keep the false it had at this moment, and
    // polling it would not end.
    return { release: (answer: "continue" | "fail") => release(answer), held: () => held, settled };
  }

  async function chooseFile(page: Page, text: string) {
    await page.getByPlaceholder("Playlist Name").fill("From file");
    await page.getByTestId("m3u-file").setInputFiles({ name: "list.m3u", mimeType: "audio/x-mpegurl", buffer: Buffer.from(text) });
    await page.getByRole("button", { name: "Add Playlist" }).click();
  }

  test("leaving the screen while the file uploads stores nothing of it", async ({ page, program, iptv, seedCloud, cloud }) => {
    await seedCloud([iptv.url]);
    await openLogin(page, program.origin);
    // Files of earlier tests may stay in this worker's cloud.
    const filesBefore = ((await cloud.files()) as unknown[]).length;
    // The route must be in place before the file is submitted, since it catches only requests made
    // afterwards.
    const upload = await holdUpload(page);
    await chooseFile(page, await (await fetch(`${iptv.url}/playlists/valid.m3u`)).text());
    // Leaving before the request is under way would test an upload that had not started.
    await expect.poll(upload.held).toBe(true);
    await page.evaluate(() => (location.hash = "#/playlists"));
    // the screen is gone, not only its address
    await expect(page.getByRole("radiogroup", { name: "Playlist Type" })).toHaveCount(0);
    upload.release("continue");
    await upload.settled;
    // Had the run gone on, the upload would now end and the record be saved within moments.
    await page.waitForTimeout(1000);
    expect(await saved(page)).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem("currentUser"))).toBeNull();
    expect(await store(page)).toMatchObject({ user: null, all: null, m3uUrl: null, uploaded: false });
    expect(((await cloud.files()) as unknown[]).length).toBe(filesBefore);
  });

  test("an upload that fails says so and stores nothing", async ({ page, program, iptv, seedCloud }) => {
    await seedCloud([iptv.url]);
    await openLogin(page, program.origin);
    const upload = await holdUpload(page);
    await chooseFile(page, await (await fetch(`${iptv.url}/playlists/valid.m3u`)).text());
    await expect.poll(upload.held).toBe(true);
    upload.release("fail");
    await expect(notice(page)).toHaveText("Something went wrong ! Try again");
    await expect(page).toHaveURL(/#\/login\/m3u$/);
    await expect(page.getByRole("button", { name: "Add Playlist" })).toBeVisible();
    expect(await saved(page)).toBeNull();
    expect(await store(page)).toMatchObject({ user: null, all: null, m3uUrl: null, uploaded: false });
  });

  test("the file goes to Storage under a generated name; the record's source is its download address", async ({ page, program, iptv, seedCloud, cloud }) => {
    await seedCloud([iptv.url]);
    await openLogin(page, program.origin);
    const text = await (await fetch(`${iptv.url}/playlists/valid.m3u`)).text();

    await page.getByPlaceholder("Playlist Name").fill("From file");
    // The system file picker offers both playlist endings.
    await expect(page.getByTestId("m3u-file")).toHaveAttribute("accept", ".m3u,.m3u8");
    // The chosen name carries a path and a space on purpose: neither may reach the stored name
    // checked below.
    await page.getByTestId("m3u-file").setInputFiles({ name: "../my list.m3u", mimeType: "audio/x-mpegurl", buffer: Buffer.from(text) });
    await expect(page.locator(".m3u-file-name")).toHaveText(/my list\.m3u$/);
    await page.getByRole("button", { name: "Add Playlist" }).click();
    await expect(page).toHaveURL(/#\/dashboard\?view=movies$/);

    const view = (await store(page))!;
    expect(view.all).toBeGreaterThan(0);
    expect(view.uploaded).toBe(true);
    const [record] = (await saved(page))!;
    const source = decrypt(record["From file"].M3U!, "streamUrl");
    expect(view.m3uUrl).toBe(source);

    const files = (await cloud.files()) as Array<{ name: string }>;
    // A download address carries the stored path as one encoded segment, so a name like
    // "abc/1f.m3u" is found in it as "abc%2F1f.m3u".
    const file = files.find((item) => source.includes(encodeURIComponent(item.name)));
    // The folder is the user's database address and the file name is 36 characters of hex digits
    // and hyphens, so nothing of "my list" remains.
    expect(file?.name).toMatch(new RegExp(`^${view.user!.dbAddress}/[0-9a-f-]{36}\\.m3u$`));
    // the download address gives the file back unchanged
    expect(await (await fetch(source)).text()).toBe(text);
  });
});
