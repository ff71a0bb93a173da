// The media engine's wire between a session in the main process and its page: JSON control
// messages from the page, JSON reports to the page, and binary frame messages (a fixed header,
// then the picture). Both sides and the tests read it from here.

/** libVLC's player states, which every engine reports. */
export const VlcState = { Idle: 0, Opening: 1, Buffering: 2, Playing: 3, Paused: 4, Stopped: 5, Ended: 6, Error: 7 } as const;

export type VlcStateCode = (typeof VlcState)[keyof typeof VlcState];

/** Page to engine. The address is checked again by the engine before anything opens it. */
export type ControlMessage =
  | { type: "play"; url: string; width: number; height: number }
  | { type: "pause" }
  | { type: "resume" }
  | { type: "seek"; ms: number }
  | { type: "stop" }
  | { type: "ack"; seq: number };

/** Engine to page. */
export type EngineMessage =
  | { type: "engine"; available: true; version: string }
  | { type: "engine"; available: false; reason: string }
  /** The engine is there but takes no more players now (the page shows an error, it does not fall back). */
  | { type: "refused"; reason: string }
  | { type: "status"; state: number; time: number; length: number }
  | { type: "buffering"; percent: number }
  | { type: "error"; message: string }
  | { type: "stats"; sent: number; dropped: number };

const MAX_CONTROL_TEXT = 16 * 1024;
export const MAX_OUTPUT_SIDE = 4096;
export const DEFAULT_OUTPUT = { width: 640, height: 360 } as const;

function side(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) && value >= 16 ? Math.min(MAX_OUTPUT_SIDE, Math.round(value)) : fallback;
}

function objectOf(text: string, limit: number): Record<string, unknown> | null {
  if (text.length > limit) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return value && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** Checks one control message from the page; anything malformed gives null. */
export function parseControl(text: string): ControlMessage | null {
  const message = objectOf(text, MAX_CONTROL_TEXT);
  if (!message) return null;
  switch (message.type) {
    case "play":
      // A missing address stays empty so that the engine refuses it with its reason.
      return {
        type: "play",
        url: typeof message.url === "string" ? message.url : "",
        width: side(message.width, DEFAULT_OUTPUT.width),
        height: side(message.height, DEFAULT_OUTPUT.height),
      };
    case "pause":
    case "resume":
    case "stop":
      return { type: message.type };
    case "seek":
      return typeof message.ms === "number" && Number.isFinite(message.ms) ? { type: "seek", ms: Math.max(0, message.ms) } : null;
    case "ack":
      return typeof message.seq === "number" ? { type: "ack", seq: message.seq } : null;
    default:
      return null;
  }
}

const num = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);
const text = (value: unknown, fallback: string) => (typeof value === "string" ? value : fallback);

/** Checks one report from the engine; unknown or malformed reports give null. */
export function parseEngineMessage(data: string): EngineMessage | null {
  const message = objectOf(data, 64 * 1024);
  if (!message) return null;
  switch (message.type) {
    case "engine":
      return message.available === true
        ? { type: "engine", available: true, version: text(message.version, "") }
        : { type: "engine", available: false, reason: text(message.reason, "the engine is unavailable") };
    case "refused":
      return { type: "refused", reason: text(message.reason, "the engine refused the player") };
    case "status":
      return { type: "status", state: num(message.state), time: num(message.time), length: num(message.length) };
    case "buffering":
      return { type: "buffering", percent: num(message.percent) };
    case "error":
      return { type: "error", message: text(message.message, "error") };
    case "stats":
      return { type: "stats", sent: num(message.sent), dropped: num(message.dropped) };
    default:
      return null;
  }
}

// --- frames ---------------------------------------------------------------------------------

/**
 * Header (little-endian): width, height, sequence, media position ms (u32 each), wall-clock ms of
 * decoding (f64), picture format (u32), the picture's shape on screen as width / height (f32), the
 * stream's own picture height (u32), 4 bytes left 0; the last two are 0 while not known. Then the
 * picture: I420, the Y plane and then the U and V planes at half width and height, rows unpadded.
 */
export const FRAME_HEADER_BYTES = 40;

export const FrameFormat = { I420: 1 } as const;

export interface FrameHeader {
  width: number;
  height: number;
  seq: number;
  positionMs: number;
  /** Wall-clock milliseconds at which the engine decoded the frame. */
  timestamp: number;
  /** Width / height of the picture as it should look (pixels need not be square); 0 when not known. */
  aspect: number;
  /** Height of the stream's own picture before any scaling (it tells HD from SD); 0 when not known. */
  sourceHeight: number;
}

export interface FramePlanes {
  y: Uint8Array;
  u: Uint8Array;
  v: Uint8Array;
}

/** Bytes of the picture after the header. */
export function framePictureBytes(width: number, height: number): number {
  return width * height + 2 * Math.floor(width / 2) * Math.floor(height / 2);
}

export function writeFrameHeader(target: Uint8Array, header: FrameHeader): void {
  const view = new DataView(target.buffer, target.byteOffset, FRAME_HEADER_BYTES);
  view.setUint32(0, header.width >>> 0, true);
  view.setUint32(4, header.height >>> 0, true);
  view.setUint32(8, header.seq >>> 0, true);
  view.setUint32(12, Math.max(0, Math.min(0xffffffff, Math.round(header.positionMs))), true);
  view.setFloat64(16, header.timestamp, true);
  view.setUint32(24, FrameFormat.I420, true);
  view.setFloat32(28, Number.isFinite(header.aspect) && header.aspect > 0 ? header.aspect : 0, true);
  view.setUint32(32, header.sourceHeight >>> 0, true);
  view.setUint32(36, 0, true);
}

/** Null when the message is too short for its header or for the picture the header announces. */
export function readFrameHeader(data: ArrayBuffer): FrameHeader | null {
  if (data.byteLength < FRAME_HEADER_BYTES) return null;
  const view = new DataView(data, 0, FRAME_HEADER_BYTES);
  const width = view.getUint32(0, true);
  const height = view.getUint32(4, true);
  if (view.getUint32(24, true) !== FrameFormat.I420) return null;
  if (width < 2 || height < 2 || width % 2 || height % 2 || data.byteLength < FRAME_HEADER_BYTES + framePictureBytes(width, height)) return null;
  const aspect = view.getFloat32(28, true);
  return {
    width,
    height,
    seq: view.getUint32(8, true),
    positionMs: view.getUint32(12, true),
    timestamp: view.getFloat64(16, true),
    aspect: Number.isFinite(aspect) && aspect > 0 ? aspect : 0,
    sourceHeight: view.getUint32(32, true),
  };
}

/** The three planes of a frame message, as views on it (nothing is copied). */
export function framePlanes(data: ArrayBuffer, header: FrameHeader): FramePlanes {
  const luma = header.width * header.height;
  const chroma = (header.width / 2) * (header.height / 2);
  return {
    y: new Uint8Array(data, FRAME_HEADER_BYTES, luma),
    u: new Uint8Array(data, FRAME_HEADER_BYTES + luma, chroma),
    v: new Uint8Array(data, FRAME_HEADER_BYTES + luma + chroma, chroma),
  };
}
