// Binary frame messages from the engine session: a 24-byte header, then RGBA rows.
export const FRAME_HEADER_BYTES = 24;

export interface FrameHeader {
  width: number;
  height: number;
  seq: number;
  positionMs: number;
  /** Wall-clock milliseconds at which the engine decoded the frame. */
  timestamp: number;
}

/** Null when the message is too short for its own header. */
export function readFrameHeader(data: ArrayBuffer): FrameHeader | null {
  if (data.byteLength < FRAME_HEADER_BYTES) return null;
  const view = new DataView(data);
  const header = {
    width: view.getUint32(0, true),
    height: view.getUint32(4, true),
    seq: view.getUint32(8, true),
    positionMs: view.getUint32(12, true),
    timestamp: view.getFloat64(16, true),
  };
  if (header.width === 0 || header.height === 0 || data.byteLength < FRAME_HEADER_BYTES + header.width * header.height * 4) return null;
  return header;
}
