/*
 * Starts one server for the whole run and checks, over HTTP, the fixture data that the screens
 * depend on: particular films, series, channels, archives, playlists and guides. The setup also
 * logs in to the REST panel, and the token it gets is shared by the tests. Two helpers ask the
 * same question of both login types, act through player_api.php and rest through the token routes,
 * so many tests compare the two answers. The ids and titles in the assertions are part of the
 * fixture's contract, so a change to the library must be matched here.
 */
import { createRequire } from "node:module";
import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LIBRARY } from "./library";
import { startIptvServer, type IptvServer } from "./index";

// Contract tests of the data the detail, series, live, catch-up, guide and M3U screens are tried
// against, on the real server at a free port.

interface ParsedPlaylist {
  items: Array<{ name: string; url: string; tvg: { id: string; name: string; logo: string }; group: { title: string } }>;
}
// The parser ships no types; this is the shape its documentation gives.
const parser = createRequire(import.meta.url)("iptv-playlist-parser") as { parse(text: string): ParsedPlaylist };

let server: IptvServer;
let base: string;
let token: string;
// The order matters: the address is known only once the server has started, media() is awaited
// before a test asks for a stream, and the login needs the address. The token is kept for the rest
// helper.
beforeAll(async () => {
  server = await startIptvServer();
  base = server.url;
  await server.media();
  const { activeRest } = server.accounts;
  const login = await fetch(`${base}/play/b2c/v1/auth`, { method: "POST", body: JSON.stringify({ username: activeRest.username, password: activeRest.password, server: base }) });
  token = (await login.json()).auth_token;
});
afterAll(() => server.stop());

/**
 * Logs in afresh with each call, because the player API carries the credentials in its query. The
 * extra values are spread last, so they would replace a default of the same name.
 */
const act = async (action: string, extra: Record<string, string> = {}) =>
  (await fetch(`${base}/player_api.php?${new URLSearchParams({ username: "demo", password: "demo1234", action, ...extra })}`)).json();
/**
 * The token is joined with & when the path already has a query and with ? otherwise:
 * /content/live?category_id=41 gets &token=, /epg/101/short gets ?token=.
 */
const rest = async (path: string) => (await fetch(`${base}/play/b2c/v1${path}${path.includes("?") ? "&" : "?"}token=${token}`)).json();
/**
 * The body is read to its end although only the status is wanted, so that the connection is not
 * left with an unread answer.
 */
const status = async (url: string) => {
  const response = await fetch(url);
  await response.arrayBuffer();
  return response.status;
};
const b64 = (text: string) => Buffer.from(text, "base64").toString("utf8");

describe("movie details", () => {
  // The rows cover a usual trailer id, values holding quotes, markup or a javascript: prefix, and
  // empty values. They must come back character for character, since the screens are tried against
  // exactly these strings.
  it.each([
    ["1001", "11001", "a1B2c3D4e5F"],
    ["1004", "11004", '"><script>alert(1)</script>'],
    ["1005", "11005", "javascript:alert(1)"],
    ["1007", "11007", "x' onerror='alert(1)"],
    ["1008", "11008", "trailer1008"],
    ["1018", "999999", ""],
    ["1025", "", ""],
  ])("film %s carries tmdb_id %j and trailer %j for both login types", async (id, tmdb, trailer) => {
    expect((await act("get_vod_info", { vod_id: id })).info).toMatchObject({ tmdb_id: tmdb, youtube_trailer: trailer });
    expect((await rest(`/content/vod/${id}`)).info).toMatchObject({ tmdb_id: tmdb, youtube_trailer: trailer });
  });

  // Film 1016 is stored as a playlist with segments and not as one file, so the same id asked for
  // as mp4 must give 404.
  it("plays an HLS film as a closed playlist with its segments", async () => {
    const info = await act("get_vod_info", { vod_id: "1016" });
    expect(info.movie_data.container_extension).toBe("m3u8");
    const playlist = await (await fetch(`${base}/movie/demo/demo1234/1016.m3u8`)).text();
    expect(playlist).toContain("#EXT-X-ENDLIST");
    // Segment lines are relative to the playlist's folder, so the first line ending in .ts is
    // appended to the same /movie/demo/demo1234/ path.
    expect(await status(`${base}/movie/demo/demo1234/${playlist.split("\n").find((line) => line.endsWith(".ts"))}`)).toBe(200);
    expect(await status(Object.values((await rest("/content/vod/1016")).vod.links)[0] as string)).toBe(200);
    expect(await status(`${base}/movie/demo/demo1234/1016.mp4`)).toBe(404);
    // Film 1001 is not an HLS film in this fixture, so a segment address under its id must not
    // resolve.
    expect(await status(`${base}/movie/demo/demo1234/1001/seg00.ts`)).toBe(404);
  });
});

describe("series", () => {
  // Season numbers have gaps and begin at 0, so a screen must use the keys and not positions. An
  // episode id is the series id, the season and the episode number run together: 2011, 5 and 1
  // give 201151.
  it("numbers the seasons of a series 0, 2 and 5, and their episodes play", async () => {
    const details = await act("get_series_info", { series_id: "2011" });
    expect(Object.keys(details.episodes)).toEqual(["0", "2", "5"]);
    expect(details.seasons.map((season: { season_number: number }) => season.season_number)).toEqual([0, 2, 5]);
    expect(details.episodes["5"].map((episode: { id: string; season: number; episode_num: number }) => [episode.id, episode.season, episode.episode_num])).toEqual([
      ["201151", 5, 1],
      ["201152", 5, 2],
    ]);
    // 201101 is season 0, episode 1, and its extension is taken from the details because it need
    // not be mp4. 201111 below would be season 1, which this series lacks, hence 404.
    expect(await status(`${base}/series/demo/demo1234/201101.${details.episodes["0"][0].container_extension}`)).toBe(200);
    expect(await status(`${base}/series/demo/demo1234/201111.mp4`)).toBe(404);
    const panel = await rest("/content/series/2011");
    expect(Object.keys(panel.episodes)).toEqual(["0", "2", "5"]);
    // Index 2 is the third episode of season 2; the panel gives finished links, so no address is
    // built here.
    expect(await status(panel.episodes["2"][2].links[0])).toBe(200);
  });

  // 40 seasons of 30 make 1,200 episodes, enough to try long lists on.
  it("gives one series 40 seasons of 30 episodes, each playable", async () => {
    const details = await act("get_series_info", { series_id: "2013" });
    expect(Object.keys(details.episodes)).toEqual(Array.from({ length: 40 }, (_, i) => String(i + 1)));
    expect(Object.values(details.episodes).every((episodes) => (episodes as unknown[]).length === 30)).toBe(true);
    // The last episode checks the id scheme with two-digit parts: 2013, 40 and 30 give 20134030.
    // One number further, 20134031, would be a 31st episode and must give 404.
    const last = details.episodes["40"][29];
    expect([last.id, last.season, last.episode_num]).toEqual(["20134030", 40, 30]);
    expect(await status(`${base}/series/demo/demo1234/20134030.mp4`)).toBe(200);
    expect(await status(`${base}/series/demo/demo1234/20134031.mp4`)).toBe(404);
  });

  it("gives one series no cover and another three seasons to play on", async () => {
    const list = await act("get_series");
    // The cover is an empty string while the backdrop is still a real address, so a screen has
    // something to fall back on. The player API gives series_id as a number and the panel gives it
    // as a string, which is why the comparisons differ.
    expect(list.find((series: { series_id: number }) => series.series_id === 2012)).toMatchObject({ cover: "", backdrop_path: [expect.stringMatching(/^http/)] });
    expect((await act("get_series_info", { series_id: "2012" })).info.cover).toBe("");
    expect((await rest("/content/series?category_id=all")).content.find((series: { series_id: string }) => series.series_id === "2012").cover).toBe("");
    expect(Object.keys((await act("get_series_info", { series_id: "2001" })).episodes)).toEqual(["1", "2", "3"]);
  });
});

describe("live channels", () => {
  // The dead channel is listed like the others and fails only when played. Channel 140 answering
  // 200 at the end shows that the 404 belongs to channel 141 and not to live addresses as a whole.
  it("lists a channel whose stream answers 404, for both login types", async () => {
    const channel = (await act("get_live_streams")).find((item: { stream_id: number }) => item.stream_id === 141);
    expect(channel).toMatchObject({ name: "Hors Antenne", category_id: "41" });
    for (const ext of ["m3u8", "ts"]) expect(await status(`${base}/live/demo/demo1234/141.${ext}`)).toBe(404);
    const links = (await rest("/content/live?category_id=41")).content.find((item: { stream_id: string }) => item.stream_id === "141").links;
    expect(await status(links.m3u8)).toBe(404);
    expect(await status(`${base}/live/demo/demo1234/140.m3u8`)).toBe(200);
  });

  it("gives short guides with UTF-8 titles and times on the server's Paris clock", async () => {
    const titles: string[] = [];
    for (const id of [101, 102, 103, 104]) {
      const { epg_listings: listings } = await act("get_short_epg", { stream_id: String(id), limit: "10" });
      for (const listing of listings) {
        titles.push(b64(listing.title));
        // The Swedish locale writes dates as 2024-03-05 21:30:00, the same form as the listing's
        // start, so the two can be compared as text. The timestamp is in seconds and Date works in
        // milliseconds, hence the factor of 1000.
        const paris = new Intl.DateTimeFormat("sv-SE", { timeZone: "Europe/Paris", dateStyle: "short", timeStyle: "medium" }).format(Number(listing.start_timestamp) * 1000);
        expect(listing.start).toBe(paris);
        // Paris is one or two hours ahead of UTC all year, so a start equal to the UTC text would
        // mean that the zone was not applied.
        expect(listing.start).not.toBe(new Date(Number(listing.start_timestamp) * 1000).toISOString().slice(0, 19).replace("T", " "));
      }
    }
    // At least one accented title is needed for the next check to mean something: bytes that are
    // not valid UTF-8 decode to U+FFFD, and none may appear.
    expect(titles.some((title) => /[éèàçÉ]/.test(title))).toBe(true);
    expect(titles.every((title) => !title.includes("\ufffd"))).toBe(true);
    // No limit is sent here, while the panel's route asks for 4 entries, so equality also ties the
    // player API's default to that number.
    const first = (await act("get_short_epg", { stream_id: "101" })).epg_listings.map((listing: { title: string }) => listing.title);
    expect((await rest("/epg/101/short")).epg_listings.map((listing: { title: string }) => listing.title)).toEqual(first);
  });

  it("exports an XMLTV guide whose channel ids are the channels' epg_channel_id", async () => {
    const xml = await (await fetch(`${base}/xmltv.php?username=demo&password=demo1234`)).text();
    // Both sides become sorted sets, since channels may share a guide id and the order of the
    // export does not matter. Channels with a null id are filtered out first.
    const guideIds = new Set([...xml.matchAll(/<channel id="([^"]+)">/g)].map((match) => match[1]));
    const epgIds = (await act("get_live_streams")).map((channel: { epg_channel_id: string | null }) => channel.epg_channel_id).filter(Boolean);
    expect([...guideIds].sort()).toEqual([...new Set(epgIds)].sort());
    for (const id of epgIds) expect(xml).toContain(`channel="${id}"`);
    // The fixed sample guide has to be the same text as the account's export.
    expect(await (await fetch(`${base}/guides/sample.xml`)).text()).toBe(xml);
  });
});

describe("catch-up", () => {
  it("lists archives by day, with adult catch-up channels in both adult categories", async () => {
    const { epg_listings: listings } = await act("get_simple_data_table", { stream_id: "103" });
    // The first ten characters of start are the day, so the set holds one entry per day with
    // something to replay. At least seven distinct days are required.
    const days = new Set(listings.filter((entry: { has_archive: string }) => entry.has_archive === "1").map((entry: { start: string }) => entry.start.slice(0, 10)));
    expect(days.size).toBeGreaterThanOrEqual(7);
    const live = await act("get_live_streams");
    for (const category of ["46", "47"]) expect(live.some((channel: { category_id: string; tv_archive: number }) => channel.category_id === category && channel.tv_archive === 1)).toBe(true);
    // Both login types must report the same number of channels with an archive, counted over the
    // complete lists.
    const panel = (await rest("/content/live?category_id=all")).content.filter((channel: { tv_archive: number }) => channel.tv_archive === 1);
    expect(panel.length).toBe(live.filter((channel: { tv_archive: number }) => channel.tv_archive === 1).length);
  });

  it("replays an archive for an account whose password holds /, #, % and a space, decoded per path segment", async () => {
    const { pathSpecial } = server.accounts;
    // Guards the fixture itself: with a plainer password the rest of the test would pass without
    // trying the decoding.
    for (const c of ["/", "#", "%", " "]) expect(pathSpecial.password).toContain(c);
    const login = await (await fetch(`${base}/player_api.php?username=${pathSpecial.username}&password=${encodeURIComponent(pathSpecial.password)}`)).json();
    expect(login.user_info.status).toBe("Active");
    // Encoding turns the "/" of the password into %2F, so it stays inside one path segment. The
    // server has to split the path first and decode afterwards; the other way round the password
    // would fall into two segments.
    const encoded = `${base}/timeshift/${encodeURIComponent(pathSpecial.username)}/${encodeURIComponent(pathSpecial.password)}/90/2024-03-05:21-30/101.m3u8`;
    const playlist = await (await fetch(encoded)).text();
    expect(playlist).toContain("#EXT-X-ENDLIST");
    // The segment is resolved against the encoded playlist address, as a player does, so the
    // password has to survive in that form for the segment too.
    expect(await status(new URL(playlist.split("\n").find((line) => line.endsWith(".ts")) ?? "", encoded).href)).toBe(200);
    // Unencoded, the "/" splits the password and the "#" ends the address.
    expect(await status(`${base}/timeshift/archive/r/w%20%23100%25%20ok/90/2024-03-05:21-30/101.m3u8`)).not.toBe(200);
  });
});

describe("M3U playlists", () => {
  const items = async (path: string) => parser.parse(await (await fetch(`${base}/playlists/${path}`)).text()).items;

  it("gives a library by group with the adult group, an HLS film, a dead channel and the TMDB cases", async () => {
    const library = await items("library.m3u");
    // Playlist entries carry no kind of their own, so the kind is read from the path word of the
    // address.
    const kinds = (word: string) => library.filter((item) => item.url.includes(`/${word}/`));
    expect(kinds("live")).toHaveLength(LIBRARY.live.length);
    expect(kinds("movie")).toHaveLength(LIBRARY.movies.length);
    // A series gives one entry per episode, so there are more entries than series, whereas
    // channels and films match the library one to one.
    expect(kinds("series").length).toBeGreaterThan(LIBRARY.series.length);
    expect(library.every((item) => item.group.title !== "" && item.name !== "")).toBe(true);
    expect(new Set(library.map((item) => item.group.title))).toContain("Adults");
    const byName = (name: string) => library.find((item) => item.name === name);
    expect(byName("La Cité d'Émeraude (2020)")?.url).toMatch(/\/movie\/demo\/demo1234\/1016\.m3u8$/);
    expect(byName("Le Dernier Train [1998]")?.url).toMatch(/\/1002\.mp4$/);
    expect(byName("Minuit Passé (2018)")?.group.title).toBe("Drame");
    // two entries whose tvg name is not their name, one film and one adult channel
    expect([byName("Café Crème (HD) (2010)")?.tvg.name, byName("Club Privé TV")?.tvg.name]).toEqual(["Café Crème", "Club Privé"]);
    // The whole library has exactly these two mismatches, so a further entry whose names differ
    // breaks this count.
    expect(library.filter((item) => item.tvg.name !== item.name)).toHaveLength(2);
    expect(byName("Hors Antenne")?.url).toMatch(/\/live\/demo\/demo1234\/141\.m3u8$/);
    expect(byName("Mystères du Louvre (2015) S05 E02")?.url).toMatch(/\/series\/demo\/demo1234\/201152\.mp4$/);
    for (const item of [byName("Amélie (2001)"), byName("La Cité d'Émeraude (2020)"), byName("Les Enquêtes de Marseille (2018) S02 E01")]) expect(await status(item?.url ?? "")).toBe(200);
    expect(await status(byName("Hors Antenne")?.url ?? "")).toBe(404);
  });

  it("generates live-only and mixed large playlists", async () => {
    const live = await items("large-live.m3u");
    expect(live).toHaveLength(20_000);
    expect(live.every((item) => item.url.includes("/live/"))).toBe(true);
    // The large playlist is counted from its raw lines without the parser; each address stands on
    // a line of its own beginning with http. The split is 60,000 films, 20,000 episodes and 20,000
    // channels.
    const text = await (await fetch(`${base}/playlists/large.m3u`)).text();
    const urls = text.split("\n").filter((line) => line.startsWith("http"));
    const count = (word: string) => urls.filter((url) => url.includes(`/${word}/`)).length;
    expect([urls.length, count("movie"), count("series"), count("live")]).toEqual([100_000, 60_000, 20_000, 20_000]);
    expect((await items("large.m3u?entries=50")).length).toBe(50);
  });

  it("delays a playlist's answer on request", async () => {
    const started = Date.now();
    const order: string[] = [];
    // The slow request is sent first and must still finish last, which shows that a delay holds
    // back its own answer and not the others.
    await Promise.all([
      fetch(`${base}/playlists/library.m3u?delay=400`).then(() => order.push("slow")),
      fetch(`${base}/playlists/valid.m3u`).then(() => order.push("fast")),
    ]);
    expect(order).toEqual(["fast", "slow"]);
    // The bound is 10 ms under the 400 asked for, which leaves room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
    for (const bad of ["-1", "x", "60001"]) expect(await status(`${base}/playlists/valid.m3u?delay=${bad}`)).toBe(400);
  });
});

describe("guide fixtures", () => {
  it("generates the same large guide for one seed, plain or gzip", async () => {
    const url = `${base}/guides/large.xml?programmes=5000&channels=50&seed=7&start=1709251200`;
    // All three requests run at once, so a generator that shared its random state between answers
    // would give differing texts.
    const [first, second, zipped] = await Promise.all([
      fetch(url).then((r) => r.text()),
      fetch(url).then((r) => r.text()),
      fetch(url.replace(".xml", ".xml.gz")).then(async (r) => [r.headers.get("content-type"), gunzipSync(Buffer.from(await r.arrayBuffer())).toString("utf8")] as const),
    ]);
    expect(second).toBe(first);
    expect(zipped).toEqual(["application/gzip", first]);
    expect(first.match(/<programme /g)).toHaveLength(5000);
    expect(first.match(/<channel id=/g)).toHaveLength(50);
    expect(first).toContain('<channel id="franceinfos24.fr">');
    // The start value 1709251200 is midnight UTC on 1 March 2024, which is 01:00 in Paris in
    // winter, hence 010000 with +0100.
    expect(first).toContain('start="20240301010000 +0100"');
    expect(first.trimEnd().endsWith("</tv>")).toBe(true);
    expect(await (await fetch(url.replace("seed=7", "seed=8"))).text()).not.toBe(first);
    expect(await status(`${base}/guides/large.xml?programmes=-5`)).toBe(400);
    const started = Date.now();
    expect(await status(`${base}/guides/sample.xml?delay=300`)).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it("serves about 150 MB and 600,000 programmes by default, streamed, with no listener left behind per piece", async () => {
    // Node reports too many listeners on one emitter as a process warning, so collecting warnings
    // during the download shows whether listeners pile up with each written piece.
    const warnings: string[] = [];
    const onWarning = (warning: Error) => warnings.push(`${warning.name}: ${warning.message}`);
    process.on("warning", onWarning);
    const response = await fetch(`${base}/guides/large.xml`);
    const reader = response.body!.getReader();
    const decoder = new TextDecoder();
    let bytes = 0;
    let programmes = 0;
    // A tag can be cut between two pieces, so the last 16 characters are carried over; "<programme
    // " has 11. Matches inside the new tail are taken off again because the next round counts
    // them. If a piece ends in "<progr" and the next begins with "amme ", the joined text finds
    // the tag once.
    let tail = "";
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      bytes += value.byteLength;
      const text = tail + decoder.decode(value, { stream: true });
      programmes += text.split("<programme ").length - 1;
      tail = text.slice(-16);
      programmes -= tail.split("<programme ").length - 1;
    }
    // The last tail has no following round, so the matches taken off for it are added back.
    programmes += tail.split("<programme ").length - 1;
    // Removed before the assertions, so a failing count does not leave the listener on the
    // process.
    process.off("warning", onWarning);
    expect(programmes).toBe(600_000);
    expect(bytes).toBeGreaterThan(140e6);
    expect(bytes).toBeLessThan(180e6);
    expect(warnings).toEqual([]);
  });

  // Leaves after about 20 MB of a guide that has no end. The sample guide answering afterwards
  // shows that the server still serves others once the client has gone.
  it("stops an endless guide when the client leaves", async () => {
    const abort = new AbortController();
    const response = await fetch(`${base}/guides/endless.xml?channels=10`, { signal: abort.signal });
    const reader = response.body!.getReader();
    let bytes = 0;
    while (bytes < 20e6) bytes += (await reader.read()).value?.byteLength ?? 0;
    abort.abort();
    expect((await fetch(`${base}/guides/sample.xml`)).status).toBe(200);
  });

  it.each([
    ["truncated", (text: Buffer) => text.toString("utf8").includes("<programme") && !text.toString("utf8").includes("</tv>")],
    ["invalid-bytes", (text: Buffer) => text.includes(Buffer.from([0xff, 0xfe])) && text.includes(Buffer.from([0x01]))],
    ["entity-bomb", (text: Buffer) => /<!ENTITY i "(&h;){10}">/.test(text.toString()) && text.toString().includes("<title lang=\"fr\">&i;</title>")],
    ["external-entity", (text: Buffer) => text.toString().includes('SYSTEM "file:///etc/passwd"')],
  ])("serves the broken guide %s", async (name, check) => {
    // Kept as bytes, because decoding to text would replace the invalid ones and hide what is
    // checked. The gzip form must unpack to exactly the same bytes.
    const bytes = Buffer.from(await (await fetch(`${base}/guides/${name}.xml`)).arrayBuffer());
    expect(check(bytes)).toBe(true);
    expect(gunzipSync(Buffer.from(await (await fetch(`${base}/guides/${name}.xml.gz`)).arrayBuffer())).equals(bytes)).toBe(true);
  });
});
