/*
 * Covers both directions of the engine's socket: control messages parsed from the page's JSON, and
 * the frame header written on one side and read back by the page's own reader.
 */
import { describe, expect, it } from "vitest";
import { FRAME_HEADER_BYTES, parseControl, writeFrameHeader } from "./protocol";
import { FRAME_HEADER_BYTES as PAGE_HEADER_BYTES, readFrameHeader } from "../../renderer/src/components/vlc/frameMessage";

describe("control messages", () => {
  // Sizes are repaired, not refused: 99999 is capped at 4096 and "big" falls back to 360. A
  // negative seek becomes 0, and unknown keys such as "extra" are left out of the result.
  it.each([
    ['{"type":"play","url":"http://x/a.ts","width":1280,"height":720}', { type: "play", url: "http://x/a.ts", width: 1280, height: 720 }],
    ['{"type":"play","url":"http://x/a.ts","width":99999,"height":"big"}', { type: "play", url: "http://x/a.ts", width: 4096, height: 360 }],
    ['{"type":"seek","ms":-5}', { type: "seek", ms: 0 }],
    ['{"type":"pause","extra":1}', { type: "pause" }],
    ['{"type":"ack","seq":7}', { type: "ack", seq: 7 }],
  ])("reads %s", (text, message) => {
    expect(parseControl(text)).toEqual(message);
  });

  // A seek without a numeric position has no fallback and gives null; "[]" parses as an object but
  // has no type.
  it.each(["not json", "null", "[]", '{"type":"seek","ms":"7000"}', '{"type":"seek"}', '{"type":"option","value":"--sout"}', '{"type":"play"' ])(
    "ignores %s",
    (text) => {
      expect(parseControl(text)).toBeNull();
    },
  );
});

describe("frame messages", () => {
  it("the page reads the header the session writes", () => {
    expect(PAGE_HEADER_BYTES).toBe(FRAME_HEADER_BYTES);
    // 24 header bytes plus 4 x 2 pixels of four bytes make 56, exactly one whole picture.
    const buffer = Buffer.alloc(FRAME_HEADER_BYTES + 4 * 2 * 4);
    // The position is stored as a whole number, so 7012.6 reads back as 7013, while the timestamp
    // is a double and keeps its half millisecond.
    writeFrameHeader(buffer, 4, 2, 42, 7012.6, 1_700_000_000_123.5);
    // A Buffer can be a view into a larger ArrayBuffer, so only its own range is cut out for the
    // reader.
    const view = buffer.buffer.slice(buffer.byteOffset, buffer.byteOffset + buffer.length);
    expect(readFrameHeader(view)).toEqual({ width: 4, height: 2, seq: 42, positionMs: 7013, timestamp: 1_700_000_000_123.5 });
    // A message shorter than its picture is not drawn.
    expect(readFrameHeader(view.slice(0, view.byteLength - 1))).toBeNull();
  });
});
