// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { decrypt, encrypt } from "@/helpers/methods/cipher";
import { getDbAddress, getDbAddressM3u } from "@/helpers/methods/cloudKeys";
import type { PlaylistRecord } from "@/types";
import olderRecords from "./fixtures/olderRecords.json";
import {
  appendPlaylistRecord,
  clearCurrentRecord,
  encryptM3uPortalLink,
  encryptToken,
  playlistFields,
  readCurrentRecord,
  readM3uAddress,
  readPlaylistRecords,
  readToken,
  removePlaylistRecord,
  replacePlaylistRecord,
  setCurrentRecord,
  toSignedInUser,
  withM3uAddress,
} from "./playlists";

/**
 * Each call encrypts afresh, so a test that compares stored text must keep the record it built
 * instead of building a second one. `over` is spread last, so it can replace a default field, such
 * as a password that does not decrypt, or add one the record lacks.
 */
function serverRecord(name: string, id: string, over: Record<string, unknown> = {}): PlaylistRecord {
  return {
    [name]: {
      id,
      loginType: "player-api",
      username: "john",
      password: encrypt("pw", "password"),
      portallink: encrypt("http://line.example.tv", "serverAddress"),
      serverInfo: encrypt(JSON.stringify({ url: "line.example.tv", server_protocol: "http" }), "serverInfo"),
      userInfo: encrypt(JSON.stringify({ auth: 1, status: "Active" }), "userInfo"),
      profileColor: "#A1B2C3",
      ...over,
    },
  };
}

/**
 * A null list comes out as undefined, so comparing with an array of ids also fails when nothing
 * could be read.
 */
const ids = (records: PlaylistRecord[] | null) => records?.map((r) => playlistFields(r).id);

let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  localStorage.clear();
  // A new spy for each test starts the call count at zero, which the exact counts of logged lines
  // below depend on; it also keeps the expected errors out of the test output.
  errors = vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("saved playlists", () => {
  it("keeps records of the same name apart by id, and a name differing in case as its own key", () => {
    appendPlaylistRecord(serverRecord("Home", "a"));
    appendPlaylistRecord(serverRecord("Home", "b"));
    appendPlaylistRecord(serverRecord("home", "c"));
    const stored = readPlaylistRecords();
    expect(stored?.map((r) => Object.keys(r)[0])).toEqual(["Home", "Home", "home"]);
    expect(ids(stored)).toEqual(["a", "b", "c"]);

    // Two records are named "Home", so a removal that matched by name would take "b" as well.
    expect(removePlaylistRecord("a")).toBe(true);
    expect(ids(readPlaylistRecords())).toEqual(["b", "c"]);
    // With no match the filtered list is as long as the stored one, which is how the function
    // knows to return false without writing.
    expect(removePlaylistRecord("a")).toBe(false);
  });

  it("writes an edited record back at its own position", () => {
    for (const id of ["a", "b", "c"]) appendPlaylistRecord(serverRecord("Home", id));
    // The match is on the id "b", found at index 1, so the name can change in the same write while
    // the order stays a, b, c.
    expect(replacePlaylistRecord("b", serverRecord("Renamed", "b", { username: "jane" }))).toBe(true);
    const stored = readPlaylistRecords() ?? [];
    expect(ids(stored)).toEqual(["a", "b", "c"]);
    expect(Object.keys(stored[1])).toEqual(["Renamed"]);
    expect(replacePlaylistRecord("zzz", serverRecord("X", "zzz"))).toBe(false);
  });

  it("stores compact JSON", () => {
    const record = serverRecord("Home", "a");
    appendPlaylistRecord(record);
    // Exact text can be compared because the record has no plain token or M3U address: sealing
    // hands back the same object and nothing is encrypted a second time.
    expect(localStorage.getItem("listUser")).toBe(JSON.stringify([record]));
  });

  it.each<[string, string]>([
    ["not JSON", "[{"],
    ["not a list", '{"Home":{}}'],
  ])("treats a listUser that is %s as absent, with one logged line", (_label, text) => {
    localStorage.setItem("listUser", text);
    expect(readPlaylistRecords()).toBeNull();
    expect(errors).toHaveBeenCalledTimes(1);
    // An unusable list counts as empty when appending, so this write replaces the broken text with
    // a list of one record.
    appendPlaylistRecord(serverRecord("Home", "a"));
    expect(ids(readPlaylistRecords())).toEqual(["a"]);
  });

  it("leaves out unreadable entries but keeps them stored", () => {
    // A plain-text password makes the whole record unreadable, unlike a plain token or M3U
    // address, which older records may hold.
    const broken = { Old: { id: "x", loginType: "player-api", password: "plain secret" } };
    localStorage.setItem("listUser", JSON.stringify([broken, serverRecord("Home", "a"), 7]));
    expect(ids(readPlaylistRecords())).toEqual(["a"]);
    // The two unreadable entries, this record and the number 7, are counted together in one line.
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0][0])).not.toContain("plain secret");
    removePlaylistRecord("a");
    // An unreadable entry never matches an id and is written back without sealing, so removing "a"
    // leaves both exactly as they were.
    expect(JSON.parse(localStorage.getItem("listUser")!)).toEqual([broken, 7]);
  });
});

describe("playlist in use", () => {
  it("is read back as written and cleared by leaving", () => {
    const record = serverRecord("Home", "a");
    setCurrentRecord(record);
    expect(localStorage.getItem("currentUser")).toBe(JSON.stringify(record));
    expect(readCurrentRecord()).toEqual(record);
    clearCurrentRecord();
    expect(readCurrentRecord()).toBeNull();
    // A missing key is the normal state after leaving a playlist, so reading it logs nothing.
    expect(errors).not.toHaveBeenCalled();
  });

  it.each<[string, string]>([
    ["not JSON", "{"],
    ["a list", "[]"],
    ["an empty object", "{}"],
    ["a record without id", '{"Home":{"loginType":"m3u"}}'],
    ["a plain-text password", JSON.stringify({ Home: { id: "a", loginType: "player-api", password: "secret" } })],
    ["hidden names that are not a list", JSON.stringify({ Home: { id: "a", loginType: "m3u", hideLive: "News" } })],
  ])("treats %s as absent, with one logged line", (_label, text) => {
    localStorage.setItem("currentUser", text);
    expect(readCurrentRecord()).toBeNull();
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it("accepts a disabled PIN and fields it does not know", () => {
    // A null PIN passes the check just as a missing or empty one does, and fields outside the
    // checked lists are not looked at, so both must survive the round trip.
    const record = serverRecord("Home", "a", { parentalPin: null, somethingNew: { x: 1 } });
    setCurrentRecord(record);
    expect(readCurrentRecord()).toEqual(record);
  });
});

describe("secrets of a record", () => {
  it("keeps the login token encrypted and reads it back through one helper", () => {
    const token = encryptToken("tok-123");
    expect(token).not.toContain("tok-123");
    expect(readToken({ token })).toBe("tok-123");
    expect(readToken({})).toBeNull();
    // This text has the form of encrypted text, so it is decrypted and fails instead of being
    // returned as a plain token. It accounts for the one logged line; the missing token above is
    // silent.
    expect(readToken({ token: "U2ZyrFAhH8+jnsbqh" })).toBeNull();
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it("keeps the M3U address encrypted, without touching the cloud key", () => {
    const portallink = encryptM3uPortalLink("http://m3u.example.tv");
    const record: PlaylistRecord = { List: { id: "m", loginType: "m3u", portallink, profileColor: "#000000" } };
    const address = "http://m3u.example.tv/get.php?username=john&password=pw";
    const withAddress = withM3uAddress(record, address);
    expect(JSON.stringify(withAddress)).not.toContain("password=pw");
    expect(readM3uAddress(playlistFields(withAddress))).toBe(address);
    // The key of an M3U user is computed from the login type and portal link alone, so a changed
    // address must leave it as it was.
    expect(toSignedInUser(withAddress).dbAddress).toBe(toSignedInUser(record).dbAddress);
  });

  it("draws M3U portal links whose keys do not collide", () => {
    const keys = new Set<string | null>();
    for (let i = 0; i < 200; i++) {
      const text = encryptM3uPortalLink("http://m3u.example.tv");
      // The key hashes the text only up to its first "/", so one within these 22 characters would
      // cut off part of the salt and let two records share a key.
      expect(text.slice(0, 22)).not.toContain("/");
      expect(decrypt(text, "serverAddress")).toBe("http://m3u.example.tv");
      keys.add(getDbAddressM3u({ server: text }));
    }
    // Null keys would count as one entry in the set, so 200 distinct values also show that the
    // keys were computed.
    expect(keys.size).toBe(200);
  });
});

describe("records of the older stored form", () => {
  // One record of each login type as the older form stores them: the login token and the M3U address in plain text.
  const stored = olderRecords as unknown as PlaylistRecord[];
  const TOKEN = "tok-7f3a9c21e4b8";
  const M3U_ADDRESS = "http://lists.example/get.php?username=demo&password=s3cret&type=m3u_plus";
  // Written straight to storage, because the module's own write functions would encrypt the plain
  // values first.
  const seedOlder = () => localStorage.setItem("listUser", JSON.stringify(stored));

  it("are read as they stand: every record a tile, its token and address in plain text", () => {
    seedOlder();
    expect(readPlaylistRecords()?.map((record) => Object.keys(record)[0])).toEqual(["Home TV", "Panel", "Films"]);
    const [server, panel, m3u] = stored;
    expect(readToken(toSignedInUser(panel))).toBe(TOKEN);
    expect(readM3uAddress(playlistFields(m3u))).toBe(M3U_ADDRESS);
    expect(toSignedInUser(server).dbAddress).not.toBeNull();
    for (const record of stored) {
      localStorage.setItem("currentUser", JSON.stringify(record));
      expect(readCurrentRecord()).toEqual(record);
    }
    expect(errors).not.toHaveBeenCalled();
  });

  it("are stored encrypted at the next write, each value kept", () => {
    seedOlder();
    const [server, , m3u] = stored;
    // The server record replaces itself; what matters is that writing the list seals every
    // readable record in it, so the panel's token and the M3U address are encrypted too.
    replacePlaylistRecord(playlistFields(server).id, server);
    const text = localStorage.getItem("listUser") ?? "";
    expect(text).not.toContain(TOKEN);
    expect(text).not.toContain("s3cret");
    const [, panelNow, m3uNow] = JSON.parse(text) as PlaylistRecord[];
    expect(playlistFields(panelNow).token).toMatch(/^U2FsdGVkX1/);
    expect(readToken(playlistFields(panelNow))).toBe(TOKEN);
    expect(readM3uAddress(playlistFields(m3uNow))).toBe(M3U_ADDRESS);
    // The M3U text differs once encrypted, so it is blanked on both sides to compare the remaining
    // fields.
    expect({ ...playlistFields(m3uNow), M3U: undefined }).toEqual({ ...playlistFields(m3u), M3U: undefined });

    // The record in use is written by a separate path, which has to seal the still plain fixture
    // record itself.
    setCurrentRecord(m3u);
    expect(localStorage.getItem("currentUser")).not.toContain("s3cret");
    expect(readM3uAddress(playlistFields(readCurrentRecord()!))).toBe(M3U_ADDRESS);
  });
});

describe("toSignedInUser", () => {
  it("makes an M3U user of loginType, server and key only", () => {
    const portallink = encryptM3uPortalLink("http://m3u.example.tv");
    const user = toSignedInUser({ List: { id: "m", loginType: "m3u", portallink, M3U: encrypt("x", "streamUrl") } });
    expect(user).toEqual({ loginType: "m3u", server: portallink, dbAddress: getDbAddressM3u({ server: portallink }) });
  });

  it.each<[string, boolean]>([
    ["player-api", false],
    ["one-stream-panel", true],
  ])("makes a %s user with values as stored", (loginType, withToken) => {
    const token = encryptToken("t");
    const record = serverRecord("Home", "a", { loginType, ...(withToken ? { token } : {}) });
    const fields = playlistFields(record);
    const user = toSignedInUser(record);
    // `toEqual` ignores keys that are undefined, so values are compared exactly as stored, still
    // encrypted, and the portal link has to appear under both server names.
    expect(user).toEqual({
      loginType,
      username: "john",
      password: fields.password,
      server: fields.portallink,
      serverPrefix: fields.portallink,
      serverInfo: fields.serverInfo,
      userInfo: fields.userInfo,
      ...(withToken ? { token } : {}),
      dbAddress: getDbAddress({ ...fields, server: fields.portallink }),
    });
    expect(user.dbAddress).toHaveLength(withToken ? 131 : 98);
  });

  it("carries a null key when the stored values do not decrypt", () => {
    // The text still counts as encrypted, so the record passes the shape check; only computing the
    // key fails, and that yields null instead of throwing.
    const user = toSignedInUser(serverRecord("Home", "a", { password: "U2ZyrFAhH8+jnsbqh" }));
    expect(user.dbAddress).toBeNull();
  });
});
