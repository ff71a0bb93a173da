// @vitest-environment jsdom
import axios from "axios";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startIptvServer, type IptvServer } from "../../../../../tools/iptv-server";
import { decrypt, encrypt } from "@/helpers/methods/cipher";
import { encryptM3uAddress, encryptM3uPortalLink, playlistFields, readCurrentRecord, readToken } from "@/helpers/local/playlists";
import type { StoreData } from "@/contexts/useAppStore";
import type { AppContextValue } from "@/contexts/AppContext";
import { storeUnderTest } from "../../../../../tests/storeUnderTest";
import type { M3uEntry, PlaylistFields, PlaylistRecord } from "@/types";
import { INVALID_NOTICE, UNREACHABLE_NOTICE, buildProfileUser, pickProfile, rebuildM3uRecord, rebuildServerRecord } from "./profileLogin";

// The re-login runs against the real sample IPTV server. The cloud sign-in and the migration are
// stand-ins (recorded calls): no cloud runs inside unit tests.

let iptv: IptvServer;
// Node's HTTP adapter: the page's XHR would apply the browser's cross-origin rules, which the window turns off.
const http = axios.create({ adapter: "http" });

beforeAll(async () => {
  iptv = await startIptvServer({ log: () => undefined });
});
afterAll(() => iptv.stop());

const makeStore = storeUnderTest;

/**
 * Builds a saved server playlist under `name`. It reads `iptv.url`, so it may only run once
 * `beforeAll` has finished. The stored server details name `old.example`, which the running server
 * does not report, so a test can tell refreshed details from leftover ones. `extra` is spread last
 * and therefore overrides any default, such as the address or the login type.
 */
function serverRecord(name: string, extra: Partial<PlaylistFields> = {}, account = { username: "demo", password: "demo1234" }): PlaylistRecord {
  return {
    [name]: {
      id: crypto.randomUUID(),
      loginType: "player-api",
      username: account.username,
      password: encrypt(account.password, "password"),
      portallink: encrypt(iptv.url, "serverAddress"),
      serverInfo: encrypt(JSON.stringify({ url: "old.example", server_protocol: "http" }), "serverInfo"),
      userInfo: encrypt(JSON.stringify({ auth: 1, status: "Active" }), "userInfo"),
      profileColor: "#12AB34",
      ...extra,
    },
  };
}

/**
 * Wires a pick to the test store. The sign-in and the migration only record into `calls`, while
 * `alert.toggle` goes through to the store, so a notice shows up in `store.data().alert`. A test
 * reads `calls` after the pick to see how far it got.
 */
function deps(store: ReturnType<typeof makeStore>) {
  const calls = { signIn: 0, migrate: [] as Array<[string | null, string | null]> };
  return {
    calls,
    deps: {
      store: store.value,
      alert: { toggle: (details: Parameters<AppContextValue["alert"]["toggle"]>[0]) => store.value.alert.toggle(details) },
      signIn: async () => {
        calls.signIn += 1;
      },
      migrate: async (legacy: string | null, cloud: string | null) => {
        calls.migrate.push([legacy, cloud]);
      },
      http,
    },
  };
}

const entry = (url: string): M3uEntry => ({ name: "n", url, tvg: { name: "", logo: "" }, group: { title: "g" } });
/**
 * Every cache starts with something other than null, even if only an empty list, so a reset to
 * null can be told from a cache that was left alone.
 */
const filledCaches: Partial<StoreData> = {
  movies: { streams: [], categories: [], banner: [] },
  series: { streams: [], categories: [], banner: [] },
  liveTv: { streams: [], categories: [] },
  m3u: { movies: [entry("a")], series: [], live: [] },
  homeM3u: [entry("a")],
  m3uUrl: "http://old/list.m3u",
  scrolled: { h: 3, m: 2, s: 1 },
  parentalVerified: true,
};

// The server and the page's storage are shared by all tests here. Without this, the exact request
// lists expected below would also hold the requests of earlier tests.
beforeEach(() => {
  localStorage.clear();
  iptv.clearRequests();
});

describe("rebuilt record in use", () => {
  // `hideLive` is an empty list on purpose: a setting is kept when it is not undefined, so an
  // empty list has to survive the rebuild like a filled one.
  const settings = { hideMovies: ["Action"], hideSeries: ["All"], hideLive: [], hideCatchup: ["News"], catchupPlayer: "videojs" };

  it.each([
    ["player-api", undefined],
    ["one-stream-panel", "fresh-token"],
  ])("%s: fresh server data, stored credentials, kept settings, no colour", (loginType, token) => {
    const pin = encrypt("1234", "parentalPin");
    // Both rows start with an earlier token, so the "player-api" row proves that it is dropped and
    // not merely absent from the start.
    const record = serverRecord("Home", { loginType, parentalPin: pin, token: encrypt("old", "password"), ...settings });
    const rebuilt = rebuildServerRecord(record, { userInfo: { auth: 1, status: "Active", n: 2 }, serverInfo: { url: "new.example" }, token });
    const before = playlistFields(record);
    const after = rebuilt.Home;
    expect(Object.keys(rebuilt)).toEqual(["Home"]);
    // The password and address are compared as encrypted text. Encrypting uses a fresh salt each
    // time, so equal text shows that the stored value was copied and not encrypted again.
    expect(after).toMatchObject({ id: before.id, loginType, username: "demo", password: before.password, portallink: before.portallink, parentalPin: pin, ...settings });
    expect(after.profileColor).toBeUndefined();
    expect(JSON.parse(decrypt(after.serverInfo!, "serverInfo"))).toEqual({ url: "new.example" });
    expect(JSON.parse(decrypt(after.userInfo!, "userInfo"))).toEqual({ auth: 1, status: "Active", n: 2 });
    // "player-api" keeps no token at all; the panel gets the fresh one.
    expect(readToken(after)).toBe(token ?? null);
  });

  it("M3U: only the playlist's own values and settings", () => {
    const record: PlaylistRecord = {
      Films: { id: "m1", loginType: "m3u", portallink: encryptM3uPortalLink("http://h"), M3U: encryptM3uAddress("http://h/l.m3u"), profileColor: "#000000", ...settings },
    };
    const rebuilt = rebuildM3uRecord(record).Films;
    // The full comparison also proves the colour is gone, because a defined key that is not listed
    // here would fail it.
    expect(rebuilt).toEqual({ id: "m1", loginType: "m3u", portallink: record.Films.portallink, M3U: record.Films.M3U, ...settings });
  });

  it("profile values stay as stored", () => {
    const record = serverRecord("X");
    // The password and address are expected in their encrypted form, since decrypting is left to
    // `reloginServer`. `M3U` is null because the login type is not "m3u".
    expect(buildProfileUser(record)).toEqual({
      id: record.X.id,
      username: "demo",
      password: record.X.password,
      parentalPin: undefined,
      server: record.X.portallink,
      playlist: "X",
      loginType: "player-api",
      M3U: null,
    });
  });
});

describe("tile pick", () => {
  // Follows an accepted pick from start to end: one login request, the rewritten record in use,
  // the store's user and emptied caches, then the sign-in and the migration.
  it("server: logs in at the stored address only, then rewrites the record in use and empties the catalogue", async () => {
    const store = makeStore(filledCaches);
    const { calls, deps: d } = deps(store);
    const record = serverRecord("Home", { hideLive: ["Sport"] });
    localStorage.setItem("listUser", JSON.stringify([record]));
    expect(await pickProfile(record, d)).toBe(true);

    // The exact list matters: a second address tried or a catalogue loaded during the pick would
    // add an entry.
    expect(iptv.requests.map((request) => request.path)).toEqual(["/player_api.php"]);
    expect(localStorage.getItem("player")).toBe("flowplayer");
    const current = readCurrentRecord()!;
    // The stored `old.example` has given way to what the server reported at this login, while the
    // user's `hideLive` setting is carried over.
    expect(JSON.parse(decrypt(current.Home.serverInfo!, "serverInfo"))).toMatchObject({ url: "127.0.0.1", server_protocol: "http" });
    expect(current.Home.hideLive).toEqual(["Sport"]);
    // the saved record itself is left as it was
    expect(JSON.parse(localStorage.getItem("listUser")!)).toEqual([record]);

    const data = store.data();
    expect(data.user).toMatchObject({ loginType: "player-api", username: "demo", server: record.Home.portallink, serverPrefix: record.Home.portallink });
    // The cloud key is three groups of 32 hex digits joined by dashes, 98 characters in all.
    expect(data.user?.dbAddress).toMatch(/^[0-9a-f]{32}(-[0-9a-f]{32}){2}$/);
    expect(data.movies).toEqual({ streams: null, categories: null, banner: null });
    expect(data.series).toEqual({ streams: null, categories: null, banner: null });
    expect(data.liveTv).toEqual({ streams: null, categories: null });
    expect(data.homeM3u).toBeNull();
    expect(data.scrolled).toEqual({ h: 0, m: 0, s: 0 });
    // M3U lists, m3uUrl and the PIN state are not the server pick's business
    expect(data.m3u).toEqual(filledCaches.m3u);
    expect(data.m3uUrl).toBe(filledCaches.m3uUrl);
    expect(data.parentalVerified).toBe(true);

    expect(calls.signIn).toBe(1);
    // `pickProfile` starts the migration without awaiting it, so its own result says nothing of
    // the migration. Waiting here keeps the check independent of that timing.
    await vi.waitFor(() => expect(calls.migrate).toHaveLength(1));
    expect(calls.migrate[0]).toEqual([`demo-demo1234-http:127.0.0.1`, data.user?.dbAddress]);
  });

  it("a password with form characters reaches the server intact", async () => {
    const store = makeStore();
    const record = serverRecord("S", {}, iptv.accounts.special);
    expect(await pickProfile(record, deps(store).deps)).toBe(true);
  });

  // Records are made per test: the server's address is known only once it runs.
  it.each<[string, () => PlaylistRecord, string]>([
    ["wrong password", () => serverRecord("W", {}, { username: "demo", password: "nope" }), INVALID_NOTICE],
    ["expired account", () => serverRecord("E", {}, { username: "expired", password: "expired1234" }), INVALID_NOTICE],
    ["disabled account", () => serverRecord("D", {}, { username: "disabled", password: "disabled1234" }), INVALID_NOTICE],
    ["unreachable address", () => serverRecord("U", { portallink: encrypt("http://127.0.0.1:1", "serverAddress") }), UNREACHABLE_NOTICE],
    ["address that does not decrypt", () => serverRecord("B", { portallink: encrypt("x", "password") }), INVALID_NOTICE],
  ])("%s: the notice only; the playlist in use, the store and the list stay", async (_label, makeRecord, notice) => {
    // The rows reach their notice by different routes. An address encrypted for another purpose
    // cannot be read, so the re-login stops before it sends anything and counts as invalid. Only
    // an address that gives no answer at all leads to the unreachable notice.
    const record = makeRecord();
    const inUse = serverRecord("Before", { parentalPin: encrypt("4321", "parentalPin") });
    localStorage.setItem("currentUser", JSON.stringify(inUse));
    localStorage.setItem("listUser", JSON.stringify([inUse, record]));
    // The store starts with a user and filled caches, so a refused pick that had already entered
    // the playlist would show up as a difference.
    const store = makeStore({ ...filledCaches, user: { loginType: "player-api", dbAddress: "before" } });
    const before = store.data();
    const { calls, deps: d } = deps(store);
    // Replacing `console.error` keeps the expected failures out of the test output and collects
    // their text for the password check at the end.
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);

    expect(await pickProfile(record, d)).toBe(false);

    expect(store.data().alert).toEqual({ title: notice, show: true, type: "error" });
    // The alert is the one field allowed to change, so the earlier one is put back before
    // everything else is compared.
    expect({ ...store.data(), alert: before.alert }).toEqual(before);
    expect(JSON.parse(localStorage.getItem("currentUser")!)).toEqual(inUse);
    expect(JSON.parse(localStorage.getItem("listUser")!)).toEqual([inUse, record]);
    expect(calls).toEqual({ signIn: 0, migrate: [] });
    // no log line carries the password
    for (const call of errors.mock.calls) expect(String(call.join(" "))).not.toMatch(/1234|nope/);
    errors.mockRestore();
  });

  it("M3U: no request, the M3U lists are emptied and m3uUrl is the stored address", async () => {
    const store = makeStore(filledCaches);
    const { calls, deps: d } = deps(store);
    const portallink = encryptM3uPortalLink("http://127.0.0.1");
    // The list address points at the running sample server, so if the pick fetched the playlist,
    // the request would be recorded there and the empty list expected below would fail.
    const record: PlaylistRecord = { Films: { id: "m1", loginType: "m3u", portallink, M3U: encryptM3uAddress(`${iptv.url}/playlists/valid.m3u`), profileColor: "#000000" } };

    expect(await pickProfile(record, d)).toBe(true);

    expect(iptv.requests).toEqual([]);
    // Comparing with a second rebuild works because the M3U rebuild copies encrypted values as
    // they are. A server record encrypts its details anew, so two rebuilds of it would differ.
    expect(readCurrentRecord()).toEqual(rebuildM3uRecord(record));
    const data = store.data();
    expect(data.user).toMatchObject({ loginType: "m3u", server: portallink, serverPrefix: portallink });
    expect(data.m3u).toEqual({ movies: null, series: null, live: null });
    expect(data.homeM3u).toBeNull();
    // The store gets the readable address, although the record holds it encrypted.
    expect(data.m3uUrl).toBe(`${iptv.url}/playlists/valid.m3u`);
    expect(data.scrolled).toEqual({ h: 0, m: 0, s: 0 });
    // the server catalogue stays
    expect(data.movies).toEqual(filledCaches.movies);
    expect(data.liveTv).toEqual(filledCaches.liveTv);
    // The M3U way returns right after the sign-in, before the migration step.
    expect(calls).toEqual({ signIn: 1, migrate: [] });
  });
});
