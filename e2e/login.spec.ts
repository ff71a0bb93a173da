/*
 * Runs the landing decision, the server login and the restore after a reload in the built program.
 * The tests seed the cloud with a server list, open a hash route, usually fill and send the form,
 * and then compare what the user sees with localStorage, the app's store and the sample server's
 * request log. Stored secrets are decrypted before they are compared, and expectedKey and
 * signedInUser work out on their own what the store must hold. Saved playlists stay in
 * localStorage within a test, so later steps must ask for add-profile to get back to the login
 * form.
 */
import type { Page } from "@playwright/test";
import CryptoJS from "crypto-js";
import { DEAD_SERVER, test, expect } from "./harness/fixtures";
import { readStore } from "./harness/store";
import { passPhrase, type CipherRole } from "../src/renderer/src/config";
import type { PlaylistFields, PlaylistRecord, SignedInUser } from "../src/renderer/src/types";
import { textContrast } from "./harness/contrast";

// The landing decision and the server login in the built program: real Chromium, the sample IPTV
// server and the local cloud, whose App document gives the server list.

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Gives 32 lower-case hex digits, the form in which the parts of a cloud key are joined.
 */
const md5 = (text: string) => CryptoJS.MD5(text).toString();
// Stored values are AES in the OpenSSL salted form under each role's pass phrase.
const decrypt = (text: string, role: CipherRole) => CryptoJS.AES.decrypt(text, passPhrase(role)).toString(CryptoJS.enc.Utf8);

/**
 * Once the program is loaded, a change after "#" does not reload the document. Steps that need
 * start-up to read changed settings therefore call reload as well.
 */
const open = (page: Page, origin: string, route: string) => page.goto(`${origin}/#${route}`);
const dialog = (page: Page) => page.getByRole("dialog");
/**
 * Matches only while the notice has the class "show", so a count of 0 means hidden, not removed.
 */
const notice = (page: Page) => page.locator(".app-notice.show");
const addPlaylist = (page: Page) => page.getByRole("button", { name: "Add Playlist" }).click();

/**
 * Fills without sending, so each test can choose between the button and the Enter key.
 */
async function fillLogin(page: Page, name: string, account: { username: string; password: string }) {
  await page.getByPlaceholder("Playlist Name").fill(name);
  await page.getByPlaceholder("Username").fill(account.username);
  await page.getByPlaceholder("Password").fill(account.password);
}

/**
 * The key is passed as an argument because the function runs in the browser, where variables of
 * the test do not exist.
 */
async function local(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), key);
}

/**
 * Null means that nothing was ever stored, which the refusal tests tell apart from an empty list.
 */
async function savedRecords(page: Page): Promise<PlaylistRecord[] | null> {
  const text = await local(page, "listUser");
  return text === null ? null : (JSON.parse(text) as PlaylistRecord[]);
}

const store = readStore;

/** The cloud key of an account on the sample server (protocol and host from its server_info). */
function expectedKey(username: string, password: string, rest = false): string {
  const clean = (text: string) => text.replace(/[^A-Za-z0-9.\-:]/g, "").replace(/\./g, "");
  const parts = [md5(clean(username)), md5(clean(password)), md5(clean("http:127.0.0.1"))];
  // The fourth part gives an account used through the REST panel a different key from the same
  // name and password used through player-api.
  if (rest) parts.push(md5("one-stream-panel"));
  return parts.join("-");
}

/** The signed-in user a record gives: its values as stored, with the cloud key of the account. */
function signedInUser(fields: PlaylistFields, dbAddress: string): SignedInUser {
  // Nothing is decrypted here: the app keeps the stored cipher texts in memory too. The one
  // portallink fills both server and serverPrefix.
  const user: SignedInUser = {
    loginType: fields.loginType,
    dbAddress,
    username: fields.username,
    password: fields.password,
    server: fields.portallink,
    serverPrefix: fields.portallink,
    serverInfo: fields.serverInfo,
    userInfo: fields.userInfo,
  };
  // Only a panel login stores a token; otherwise the property is left off altogether.
  if (fields.token !== undefined) user.token = fields.token;
  return user;
}

function onlyFields(record: PlaylistRecord, name: string): PlaylistFields {
  // A record is an object whose single key is the playlist's name, so that key is checked before
  // it is used to reach the fields.
  expect(Object.keys(record)).toEqual([name]);
  return record[name];
}

test.describe("landing decision", () => {
  test("a fresh start opens the server login, saved playlists the tiles, add-profile the login", async ({ page, program, seedCloud }) => {
    // An empty server list is enough, since this test looks only at where the routes lead and
    // never signs in.
    await seedCloud([]);
    await open(page, program.origin, "/");
    await expect(page).toHaveURL(/#\/login\?type=player-api$/);
    await expect(page.locator(".splash")).toHaveCount(0);
    // A push, not a replacement: going back shows "/" again, which decides again.
    await page.goBack();
    await expect(page).toHaveURL(/#\/login\?type=player-api$/);

    // Written behind the running program's back, with no reload after it, so the landing decision
    // has to read localStorage afresh each time.
    await page.evaluate(() => localStorage.setItem("listUser", JSON.stringify([{ Box: { id: "1", loginType: "m3u" } }])));
    await open(page, program.origin, "/");
    await expect(page).toHaveURL(/#\/playlists$/);
    await open(page, program.origin, "/?action=add-profile");
    await expect(page).toHaveURL(/#\/login\?action=add-profile&type=player-api$/);
    await expect(page.getByPlaceholder("Playlist Name")).toBeVisible();
    // The action is compared with its case: "Add-Profile" is not recognised, and the saved
    // playlist leads to the tiles.
    await open(page, program.origin, "/?action=Add-Profile");
    await expect(page).toHaveURL(/#\/playlists$/);
    // The login itself sends a user with saved playlists to the tiles unless adding one.
    await open(page, program.origin, "/login?type=player-api");
    await expect(page).toHaveURL(/#\/playlists$/);
  });

  test("a list that holds no readable record counts as none", async ({ page, program, seedCloud }) => {
    await seedCloud([]);
    // localStorage belongs to an origin, so a page of the program must be open before the list can
    // be planted.
    await open(page, program.origin, "/login?type=player-api");
    // The list has a length of 1 but holds no record, so a decision based on length alone would
    // wrongly open the tiles.
    await page.evaluate(() => localStorage.setItem("listUser", JSON.stringify(["junk"])));
    await open(page, program.origin, "/");
    await expect(page).toHaveURL(/#\/login\?type=player-api$/);
  });
});

test.describe("server login", () => {
  test("player-api: a dead first address is passed over and the second accepts", async ({ page, program, seedCloud, iptv, cloud }) => {
    const account = iptv.accounts.active;
    await seedCloud([DEAD_SERVER, iptv.url]);
    // Empties the log so that the counts below cover this login only.
    iptv.clearRequests();
    await open(page, program.origin, "/");
    await fillLogin(page, "Home TV", account);
    await addPlaylist(page);

    await expect(notice(page)).toHaveText("Successfully logged in");
    await expect(page).toHaveURL(/#\/dashboard\?view=movies$/);
    await expect(dialog(page)).toHaveCount(0);

    const records = await savedRecords(page);
    expect(records).toHaveLength(1);
    const fields = onlyFields(records![0], "Home TV");
    expect(fields).toMatchObject({ loginType: "player-api", username: account.username });
    expect(fields.id).toMatch(UUID_V4);
    expect(fields.profileColor).toMatch(/^#[0-9A-F]{6}$/);
    // Each encryption uses a random salt, so the cipher text differs from run to run. Only the
    // common beginning can be matched here; the contents are compared after decryption below.
    for (const name of ["password", "portallink", "serverInfo", "userInfo"] as const) expect(fields[name]).toMatch(/^U2FsdGVkX1/);
    // Searches the whole list as text, so the plain password may not turn up in any field,
    // whatever its name.
    expect(JSON.stringify(records)).not.toContain(account.password);
    expect(decrypt(fields.password!, "password")).toBe(account.password);
    expect(decrypt(fields.portallink!, "serverAddress")).toBe(iptv.url);
    expect(JSON.parse(decrypt(fields.serverInfo!, "serverInfo"))).toMatchObject({ url: "127.0.0.1", server_protocol: "http" });
    expect(JSON.parse(decrypt(fields.userInfo!, "userInfo"))).toMatchObject({ auth: 1, status: "Active" });
    expect(fields.token).toBeUndefined();

    // The current user is stored as the complete record, name key included, exactly as it stands
    // in the list.
    expect(JSON.parse((await local(page, "currentUser")) ?? "null")).toEqual(records![0]);
    expect(await local(page, "player")).toBe("flowplayer");
    expect((await store(page))?.user).toEqual(signedInUser(fields, expectedKey(account.username, account.password)));
    expect(cloud.users().length).toBeGreaterThan(0);

    // A login request carries no action, while the dashboard's list requests do, so the filter
    // keeps them apart. A length of 1 shows that the accepting server was asked just once.
    const logins = iptv.requests.filter((request) => request.path === "/player_api.php" && !request.query.action);
    expect(logins).toHaveLength(1);
    expect(logins[0]).toMatchObject({ username: account.username, password: account.password, status: 200 });
  });

  test("one-stream-panel: an entry without a scheme is stored with http:// and the token encrypted", async ({ page, program, seedCloud, iptv, cloud }) => {
    const account = iptv.accounts.activeRest;
    await seedCloud([DEAD_SERVER, iptv.url.replace(/^http:\/\//, "")]);
    iptv.clearRequests();
    await open(page, program.origin, "/login?type=one-stream-panel");
    await fillLogin(page, "Panel", account);
    // Sends the form from the keyboard instead of with the button.
    await page.getByPlaceholder("Password").press("Enter");

    await expect(notice(page)).toHaveText("Successfully logged in");
    await expect(page).toHaveURL(/#\/dashboard\?view=movies$/);
    const records = await savedRecords(page);
    const fields = onlyFields(records![0], "Panel");
    expect(fields.loginType).toBe("one-stream-panel");
    expect(decrypt(fields.portallink!, "serverAddress")).toBe(iptv.url);
    expect(fields.token).toMatch(/^U2FsdGVkX1/);
    // The token is encrypted under the password's role, so the same pass phrase opens it.
    expect(decrypt(fields.token!, "password")).toMatch(/^[0-9a-f]{32}$/);
    expect((await store(page))?.user).toEqual(signedInUser(fields, expectedKey(account.username, account.password, true)));
    expect(cloud.users().length).toBeGreaterThan(0);
    const loginRequests = iptv.requests.filter((request) => /\/(auth|user-info)$/.test(request.path));
    // Fixes the order as well as the number: the POST to auth comes first and user-info follows.
    // The pattern leaves out whatever the dashboard asks for afterwards.
    expect(loginRequests.map((request) => `${request.method} ${request.path}`)).toEqual(["POST /play/b2c/v1/auth", "GET /play/b2c/v1/user-info"]);
  });

  test("a login route with another type logs in and is stored as one-stream-panel", async ({ page, program, seedCloud, iptv }) => {
    await seedCloud([iptv.url]);
    await open(page, program.origin, "/login?type=rest");
    await fillLogin(page, "Other", iptv.accounts.activeRest);
    await addPlaylist(page);
    await expect(page).toHaveURL(/#\/dashboard\?view=movies$/);
    expect(onlyFields((await savedRecords(page))![0], "Other").loginType).toBe("one-stream-panel");
  });

  test("refusals: wrong password, expired and disabled accounts; the dialog closes only by Close", async ({ page, program, seedCloud, iptv }) => {
    await seedCloud([iptv.url]);
    await open(page, program.origin, "/login?type=one-stream-panel");
    await fillLogin(page, "Panel", { ...iptv.accounts.activeRest, password: "wrong" });
    await addPlaylist(page);
    await expect(dialog(page)).toContainText("Invalid Username/Password");
    // Neither Escape nor a click beside the box may dismiss the refusal; the Close button is tried
    // only after both.
    await page.keyboard.press("Escape");
    await page.mouse.click(10, 600);
    await expect(dialog(page)).toBeVisible();
    await dialog(page).getByRole("button", { name: "Close" }).click();
    await expect(dialog(page)).toHaveCount(0);

    await fillLogin(page, "Panel", iptv.accounts.disabled);
    await addPlaylist(page);
    await expect(dialog(page)).toContainText("Authentication Failed !");
    await expect(dialog(page)).toContainText("Your Account Status is Disabled");
    await dialog(page).getByRole("button", { name: "Close" }).click();

    await open(page, program.origin, "/login?type=player-api");
    await fillLogin(page, "Home", iptv.accounts.expired);
    await addPlaylist(page);
    await expect(dialog(page)).toContainText("Authentication Failed !");
    await expect(dialog(page)).toContainText("Your Account Status is Expired");
    // The refusal ends the spin: the button is back behind the dialog.
    await expect(page.locator("button.login-submit")).toBeVisible();
    await dialog(page).getByRole("button", { name: "Close" }).click();

    // An Xtream Codes server answers a wrong password with a user_info that only says auth 0.
    await fillLogin(page, "Home", { ...iptv.accounts.active, password: "wrong" });
    await addPlaylist(page);
    await expect(dialog(page)).toContainText("Authentication Failed !");
    // Checked after all the refusals together: none of them may have saved a record, not even an
    // empty list.
    expect(await local(page, "listUser")).toBeNull();
    expect(await local(page, "currentUser")).toBeNull();
    await expect(page).toHaveURL(/#\/login\?type=player-api$/);
  });

  test("with an empty server list the dialog says so at once and at every sending", async ({ page, program, seedCloud, iptv }) => {
    await seedCloud([]);
    iptv.clearRequests();
    await open(page, program.origin, "/");
    // Appears on opening, before anything is sent; the second check below needs this one closed
    // first, or it would find the old dialog.
    await expect(dialog(page)).toContainText("Your Account is Expired !");
    await expect(dialog(page)).toContainText("No DNS Found !");
    await dialog(page).getByRole("button", { name: "Close" }).click();
    await fillLogin(page, "Home", iptv.accounts.active);
    await addPlaylist(page);
    await expect(dialog(page)).toContainText("No DNS Found !");
    // With no address to try, neither the opening nor the sending may reach the sample server.
    expect(iptv.requests).toHaveLength(0);
  });

  test("empty fields show their error after a short spin and send nothing", async ({ page, program, seedCloud, iptv }) => {
    await seedCloud([iptv.url]);
    iptv.clearRequests();
    await open(page, program.origin, "/");
    // The fields start out empty but show no error until the form is first sent.
    await expect(page.getByText("This Field is required !")).toHaveCount(0);
    await addPlaylist(page);
    // The spinner stands in for the button only briefly, so it is looked for straight after the
    // click.
    await expect(page.getByLabel("Loading")).toBeVisible();
    await expect(page.getByRole("button", { name: "Add Playlist" })).toBeVisible();
    await expect(page.getByText("This Field is required !")).toHaveCount(3);
    // Spaces are text.
    await page.getByPlaceholder("Playlist Name").fill(" ");
    // A single blank counts as filled in, so the errors drop from three to two.
    await expect(page.getByText("This Field is required !")).toHaveCount(2);
    expect(iptv.requests).toHaveLength(0);
  });

  test("a duplicate is refused with a warning; two notices 400 ms apart hide with the first one's timer", async ({ page, program, seedCloud, iptv }) => {
    const account = iptv.accounts.active;
    await seedCloud([iptv.url]);
    await open(page, program.origin, "/");
    await fillLogin(page, "Home", account);
    await addPlaylist(page);
    await expect(page).toHaveURL(/#\/dashboard\?view=movies$/);
    // The notice of the first login must be gone, or its own hiding would disturb the times
    // measured below.
    await expect(notice(page)).toHaveCount(0);

    await open(page, program.origin, "/?action=add-profile");
    // Differs from the saved "Home" only in case and uses the same account, so names are compared
    // without regard to case.
    await fillLogin(page, "HOME", account);
    // The clicks and the clock run inside the page, because round trips between the runner and the
    // browser would blur differences of a few hundred milliseconds.
    const times = await page.evaluate(async () => {
      // Looked up again for each click, since the button may have been replaced by a spinner and
      // drawn anew in the meantime.
      const button = () => document.querySelector<HTMLButtonElement>("button.login-submit");
      const box = document.querySelector(".app-notice")!;
      let shownAt = -1;
      let hiddenAt = -1;
      const start = performance.now();
      const observer = new MutationObserver(() => {
        const shown = box.classList.contains("show");
        // Only the first showing and the first hiding are kept; -1 stands for "not yet". The
        // second notice therefore cannot overwrite the times of the first.
        if (shown && shownAt < 0) shownAt = performance.now() - start;
        if (!shown && shownAt >= 0 && hiddenAt < 0) hiddenAt = performance.now() - start;
      });
      observer.observe(box, { attributes: true, attributeFilter: ["class"] });
      button()!.click();
      await new Promise((done) => setTimeout(done, 400));
      button()!.click();
      // Together with the 400 ms before it this watches for about 2200 ms, past the end of both
      // timers, so a notice that came back would still be seen.
      await new Promise((done) => setTimeout(done, 1800));
      observer.disconnect();
      return { shownAt, hiddenAt, text: box.textContent, stillShown: box.classList.contains("show") };
    });
    expect(times.text).toBe("This playlist already exists ! Try another one");
    expect(times.shownAt).toBeLessThan(200);
    // Hidden by the first notice's timer (about 1000 ms), not the second's (about 1400 ms).
    expect(times.hiddenAt).toBeGreaterThan(850);
    expect(times.hiddenAt).toBeLessThan(1300);
    expect(times.stillShown).toBe(false);
    expect(await savedRecords(page)).toHaveLength(1);

    // The same name with another account is a second record.
    await fillLogin(page, "Home", iptv.accounts.special);
    await addPlaylist(page);
    await expect(page).toHaveURL(/#\/dashboard\?view=movies$/);
    const records = (await savedRecords(page))!;
    expect(records.map((record) => Object.keys(record)[0])).toEqual(["Home", "Home"]);
    // The two records share a name, so their ids are what tells them apart.
    expect(new Set(records.map((record) => record.Home.id)).size).toBe(2);
  });

  test("a failed cloud sign-in keeps the screen with the playlist saved; sending again is a duplicate", async ({ page, program, seedCloud, iptv, cloud }) => {
    const account = iptv.accounts.active;
    await seedCloud([iptv.url]);
    // Aborts the cloud sign-up alone. The server list still loads, so the IPTV login itself
    // succeeds and only the step after it fails.
    await page.route(/accounts:signUp/, (route) => route.abort());
    await open(page, program.origin, "/");
    await fillLogin(page, "Home", account);
    await addPlaylist(page);
    await expect(notice(page)).toHaveText("Something went wrong ! Try again");
    await expect(page.locator("button.login-submit")).toBeVisible();
    await expect(page).toHaveURL(/#\/login\?type=player-api$/);
    expect(cloud.users()).toHaveLength(0);
    const records = await savedRecords(page);
    // The playlist is stored before the cloud sign-in is attempted, which is why the failure
    // leaves a complete record, a current user and a user in the store.
    expect(records).toHaveLength(1);
    expect(JSON.parse((await local(page, "currentUser"))!)).toEqual(records![0]);
    expect((await store(page))?.user?.dbAddress).toBe(expectedKey(account.username, account.password));

    // Waits for the failure notice to go, so the next text surely belongs to the second sending.
    await expect(notice(page)).toHaveCount(0);
    // The form kept its values, so this sends the same name and account again without refilling.
    await addPlaylist(page);
    await expect(notice(page)).toHaveText("This playlist already exists ! Try another one");
    expect(await savedRecords(page)).toHaveLength(1);
  });

  test("List Playlists with none saved warns and still goes to the tiles, which send it back", async ({ page, program, seedCloud }) => {
    await seedCloud([]);
    // Init scripts run before the page's own scripts, so this must be registered before the
    // program is opened to catch the first address too.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __hashes: string[] }).__hashes = seen;
      // The router moves by pushState, which fires no event: note the address at every drawing.
      new MutationObserver(() => {
        // Notes an address only when it differs from the last one, so many drawings on the same
        // route give a single entry.
        if (seen[seen.length - 1] !== window.location.hash) seen.push(window.location.hash);
      }).observe(document, { subtree: true, childList: true });
    });
    await open(page, program.origin, "/login?type=player-api");
    // The empty server list opens its dialog on arrival, and it has to be closed before the link
    // behind it can be clicked.
    await dialog(page).getByRole("button", { name: "Close" }).click();
    await page.getByRole("button", { name: "List Playlists" }).click();
    await expect(notice(page)).toHaveText("No Playlist Found !");
    await expect(page).toHaveURL(/#\/login\?type=player-api$/);
    // The final address is the login again, so the short visit to the tiles can be proved only
    // from the recorded trail.
    const hashes = await page.evaluate(() => (window as unknown as { __hashes: string[] }).__hashes);
    expect(hashes).toContain("#/playlists");
    expect(hashes.indexOf("#/playlists")).toBeGreaterThan(hashes.indexOf("#/login?type=player-api"));
  });

  test("List Playlists and the M3U login's terms link read well in both looks and every colour", async ({ page, program, seedCloud, iptv }) => {
    for (const colour of ["purple", "red", "green"]) {
      // The colour comes from the App document and the look from localStorage, so one is seeded in
      // the cloud and the other set in the page. Three colours, two looks and two routes make
      // twelve cases.
      await seedCloud([iptv.url], { currentTheme: colour });
      for (const look of ["dark", "light"]) {
        await open(page, program.origin, "/login?type=player-api");
        await page.evaluate((stored) => localStorage.setItem("theme", stored), look);
        for (const [route, link] of [["/login?type=player-api", ".login-list-link"], ["/login/m3u", ".m3u-terms a"]]) {
          await open(page, program.origin, route);
          // Moving to another hash keeps the running document, so the stored look takes effect
          // only after a reload.
          await page.reload();
          await expect(page.locator("body")).toHaveClass(new RegExp(`\\b${look}\\b`));
          await expect(page.locator("html")).toHaveAttribute("class", colour);
          await expect(page.locator(link)).toBeVisible();
          // 4.5 to 1 is the WCAG AA minimum for normal text. The message names the link, colour
          // and look, as the loops would otherwise hide which case failed.
          expect(await textContrast(page, link), `${link} in ${colour}, ${look}`).toBeGreaterThan(4.5);
        }
      }
    }
  });

  test("when no address of the list answers, the dialog says the server could not be reached", async ({ page, program, seedCloud }) => {
    // Neither address answers, so the login runs through the whole list. The outcome must differ
    // from that of an empty list, which reports "No DNS Found !".
    await seedCloud([DEAD_SERVER, "http://127.0.0.1:1"]);
    await open(page, program.origin, "/login?type=player-api");
    await fillLogin(page, "Home", { username: "demo", password: "whatever" });
    await addPlaylist(page);
    // With no language stored the texts are French.
    await expect(dialog(page).getByRole("heading")).toHaveText("Le serveur est injoignable !");
    await expect(dialog(page)).toContainText("Vérifiez la connexion Internet ou réessayez plus tard.");
    await dialog(page).getByRole("button", { name: "Close" }).click();
    expect(await savedRecords(page)).toBeNull();
  });

  test("a user name is taken without the blanks around it; a password exactly as typed", async ({ page, program, seedCloud, iptv }) => {
    const account = iptv.accounts.active;
    await seedCloud([iptv.url]);
    iptv.clearRequests();
    await open(page, program.origin, "/login?type=player-api");
    // Two blanks before the name and a tab after it, as a pasted name might have; both the request
    // and the stored record must lack them.
    await fillLogin(page, "Pasted", { username: `  ${account.username}\t`, password: account.password });
    await addPlaylist(page);
    await expect(page).toHaveURL(/#\/dashboard\?view=movies$/);
    expect(iptv.requests[0]).toMatchObject({ username: account.username, password: account.password });
    expect(onlyFields((await savedRecords(page))![0], "Pasted").username).toBe(account.username);

    // blanks around a password are part of it: sent as typed, and the account is refused
    await open(page, program.origin, "/login?type=player-api&action=add-profile");
    // Cleared after leaving the dashboard, so that the first entry is this login and not one of
    // the dashboard's list requests.
    iptv.clearRequests();
    await fillLogin(page, "Padded", { username: account.username, password: ` ${account.password} ` });
    await addPlaylist(page);
    await expect(dialog(page).getByRole("heading")).toHaveText("Authentication Failed !");
    expect(iptv.requests[0]).toMatchObject({ username: account.username, password: ` ${account.password} ` });
  });

  test("links under List Playlists lead to the M3U login and to the other server login", async ({ page, program, seedCloud, iptv }) => {
    await seedCloud([iptv.url]);
    await open(page, program.origin, "/login?type=player-api");
    // A locator is looked up anew at each use, so this one serves both login pages. It goes by the
    // French name, and the English check at the end needs its own.
    const others = page.getByRole("navigation", { name: "Autres façons d'ajouter une playlist" });
    await others.getByRole("link", { name: "Se connecter avec un compte de panneau REST" }).click();
    await expect(page).toHaveURL(/#\/login\?type=one-stream-panel&action=add-profile$/);
    await fillLogin(page, "Panel", iptv.accounts.activeRest);
    await addPlaylist(page);
    await expect(page).toHaveURL(/#\/dashboard\?view=movies$/);
    expect(onlyFields((await savedRecords(page))![0], "Panel").loginType).toBe("one-stream-panel");

    // with a playlist saved the logins stay open; the panel login leads back to the Xtream Codes one
    await open(page, program.origin, "/login?type=one-stream-panel&action=add-profile");
    await others.getByRole("link", { name: "Se connecter avec un compte Xtream Codes" }).click();
    await expect(page).toHaveURL(/#\/login\?type=player-api&action=add-profile$/);
    await expect(page.getByPlaceholder("Username")).toBeVisible();
    await others.getByRole("link", { name: "Ajouter une playlist M3U" }).click();
    await expect(page).toHaveURL(/#\/login\/m3u$/);
    await expect(page.getByRole("radiogroup", { name: "Playlist Type" })).toBeVisible();

    // the texts follow the language
    await page.evaluate(() => localStorage.setItem("language", "english"));
    await open(page, program.origin, "/login?type=player-api&action=add-profile");
    // The program is already running, so the reload makes it start with the language just stored.
    await page.reload();
    await expect(page.getByRole("navigation", { name: "Other ways to add a playlist" }).getByRole("link")).toHaveText(["Add an M3U playlist", "Sign in with a REST panel account"]);
  });

  test("a password with &, #, + and a space logs in and works for later requests", async ({ page, program, seedCloud, iptv }) => {
    const account = iptv.accounts.special;
    // Guards the sample data: should the special account lose one of these characters, the test
    // would pass without proving anything.
    expect(account.password).toMatch(/&.*#.*\+/);
    expect(account.password).toContain(" ");
    await seedCloud([iptv.url]);
    iptv.clearRequests();
    await open(page, program.origin, "/");
    await fillLogin(page, "Special", account);
    await addPlaylist(page);
    await expect(page).toHaveURL(/#\/dashboard\?view=movies$/);
    // The server logs the decoded values. An unescaped "&" or "#" would have cut the password
    // short, and a bare "+" would have arrived as a blank.
    expect(iptv.requests[0]).toMatchObject({ path: "/player_api.php", username: account.username, password: account.password });

    // The dashboard's own list requests carry the credentials intact.
    await expect.poll(() => iptv.requests.filter((request) => request.query.action === "get_vod_categories").length).toBeGreaterThan(0);
    const lists = iptv.requests.filter((request) => request.query.action);
    // every() is true for an empty list, so the poll above, which waits for at least one list
    // request, is what gives this check its weight.
    expect(lists.every((request) => request.username === account.username && request.password === account.password && request.status === 200)).toBe(true);
  });
});

test.describe("start-up restore after a login", () => {
  test("a reload on the dashboard restores the user and the settings in order", async ({ page, program, seedCloud, iptv }) => {
    const account = iptv.accounts.active;
    await seedCloud([iptv.url], { currentTheme: "green" });
    await open(page, program.origin, "/");
    await fillLogin(page, "Home", account);
    await addPlaylist(page);
    await expect(page).toHaveURL(/#\/dashboard\?view=movies$/);
    await expect(page.locator("html")).toHaveClass("green");
    const fields = onlyFields(JSON.parse((await local(page, "currentUser"))!) as PlaylistRecord, "Home");
    const user = signedInUser(fields, expectedKey(account.username, account.password));

    // The stored colour is red while the App document says green, so the page shows which source
    // was applied at each moment.
    await page.evaluate(() => {
      localStorage.setItem("theme", "light");
      localStorage.setItem("color", "red");
      localStorage.setItem("player", "videojs");
    });
    // Record every colour class of the root, and hold the App document's answer back a moment.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __colors: string[] }).__colors = seen;
      // The root element does not exist yet when this runs: watch the whole document.
      new MutationObserver(() => {
        // The root may still be missing at the first changes, in which case an empty class is
        // noted.
        const now = document.documentElement?.className ?? "";
        if (seen[seen.length - 1] !== now) seen.push(now);
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ["class"] });
    });
    // The delay of 1200 ms leaves time to see the stored red before the cloud's green replaces it.
    // It must be in place before the reload.
    await page.route(/\/documents/, async (route) => {
      await new Promise((done) => setTimeout(done, 1200));
      await route.continue();
    });
    await page.reload();
    await expect(page).toHaveURL(/#\/dashboard\?view=movies$/);
    await expect(page.locator("html")).toHaveClass("red");
    await expect(page.locator("body")).toHaveClass(/\blight\b/);
    await expect(page.locator("body")).toHaveClass(/\bnoTabs\b/);
    await expect(page.locator("body")).not.toHaveClass(/\bdark\b/);
    // Read before green is awaited, while the App document's answer is meant to be still held
    // back: user and player have to come from localStorage alone.
    const restored = await store(page);
    expect(restored?.user).toEqual(user);
    expect(restored?.player).toBe("videojs");
    await expect(page.locator("html")).toHaveClass("green");
    const colors = await page.evaluate(() => (window as unknown as { __colors: string[] }).__colors);
    // Only the last two entries are fixed, as an empty class may be noted before them. Purple,
    // which is neither the stored nor the seeded colour, must not flash up at any time.
    expect(colors.slice(-2)).toEqual(["red", "green"]);
    expect(colors).not.toContain("purple");
    expect((await store(page))?.dnsList).toEqual([iptv.url]);

    // When the App document cannot be read the stored colour stays and there is no server list.
    await page.unroute(/\/documents/);
    await page.route(/\/documents/, (route) => route.abort());
    await page.reload();
    await expect(page.locator("html")).toHaveClass("red");
    await expect.poll(async () => (await store(page))?.user).toEqual(user);
    // Red is already showing, so the check below would pass at once; the pause gives a late colour
    // change the chance to appear first.
    await page.waitForTimeout(500);
    await expect(page.locator("html")).toHaveClass("red");
    // Null stands for a list that could not be read, unlike the empty list a seeded document can
    // give.
    expect((await store(page))?.dnsList).toBeNull();
  });
});
