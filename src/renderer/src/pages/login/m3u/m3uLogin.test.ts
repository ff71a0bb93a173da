// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startIptvServer, type IptvServer } from "../../../../../../tools/iptv-server";
import { decrypt } from "@/helpers/methods/cipher";
import { M3uDownloadError } from "@/helpers/methods/m3uLoader";
import { readM3uText } from "@/helpers/methods/m3uStreams";
import { readM3uAddress } from "@/helpers/local/playlists";
import { storeUnderTest } from "../../../../../../tests/storeUnderTest";
import type { PlaylistRecord } from "@/types";
import {
  extractInfoFromUrl,
  loginM3u,
  type M3uGiven,
  type M3uLoginEdges,
  type M3uLoginOutcome,
  newM3uRecord,
  newRecordKey,
  playlistNameTaken,
  readOutcome,
  saveM3uPlaylist,
  storageObjectName,
  uploadFlags,
  uploadShare,
} from "./m3uLogin";

/**
 * Set in `beforeAll`, so it can be read inside tests and hooks but not in the `it.each` tables,
 * which are built while the tests are being collected. That is why the tables hold file names and
 * `playlist` adds the server's address.
 */
let iptv: IptvServer;
beforeAll(async () => {
  iptv = await startIptvServer({ log: () => undefined });
});
afterAll(() => iptv.stop());
// The `loginM3u` tests expect an empty storage after a failed run, and a record left by an earlier
// test could also turn a later login into "nameTaken".
beforeEach(() => localStorage.clear());

/**
 * Fetches one path from the test server and parses its text. The result can go straight to
 * `readOutcome`, which also accepts null for text that is no playlist.
 */
const playlist = async (path: string) => readM3uText(await (await fetch(`${iptv.url}${path}`)).text());

describe("reading", () => {
  it.each([
    ["valid.m3u", true, "movies"],
    ["live-only.m3u", true, "home"],
    ["crlf-bom.m3u", true, "movies"],
    // no group titles at all, as large public playlists are: its entries are gathered under UnCategorized
    ["no-groups.m3u", true, "movies"],
    ["not-m3u.txt", false, null],
  ])("%s", async (file, valid, target) => {
    const outcome = readOutcome(await playlist(`/playlists/${file}`));
    expect(outcome.valid).toBe(valid);
    // Narrows the union so that `target` and `first` can be read. The assertion above has already
    // settled `valid`, so a wrong verdict can't slip through by skipping this block; for
    // "not-m3u.txt" the null target is simply never compared.
    if (outcome.valid) {
      expect(outcome.target).toBe(target);
      expect(outcome.first).toBe(outcome.lists.all.find((entry) => entry.url !== "")?.url);
    }
  });

  it("a usable playlist none of whose entries has an address is refused", () => {
    expect(readOutcome(readM3uText('#EXTM3U\n#EXTINF:-1 group-title="G",Name\n'))).toEqual({ valid: false });
  });
});

describe("new record", () => {
  it.each([
    ["http://iptv.example:8080/get.php?u=1", "iptv.example"],
    ["https://Host.Example/list.m3u", "host.example"],
    ["list.m3u", "127.0.0.1"],
    ["//cdn.example/x", "cdn.example"],
  ])("%s gives the host %s", (address, host) => {
    // The base is passed explicitly because the default is the page's own address. "list.m3u"
    // resolves against it and takes its host, "//cdn.example/x" borrows only its scheme, and the
    // URL parser lowers "Host.Example" and leaves out port 8080.
    expect(extractInfoFromUrl(address, "http://127.0.0.1:8000/#/login/m3u").fullDomain).toBe(host);
  });

  it("holds id, colour, type and the encrypted host address, in this order; each login encrypts afresh", () => {
    const make = () => newM3uRecord("My List", "http://h.example:81/a.m3u", { base: "http://127.0.0.1:8000/" });
    const record = make();
    const fields = record["My List"];
    expect(Object.keys(record)).toEqual(["My List"]);
    // Comparing the key arrays also checks the order of the fields, which comparing the objects
    // themselves would not.
    expect(Object.keys(fields)).toEqual(["id", "profileColor", "loginType", "portallink"]);
    // The pattern of a random version 4 UUID: a 4 opens the third group, and one of 8, 9, a or b
    // opens the fourth.
    expect(fields.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(fields.profileColor).toMatch(/^#[0-9A-F]{6}$/);
    expect(fields.loginType).toBe("m3u");
    // Port 81 and the path "/a.m3u" are gone, since only the host name of the first address goes
    // into the stored text.
    expect(decrypt(fields.portallink!, "serverAddress")).toBe("http://h.example");
    // the same address twice: two texts, so two cloud keys
    expect(newRecordKey(make())).not.toBe(newRecordKey(record));
  });

  it("gives 4,000 records of one address 4,000 cloud keys, each text's host part holding its whole salt", () => {
    // A key shared by two records shrinks the set, and so do null keys, which all count as one
    // value. The final size of 4,000 therefore proves both that every record got a key and that no
    // two are equal.
    const keys = new Set<string | null>();
    for (let i = 0; i < 4000; i++) {
      const record = newM3uRecord("My List", "http://h.example:81/a.m3u", { base: "http://127.0.0.1:8000/" });
      // The key hashes the stored text up to its first "/": the 22 characters that carry the salt come before it.
      expect(record["My List"].portallink!.slice(0, 22)).not.toContain("/");
      keys.add(newRecordKey(record));
    }
    expect(keys.size).toBe(4000);
  });

  it.each([
    ["list.m3u", "K/n.m3u"],
    ["My List.M3U", "K/n.m3u"],
    ["../../etc/passwd", "K/n"],
    ["evil.m3u/../x", "K/n"],
    ["noext", "K/n"],
    ["a.m3u8", "K/n.m3u8"],
  ])("Storage object for %s is %s", (fileName, objectName) => {
    // The pattern for the extension is anchored to the end of the name. In "evil.m3u/../x" the
    // ".m3u" sits in the middle, so no extension is kept, while ".M3U" matches and is lowered. The
    // fixed "n" replaces the random name.
    expect(storageObjectName("K", fileName, "n")).toBe(objectName);
  });

  it.each([
    ["Home", true],
    ["home", false],
    ["Home ", false],
    ["Films", true],
  ])("name %j taken: %s", (name, taken) => {
    // "Home" belongs to a player-api record, so a name is taken across login types. The plain
    // string stands for an entry that is no record: it has to be passed over without throwing.
    const saved = [{ Home: { id: "1", loginType: "player-api" } }, { Films: { id: "2", loginType: "m3u" } }, "unreadable"];
    expect(playlistNameTaken(saved, name)).toBe(taken);
  });
});

describe("upload progress", () => {
  it.each([
    [0, 200, 0, [true, false]],
    [1, 200, 1, [true, false]], // 0.5 goes up
    [199, 200, 100, [false, true]], // 99.5 goes up to 100: uploaded
    [198, 200, 99, [true, false]],
    [200, 200, 100, [false, true]],
    [0, 0, 100, [false, true]],
  ])("%i of %i bytes: %i%%", (sent, total, share, flags) => {
    // 1 of 200 gives 0.5, which `Math.round` lifts to 1. With 0 of 0 the function returns 100
    // before dividing, as 0 / 0 would give NaN.
    expect(uploadShare(sent, total)).toBe(share);
    expect(uploadFlags(share)).toEqual(flags);
  });
});

describe("saving", () => {
  function makeStore() {
    // Starts with an earlier source, so a test can tell a replaced `m3uUrl` from one that was
    // never touched.
    const held = storeUnderTest({ m3uUrl: "http://before" });
    return { store: () => held.value, data: held.data };
  }

  it("appends the record with its source, makes it current and fills the store", async () => {
    const lists = readM3uText((await (await fetch(`${iptv.url}/playlists/valid.m3u`)).text()))!;
    const existing = { Old: { id: "o", loginType: "player-api" } };
    localStorage.setItem("listUser", JSON.stringify([existing]));
    // The record's host comes from the first entry, while `source` below is the playlist's own
    // address. The two are stored in separate fields, `portallink` and `M3U`.
    const record = newM3uRecord("New", lists.all[0].url);
    const { store, data } = makeStore();
    const source = `${iptv.url}/get.php?username=demo&password=demo1234&type=m3u_plus`;

    const user = saveM3uPlaylist(record, source, lists, store());

    const saved = JSON.parse(localStorage.getItem("listUser")!) as PlaylistRecord[];
    expect(saved[0]).toEqual(existing);
    // A partial match, because the saved record also holds the `M3U` field that saving adds to the
    // new one.
    expect(saved[1].New).toMatchObject({ ...record.New });
    // the address carries the account: stored encrypted
    expect(saved[1].New.M3U).not.toContain("demo1234");
    expect(readM3uAddress(saved[1].New)).toBe(source);
    expect(JSON.parse(localStorage.getItem("currentUser")!)).toEqual(saved[1]);
    // `server` is the encrypted text exactly as stored. `dbAddress` is derived from that same
    // text, so it equals the key of the record as it was before its source was added.
    expect(user).toEqual({ loginType: "m3u", server: record.New.portallink, dbAddress: newRecordKey(record) });
    expect(data().user).toEqual(user);
    expect(data().m3u).toEqual({ movies: lists.movies, series: lists.series, live: lists.live });
    // Checks identity, not just equal content: the store holds the very array that was passed in.
    expect(data().homeM3u).toBe(lists.all);
    expect(data().m3uUrl).toBe(source);
  });

  it("a refused local-storage write throws and leaves the store as it was", () => {
    const lists = readM3uText('#EXTM3U\n#EXTINF:-1 group-title="G",A\nhttp://h/live/1.ts\n')!;
    const { store, data } = makeStore();
    const before = data();
    // Stand-in for a full storage: jsdom has no quota to exhaust.
    const setItem = vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("quota", "QuotaExceededError");
    });
    expect(() => saveM3uPlaylist(newM3uRecord("X", "http://h/"), "http://h/l.m3u", lists, store())).toThrow();
    // Without this, `setItem` would go on throwing in the tests that follow.
    setItem.mockRestore();
    // The same state object as before, which is stricter than equal content: no replacement state
    // was put in its place.
    expect(data()).toBe(before);
  });
});

describe("loginM3u", () => {
  const entry = (url: string) => ({ name: "A", url, tvg: { name: "", logo: "" }, group: { title: "G" } });
  // Has a movie, so its target is "movies"; `liveOnly` has neither movies nor series and leads to
  // "home".
  const usable = { movies: [entry("http://h:8080/movie/u/p/1.mkv")], series: [], live: [], all: [entry("http://h:8080/movie/u/p/1.mkv")] };
  const liveOnly = { movies: [], series: [], live: [entry("http://h/live/1.ts")], all: [entry("http://h/live/1.ts")] };
  // Its content is never parsed, since `readFile` is replaced in `edges`. Only the extension of
  // its name has an effect, on the name of the uploaded object.
  const file = new File(["#EXTM3U\n"], "my list.m3u");

  // Builds a full set of edges with which a login succeeds, and records uploads, progress flags
  // and log lines. `over` is spread last, so a test replaces only the edge it is about.
  function edges(over: Partial<M3uLoginEdges> = {}) {
    const held = storeUnderTest();
    const flags: Array<[boolean, boolean]> = [];
    const uploads: string[] = [];
    const logs: string[] = [];
    const all: M3uLoginEdges = {
      download: async () => usable,
      readFile: async () => usable,
      // With nothing stored this parses the text "null", so `saved` gives null rather than an
      // empty list.
      saved: () => JSON.parse(localStorage.getItem("listUser") ?? "null"),
      upload: async (_file, objectName, onProgress) => {
        uploads.push(objectName);
        // 5 of 10 bytes is a share of 50 and gives the flags [true, false]; 10 of 10 is 100 and
        // gives [false, true].
        onProgress(5, 10);
        onProgress(10, 10);
        return "http://storage/download/list.m3u";
      },
      uploadFlags: (uploading, uploaded) => flags.push([uploading, uploaded]),
      store: held.value,
      log: (line) => logs.push(line),
      ...over,
    };
    return { all, held, flags, uploads, logs };
  }

  // Each row changes one thing that ends the run early. A failed download counts as "unreachable"
  // only when the error is an `M3uDownloadError`; other errors count as "invalid". The rejected
  // promises are made inside functions, so they don't exist before the run asks for them. The row
  // without an entry address keeps its movie, which shows that only `all` is searched.
  it.each<[string, string, M3uGiven, Partial<M3uLoginEdges>, M3uLoginOutcome["outcome"]]>([
    ["no name", "", { kind: "url", address: "http://h/l.m3u" }, {}, "noName"],
    ["no file", "N", { kind: "file", file: null }, {}, "noFile"],
    ["no address", "N", { kind: "url", address: undefined }, {}, "noAddress"],
    ["an emptied address", "N", { kind: "url", address: "" }, {}, "noAddress"],
    ["no playlist", "N", { kind: "url", address: "http://h/l.m3u" }, { download: async () => null }, "invalid"],
    ["text the parser refuses", "N", { kind: "url", address: "http://h/l.m3u" }, { download: () => Promise.reject(new Error("bad text")) }, "invalid"],
    ["an address that gives no file", "N", { kind: "url", address: "http://h/l.m3u" }, { download: () => Promise.reject(new M3uDownloadError("Request failed with status code 404", 404)) }, "unreachable"],
    ["no answer", "N", { kind: "url", address: "http://h/l.m3u" }, { download: () => Promise.reject(new M3uDownloadError("The playlist could not be downloaded: Failed to fetch")) }, "unreachable"],
    ["no entry with an address", "N", { kind: "file", file }, { readFile: async () => ({ ...usable, all: [entry("")] }) }, "invalid"],
    ["a failed upload", "N", { kind: "file", file }, { upload: () => Promise.reject(new Error("storage/unauthorized")) }, "uploadFailed"],
  ])("%s: %s, nothing stored", async (_label, name, given, over, outcome) => {
    const { all, held } = edges(over);
    const before = held.data();
    expect((await loginM3u(name, given, all)).outcome).toBe(outcome);
    expect(localStorage.length).toBe(0);
    expect(held.data()).toBe(before);
  });

  // "list.m3u" and "h/l.m3u" would resolve against the page's address, so they have to be refused
  // before anything tries to resolve them. The leading space shows that the typed text is not
  // trimmed.
  it.each(["ftp://h/l.m3u", "list.m3u", "h/l.m3u", "javascript:alert(1)", " http://h/l.m3u"])("%j is no web address and is never requested", async (address) => {
    const download = vi.fn(async () => usable);
    const { all } = edges({ download });
    expect((await loginM3u("N", { kind: "url", address }, all)).outcome).toBe("notHttp");
    expect(download).not.toHaveBeenCalled();
    expect(localStorage.length).toBe(0);
  });

  it("leaving the screen during the upload ends the run: the upload is stopped and nothing is stored or applied", async () => {
    const screen = new AbortController();
    // Filled in by the upload below, so the test decides when the upload finishes. The empty
    // function only satisfies the type until then.
    let finish: (address: string) => void = () => undefined;
    let given: AbortSignal | undefined;
    const { all, held, flags } = edges({
      signal: screen.signal,
      // This upload deliberately ignores the signal and can still succeed later, which puts the
      // check that `loginM3u` makes after the upload to the test.
      upload: (_file, _name, onProgress, signal) => {
        given = signal;
        onProgress(3, 10);
        return new Promise<string>((resolve) => {
          finish = resolve;
        });
      },
    });
    const before = held.data();
    const run = loginM3u("N", { kind: "file", file }, all);
    // The upload starts only after the awaited file reading, so `given` is still undefined right
    // after the call. Aborting at once would end the run before it reached the upload.
    await vi.waitFor(() => expect(given).toBeDefined());
    screen.abort();
    expect(given?.aborted).toBe(true);
    finish("http://storage/download/list.m3u");
    expect((await run).outcome).toBe("left");
    expect(localStorage.length).toBe(0);
    expect(held.data()).toBe(before);
    // the progress shown while on the screen is taken back
    expect(flags).toEqual([
      [true, false],
      [false, false],
    ]);
  });

  it("leaving the screen during the download stores nothing", async () => {
    const screen = new AbortController();
    const { all, held } = edges({
      signal: screen.signal,
      download: async () => {
        // Raised while the download is pending, so the run finds it on its first check after
        // reading. For an address there is no later wait, and so no later check.
        screen.abort();
        return usable;
      },
    });
    const before = held.data();
    expect((await loginM3u("N", { kind: "url", address: "http://h/l.m3u" }, all)).outcome).toBe("left");
    expect(localStorage.length).toBe(0);
    expect(held.data()).toBe(before);
  });

  it("a taken name is refused before the upload, with nothing stored", async () => {
    localStorage.setItem("listUser", JSON.stringify([{ N: { id: "x", loginType: "player-api" } }]));
    const { all, uploads } = edges();
    expect((await loginM3u("N", { kind: "file", file }, all)).outcome).toBe("nameTaken");
    expect(uploads).toEqual([]);
    // `listUser` was filled by the test itself, so the missing `currentUser` is what shows that
    // nothing was entered.
    expect(localStorage.getItem("currentUser")).toBeNull();
  });

  it("an address: saved with the typed address as its source, entries in the store", async () => {
    const { all, held } = edges({ download: async () => liveOnly });
    const result = await loginM3u("N", { kind: "url", address: "http://h/get.php?username=u&password=p" }, all);
    expect(result).toMatchObject({ outcome: "saved", target: "home" });
    const saved = JSON.parse(localStorage.getItem("currentUser")!) as PlaylistRecord;
    // Read back through `readM3uAddress` because the source, with the account in it, is stored
    // encrypted.
    expect(readM3uAddress(saved.N)).toBe("http://h/get.php?username=u&password=p");
    expect(held.data().homeM3u).toBe(liveOnly.all);
    expect(held.data().m3uUrl).toBe("http://h/get.php?username=u&password=p");
  });

  it("a file: uploaded under the new record's key, saved with the download address, progress reported", async () => {
    const { all, flags, uploads } = edges();
    const result = await loginM3u("N", { kind: "file", file }, all);
    expect(result).toMatchObject({ outcome: "saved", target: "movies" });
    // Only narrows the type so that `user` can be read; the assertion above already fails for any
    // other outcome.
    if (result.outcome !== "saved") return;
    expect(uploads).toHaveLength(1);
    // The folder of the upload equals the `dbAddress` of the signed-in user, because both come
    // from the same record. A second record for the same address would have another key.
    expect(uploads[0].startsWith(`${result.user.dbAddress}/`)).toBe(true);
    expect(uploads[0].endsWith(".m3u")).toBe(true);
    expect(flags).toEqual([
      [true, false],
      [false, true],
    ]);
    expect(readM3uAddress(JSON.parse(localStorage.getItem("listUser")!)[0].N)).toBe("http://storage/download/list.m3u");
  });

  it("a refused save says so and leaves the store as it was", async () => {
    const { all, held, logs } = edges();
    const before = held.data();
    // Only writing is blocked. The check for a taken name still reads storage normally, so the run
    // gets as far as saving.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("quota", "QuotaExceededError");
    });
    expect((await loginM3u("N", { kind: "url", address: "http://h/l.m3u" }, all)).outcome).toBe("saveFailed");
    vi.restoreAllMocks();
    expect(held.data()).toBe(before);
    expect(logs).toHaveLength(1);
  });
});
