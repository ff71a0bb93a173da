import { execFile } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync } from "node:fs";
import { mkdir, readFile, rename, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { LONG_CLIP_PLAYS } from "./longTitles";

// Real media for every stream address: one 10 s clip of colour bars that a black box crosses from left
// to right (so pictures drawn a moment apart differ) with a 440 Hz tone, made once with ffmpeg and kept in
// a folder named after the recipe, so a later start finds it at once.

export const CLIP_SECONDS = 10;
const SIZE = "640x360";
const FPS = 25;
const SEGMENT_SECONDS = 2;

export interface Segment {
  name: string;
  seconds: number;
}

export interface MediaSet {
  dir: string;
  mp4: string;
  mkv: string;
  ts: string;
  /** the MP4 clip played LONG_CLIP_PLAYS times over */
  longMp4: string;
  segments: Segment[];
  /** Full paths of the files a stream may serve, by segment name. */
  segmentFile(name: string): string | null;
}

export type MediaState =
  | { state: "ready"; media: MediaSet }
  | { state: "unavailable"; reason: string };

const BOX = 80;

const RECIPE = {
  version: 2,
  encode: [
    "-f", "lavfi", "-i", `smptebars=size=${SIZE}:rate=${FPS}:duration=${CLIP_SECONDS}`,
    "-f", "lavfi", "-i", `color=color=black:size=${BOX}x${BOX}:rate=${FPS}:duration=${CLIP_SECONDS}`,
    "-f", "lavfi", "-i", `sine=frequency=440:sample_rate=48000:duration=${CLIP_SECONDS}`,
    "-filter_complex", `[0:v][1:v]overlay=x='(W-w)*t/${CLIP_SECONDS}':y=(H-h)/3[v]`,
    "-map", "[v]", "-map", "2:a",
    "-c:v", "libx264", "-preset", "veryfast", "-pix_fmt", "yuv420p",
    "-g", String(FPS), "-keyint_min", String(FPS), "-sc_threshold", "0",
    "-c:a", "aac", "-b:a", "64k", "-t", String(CLIP_SECONDS), "-movflags", "+faststart",
  ],
  hls: ["-c", "copy", "-f", "hls", "-hls_time", String(SEGMENT_SECONDS), "-hls_playlist_type", "vod"],
  long: ["-stream_loop", String(LONG_CLIP_PLAYS - 1)],
};

function run(command: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile(command, args, { maxBuffer: 1 << 20 }, (error, _stdout, stderr) => {
      if (!error) return resolve();
      const code = (error as NodeJS.ErrnoException).code;
      if (code === "ENOENT") return reject(new Error(`${command} is not installed`));
      reject(new Error(`${command} failed: ${String(stderr).trim().split("\n").slice(-2).join(" ")}`));
    });
  });
}

const ffmpeg = (args: string[]) => run("ffmpeg", ["-hide_banner", "-loglevel", "error", "-y", ...args]);

function parsePlaylist(text: string): Segment[] {
  const segments: Segment[] = [];
  let seconds = SEGMENT_SECONDS;
  for (const line of text.split(/\r?\n/)) {
    const extinf = /^#EXTINF:([\d.]+)/.exec(line);
    if (extinf) seconds = Number(extinf[1]);
    else if (line && !line.startsWith("#")) segments.push({ name: line.trim(), seconds });
  }
  return segments;
}

function mediaSet(dir: string, segments: Segment[]): MediaSet {
  const names = new Set(segments.map((segment) => segment.name));
  return {
    dir,
    mp4: join(dir, "clip.mp4"),
    mkv: join(dir, "clip.mkv"),
    ts: join(dir, "clip.ts"),
    longMp4: join(dir, "long.mp4"),
    segments,
    segmentFile: (name) => (names.has(name) ? join(dir, "hls", name) : null),
  };
}

async function build(work: string): Promise<void> {
  await rm(work, { recursive: true, force: true });
  await mkdir(join(work, "hls"), { recursive: true });
  const mp4 = join(work, "clip.mp4");
  await ffmpeg([...RECIPE.encode, mp4]);
  await ffmpeg(["-i", mp4, "-c", "copy", "-f", "mpegts", join(work, "clip.ts")]);
  await ffmpeg(["-i", mp4, "-c", "copy", "-f", "matroska", join(work, "clip.mkv")]);
  await ffmpeg([...RECIPE.long, "-i", mp4, "-c", "copy", "-movflags", "+faststart", join(work, "long.mp4")]);
  await ffmpeg(["-i", mp4, ...RECIPE.hls, "-hls_segment_filename", join(work, "hls", "seg%02d.ts"), join(work, "hls", "index.m3u8")]);
  await writeFile(join(work, "done"), "");
}

/** Finds the cached set or makes it; concurrent starts each build in their own folder and the first rename wins. */
export async function prepareMedia(baseDir?: string): Promise<MediaState> {
  const key = createHash("sha256").update(JSON.stringify(RECIPE)).digest("hex").slice(0, 12);
  const dir = join(baseDir ?? tmpdir(), `orvane-iptv-media-${key}`);
  try {
    if (!existsSync(join(dir, "done"))) {
      await mkdir(baseDir ?? tmpdir(), { recursive: true });
      const work = `${dir}.${process.pid}.${Date.now()}`;
      try {
        await build(work);
        await rename(work, dir).catch(async (error: NodeJS.ErrnoException) => {
          if (!existsSync(join(dir, "done"))) throw error;
        });
      } finally {
        await rm(work, { recursive: true, force: true });
      }
    }
    const segments = parsePlaylist(await readFile(join(dir, "hls", "index.m3u8"), "utf8"));
    if (segments.length === 0) throw new Error(`the media cache ${dir} holds no segments`);
    await stat(join(dir, "clip.mp4"));
    return { state: "ready", media: mediaSet(dir, segments) };
  } catch (error) {
    return { state: "unavailable", reason: error instanceof Error ? error.message : String(error) };
  }
}

/** Segment names and lengths for a playlist. */
export function playlistLines(segments: Segment[], uri: (segment: Segment) => string): string[] {
  return segments.flatMap((segment) => [`#EXTINF:${segment.seconds.toFixed(6)},`, uri(segment)]);
}

export function targetDuration(segments: Segment[]): number {
  return Math.ceil(Math.max(...segments.map((segment) => segment.seconds)));
}

/** A VOD playlist (ends). */
export function vodPlaylist(segments: Segment[], uri: (segment: Segment) => string): string {
  return [
    "#EXTM3U",
    "#EXT-X-VERSION:3",
    `#EXT-X-TARGETDURATION:${targetDuration(segments)}`,
    "#EXT-X-MEDIA-SEQUENCE:0",
    "#EXT-X-PLAYLIST-TYPE:VOD",
    ...playlistLines(segments, uri),
    "#EXT-X-ENDLIST",
    "",
  ].join("\n");
}

/**
 * A live playlist that never ends: a window of three segments sliding with the clock, looping over
 * the clip, with a discontinuity wherever the clip starts again (its timestamps restart).
 */
export function livePlaylist(segments: Segment[], uri: (segment: Segment) => string, nowMs = Date.now()): string {
  const n = segments.length;
  const slot = SEGMENT_SECONDS * 1000;
  const window = Math.min(3, n);
  const last = Math.floor(nowMs / slot);
  const first = last - window + 1;
  const lines = [
    "#EXTM3U",
    "#EXT-X-VERSION:3",
    `#EXT-X-TARGETDURATION:${targetDuration(segments)}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / n)}`,
  ];
  for (let sequence = first; sequence <= last; sequence += 1) {
    const segment = segments[sequence % n];
    if (sequence !== first && sequence % n === 0) lines.push("#EXT-X-DISCONTINUITY");
    lines.push(`#EXTINF:${segment.seconds.toFixed(6)},`, uri(segment));
  }
  return `${lines.join("\n")}\n`;
}
