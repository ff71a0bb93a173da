/*
 * Answers requests for playlists, HLS segments and whole media files. handleStream has parse split
 * the path into kind, account and remainder, refuses accounts that are unknown or not active,
 * turns the remainder into an id with an extension or a segment name, and checks that against the
 * catalogue. Only then does it wait for the media and let serve pick the text or file to send.
 * Files go out through sendFile, which also answers byte ranges.
 */
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import type { Account } from "./accounts";
import type { Exchange, ServerContext } from "./context";
import { pathDecode, send } from "./http";
import { livePlaylist, vodPlaylist, type MediaSet } from "./media";
import { REST_PREFIX, tokenAccount } from "./rest";
import { LONG_TITLES } from "./longTitles";

// Stream addresses: /live, /movie, /series and /timeshift with the account in the path, and the
// REST panel's links with the login token in the path. All of them serve the one cached clip.

const TYPES: Record<string, string> = {
  m3u8: "application/vnd.apple.mpegurl",
  ts: "video/mp2t",
  mp4: "video/mp4",
  mkv: "video/x-matroska",
};

type StreamKind = "live" | "movie" | "series" | "timeshift";

interface StreamRequest {
  kind: StreamKind;
  /**
   * Undefined when the credentials or the token match no account; handleStream answers that with
   * 401.
   */
  account: Account | undefined;
  /** what is left after the credentials (and the time-shift part) */
  rest: string[];
}

/**
 * A returned string is the text for a 404. An unknown account is not such an error: it comes back
 * inside the request, so that handleStream can tell 401 from 404.
 */
function parse(exchange: Exchange, context: ServerContext): StreamRequest | string {
  const parts = exchange.pathname.split("/").slice(1);
  if (exchange.pathname.startsWith(`${REST_PREFIX}/stream/`)) {
    // The four skipped parts are the prefix and "stream", so this lines up only while REST_PREFIX
    // has three path segments.
    const [, , , , token, kind, ...rest] = parts;
    if (kind !== "live" && kind !== "movie" && kind !== "series") return "unknown stream kind";
    return { kind, account: tokenAccount(exchange, context, token), rest };
  }
  const [kind, user, pass, ...rest] = parts;
  if (user === undefined || pass === undefined) return "incomplete stream address";
  const username = pathDecode(user);
  const password = pathDecode(pass);
  exchange.entry.username = username;
  exchange.entry.password = password;
  // The cast checks nothing. Another first path part goes through as it stands and ends in the
  // default case of handleStream's switch.
  return { kind: kind as StreamKind, account: context.accounts.find(username, password, "playerApi"), rest };
}

const fileName = (name: string | undefined) => /^(\d+)\.([a-z0-9]+)$/.exec(name ?? "");

async function sendFile(exchange: Exchange, file: string, type: string): Promise<void> {
  const { req, res } = exchange;
  const { size } = await stat(file);
  const headers: Record<string, string> = { "Content-Type": type, "Accept-Ranges": "bytes" };
  let start = 0;
  let end = size - 1;
  let status = 200;
  const range = req.headers.range;
  const match = range ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null;
  // With a file of 1000 bytes, "bytes=-200" gives 800-999 and "bytes=900-5000" is cut to 900-999,
  // both with 206, while "bytes=1000-" gets 416. A header the pattern does not match, such as one
  // with several ranges, is ignored and the whole file goes out with 200.
  if (match && (match[1] !== "" || match[2] !== "")) {
    if (match[1] === "") {
      // A suffix longer than the file means the whole file, hence the floor of 0.
      start = Math.max(0, size - Number(match[2]));
    } else {
      start = Number(match[1]);
      if (match[2] !== "") end = Math.min(end, Number(match[2]));
    }
    if (start >= size || start > end) {
      res.writeHead(416, { "Content-Range": `bytes */${size}`, "Content-Type": "text/plain" });
      return void res.end();
    }
    status = 206;
    headers["Content-Range"] = `bytes ${start}-${end}/${size}`;
  }
  headers["Content-Length"] = String(end - start + 1);
  res.writeHead(status, headers);
  if (req.method === "HEAD") return void res.end();
  // The response's "close" comes after a full answer and also when the client hangs up; destroying
  // the read stream then releases the file. The headers are already out by now, so a read error
  // can only cut the connection.
  await new Promise<void>((resolve) => {
    const stream = createReadStream(file, { start, end });
    stream.on("error", () => {
      res.destroy();
      resolve();
    });
    res.on("close", () => {
      stream.destroy();
      resolve();
    });
    stream.pipe(res);
  });
}

async function serve(exchange: Exchange, media: MediaSet, request: StreamRequest, id: number, ext: string | null, segment: string | null, long = false): Promise<void> {
  const { res } = exchange;
  // Relative to the playlist's own address: "/live/u/p/12.m3u8" lists "12/<name>", which a player
  // resolves to "/live/u/p/12/<name>", the two-part form handleStream takes for a segment.
  const uri = (s: { name: string }) => `${id}/${s.name}`;
  if (segment !== null) {
    const file = media.segmentFile(segment);
    return file ? sendFile(exchange, file, TYPES.ts) : send(res, 404, "No such segment");
  }
  if (ext === "m3u8") {
    const text = request.kind === "live" ? livePlaylist(media.segments, uri) : vodPlaylist(media.segments, uri);
    return send(res, 200, text, TYPES.m3u8, { "Cache-Control": "no-cache" });
  }
  if (ext === "ts") return sendFile(exchange, media.ts, TYPES.ts);
  if (ext === "mp4") return sendFile(exchange, long ? media.longMp4 : media.mp4, TYPES.mp4);
  if (ext === "mkv") return sendFile(exchange, media.mkv, TYPES.mkv);
  send(res, 404, "No media of that kind");
}

export async function handleStream(exchange: Exchange, context: ServerContext): Promise<void> {
  const { res } = exchange;
  const request = parse(exchange, context);
  if (typeof request === "string") return send(res, 404, request);
  if (!request.account) return send(res, 401, "Access denied");
  if (request.account.status !== "Active") return send(res, 403, `Account ${request.account.status.toLowerCase()}`);

  let rest = request.rest;
  if (request.kind === "timeshift") {
    const [minutes, when, ...after] = rest;
    const length = Number(minutes);
    // The pattern is needed beside the number, since Number also accepts forms such as "1e3". The
    // longest programme is 7 * 1440 = 10080 minutes.
    if (!/^\d+(\.\d+)?$/.test(minutes ?? "") || !(length > 0 && length <= 7 * 1440)) return send(res, 400, "Bad programme length");
    if (!/^\d{4}-\d{2}-\d{2}:\d{2}-\d{2}$/.test(pathDecode(when ?? ""))) return send(res, 400, "Bad programme start");
    // With length and start cut off, the remainder has the same form as for the other kinds.
    rest = after;
  }

  // <id>.<ext>, or <id>/<segment> for the segments of an HLS playlist
  let id: number;
  let ext: string | null = null;
  let segment: string | null = null;
  const file = fileName(rest[0]);
  if (rest.length === 1 && file) {
    id = Number(file[1]);
    ext = file[2];
  } else if (rest.length === 2 && /^\d+$/.test(rest[0]) && /^seg\d+\.ts$/.test(rest[1])) {
    id = Number(rest[0]);
    segment = rest[1];
  } else {
    return send(res, 404, "No such stream");
  }

  const catalogue = context.catalogue;
  const playlistKinds = ["m3u8", "ts"];
  let long = false;
  switch (request.kind) {
    case "live":
      // A segment request has a null ext, so the extension test applies to whole-file and playlist
      // addresses only.
      if (!catalogue.channel(id) || (ext !== null && !playlistKinds.includes(ext))) return send(res, 404, "No such channel");
      if (catalogue.channel(id)?.offline) return send(res, 404, "Stream not found");
      break;
    case "timeshift":
      if (!((catalogue.channel(id)?.archiveDays ?? 0) > 0) || (ext !== null && !playlistKinds.includes(ext))) return send(res, 404, "No archive for that channel");
      break;
    case "movie": {
      const movie = catalogue.movie(id);
      // An HLS film is a closed playlist with its segments beside it.
      const hls = movie?.extension === "m3u8";
      // A film answers only to its own extension, mp4 when it has none; segments exist only for
      // films whose extension is m3u8.
      if (!movie || (segment !== null ? !hls : ext !== (movie.extension ?? "mp4"))) return send(res, 404, "No such movie");
      long = LONG_TITLES.movies.has(movie.id);
      break;
    }
    case "series": {
      const episode = catalogue.episode(id);
      if (!episode || segment !== null || ext !== episode.extension) return send(res, 404, "No such episode");
      long = LONG_TITLES.series.has(episode.series.id);
      break;
    }
    default:
      return send(res, 404, "No such stream");
  }

  // Awaited last, so a bad address or account is refused without waiting for the media to be
  // ready.
  const state = await context.media;
  if (state.state !== "ready") return send(res, 503, `Media unavailable: ${state.reason}`);
  await serve(exchange, state.media, request, id, ext, segment, long);
}
