// Messages between an engine session and its page. Frames are binary: a fixed header, then RGBA rows.

export const FRAME_HEADER_BYTES = 24;

/** Header: width, height, sequence (u32 LE), media position ms (u32 LE), wall-clock ms of decoding (f64 LE). */
export function writeFrameHeader(buffer: Buffer, width: number, height: number, seq: number, positionMs: number, timestamp: number): void {
  buffer.writeUInt32LE(width >>> 0, 0);
  buffer.writeUInt32LE(height >>> 0, 4);
  buffer.writeUInt32LE(seq >>> 0, 8);
  buffer.writeUInt32LE(Math.max(0, Math.min(0xffffffff, Math.round(positionMs))), 12);
  buffer.writeDoubleLE(timestamp, 16);
}

export type ControlMessage =
  | { type: "play"; url: unknown; width: number; height: number }
  | { type: "pause" }
  | { type: "resume" }
  | { type: "seek"; ms: number }
  | { type: "stop" }
  | { type: "ack"; seq: number };

export type StatusMessage =
  | { type: "engine"; available: true; version: string }
  | { type: "engine"; available: false; reason: string }
  | { type: "status"; state: number; time: number; length: number }
  | { type: "buffering"; percent: number }
  | { type: "error"; message: string }
  | { type: "stats"; sent: number; dropped: number };

const MAX_SIDE = 4096;

function side(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) && value >= 16 ? Math.min(MAX_SIDE, Math.round(value)) : fallback;
}

/** Checks one control message from the page; anything malformed gives null. */
export function parseControl(text: string): ControlMessage | null {
  if (text.length > 16 * 1024) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!value || typeof value !== "object") return null;
  const message = value as Record<string, unknown>;
  switch (message.type) {
    case "play":
      return { type: "play", url: message.url, width: side(message.width, 640), height: side(message.height, 360) };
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

/** libVLC's player states. */
export const VlcState = { Idle: 0, Opening: 1, Buffering: 2, Playing: 3, Paused: 4, Stopped: 5, Ended: 6, Error: 7 } as const;
