/*
 * Drives the saved-playlist tiles from storage to dashboard: picking a tile and logging in again,
 * records with plain-text secrets, the redirect when nothing is saved, and editing or deleting in
 * manage mode. serverRecord and m3uRecord build records, openTiles writes them to local storage
 * and restarts the page on the tiles, and the tests then act on the tiles and read storage back
 * with `local`. The cloud is seeded before openTiles, and request logs are cleared just before the
 * action whose requests are examined.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./harness/fixtures";
import { exposeStore, readStore } from "./harness/store";
import CryptoJS from "crypto-js";
import { passPhrase, type CipherRole } from "../src/renderer/src/config";
import type { EncryptedText, PlaylistFields, PlaylistRecord } from "../src/renderer/src/types";

// The playlist tiles in the built program: real Chromium, the sample IPTV server and the local cloud.
// Saved playlists are written into local storage in the shapes the program stores.

// Stored values as the program writes them: AES in the OpenSSL salted form under each role's pass phrase.
const encrypt = (value: string, role: CipherRole) => CryptoJS.AES.encrypt(value, passPhrase(role)).toString() as EncryptedText;
/**
 * The role must be the one the field was encrypted under, such as "password" for `password` and
 * "streamUrl" for `M3U`, since each role has its own pass phrase.
 */
const decrypt = (text: string, role: CipherRole) => CryptoJS.AES.decrypt(text, passPhrase(role)).toString(CryptoJS.enc.Utf8);
const md5 = (text: string) => CryptoJS.MD5(text).toString();
/** The cloud key of an account on the sample server (protocol and host from its server_info). */
const cloudKey = (account: { username: string; password: string }) =>
  [account.username, account.password, "http:127.0.0.1"].map((part) => md5(part.replace(/[^A-Za-z0-9.\-:]/g, "").replace(/\./g, ""))).join("-");

/**
 * Matches a notice only while it carries the `show` class, so a count of zero means none is being
 * shown.
 */
const notice = (page: Page) => page.locator(".app-notice.show");
/**
 * The pattern is anchored at both ends, so "B" does not match "Bee". The name is put into it
 * unescaped, so it should hold no characters special to regular expressions. Where two tiles share
 * a name this finds both, and the tests use `.first()` instead.
 */
const tile = (page: Page, name: string) => page.locator(".profile-tile").filter({ has: page.locator(".profile-name", { hasText: new RegExp(`^${name}$`) }) });

/**
 * Builds a saved server playlist with its secrets encrypted. The stored server info names
 * "stale.example" on purpose: after a pick, any other host there must come from a new login.
 * `extra` is spread last, so it can replace a default such as `loginType`.
 */
function serverRecord(name: string, address: string, account: { username: string; password: string }, extra: Partial<PlaylistFields> = {}): PlaylistRecord {
  return {
    [name]: {
      id: crypto.randomUUID(),
      loginType: "player-api",
      username: account.username,
      password: encrypt(account.password, "password"),
      portallink: encrypt(address, "serverAddress"),
      serverInfo: encrypt(JSON.stringify({ url: "stale.example", server_protocol: "http" }), "serverInfo"),
      userInfo: encrypt(JSON.stringify({ auth: 1, status: "Active" }), "userInfo"),
      profileColor: "#3366CC",
      ...extra,
    },
  };
}

/**
 * Builds a saved M3U playlist. It has no credentials; the playlist address sits encrypted in
 * `M3U`, while `portallink` holds just the host.
 */
function m3uRecord(name: string, source: string): PlaylistRecord {
  return {
    [name]: { id: crypto.randomUUID(), loginType: "m3u", portallink: encrypt("http://127.0.0.1", "serverAddress"), profileColor: "#CC3366", M3U: encrypt(source, "streamUrl") },
  };
}

/** Writes the saved playlists (and the one in use) and opens the tiles on a fresh start. */
async function openTiles(page: Page, origin: string, list: PlaylistRecord[], current: PlaylistRecord | null = null) {
  // Local storage belongs to an origin, so a page of the program must be open before anything can
  // be written there.
  await page.goto(`${origin}/#/login/m3u`);
  await page.evaluate(
    ([listText, currentText]) => {
      localStorage.clear();
      localStorage.setItem("listUser", listText);
      // The key is set only when a record was given; otherwise it stays absent after the clear.
      if (currentText) localStorage.setItem("currentUser", currentText);
    },
    [JSON.stringify(list), current ? JSON.stringify(current) : ""],
  );
  // Changing only the hash does not load the document again. The reload after it does, so the
  // program starts with the records just written.
  await page.goto(`${origin}/#/playlists`);
  await page.reload();
  await expect(page.locator(".profiles-page.profiles-shown")).toBeVisible();
}

/**
 * Gives null for a missing key and otherwise parses the text as JSON. Entries stored as bare text,
 * such as `player`, have to be read directly.
 */
async function local(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((name) => localStorage.getItem(name), key);
  return text === null ? null : JSON.parse(text);
}

/**
 * Leaves out the add tile, so an empty list means no saved playlists. It reads once without
 * waiting, so callers poll it after an action that redraws the tiles.
 */
const names = async (page: Page) => page.locator(".profile-tile:not(.profile-add) .profile-name").allTextContents();

test.describe("tiles and re-login", () => {
  test("two playlists of one name both show; a server tile logs in at its stored address only", async ({ page, program, iptv, seedCloud, cloud }) => {
    // The server list names no working address: the pick must not need it. The account already has
    // cloud data, so the migration only marks its key as migrated.
    const key = cloudKey(iptv.accounts.active);
    await seedCloud(["http://127.0.0.1:1"], { database: { [key]: { Fav: { Movie: { "101": 1700000000 } } } } });
    // The extra fields are settings the login answer does not supply; they must be carried over
    // from the saved record into the one in use.
    const server = serverRecord("Home", iptv.url, iptv.accounts.active, { hideLive: ["Sport"], catchupPlayer: "videojs", parentalPin: encrypt("1234", "parentalPin") });
    const other = m3uRecord("Home", `${iptv.url}/playlists/valid.m3u`);
    await openTiles(page, program.origin, [server, other]);
    expect(await names(page)).toEqual(["Home", "Home"]);

    // Cleared once the tiles are up, so the log below holds only what the click caused.
    iptv.clearRequests();
    await page.locator(".profile-pick").first().click();
    await expect(page).toHaveURL(/#\/dashboard\?view=movies$/);

    // A request to this path without an `action` counts as a login; those with one are left out.
    // Exactly one may remain, so neither a second try nor another address is allowed.
    const logins = iptv.requests.filter((request) => request.path.startsWith("/player_api.php") && !request.query.action);
    expect(logins).toHaveLength(1);
    expect(await page.evaluate(() => localStorage.getItem("player"))).toBe("flowplayer");
    const current = (await local(page, "currentUser")) as PlaylistRecord;
    const fields = current.Home;
    expect(fields.id).toBe(server.Home.id);
    // The tile colour belongs to the saved record only and is dropped from the copy in use.
    expect(fields.profileColor).toBeUndefined();
    expect(fields).toMatchObject({ username: "demo", password: server.Home.password, portallink: server.Home.portallink, parentalPin: server.Home.parentalPin, hideLive: ["Sport"], catchupPlayer: "videojs" });
    // The record was saved with "stale.example", so finding the sample server's host and port here
    // proves the info was replaced by the new login's answer.
    expect(JSON.parse(decrypt(fields.serverInfo!, "serverInfo"))).toMatchObject({ url: "127.0.0.1", port: String(iptv.port) });
    // the saved record is not rewritten
    expect(await local(page, "listUser")).toEqual([server, other]);

    // the migration ran for the account's cloud key
    await expect.poll(async () => ((await cloud.database()) as Record<string, { migrated?: boolean }> | null)?.[key]?.migrated).toBe(true);
    expect((await cloud.users()).length).toBeGreaterThan(0);
  });

  test("a refused re-login shows the notice and keeps the playlist in use", async ({ page, program, iptv, seedCloud }) => {
    await seedCloud([iptv.url]);
    const inUse = m3uRecord("Films", `${iptv.url}/playlists/valid.m3u`);
    // A server that never answers says so; the French text shows the notice is given in the user's language.
    const cases: Array<[PlaylistRecord, string]> = [
      [serverRecord("Wrong", iptv.url, { username: "demo", password: "not-it" }), "Invalid Username/Password"],
      [serverRecord("Expired", iptv.url, iptv.accounts.expired), "Invalid Username/Password"],
      [serverRecord("Gone", "http://127.0.0.1:1", iptv.accounts.active), "Le serveur est injoignable !"],
    ];
    // The M3U playlist is the one in use, so every refused pick below can be checked against a
    // record that has to stay as it was.
    await openTiles(page, program.origin, [inUse, ...cases.map(([record]) => record)], inUse);
    for (const [record, words] of cases) {
      const name = Object.keys(record)[0];
      await tile(page, name).locator(".profile-pick").click();
      await expect(notice(page)).toHaveText(words);
      // The overlay must be gone too, or the user could not pick another tile after a refusal.
      await expect(page.locator(".loading-overlay")).toHaveCount(0);
      await expect(page).toHaveURL(/#\/playlists$/);
      expect(await local(page, "currentUser")).toEqual(inUse);
      // Wait for the notice to disappear before the next case. The first two cases expect the same
      // words, so a notice left over from one would satisfy the check of the next.
      await expect(notice(page)).toHaveCount(0);
    }
  });

  test("an M3U tile makes no request and opens the dashboard", async ({ page, program, iptv, seedCloud }) => {
    await seedCloud([iptv.url]);
    const record = m3uRecord("Films", `${iptv.url}/playlists/valid.m3u`);
    await openTiles(page, program.origin, [record]);
    iptv.clearRequests();
    await tile(page, "Films").locator(".profile-pick").click();
    await expect(page).toHaveURL(/#\/dashboard\?view=movies$/);
    const fields = ((await local(page, "currentUser")) as PlaylistRecord).Films;
    // The whole record is compared, so an added field would fail. The colour is dropped, and the
    // encrypted texts are the very same strings, not encrypted afresh.
    expect(fields).toEqual({ id: record.Films.id, loginType: "m3u", portallink: record.Films.portallink, M3U: record.Films.M3U });
    // the dashboard placeholder downloads nothing; the tile itself asked nothing of any server
    expect(iptv.requests.filter((request) => request.path.startsWith("/player_api.php"))).toEqual([]);
  });
});

test.describe("records of the older stored form", () => {
  // The login token and the M3U address in plain text, as the older form stores them.
  type Account = { username: string; password: string };
  // Builds one record per login type, two of them with plain secrets. The panel token comes from a
  // real sign-in at the sample server, because one test sends it back and expects to be let in.
  async function olderRecords(iptvUrl: string, accounts: { active: Account; activeRest: Account }) {
    const panelAccount = accounts.activeRest;
    const auth = await fetch(`${iptvUrl}/play/b2c/v1/auth`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ ...panelAccount, server: iptvUrl }) });
    const token = ((await auth.json()) as { auth_token: string }).auth_token;
    // Stops here if the sign-in gave no token, rather than failing later in a less obvious place.
    expect(token).toEqual(expect.any(String));
    // The cast only satisfies the type; the token is stored as plain text, replacing nothing that
    // serverRecord encrypted.
    const panel = serverRecord("Panel", iptvUrl, panelAccount, { loginType: "one-stream-panel", token: token as EncryptedText });
    const m3uAddress = `${iptvUrl}/playlists/valid.m3u`;
    // Starts from the ordinary M3U record and overwrites its encrypted address with the plain one.
    const m3u = { Films: { ...m3uRecord("Films", m3uAddress).Films, M3U: m3uAddress as EncryptedText } };
    return { server: serverRecord("Home TV", iptvUrl, accounts.active), panel, m3u, token, m3uAddress };
  }

  test("one of each login type gets its tile and signs in; the record in use is then stored encrypted", async ({ page, program, iptv, seedCloud }) => {
    await seedCloud([iptv.url]);
    const { server, panel, m3u, m3uAddress } = await olderRecords(iptv.url, iptv.accounts);
    // Set on the browser context before any page opens; readStore further down relies on it.
    await exposeStore(page.context());
    await openTiles(page, program.origin, [server, panel, m3u]);
    expect(await names(page)).toEqual(["Home TV", "Panel", "Films"]);

    // These two types load a catalogue from the server, so the loop also waits for the rows to
    // appear. The M3U tile is picked separately because its checks concern the address.
    for (const name of ["Home TV", "Panel"]) {
      await page.goto(`${program.origin}/#/playlists`);
      await tile(page, name).locator(".profile-pick").click();
      await expect(page).toHaveURL(/#\/dashboard\?view=movies$/);
      await expect(page.locator(".catalogue-rows.shown")).toBeVisible({ timeout: 20_000 });
    }
    // the panel's fresh token went into the record in use encrypted
    expect(String(((await local(page, "currentUser")) as PlaylistRecord).Panel.token)).toMatch(/^U2FsdGVkX1/);

    await page.goto(`${program.origin}/#/playlists`);
    await tile(page, "Films").locator(".profile-pick").click();
    await expect(page).toHaveURL(/#\/dashboard\?view=movies$/);
    // The running program holds the address in plain form, while the stored record checked next
    // has it encrypted.
    expect((await readStore(page))?.m3uUrl).toBe(m3uAddress);
    const inUse = ((await local(page, "currentUser")) as PlaylistRecord).Films;
    expect(inUse.M3U).toMatch(/^U2FsdGVkX1/);
    expect(decrypt(inUse.M3U!, "streamUrl")).toBe(m3uAddress);
  });

  test("a panel record in use with its plain token is restored at start and asks the server with it", async ({ page, program, iptv, seedCloud }) => {
    await seedCloud([iptv.url]);
    const { panel } = await olderRecords(iptv.url, iptv.accounts);
    await openTiles(page, program.origin, [panel], panel);
    iptv.clearRequests();
    // openTiles has already restarted the program with this record in use, so no tile is picked:
    // the session has to come from storage alone.
    await page.goto(`${program.origin}/#/dashboard?view=movies`);
    await expect(page.locator(".catalogue-rows.shown")).toBeVisible({ timeout: 20_000 });
    const lists = iptv.requests.filter((request) => request.path.startsWith("/play/b2c/v1/content/"));
    // `every` is true for an empty list, so the check on the statuses means something only once at
    // least one request is known.
    expect(lists.length).toBeGreaterThan(0);
    // the token went out as it was stored: the panel let every list request in
    expect(lists.every((request) => request.status === 200)).toBe(true);
  });
});

test("with no saved playlist the tiles send the user on to the login", async ({ page, program }) => {
  // Covers both ways of having nothing saved: an empty list, and no `listUser` key at all.
  for (const stored of ["[]", null]) {
    await page.goto(`${program.origin}/#/login/m3u`);
    await page.evaluate((text) => {
      localStorage.clear();
      if (text !== null) localStorage.setItem("listUser", text);
    }, stored);
    await page.goto(`${program.origin}/#/playlists`);
    await expect(page).toHaveURL(/#\/login\?type=player-api$/);
  }
});

test.describe("manage mode", () => {
  test("edit renames and changes the credentials, keeping the record's place and id", async ({ page, program, iptv, seedCloud }) => {
    await seedCloud([iptv.url]);
    const a = serverRecord("A", iptv.url, iptv.accounts.active);
    // These credentials are not those of the active account, which lets the later pick show
    // whether the edited ones are used.
    const b = serverRecord("B", iptv.url, { username: "old", password: "old-pass" });
    await openTiles(page, program.origin, [a, b]);
    await page.getByRole("button", { name: "Manage Playlists" }).click();
    // in manage mode a tile click starts nothing
    iptv.clearRequests();
    // `force` skips Playwright's checks that the element can receive the click, so the click is
    // sent even if manage mode covers or disables the tile.
    await tile(page, "A").locator(".profile-pick").click({ force: true });
    expect(iptv.requests).toEqual([]);

    await tile(page, "B").getByAltText("edit-icon").click();
    // A locator is looked up anew at each use, so this one serves both openings of the dialog.
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByRole("heading", { name: "Edit Playlist" })).toBeVisible();
    await expect(dialog.getByPlaceholder("Playlist Name")).toHaveValue("B");
    await expect(dialog.getByPlaceholder("Username")).toHaveValue("old");
    // The record stores the password encrypted; the form shows it decrypted.
    await expect(dialog.getByPlaceholder("Password")).toHaveValue("old-pass");

    // "Cancel" keeps what was typed for the next edit of the same tile
    await dialog.getByPlaceholder("Username").fill("typed");
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await expect(dialog).toHaveCount(0);
    await tile(page, "B").getByAltText("edit-icon").click();
    await expect(dialog.getByPlaceholder("Username")).toHaveValue("typed");

    // the exact name of another record is refused; the dialog stays
    await dialog.getByPlaceholder("Playlist Name").fill("A");
    await dialog.getByRole("button", { name: "Save" }).click();
    await expect(notice(page)).toHaveText("This playlist already exists ! Try another one");
    await expect(dialog).toBeVisible();

    await dialog.getByPlaceholder("Playlist Name").fill("Bee");
    await dialog.getByPlaceholder("Username").fill(iptv.accounts.active.username);
    await dialog.getByPlaceholder("Password").fill(iptv.accounts.active.password);
    await dialog.getByRole("button", { name: "Save" }).click();
    await expect(dialog).toHaveCount(0);
    // Polled, because the tiles are redrawn some time after the dialog has closed. "Bee" in second
    // position shows the record was replaced in place, not removed and appended.
    await expect.poll(() => names(page)).toEqual(["A", "Bee"]);
    // The button carries its first label again, so saving an edit ends manage mode.
    await expect(page.getByRole("button", { name: "Manage Playlists" })).toBeVisible();

    const saved = (await local(page, "listUser")) as PlaylistRecord[];
    // The id, address and colour are compared with the original record, since the edit may touch
    // only the name and the credentials.
    expect(saved[1].Bee).toMatchObject({ id: b.B.id, username: "demo", portallink: b.B.portallink, profileColor: b.B.profileColor });
    expect(decrypt(saved[1].Bee.password!, "password")).toBe(iptv.accounts.active.password);

    // the new credentials are tried at the next pick
    await tile(page, "Bee").locator(".profile-pick").click();
    // Reaching the dashboard takes a login, so the pick must have used the new credentials
    // together with the address kept from before.
    await expect(page).toHaveURL(/#\/dashboard\?view=movies$/);
  });

  test("delete removes the tile and, for the playlist in use, currentUser too", async ({ page, program, iptv, seedCloud }) => {
    await seedCloud([iptv.url]);
    const a = serverRecord("Same", iptv.url, iptv.accounts.active);
    // Both records have the same name and differ in id, so a delete that went by name would take
    // the wrong one or both.
    const b = serverRecord("Same", iptv.url, iptv.accounts.special);
    await openTiles(page, program.origin, [a, b], a);
    await page.getByRole("button", { name: "Manage Playlists" }).click();

    await page.locator(".profile-tile").first().getByAltText("delete-icon").click();
    await expect(page.getByText("Are you sure to delete this profile ?")).toBeVisible();
    // neither Escape nor "No" deletes
    await page.keyboard.press("Escape");
    await page.getByRole("button", { name: "No" }).click();
    await expect(page.getByText("Are you sure to delete this profile ?")).toHaveCount(0);
    expect(await names(page)).toEqual(["Same", "Same"]);

    await page.locator(".profile-tile").first().getByAltText("delete-icon").click();
    await page.getByRole("button", { name: "Yes" }).click();
    // Polled, because the record leaves storage only some time after "Yes". Comparing ids shows
    // which of the two namesakes is left.
    await expect.poll(async () => ((await local(page, "listUser")) as PlaylistRecord[]).map((record) => record.Same.id)).toEqual([b.Same.id]);
    // The first record was also the one in use. Without this removal the program would still hold
    // a playlist that no longer has a tile.
    expect(await local(page, "currentUser")).toBeNull();
    await expect.poll(() => names(page)).toEqual(["Same"]);
    // manage mode stays on after a delete
    await expect(page.locator(".profiles-manage")).toHaveText("Back");

    // deleting the last one leaves the add tile only, without a manage button, on the same route
    await page.locator(".profile-tile").first().getByAltText("delete-icon").click();
    await page.getByRole("button", { name: "Yes" }).click();
    // The add tile is not counted by `names`, so the empty list stands for no playlists; the tile
    // itself is checked next.
    await expect.poll(() => names(page)).toEqual([]);
    await expect(page.getByText("Add Playlist")).toBeVisible();
    await expect(page.locator(".profiles-manage")).toHaveCount(0);
    await expect(page).toHaveURL(/#\/playlists$/);
    // The key stays with an empty list rather than being removed.
    expect(await local(page, "listUser")).toEqual([]);
  });

  test("a delete and an edit confirmed within the same second both stick", async ({ page, program, iptv, seedCloud }) => {
    await seedCloud([iptv.url]);
    // All three share one account, so only the names and ids tell them apart.
    const [a, b, c] = ["A", "B", "C"].map((name) => serverRecord(name, iptv.url, iptv.accounts.active));
    await openTiles(page, program.origin, [a, b, c]);
    await page.getByRole("button", { name: "Manage Playlists" }).click();

    await tile(page, "A").getByAltText("delete-icon").click();
    await page.getByRole("button", { name: "Yes" }).click();
    // the screen fades; the tiles are still there to act on before the delete is stored
    await tile(page, "C").getByAltText("edit-icon").click();
    const dialog = page.getByRole("dialog");
    await dialog.getByPlaceholder("Playlist Name").fill("C2");
    await dialog.getByRole("button", { name: "Save" }).click();

    // Both changes rewrite the same list. If either were based on a copy read before the other was
    // stored, "A" would return or "C" would keep its old name.
    await expect.poll(async () => ((await local(page, "listUser")) as PlaylistRecord[]).map((record) => Object.keys(record)[0])).toEqual(["B", "C2"]);
    await expect.poll(() => names(page)).toEqual(["B", "C2"]);
  });
});
