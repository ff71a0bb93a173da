/*
 * Checks the server's answers as a client sees them: both login types, stream addresses, playlists
 * and the request log. One server is started for all tests, so the request log and the delay and
 * override settings are shared state, and a test that changes a setting must put it back. Expected
 * list lengths come from the fixture, while ids, names and formats are written out. Stream tests
 * depend on real media, and one of them runs ffprobe on the addresses.
 */
import { execFile } from "node:child_process";
import { createRequire } from "node:module";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fixture } from "./fixture";
import { startIptvServer, type IptvServer } from "./index";

// Contract tests against the real server on a free port, with real ffmpeg-made media.

interface ParsedPlaylist {
  items: Array<{ name: string; url: string; tvg: { id: string; name: string; logo: string }; group: { title: string } }>;
}
// The parser ships no types; this is the shape its documentation gives.
const parser = createRequire(import.meta.url)("iptv-playlist-parser") as { parse(text: string): ParsedPlaylist };

let server: IptvServer;
let base: string;

beforeAll(async () => {
  server = await startIptvServer();
  base = server.url;
});
afterAll(() => server.stop());

/**
 * Building the query with URLSearchParams encodes special characters and writes a space as "+".
 * Tests that need another encoding put their address together by hand.
 */
const api = (username: string, password: string, extra: Record<string, string> = {}) =>
  `${base}/player_api.php?${new URLSearchParams({ username, password, ...extra })}`;
const getJson = async (url: string) => (await fetch(url)).json();
/**
 * Each series holds a list of episode counts, one per season, so seasons of 2 and 3 add 5. The
 * playlist tests need this sum because they get one entry per episode.
 */
const episodeCount = fixture.series.reduce((sum, series) => sum + series.seasons.reduce((a, b) => a + b, 0), 0);

describe("player-api login", () => {
  it("answers each account as real servers do", async () => {
    const { active, expired, disabled } = server.accounts;
    const login = await getJson(api(active.username, active.password));
    // Numbers and strings are mixed on purpose here: auth is a number, while is_trial, exp_date
    // and port are strings.
    expect(login.user_info).toMatchObject({ username: "demo", auth: 1, status: "Active", is_trial: "0" });
    expect(login.user_info.exp_date).toMatch(/^\d+$/);
    expect(login.server_info).toMatchObject({ url: "127.0.0.1", port: String(server.port), server_protocol: "http", timezone: "Europe/Paris" });
    // time_now is the Paris wall clock: read as if it were UTC it runs one or two hours ahead.
    const { time_now, timestamp_now } = login.server_info;
    expect(time_now).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Reading the Paris clock as UTC and taking off the true timestamp leaves the zone's offset:
    // 13:00 against 12:00 UTC gives 3600, in summer 7200. Rounding to whole minutes absorbs the
    // fraction of a second between the two values.
    expect([3600, 7200]).toContain(Math.round((Date.parse(`${time_now.replace(" ", "T")}Z`) / 1000 - timestamp_now) / 60) * 60);

    // The whole body is compared, so a failed login must give no server_info and no status.
    // Expired and disabled accounts below still have auth 1 and differ only in status.
    expect(await getJson(api(active.username, "wrong"))).toEqual({ user_info: { auth: 0 } });
    expect((await getJson(api(expired.username, expired.password))).user_info).toMatchObject({ auth: 1, status: "Expired" });
    expect((await getJson(api(disabled.username, disabled.password))).user_info).toMatchObject({ auth: 1, status: "Disabled" });
  });

  it("decodes a password with &, #, + and a space as PHP does, and logs it masked", async () => {
    const { special } = server.accounts;
    // These four checks guard the fixture: without each of the characters the decoding below would
    // not be tried.
    expect(special.password).toMatch(/&/);
    expect(special.password).toMatch(/#/);
    expect(special.password).toMatch(/\+/);
    expect(special.password).toMatch(/ /);
    // Empties the shared log so that its first entry is the next login, the one with "+" for the
    // space.
    server.clearRequests();
    const plus = await getJson(api(special.username, special.password)); // space as "+"
    const percent = await getJson(`${base}/player_api.php?username=special&password=${encodeURIComponent(special.password)}`); // space as %20
    expect(plus.user_info.status).toBe("Active");
    expect(percent.user_info.status).toBe("Active");
    // Sent unencoded, the password is cut at "&" and "#" and the login fails.
    expect(await getJson(`${base}/player_api.php?username=special&password=${special.password}`)).toEqual({ user_info: { auth: 0 } });

    const [first] = server.requests;
    expect(first).toMatchObject({ method: "GET", path: "/player_api.php", username: "special", password: special.password, status: 200 });
    // The entry keeps the decoded password in a field of its own for tests to compare, while the
    // logged query shows only the mask and the path must not contain it either.
    expect(first.query.password).toBe("***");
    expect(JSON.stringify(first.query) + first.path).not.toContain("p&ss");
  });
});

describe("player-api actions", () => {
  // Adds the action to the demo login; the extra values come after it, so each test names just
  // what is special to its request.
  const act = (action: string, extra: Record<string, string> = {}) => getJson(api("demo", "demo1234", { action, ...extra }));

  it("lists categories with the adult, empty and broken ones", async () => {
    for (const [action, kind] of [["get_vod_categories", "movies"], ["get_series_categories", "series"], ["get_live_categories", "live"]] as const) {
      const list = await act(action);
      expect(list).toHaveLength(fixture.categories[kind].length);
      // toEqual allows no further keys, so a category has exactly these three fields, with its id
      // as a string and its parent as the number 0.
      expect(list[0]).toEqual({ category_id: expect.any(String), category_name: expect.any(String), parent_id: 0 });
      expect(list.map((c: { category_name: string }) => c.category_name)).toContain("Adults");
    }
    expect((await act("get_vod_categories")).map((c: { category_name: string }) => c.category_name)).toContain("XXX Night");
    // Category 8 is known but empty and gives an empty list. Category 9 stands for the broken
    // case: its body is plain text and not JSON, so it is read with text(), since json() would
    // throw.
    expect(await act("get_vod_streams", { category_id: "8" })).toEqual([]);
    const broken = await fetch(api("demo", "demo1234", { action: "get_vod_streams", category_id: "9" }));
    expect(await broken.text()).toBe("Something went wrong!");
  });

  it("gives stream lists and details in the server's shapes", async () => {
    const movies = await act("get_vod_streams");
    expect(movies).toHaveLength(fixture.movies.length);
    // A film can be in several categories. category_id holds the first as a string, "2", and
    // category_ids holds them all as numbers, 2 and 3.
    expect(movies[0]).toMatchObject({ name: "Amélie (2001)", stream_id: 1001, category_id: "2", category_ids: [2, 3], container_extension: "mp4", added: expect.stringMatching(/^\d+$/) });
    expect(await act("get_vod_streams", { category_id: "6" })).toHaveLength(3);

    const info = await act("get_vod_info", { vod_id: "1001" });
    expect(info.movie_data).toMatchObject({ stream_id: 1001, container_extension: "mp4", category_id: "2" });
    expect(info.info).toMatchObject({ name: "Amélie (2001)", duration_secs: 10, backdrop_path: [expect.any(String)], tmdb_id: expect.any(String) });

    const series = await act("get_series");
    expect(series[0]).toMatchObject({ series_id: 2001, backdrop_path: [expect.any(String)], releaseDate: expect.any(String) });
    const details = await act("get_series_info", { series_id: "2001" });
    expect(Object.keys(details.episodes)).toEqual(["1", "2", "3"]);
    // The id joins series, season and episode: 2001, 2 and 1 give 200121. Seasons are keyed by
    // number as text, and their episodes are plain lists.
    expect(details.episodes["2"][0]).toMatchObject({ id: "200121", episode_num: 1, season: 2, container_extension: "mp4", info: { duration_secs: 10 } });

    const live = await act("get_live_streams");
    expect(live).toHaveLength(fixture.live.length);
    expect(live[0]).toMatchObject({ stream_id: 101, tv_archive: 1, tv_archive_duration: 3, epg_channel_id: "franceinfos24.fr" });
  });

  it("gives the short guide from the current programme on, and the archive", async () => {
    // Taken before the request, in seconds like the guide's timestamps. The first entry must have
    // begun by then and not yet be over, so the list starts with the programme now running.
    const now = Date.now() / 1000;
    const { epg_listings: guide } = await act("get_short_epg", { stream_id: "101", limit: "3" });
    expect(guide).toHaveLength(3);
    expect(Number(guide[0].start_timestamp)).toBeLessThanOrEqual(now);
    expect(Number(guide[0].stop_timestamp)).toBeGreaterThan(now);
    expect(Buffer.from(guide[0].title, "base64").toString("utf8")).not.toBe("");
    expect(guide[0].start).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // A channel without a guide gives an empty list and not an error.
    expect((await act("get_short_epg", { stream_id: "105" })).epg_listings).toEqual([]);

    // The catch-up screen sends "action" twice, the first empty: the last one counts, as in PHP.
    const url = `${base}/player_api.php?username=demo&password=demo1234&action=&action=get_simple_data_table&stream_id=101`;
    const { epg_listings: archive } = await getJson(url);
    const past = archive.filter((entry: { has_archive: string }) => entry.has_archive === "1");
    expect(past.length).toBeGreaterThan(40);
    // The server reads its clock a little later than the test did, so a programme that ended in
    // between may lie just past now; one second is allowed for that.
    expect(past.every((entry: { end_timestamp: string }) => Number(entry.end_timestamp) <= now + 1)).toBe(true);
    // The running programme is marked as playing but not yet as archived, so a screen cannot offer
    // it for replay.
    expect(archive.some((entry: { now_playing: number; has_archive: string }) => entry.now_playing === 1 && entry.has_archive === "0")).toBe(true);
  });

  it("exports an XMLTV guide for the channels that have one", async () => {
    const xml = await (await fetch(`${base}/xmltv.php?username=demo&password=demo1234`)).text();
    expect(xml).toMatch(/^<\?xml/);
    expect(xml).toContain('<channel id="franceinfos24.fr">');
    // Times are 14 digits followed by the offset, +0100 in winter and +0200 in summer, so the test
    // passes at either time of year.
    expect(xml).toMatch(/<programme start="\d{14} \+0[12]00" stop="\d{14} \+0[12]00" channel="franceinfos24\.fr">/);
    // The guide export answers a wrong password with status 401, whereas the player API reports a
    // failed login inside its JSON.
    expect((await fetch(`${base}/xmltv.php?username=demo&password=x`)).status).toBe(401);
  });
});

describe("one-stream-panel", () => {
  const rest = `/play/b2c/v1`;
  // Returns the raw response and not its body, since some tests look at the status and others at
  // the token.
  const auth = (username: string, password: string) =>
    fetch(`${base}${rest}/auth`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ username, password, server: base }) });

  it("logs in with a fresh token and serves lists, details, guide and playable links", async () => {
    const { activeRest } = server.accounts;
    const first = await (await auth(activeRest.username, activeRest.password)).json();
    const second = await (await auth(activeRest.username, activeRest.password)).json();
    expect(first.auth_token).toMatch(/^[0-9a-f]{32}$/);
    // Two logins of one account must give different tokens. The first is the one used below, so it
    // also has to stay valid after the second login.
    expect(second.auth_token).not.toBe(first.auth_token);
    const token = first.auth_token as string;
    const get = (path: string) => getJson(`${base}${rest}${path}${path.includes("?") ? "&" : "?"}token=${token}`);

    const account = await get("/user-info");
    expect(account.user_info).toMatchObject({ auth: 1, status: "Active", username: activeRest.username });
    expect(account.server_info).toMatchObject({ url: "127.0.0.1", port: String(server.port) });

    const categories = await get("/categories/vod");
    // The panel's types are the reverse of the player API's: category ids are numbers here and
    // stream ids are strings.
    expect(categories.content[0]).toEqual({ category_id: 1, category_name: "Action" });
    const movies = await get("/content/vod?category_id=all");
    expect(movies.content).toHaveLength(fixture.movies.length);
    expect(movies.content[0]).toMatchObject({ stream_id: "1001", categories: [2, 3] });
    const live = await get("/content/live?category_id=all");
    expect(live.content[0].links.m3u8).toMatch(/\/101\.m3u8$/);
    expect((await get("/content/series?category_id=all")).content).toHaveLength(fixture.series.length);

    const movie = await get("/content/vod/1001");
    expect(movie.info).toMatchObject({ category_id: 2, categories: [2, 3] });
    const series = await get("/content/series/2001");
    expect(series.episodes["1"][0].links[0]).toMatch(/\/series\/200111\.mp4$/);
    expect((await get("/epg/101/short")).epg_listings.length).toBeGreaterThan(0);

    // Links come in different shapes: an object for films, whose first value is taken, an object
    // keyed by format for channels, and a list for episodes. Each is fetched as given, with no
    // further login.
    const links = [Object.values(movie.vod.links)[0] as string, live.content[0].links.m3u8 as string, series.episodes["1"][0].links[0] as string];
    for (const link of links) expect((await fetch(link)).status).toBe(200);
    // Putting another 32-character value where the token stood turns the same film address from
    // 200 into 401, so the token in the path is really checked.
    expect((await fetch(links[0].replace(token, "0".repeat(32)))).status).toBe(401);
    // Covers the stream requests just made as well as the panel's own. The token travels in paths
    // and queries, so the search runs over the whole logged entries, and the mask must stand in
    // its place.
    const logged = server.requests.filter((entry) => entry.path.startsWith(`${rest}/`));
    expect(logged.some((entry) => entry.path.includes("/stream/***/"))).toBe(true);
    expect(JSON.stringify(logged)).not.toContain(token);
    // The login's credentials come from the JSON body and not from the query, and they still have
    // to reach the entry.
    expect(logged.find((entry) => entry.path === `${rest}/auth`)).toMatchObject({ method: "POST", username: "panel", password: activeRest.password });
  });

  it("refuses wrong credentials and unknown tokens", async () => {
    const refused = await auth("panel", "wrong");
    expect(refused.status).toBe(401);
    expect(await refused.json()).not.toHaveProperty("auth_token");
    // A player API account is refused although its password is right, because the panel looks
    // accounts up by login type.
    expect((await auth(server.accounts.active.username, server.accounts.active.password)).status).toBe(401);
    expect((await fetch(`${base}${rest}/user-info?token=nope`)).status).toBe(401);
    expect((await fetch(`${base}${rest}/content/vod?category_id=all`)).status).toBe(401);
    // An expired account still gets a token and can read its status from /user-info; the panel's
    // other token routes refuse it with 403.
    const expired = await (await auth(server.accounts.expired.username, server.accounts.expired.password)).json();
    expect((await getJson(`${base}${rest}/user-info?token=${expired.auth_token}`)).user_info.status).toBe("Expired");
  });
});

describe("stream addresses", () => {
  // Each row is a path, its status and its content type, where null means that the type is not
  // checked. The statuses are kept apart: 401 for a wrong password, 403 for an expired account,
  // 404 for an unknown id, a wrong extension or a channel without an archive, and 400 for a
  // negative duration.
  it.each([
    ["/live/demo/demo1234/101.m3u8", 200, "application/vnd.apple.mpegurl"],
    ["/live/demo/demo1234/101.ts", 200, "video/mp2t"],
    ["/live/demo/demo1234/101/seg00.ts", 200, "video/mp2t"],
    ["/movie/demo/demo1234/1001.mp4", 200, "video/mp4"],
    ["/series/demo/demo1234/200111.mp4", 200, "video/mp4"],
    ["/timeshift/demo/demo1234/90/2024-03-05:21-30/101.m3u8", 200, "application/vnd.apple.mpegurl"],
    ["/timeshift/demo/demo1234/30.5/2024-03-05:21-30/101.ts", 200, "video/mp2t"],
    [`/live/special/${encodeURIComponent("p&ss #1+ word")}/101.m3u8`, 200, "application/vnd.apple.mpegurl"],
    ["/live/demo/wrong/101.m3u8", 401, null],
    ["/movie/expired/expired1234/1001.mp4", 403, null],
    ["/movie/demo/demo1234/1001.mkv", 404, null],
    ["/live/demo/demo1234/999.m3u8", 404, null],
    ["/series/demo/demo1234/200199.mp4", 404, null],
    ["/timeshift/demo/demo1234/90/2024-03-05:21-30/102.m3u8", 404, null],
    ["/timeshift/demo/demo1234/-5/2024-03-05:21-30/101.m3u8", 400, null],
  ])("%s answers %i", async (path, status, type) => {
    const response = await fetch(`${base}${path}`);
    expect(response.status).toBe(status);
    if (type) expect(response.headers.get("content-type")).toBe(type);
    // Read to the end so that no open answer is left behind for the next row.
    await response.arrayBuffer();
  });

  it("serves byte ranges of films", async () => {
    // Both ends of a byte range are included, so 0-99 is 100 bytes. Players rely on this to seek
    // in a film.
    const part = await fetch(`${base}/movie/demo/demo1234/1001.mp4`, { headers: { Range: "bytes=0-99" } });
    expect(part.status).toBe(206);
    expect(part.headers.get("content-range")).toMatch(/^bytes 0-99\/\d+$/);
    expect((await part.arrayBuffer()).byteLength).toBe(100);
    // A range that begins past the end of the file cannot be met, and 416 says so; a 200 with the
    // whole film would mislead a seeking player.
    expect((await fetch(`${base}/movie/demo/demo1234/1001.mp4`, { headers: { Range: "bytes=999999999-" } })).status).toBe(416);
  });

  // In HLS the end marker tells a player that no more segments will come. Without it the player
  // keeps reloading the playlist, which live needs, and the media sequence number tells it how far
  // the window has moved.
  it("keeps a live playlist open and sliding, a catch-up playlist closed", async () => {
    const live = await (await fetch(`${base}/live/demo/demo1234/101.m3u8`)).text();
    expect(live).not.toContain("#EXT-X-ENDLIST");
    expect(live).toMatch(/#EXT-X-MEDIA-SEQUENCE:\d+/);
    const archived = await (await fetch(`${base}/timeshift/demo/demo1234/90/2024-03-05:21-30/101.m3u8`)).text();
    expect(archived).toContain("#EXT-X-ENDLIST");
    expect(archived).toContain("101/seg00.ts");
  });

  it("is real media: the film lasts 10 s and the live stream is MPEG-TS", async () => {
    // Runs ffprobe directly without a shell, so the program must be on the path of the machine.
    // The output options strip names and section marks, leaving the bare value, which is trimmed
    // of its line end.
    const probe = (url: string, entries: string) =>
      new Promise<string>((resolve, reject) =>
        execFile("ffprobe", ["-v", "error", "-show_entries", entries, "-of", "default=nw=1:nk=1", url], (error, stdout) => (error ? reject(error) : resolve(stdout.trim()))),
      );
    // A precision of 1 accepts a difference below 0.05 s, since an encoded film rarely lasts
    // exactly 10 s.
    expect(Number(await probe(`${base}/movie/demo/demo1234/1001.mp4`, "format=duration"))).toBeCloseTo(10, 1);
    expect(await probe(`${base}/live/demo/demo1234/101.ts`, "format=format_name")).toBe("mpegts");
    expect(await probe(`${base}/timeshift/demo/demo1234/90/2024-03-05:21-30/101.m3u8`, "format=format_name")).toBe("hls");
  });
});

describe("M3U playlists", () => {
  it("gives the account's playlist in the extended form the parser reads", async () => {
    const text = await (await fetch(`${base}/get.php?username=demo&password=demo1234&type=m3u_plus&output=m3u8`)).text();
    const { items } = parser.parse(text);
    // One entry for each channel, film and episode. The first entry is a channel, so live comes
    // first in the playlist.
    expect(items).toHaveLength(fixture.live.length + fixture.movies.length + episodeCount);
    expect(items[0]).toMatchObject({ name: "France Infos 24", url: `${base}/live/demo/demo1234/101.m3u8`, tvg: { id: "franceinfos24.fr", name: "France Infos 24" }, group: { title: "Actualités" } });
    expect(items.filter((item) => item.url.includes("/movie/"))).toHaveLength(fixture.movies.length);
    expect(items.filter((item) => item.url.includes("/series/"))).toHaveLength(episodeCount);
    expect((await fetch(`${base}/get.php?username=demo&password=wrong&type=m3u_plus`)).status).toBe(401);
  });

  it("serves the fixed playlists", async () => {
    const text = (name: string) => fetch(`${base}/playlists/${name}`).then((response) => response.text());
    const valid = parser.parse(await text("valid.m3u")).items;
    expect(valid.every((item) => item.group.title !== "" && item.name !== "")).toBe(true);
    expect(parser.parse(await text("no-groups.m3u")).items.every((item) => item.group.title === "")).toBe(true);
    expect(parser.parse(await text("live-only.m3u")).items.every((item) => /\/live\//.test(item.url))).toBe(true);
    // Fetched before the assertion because toThrow needs a function that throws at once, not one
    // that returns a promise.
    const notPlaylist = await text("not-m3u.txt");
    expect(() => parser.parse(notPlaylist)).toThrow();

    // Read as bytes because text() on a response drops the byte order mark, the very thing under
    // test.
    const bytes = Buffer.from(await (await fetch(`${base}/playlists/crlf-bom.m3u`)).arrayBuffer());
    expect(bytes.subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
    const raw = bytes.toString("utf8");
    expect(raw.startsWith("\uFEFF#EXTM3U\r\n")).toBe(true);
    // Splitting at CR LF proves the line ends: with plain LF there would be no second part to
    // match.
    expect(raw.split("\r\n")[1]).toMatch(/^#EXTINF:-1 group-title=/);
    // slice(1) takes off the mark, which is one character in the decoded string though three bytes
    // in the file. The rest must give as many entries as the plain playlist.
    expect(parser.parse(raw.slice(1)).items.length).toBe(valid.length);

    const large = parser.parse(await text("large.m3u?entries=2500")).items;
    expect(large).toHaveLength(2500);
    // Films make up three fifths of a large playlist at this size: 2500 entries give 1500 of them.
    expect(large.filter((item) => item.url.includes("/movie/")).length).toBe(1500);
    expect((await fetch(`${base}/playlists/large.m3u?entries=-1`)).status).toBe(400);
  });
});

describe("test controls", () => {
  it("delays and overrides matching answers", async () => {
    // The two controls select requests differently: the delay by a piece of text and the override
    // by a pattern. Both hold on the shared server until they are taken back.
    server.delay("get_vod_categories", 300);
    server.override(/get_series_categories/, { status: 500, body: "boom" });
    try {
      const started = Date.now();
      const order: string[] = [];
      await Promise.all([
        fetch(api("demo", "demo1234", { action: "get_vod_categories" })).then(() => order.push("slow")),
        fetch(api("demo", "demo1234", { action: "get_live_categories" })).then(() => order.push("fast")),
      ]);
      // The delayed request is sent first and finishes last, so only the matching answer waits.
      // The time bound is 10 ms under the 300 asked for, to allow for timer rounding.
      expect(order).toEqual(["fast", "slow"]);
      expect(Date.now() - started).toBeGreaterThanOrEqual(290);
      const failed = await fetch(api("demo", "demo1234", { action: "get_series_categories" }));
      expect([failed.status, await failed.text()]).toEqual([500, "boom"]);
    } finally {
      // In finally, because a failed assertion would otherwise leave the delay and the 500 answer
      // in force for whatever runs next on this server.
      server.delay("get_vod_categories", 0);
      // This pattern is a new object, so the override has to be found by what the pattern says and
      // not by identity. The 200 after the block confirms that it was removed.
      server.override(/get_series_categories/, null);
    }
    expect((await fetch(api("demo", "demo1234", { action: "get_series_categories" }))).status).toBe(200);
  });
});
