/*
 * Holds the cloud key functions to exact keys, rebuilt here with Node's own MD5 instead of
 * crypto-js. Playlist accounts are built with their secrets encrypted as in storage, so those
 * cases run through decryption, cleaning and hashing in one go. Expected texts are mostly written
 * out by hand in cleaned form, which makes a change in cleaning, part order or separator show up
 * as a different key. Stored data is found by these keys, so a failing expectation means existing
 * records would no longer be reached.
 */
import { createHash } from "node:crypto";
import { afterEach, describe, expect, it, vi } from "vitest";
import { encrypt } from "./cipher";
import { concatUrl, getDbAddress, getDbAddressM3u, type CloudKeyUser } from "./cloudKeys";

/**
 * Hashes the UTF-8 bytes, as crypto-js does with a string, so both sides agree beyond ASCII too.
 */
const md5 = (text: string) => createHash("md5").update(text, "utf8").digest("hex");
/**
 * Does no cleaning itself: callers pass texts with the dropped characters already gone.
 */
const key = (...texts: string[]) => texts.map(md5).join("-");

/**
 * Each call encrypts with a fresh salt, so two users with equal plain values hold different stored
 * texts and must still get equal keys. Fields left in `rest` are spread last and replace the built
 * ones.
 */
function user(over: Partial<CloudKeyUser> & { plainPassword?: string; plainServer?: string; info?: object | string } = {}): CloudKeyUser {
  const { plainPassword = "pass.word", plainServer = "http://line.example.tv:8080", info, ...rest } = over;
  return {
    username: "john.doe",
    password: encrypt(plainPassword, "password"),
    server: encrypt(plainServer, "serverAddress"),
    serverInfo: info === undefined ? undefined : encrypt(typeof info === "string" ? info : JSON.stringify(info), "serverInfo"),
    loginType: "player-api",
    ...rest,
  };
}

// Puts the real `console.error` back, so a spy's calls are not counted in the next case.
afterEach(() => vi.restoreAllMocks());

describe("getDbAddress", () => {
  it("takes protocol and domain from the server info, whatever the address says", () => {
    const info = { server_protocol: "https", url: "panel.example.tv", port: "443" };
    const expected = key("johndoe", "password", "https:panelexampletv");
    // With protocol and url both present the address is never parsed; it only has to decrypt to
    // some text. The port in the info does not reach the key either.
    for (const plainServer of ["http://line.example.tv:8080", "other.host", "https://panel.example.tv/"]) {
      expect(getDbAddress(user({ info, plainServer }))).toBe(expected);
    }
  });

  // Protocol and domain fall back separately: `{ url: "cdn.tv" }` with an https address gives
  // "https:cdntv". The address's port is left out because `hostname` does not include it.
  it.each<[string, object | string | undefined, string, string]>([
    ["no server info", undefined, "http://Line.Example.tv:8080/", "http:lineexampletv"],
    ["no scheme: http is put in front", undefined, "line.example.tv:8080", "http:lineexampletv"],
    ["empty protocol and url", { server_protocol: "", url: "" }, "https://line.example.tv", "https:lineexampletv"],
    ["only the url", { url: "cdn.tv" }, "https://line.example.tv", "https:cdntv"],
    ["only the protocol", { server_protocol: "https" }, "http://line.example.tv", "https:lineexampletv"],
    ["server info that is not JSON", "not json", "http://line.example.tv", "http:lineexampletv"],
    ["server info that is a list", [1, 2], "http://line.example.tv", "http:lineexampletv"],
  ])("%s: the address decides what is missing", (_label, info, plainServer, hostText) => {
    expect(getDbAddress(user({ info, plainServer }))).toBe(key("johndoe", "password", hostText));
  });

  it("counts damaged server info as missing", () => {
    // The prefix makes it count as encrypted, but its 18 characters hold just 13 bytes, under the
    // 32 needed, so decryption gives null and the info is read as empty.
    const damaged = { ...user(), serverInfo: "U2FsdGVkX1+damaged" };
    expect(getDbAddress(damaged)).toBe(key("johndoe", "password", "http:lineexampletv"));
  });

  it("lets accounts that differ only in dropped characters share one key", () => {
    const variants: Array<[string, string, string]> = [
      ["john.doe", "pass.word", "http://line.example.tv"],
      ["john doe", "pass word", "http://lineexample.tv"],
      ["jo_hn@doe", "pa_ss@word", "http://line.exam_ple.tv"],
      ["johnédoe", "passéword", "http://line.example.tv"],
    ];
    // Dots, spaces, "_", "@" and "é" are all dropped, so "jo_hn@doe" and "johnédoe" both hash as
    // "johndoe".
    const keys = variants.map(([username, plainPassword, plainServer]) => getDbAddress(user({ username, plainPassword, plainServer })));
    expect(new Set(keys)).toEqual(new Set([key("johndoe", "password", "http:lineexampletv")]));
  });

  it("keeps letters, digits, '-' and ':' in their order and case", () => {
    expect(getDbAddress(user({ username: "Ab-9:Z", plainPassword: "X-y:1" }))).toBe(key("Ab-9:Z", "X-y:1", "http:lineexampletv"));
  });

  it("gives one-stream-panel accounts a fourth part", () => {
    const api = getDbAddress(user());
    const panel = getDbAddress(user({ loginType: "one-stream-panel" }));
    // Three digests of 32 digits and two dashes make 98; a fourth digest with its dash makes 131.
    expect(api).toHaveLength(98);
    expect(panel).toHaveLength(131);
    expect(panel).toBe(`${api}-${md5("one-stream-panel")}`);
    expect(getDbAddress(user({ loginType: "something-else" }))).toBe(api);
    for (const k of [api, panel]) expect(k).toMatch(/^[0-9a-f-]+$/);
  });

  it("gives the legacy key with nothing cleaned", () => {
    // The info's url goes in untouched, capitals included, while a domain taken from the address
    // below comes out of the URL parser in lower case and without its port.
    const legacy = getDbAddress(user({ username: "John.Doe", plainPassword: "p@ss.W_rd#", info: { server_protocol: "http", url: "Line.Example.tv" } }), "decrypted");
    expect(legacy).toBe("John.Doe-p@ss.W_rd#-http:Line.Example.tv");
    expect(getDbAddress(user({ plainServer: "https://LINE.example.tv:8443/" }), "decrypted")).toBe("john.doe-pass.word-https:line.example.tv");
  });

  it("hashes a plain password and address like decrypted ones", () => {
    const plain = { username: "john.doe", password: "pass.word", server: "http://line.example.tv:8080", loginType: "player-api" };
    expect(getDbAddress(plain)).toBe(getDbAddress(user()));
  });

  // An empty server text is refused just like a failed decryption. The address with a space does
  // decrypt, and fails only at parsing, which is reached because this user has no server info.
  it.each<[string, Partial<CloudKeyUser>]>([
    ["password missing", { password: undefined }],
    ["password empty", { password: "" }],
    ["password under another pass phrase", { password: encrypt("pass.word", "userInfo") }],
    ["server that decrypts to empty text", { server: encrypt("", "serverAddress") }],
    ["server that does not parse", { server: encrypt("http://exa mple.tv", "serverAddress") }],
  ])("%s: null and one console error", (_label, over) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(getDbAddress({ ...user(), ...over })).toBeNull();
    expect(error).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith("Invalid encrypted user data");
  });
});

describe("getDbAddressM3u", () => {
  const m3u = md5("m3u");
  it("hashes the host that the URL parser gives for the stored text", () => {
    const stored = "U2FsdGVkX19Ab+Cd/Ef12==";
    expect(getDbAddressM3u({ server: stored })).toBe([md5("u2fsdgvkx19ab+cd"), m3u, md5("http:u2fsdgvkx19ab+cd"), m3u].join("-"));
  });

  it("keeps closing '=' signs when the text holds no '/'", () => {
    const stored = "U2FsdGVkX19AbCd+Ef12==";
    // Checks the runtime's URL parser on its own, since the key depends on how it treats "+" and
    // "=" in a host.
    expect(new URL(`http://${stored}`).hostname).toBe("u2fsdgvkx19abcd+ef12==");
    expect(getDbAddressM3u({ server: stored })).toBe([md5("u2fsdgvkx19abcd+ef12=="), m3u, md5("http:u2fsdgvkx19abcd+ef12=="), m3u].join("-"));
  });

  it("gives a stable key per stored text", () => {
    // Encrypted once and reused: a second `encrypt` would draw another salt and so another key.
    const stored = encrypt("http://m3u.example.tv", "serverAddress");
    const a = getDbAddressM3u({ server: stored });
    expect(a).toHaveLength(131);
    expect(getDbAddressM3u({ server: stored })).toBe(a);
  });

  it("reads only the text before the first '/', so early slashes share a key", () => {
    // Stored data is keyed this way; new records avoid it by how their text is drawn (encryptM3uPortalLink).
    expect(getDbAddressM3u({ server: "U2FsdGVkX1/abcdef" })).toBe(getDbAddressM3u({ server: "U2FsdGVkX1/uvwxyz" }));
  });

  it.each<[string, string]>([
    ["http://M3U.Example.tv:8080/get.php?u=1", "m3uexample"],
    ["m3u.example.tv/list", "m3uexample"],
  ])("reads a plain address %s by its host", (server) => {
    // M3U hosts are hashed uncleaned, so the dots stay in.
    const host = new URL(server.startsWith("http") ? server : `http://${server}`).hostname;
    expect(getDbAddressM3u({ server })).toBe([md5(host), m3u, md5(`http:${host}`), m3u].join("-"));
  });

  // The URL parser refuses these, so the host comes from the fallback pattern, for example "exa
  // mple.tv" with its space.
  it.each(["http://exa mple.tv/x", "::::", "%%%"])("does not fail on %s", (server) => {
    expect(getDbAddressM3u({ server })).toMatch(/^[0-9a-f]{32}(-[0-9a-f]{32}){3}$/);
  });
});

describe("concatUrl", () => {
  // Whitespace is kept here, unlike in account keys, and "%20" leaves its digits "20" behind.
  // Anything but a string gives an empty key.
  it.each<[unknown, string]>([
    ["http://host.tv:8080/live/u/p/12.ts", "http:hosttv:8080liveup12ts"],
    ["http://host.tv/get.php?user=a&pass=b%20c_d", "http:hosttvgetphpuserapassb20cd"],
    ["Movie Name - Part 2.mkv", "Movie Name - Part 2mkv"],
    ["http://hóst.tv/ñ", "http:hsttv"],
    ["", ""],
    [null, ""],
  ])("%s → %s", (url, expected) => {
    expect(concatUrl(url)).toBe(expected);
  });

  it("gives addresses that differ only in dropped characters one key", () => {
    // Both come out as "http:abcdx1".
    expect(concatUrl("http://a.b/c_d?x=1")).toBe(concatUrl("http://ab/cd/x1"));
  });
});
