import { describe, expect, it } from "vitest";
import { FRAME_HEADER_BYTES, framePictureBytes, parseControl, parseEngineMessage, readFrameHeader, writeFrameHeader } from "./engineWire";

describe("control messages", () => {
  it.each([
    ['{"type":"play","url":"http://x/a.ts","width":1280,"height":720}', { type: "play", url: "http://x/a.ts", width: 1280, height: 720 }],
    ['{"type":"play","url":"http://x/a.ts","width":99999,"height":"big"}', { type: "play", url: "http://x/a.ts", width: 4096, height: 360 }],
    ['{"type":"play","url":42}', { type: "play", url: "", width: 640, height: 360 }],
    ['{"type":"seek","ms":-5}', { type: "seek", ms: 0 }],
    ['{"type":"pause","extra":1}', { type: "pause" }],
    ['{"type":"ack","seq":7}', { type: "ack", seq: 7 }],
  ])("reads %s", (text, message) => {
    expect(parseControl(text)).toEqual(message);
  });

  it.each(["not json", "null", "[]", '{"type":"seek","ms":"7000"}', '{"type":"seek"}', '{"type":"option","value":"--sout"}', '{"type":"play"', `{"type":"pause","x":"${"a".repeat(17000)}"}`])(
    "ignores %s",
    (text) => {
      expect(parseControl(text)).toBeNull();
    },
  );
});

describe("engine reports", () => {
  it.each([
    ['{"type":"engine","available":true,"version":"3.0"}', { type: "engine", available: true, version: "3.0" }],
    ['{"type":"engine","available":false}', { type: "engine", available: false, reason: "the engine is unavailable" }],
    ['{"type":"status","state":3,"time":"x","length":10000}', { type: "status", state: 3, time: 0, length: 10000 }],
    ['{"type":"refused","reason":"busy"}', { type: "refused", reason: "busy" }],
    ['{"type":"buffering","percent":100}', { type: "buffering", percent: 100 }],
    ['{"type":"error","message":7}', { type: "error", message: "error" }],
    ['{"type":"stats","sent":10,"dropped":2}', { type: "stats", sent: 10, dropped: 2 }],
  ])("reads %s", (text, message) => {
    expect(parseEngineMessage(text)).toEqual(message);
  });

  it.each(["", "[1]", '{"type":"frame"}', "{"])("ignores %j", (text) => {
    expect(parseEngineMessage(text)).toBeNull();
  });
});

describe("frame messages", () => {
  it("the page reads the header the session writes", () => {
    const bytes = new Uint8Array(FRAME_HEADER_BYTES + framePictureBytes(4, 2));
    writeFrameHeader(bytes, { width: 4, height: 2, seq: 42, positionMs: 7012.6, timestamp: 1_700_000_000_123.5 });
    expect(readFrameHeader(bytes.buffer)).toEqual({ width: 4, height: 2, seq: 42, positionMs: 7013, timestamp: 1_700_000_000_123.5 });
    // A message shorter than its picture is not drawn.
    expect(readFrameHeader(bytes.buffer.slice(0, bytes.byteLength - 1))).toBeNull();
    expect(readFrameHeader(new ArrayBuffer(FRAME_HEADER_BYTES - 1))).toBeNull();
  });

  it("writes into a buffer that starts inside a larger one, as Node's pooled buffers do", () => {
    const pool = new Uint8Array(8 + FRAME_HEADER_BYTES + framePictureBytes(2, 2));
    const frame = pool.subarray(8);
    writeFrameHeader(frame, { width: 2, height: 2, seq: 1, positionMs: -3, timestamp: 5 });
    expect(readFrameHeader(pool.buffer.slice(8))).toMatchObject({ width: 2, height: 2, positionMs: 0 });
  });
});
