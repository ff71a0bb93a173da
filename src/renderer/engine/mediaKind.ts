// Which of the three ways plays a source. Players pass a type that often does not match the stream
// (every title comes as "video/mp4"), so the address and, when the two disagree, the stream's first
// bytes decide.

export type StreamKind = "hls" | "mpegts" | "file";

const FILE_EXTENSIONS = new Set(["mp4", "m4v", "mov", "mkv", "webm", "ogv", "ogg", "mp3", "m4a", "aac", "avi", "flv", "wmv", "3gp"]);

/** From the address's last path segment; null when it names no known extension. */
export function addressKind(src: string): StreamKind | null {
  let path: string;
  try {
    path = new URL(src).pathname;
  } catch {
    path = src.split(/[?#]/, 1)[0] ?? "";
  }
  const dot = path.lastIndexOf(".");
  if (dot < 0 || dot < path.lastIndexOf("/")) return null;
  const extension = path.slice(dot + 1).toLowerCase();
  if (extension === "m3u8" || extension === "m3u") return "hls";
  if (extension === "ts" || extension === "m2ts" || extension === "mts") return "mpegts";
  return FILE_EXTENSIONS.has(extension) ? "file" : null;
}

/** From a media type; null when it says nothing usable. */
export function typeKind(type: string | null | undefined): StreamKind | null {
  const value = (type ?? "").split(";", 1)[0].trim().toLowerCase();
  if (!value) return null;
  if (value === "application/x-mpegurl" || value === "application/vnd.apple.mpegurl" || value === "audio/mpegurl" || value === "audio/x-mpegurl") return "hls";
  if (value === "video/mp2t" || value === "video/mpeg-ts") return "mpegts";
  if (value.startsWith("video/") || value.startsWith("audio/")) return "file";
  return null;
}

const TS_SYNC = 0x47;
const TS_PACKET = 188;

/** From the stream's first bytes: an HLS playlist or MPEG-TS packets; null for anything else. */
export function sniffKind(bytes: Uint8Array): "hls" | "mpegts" | null {
  if (bytes.length === 0) return null;
  if (bytes[0] === TS_SYNC && (bytes.length <= TS_PACKET || bytes[TS_PACKET] === TS_SYNC)) return "mpegts";
  let at = 0;
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) at = 3;
  while (at < bytes.length && (bytes[at] === 0x20 || bytes[at] === 0x09 || bytes[at] === 0x0a || bytes[at] === 0x0d)) at += 1;
  return String.fromCharCode(...bytes.subarray(at, at + 7)) === "#EXTM3U" ? "hls" : null;
}

/** What a stream's head says: its bytes first, then its content type; anything else goes to the media element. */
export function headKind(bytes: Uint8Array, contentType: string | null): StreamKind | null {
  const sniffed = sniffKind(bytes);
  if (sniffed) return sniffed;
  const declared = typeKind(contentType);
  if (declared === "hls" || declared === "mpegts") return declared;
  return bytes.length > 0 ? "file" : null;
}

export interface SourcePlan {
  /** the best guess without reading the stream */
  kind: StreamKind;
  /** the address and the type disagree, or neither says anything: read the stream first */
  sniff: boolean;
}

export function planSource(src: string, type: string): SourcePlan {
  const byAddress = addressKind(src);
  const byType = typeKind(type);
  if (byAddress && byType) return { kind: byAddress, sniff: byAddress !== byType };
  if (byAddress) return { kind: byAddress, sniff: false };
  // "video/mp4" for an address without an extension: the element tries first (the common case),
  // and the stream is read only when it cannot play it.
  if (byType) return { kind: byType, sniff: false };
  return { kind: "file", sniff: true };
}
