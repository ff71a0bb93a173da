/*
 * Builds short test clips with ffmpeg and serves them over HTTP on loopback, so that a player can
 * be tested against known pictures. The clips are kept in a shared temporary folder. A caller
 * takes the folder from makeMedia, hands it to serveMedia and turns a relative name into an
 * address with url. The server answers from the folder, from an endless loop of the transport
 * stream, or from a fixed table of redirects and playlists. sourcePixels decodes a frame straight
 * from a file, as the reference for colours.
 */
import { execFileSync } from "node:child_process";
import { createReadStream, existsSync, mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, normalize, sep } from "node:path";

// Small media made with ffmpeg for the media engine's tests: SMPTE colour bars with a tone.

export const MEDIA_SECONDS = 10;
/**
 * Besides setting the encoded size, both dimensions index the raw frame in sourcePixels, so that
 * function fits clips of exactly this size.
 */
export const MEDIA_WIDTH = 640;
export const MEDIA_HEIGHT = 360;

export interface MediaSet {
  dir: string;
  /** relative names inside dir */
  mp4: string;
  ts: string;
  hls: string;
  live: string;
}

/**
 * Blocks until ffmpeg exits and throws when it exits with an error. Standard input is closed off,
 * so ffmpeg can't wait for an answer.
 */
function ffmpeg(args: string[]): void {
  execFileSync("ffmpeg", ["-hide_banner", "-loglevel", "error", "-y", ...args], { stdio: ["ignore", "ignore", "pipe"] });
}

/**
 * Returns two generated inputs followed by encoder options; callers append muxer options and the
 * output path. A key frame comes once per second with no extra ones at scene cuts: at rate 25 that
 * is frames 0, 25, 50, so the two-second HLS cut, which copies without encoding, can fall on frame
 * 50.
 */
function source(seconds: number, width: number, height: number, pattern = "smptebars", rate = 25): string[] {
  return [
    "-f", "lavfi", "-i", `${pattern}=size=${width}x${height}:rate=${rate}:duration=${seconds}`,
    "-f", "lavfi", "-i", `sine=frequency=440:sample_rate=48000:duration=${seconds}`,
    "-c:v", "libx264", "-preset", "veryfast", "-pix_fmt", "yuv420p", "-g", String(rate), "-keyint_min", String(rate), "-sc_threshold", "0",
    "-c:a", "aac", "-b:a", "64k", "-shortest",
  ];
}

/** Builds the set once per machine (kept in the temporary folder); later runs reuse it. */
export function makeMedia(): MediaSet {
  const dir = join(tmpdir(), "orvane-vlc-media-v1");
  const set: MediaSet = { dir, mp4: "bars.mp4", ts: "bars.ts", hls: "vod/index.m3u8", live: "live/index.m3u8" };
  if (existsSync(join(dir, "done"))) return set;
  const work = `${dir}.${process.pid}`;
  rmSync(work, { recursive: true, force: true });
  mkdirSync(join(work, "vod"), { recursive: true });
  mkdirSync(join(work, "live"), { recursive: true });
  ffmpeg([...source(MEDIA_SECONDS, MEDIA_WIDTH, MEDIA_HEIGHT), "-movflags", "+faststart", join(work, set.mp4)]);
  ffmpeg(["-i", join(work, set.mp4), "-c", "copy", "-f", "mpegts", join(work, set.ts)]);
  ffmpeg(["-i", join(work, set.mp4), "-c", "copy", "-f", "hls", "-hls_time", "2", "-hls_playlist_type", "vod", "-hls_segment_filename", join(work, "vod", "seg%02d.ts"), join(work, set.hls)]);
  // A live channel: the same segments in a playlist that never ends (no end tag, no playlist type).
  const vod = readFileSync(join(work, set.hls), "utf8");
  const live = vod.split("\n").filter((line) => !/^#EXT-X-(ENDLIST|PLAYLIST-TYPE)/.test(line)).join("\n");
  // The live playlist sits in another folder, so its segments are copied beside it. Ten seconds
  // cut at two make five, seg00 to seg04.
  for (const name of ["seg00.ts", "seg01.ts", "seg02.ts", "seg03.ts", "seg04.ts"]) {
    if (existsSync(join(work, "vod", name))) writeFileSync(join(work, "live", name), readFileSync(join(work, "vod", name)));
  }
  writeFileSync(join(work, set.live), live);
  writeFileSync(join(work, "done"), "");
  try {
    renameSync(work, dir);
  } catch {
    // another worker finished first
    rmSync(work, { recursive: true, force: true });
  }
  return set;
}

/** A longer clip for the benchmark, at the given size and rate (testsrc2 moves, so every frame differs). */
export function makeBenchMedia(width: number, height: number, seconds: number, rate = 25): string {
  const dir = join(tmpdir(), "orvane-vlc-media-v1");
  mkdirSync(dir, { recursive: true });
  const file = join(dir, rate === 25 ? `bench-${width}x${height}-${seconds}s.mp4` : `bench-${width}x${height}-${rate}fps-${seconds}s.mp4`);
  if (!existsSync(file)) {
    // Encoding goes to a private name and the rename publishes the result, so the existence check
    // above can't accept a half-written clip. The name still ends in .mp4 because ffmpeg picks the
    // container from it.
    const part = `${file}.${process.pid}.mp4`;
    ffmpeg([...source(seconds, width, height, "testsrc2", rate), "-movflags", "+faststart", part]);
    renameSync(part, file);
  }
  return file;
}

/** An endless MPEG-TS channel (the file looped, sent a little faster than real time, no length). */
export const LIVE_TS = "/live/channel.ts";

function serveEndless(file: string, res: import("node:http").ServerResponse): void {
  const data = readFileSync(file);
  // A tenth of a second of data, rounded up to whole 188-byte transport packets, then doubled. For
  // 1,000,000 bytes: 10,000 becomes 54 packets or 10,152 bytes, and 20,304 go out per tick.
  const chunk = Math.max(188, Math.ceil(data.length / MEDIA_SECONDS / 10 / 188) * 188 * 2);
  let at = 0;
  res.writeHead(200, { "Content-Type": "video/mp2t", "Access-Control-Allow-Origin": "*" });
  const timer = setInterval(() => {
    const end = Math.min(data.length, at + chunk);
    res.write(data.subarray(at, end));
    at = end >= data.length ? 0 : end;
  }, 100);
  // Without this the timer would go on writing after the player has left, since nothing else ends
  // it.
  res.on("close", () => clearInterval(timer));
}

const TYPES: Record<string, string> = { ".mp4": "video/mp4", ".ts": "video/mp2t", ".m3u8": "application/vnd.apple.mpegurl" };

export interface MediaServer {
  origin: string;
  url(name: string): string;
  /** Every request's path and query, in order. */
  requests: string[];
  close(): Promise<void>;
}

/**
 * What a hostile stream server answers to point the engine at local files or shares: redirects
 * to other schemes, and playlists that list them (under /hostile/).
 */
export function hostileAnswers(dir: string, origin: string): Record<string, { status: number; headers: Record<string, string>; body?: string }> {
  const file = (name: string) => `file://${join(dir, name)}`;
  const playlist = (body: string) => ({ status: 200, headers: { "Content-Type": "application/vnd.apple.mpegurl" }, body });
  const segments = (uris: string[]) => `#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:2\n#EXT-X-MEDIA-SEQUENCE:0\n${uris.map((uri) => `#EXTINF:2.0,\n${uri}\n`).join("")}#EXT-X-ENDLIST\n`;
  // Keys are paths without a query, so segment.ts?0 and segment.ts?1 share one entry.
  return {
    "/hostile/redirect-file.mp4": { status: 302, headers: { Location: file("bars.mp4") } },
    "/hostile/redirect-smb.mp4": { status: 302, headers: { Location: "smb://127.0.0.1/share/bars.mp4" } },
    "/hostile/redirect-avio.mp4": { status: 302, headers: { Location: `avio://${file("bars.mp4")}` } },
    "/hostile/redirect-http.mp4": { status: 302, headers: { Location: `${origin}/bars.mp4` } },
    "/hostile/file-segments.m3u8": playlist(segments([file("vod/seg00.ts"), file("vod/seg01.ts")])),
    "/hostile/file-variant.m3u8": playlist(`#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=800000,RESOLUTION=640x360\n${file("vod/index.m3u8")}\n`),
    "/hostile/nested.m3u8": playlist("#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=800000,RESOLUTION=640x360\n/hostile/file-segments.m3u8\n"),
    "/hostile/segment-redirects.m3u8": playlist(segments(["/hostile/segment.ts?0", "/hostile/segment.ts?1"])),
    "/hostile/segment.ts": { status: 302, headers: { Location: file("vod/seg00.ts") } },
  };
}

/** Serves a folder on loopback with byte ranges, the way an IPTV server serves files. */
export async function serveMedia(dir: string): Promise<MediaServer> {
  const requests: string[] = [];
  // The table needs the origin, and the port is known only once the server listens. The handler
  // reads this variable at each request, so the later assignment reaches it.
  let hostile: ReturnType<typeof hostileAnswers> = {};
  const server: Server = createServer((req, res) => {
    requests.push(req.url ?? "/");
    const path = decodeURIComponent((req.url ?? "/").split("?", 1)[0] ?? "/");
    if (path === LIVE_TS) {
      serveEndless(join(dir, "bars.ts"), res);
      return;
    }
    const answer = hostile[path];
    if (answer) {
      res.writeHead(answer.status, answer.headers).end(answer.body);
      return;
    }
    const file = normalize(join(dir, path));
    // The separator matters: with dir /tmp/m, a path that normalizes to /tmp/m.77/bars.mp4 shares
    // the prefix /tmp/m but not /tmp/m/, and gets a 404.
    if (!file.startsWith(dir + sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    const size = statSync(file).size;
    const headers = { "Content-Type": TYPES[extname(file)] ?? "application/octet-stream", "Accept-Ranges": "bytes", "Access-Control-Allow-Origin": "*" };
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? "");
    if (range) {
      // For 1000 bytes: 200-299 gives 200 to 299, 950- gives 950 to 999, and -100, the last
      // hundred, gives 900 to 999. An end past the file is cut to 999, while a start of 1000 gets
      // a 416.
      const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
      const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
      if (start >= size || start > end) {
        res.writeHead(416, { "Content-Range": `bytes */${size}` }).end();
        return;
      }
      res.writeHead(206, { ...headers, "Content-Range": `bytes ${start}-${end}/${size}`, "Content-Length": end - start + 1 });
      createReadStream(file, { start, end }).pipe(res);
      return;
    }
    res.writeHead(200, { ...headers, "Content-Length": size });
    if (req.method === "HEAD") res.end();
    else createReadStream(file).pipe(res);
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", () => done()));
  const port = (server.address() as { port: number }).port;
  const origin = `http://127.0.0.1:${port}`;
  hostile = hostileAnswers(dir, origin);
  return {
    origin,
    url: (name) => `${origin}/${name}`,
    requests,
    close: () =>
      new Promise<void>((done) => {
        // server.close waits for open connections, and the endless channel never finishes by
        // itself, so they are cut first.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/** RGBA of the source picture at t seconds, at fractions of its size, decoded by ffmpeg. */
export function sourcePixels(file: string, seconds: number, points: Array<[number, number]>): number[][] {
  const raw = execFileSync("ffmpeg", ["-hide_banner", "-loglevel", "error", "-ss", String(seconds), "-i", file, "-frames:v", "1", "-f", "rawvideo", "-pix_fmt", "rgba", "-"], { maxBuffer: 64 * 1024 * 1024 });
  return points.map(([fx, fy]) => {
    const x = Math.floor(fx * MEDIA_WIDTH);
    const y = Math.floor(fy * MEDIA_HEIGHT);
    // Four bytes per pixel, row by row: (0.5, 0.5) is x 320, y 180, so byte (180 * 640 + 320) * 4
    // = 462080. Fractions must stay below 1, or x runs into the next row.
    const at = (y * MEDIA_WIDTH + x) * 4;
    return [raw[at], raw[at + 1], raw[at + 2], raw[at + 3]];
  });
}
