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

/** Header: width, height, sequence, media position ms (u32 LE each), wall-clock ms of decoding (f64 LE). */
export const FRAME_HEADER_BYTES = 24;

export interface FrameHeader {
  width: number;
  height: number;
  seq: number;
  positionMs: number;
  /** Wall-clock milliseconds at which the engine decoded the frame. */
  timestamp: number;
}

/** Bytes of the picture after the header: RGBA rows. */
export function framePictureBytes(width: number, height: number): number {
  return width * height * 4;
}

export function writeFrameHeader(target: Uint8Array, header: FrameHeader): void {
  const view = new DataView(target.buffer, target.byteOffset, FRAME_HEADER_BYTES);
  view.setUint32(0, header.width >>> 0, true);
  view.setUint32(4, header.height >>> 0, true);
  view.setUint32(8, header.seq >>> 0, true);
  view.setUint32(12, Math.max(0, Math.min(0xffffffff, Math.round(header.positionMs))), true);
  view.setFloat64(16, header.timestamp, true);
}

/** Null when the message is too short for its header or for the picture the header announces. */
export function readFrameHeader(data: ArrayBuffer): FrameHeader | null {
  if (data.byteLength < FRAME_HEADER_BYTES) return null;
  const view = new DataView(data, 0, FRAME_HEADER_BYTES);
  const header = {
    width: view.getUint32(0, true),
    height: view.getUint32(4, true),
    seq: view.getUint32(8, true),
    positionMs: view.getUint32(12, true),
    timestamp: view.getFloat64(16, true),
  };
  if (header.width === 0 || header.height === 0 || data.byteLength < FRAME_HEADER_BYTES + framePictureBytes(header.width, header.height)) return null;
  return header;
}
