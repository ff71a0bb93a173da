import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { getM3uStreams, loadM3uPlaylist, loadM3uText, m3uRequest, M3uDownloadError } from "./m3uLoader";
import type { M3uEntry } from "./m3uStreams";

// Node has no Worker, so these run the synchronous path against a real local server.

const PLAYLISTS: Record<string, string> = {
  "/mixed.m3u": [
    "#EXTM3U",
    '#EXTINF:-1 group-title="News",One',
    "http://h/live/u/p/1.ts",
    '#EXTINF:-1 group-title="Films",Two',
    "http://h/movie/u/p/2.mkv",
    '#EXTINF:-1 group-title="Both",Three',
    "http://h/movie/x/series/3.mkv",
    '#EXTINF:-1 group-title="Shows",Four',
    "http://h/series/u/p/4.mp4",
  ].join("\r\n"),
  "/live.m3u": '#EXTINF:-1 group-title="News",One\nhttp://h/live/u/p/1.ts\n',
  // entries without a name: nothing to list
  "/invalid.m3u": '#EXTM3U\n#EXTINF:-1 group-title="Films",\nhttp://h/movie/u/p/1.mkv\n',
};

let server: Server;
let base = "";
const hits: string[] = [];
const headers: Array<string | undefined> = [];
// "us er" and "p@ss:wörd", as a user types them before the host, percent-encoded where an address needs it
const ACCOUNT = { user: "us er", password: "p@ss:wörd", inAddress: "us%20er:p%40ss%3Aw%C3%B6rd" };
const BASIC = `Basic ${Buffer.from(`${ACCOUNT.user}:${ACCOUNT.password}`, "utf8").toString("base64")}`;

beforeAll(async () => {
  server = createServer((req, res) => {
    hits.push(req.url ?? "");
    headers.push(req.headers.authorization);
    if (req.url === "/private.m3u" && req.headers.authorization !== BASIC) {
      res.writeHead(401, { "WWW-Authenticate": 'Basic realm="playlists"' }).end("who are you?");
      return;
    }
    const body = req.url === "/private.m3u" ? PLAYLISTS["/live.m3u"] : PLAYLISTS[req.url ?? ""];
    if (body === undefined) {
      res.writeHead(404).end("not found");
      return;
    }
    res.writeHead(200, { "Content-Type": "audio/x-mpegurl" }).end(`\uFEFF${body}`);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe("loadM3uPlaylist", () => {
  it("downloads, parses and splits, keeping order and one object per entry", async () => {
    const lists = await loadM3uPlaylist(`${base}/mixed.m3u`);
    expect(lists).not.toBeNull();
    const names = (items: M3uEntry[] | undefined) => items?.map((item) => item.name);
    expect(names(lists?.all)).toEqual(["One", "Two", "Three", "Four"]);
    expect(names(lists?.movies)).toEqual(["Two", "Three"]);
    expect(names(lists?.series)).toEqual(["Three", "Four"]);
    expect(names(lists?.live)).toEqual(["One"]);
    expect(lists?.movies[1]).toBe(lists?.series[0]);
    expect(lists?.movies[1]).toBe(lists?.all[2]);
  });

  it("gives null for a playlist without a usable entry", async () => {
    expect(await loadM3uPlaylist(`${base}/invalid.m3u`)).toBeNull();
  });

  it.each<[string, () => string]>([
    ["an answer that is not a success", () => `${base}/missing.m3u`],
    ["no answer", () => "http://127.0.0.1:1/none.m3u"],
  ])("rejects on %s as a download that failed", async (_label, url) => {
    await expect(loadM3uPlaylist(url())).rejects.toBeInstanceOf(M3uDownloadError);
  });

  it("sends the user name and password before the host as Basic authentication, the address without them", async () => {
    const lists = await loadM3uPlaylist(`http://${ACCOUNT.inAddress}@127.0.0.1:${new URL(base).port}/private.m3u`);
    expect(lists?.live).toHaveLength(1);
    expect(hits[hits.length - 1]).toBe("/private.m3u");
    expect(headers[headers.length - 1]).toBe(BASIC);
    // an address without them goes out unchanged and without the header
    await loadM3uPlaylist(`${base}/live.m3u`);
    expect(headers[headers.length - 1]).toBeUndefined();
  });

  it("a refused account fails as a download whose message names no credentials", async () => {
    const failure = await loadM3uPlaylist(`http://bob:n0t-it@127.0.0.1:${new URL(base).port}/private.m3u`).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(M3uDownloadError);
    expect((failure as M3uDownloadError).status).toBe(401);
    expect(String(failure)).not.toMatch(/bob|n0t-it/);
  });

  it.each([
    ["http://h/list.m3u", "http://h/list.m3u", undefined],
    ["https://u:@h:8080/a.m3u?x=1", "https://h:8080/a.m3u?x=1", `Basic ${btoa("u:")}`],
    ["http://:pw@h/a", "http://h/a", `Basic ${btoa(":pw")}`],
    ["http://a%ZZ:b@h/a", "http://h/a", `Basic ${btoa("a%ZZ:b")}`],
    ["not an address", "not an address", undefined],
  ])("request for %s", (url, address, authorization) => {
    const request = m3uRequest(url);
    expect(request.address).toBe(address);
    expect(request.headers?.Authorization).toBe(authorization);
  });

  it("uses the given download function", async () => {
    const fetchText = vi.fn(async () => PLAYLISTS["/live.m3u"]);
    const lists = await loadM3uPlaylist("anything", { fetchText });
    expect(fetchText).toHaveBeenCalledWith("anything");
    expect(lists?.live).toHaveLength(1);
  });
});

describe("loadM3uText", () => {
  it.each<[string, string | Blob]>([
    ["text", PLAYLISTS["/mixed.m3u"]],
    ["a file", new Blob([PLAYLISTS["/mixed.m3u"]])],
  ])("reads %s", async (_label, source) => {
    expect((await loadM3uText(source))?.all).toHaveLength(4);
  });
});

describe("getM3uStreams", () => {
  function store() {
    const calls: string[] = [];
    return {
      calls,
      m3uStreams: { toggle: vi.fn((movies: M3uEntry[], series: M3uEntry[], live: M3uEntry[]) => calls.push(`split ${movies.length}/${series.length}/${live.length}`)) },
      homeM3uStreams: { toggle: vi.fn((all: M3uEntry[]) => calls.push(`all ${all.length}`)) },
      setLoading: vi.fn((flag: boolean) => calls.push(`loading ${flag}`)),
      navigate: vi.fn((path: string) => calls.push(`go ${path}`)),
    };
  }

  it("stores the split lists, then the whole list; the search's flag goes up and down around it", async () => {
    const s = store();
    await expect(getM3uStreams({ url: `${base}/mixed.m3u`, ...s, navigate: undefined })()).resolves.toBe("stored");
    expect(s.calls).toEqual(["loading true", "split 2/2/1", "all 4", "loading false"]);
  });

  it.each<[string, string, boolean]>([
    ["a live-only playlist leads home", "/live.m3u", true],
    ["a playlist with titles stays", "/mixed.m3u", false],
  ])("catalogue rows: %s", async (_label, path, home) => {
    const s = store();
    await getM3uStreams({ url: `${base}${path}`, ...s })();
    expect(s.navigate.mock.calls).toEqual(home ? [["/dashboard/home"]] : []);
  });

  it("stores nothing and goes nowhere for an invalid playlist, and logs nothing", async () => {
    const s = store();
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    await expect(getM3uStreams({ url: `${base}/invalid.m3u`, ...s })()).resolves.toBe("invalid");
    expect(s.calls).toEqual(["loading true", "loading false"]);
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it("logs a failed request as ERROR without the credentials, and clears the flag", async () => {
    const s = store();
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const load = async () => {
      throw new Error("failed http://h/get.php?username=bob&password=secret");
    };
    await expect(getM3uStreams({ url: "http://h/get.php", ...s, load })()).resolves.toBe("failed");
    expect(s.calls).toEqual(["loading true", "loading false"]);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toBe("ERROR");
    expect(String(log.mock.calls[0][1])).not.toContain("secret");
    log.mockRestore();
  });

  it("sends no request without a playlist address", async () => {
    const s = store();
    const before = hits.length;
    for (const url of [null, undefined, ""]) await expect(getM3uStreams({ url, ...s })()).resolves.toBe("noAddress");
    expect(hits.length).toBe(before);
    expect(s.calls).toEqual([]);
  });

  it("drops a result once another playlist is in use", async () => {
    const s = store();
    await expect(getM3uStreams({ url: `${base}/mixed.m3u`, ...s, isCurrent: () => false })()).resolves.toBe("dropped");
    expect(s.m3uStreams.toggle).not.toHaveBeenCalled();
    expect(s.homeM3uStreams.toggle).not.toHaveBeenCalled();
  });
});
