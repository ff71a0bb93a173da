/*
 * Exercises both directions of the engine wire: JSON text goes through the two parsers, which
 * repair bad fields or give null, and binary frames go through the header writer and back through
 * the reader. The frame tests build a whole message in memory, because the reader also checks that
 * the announced picture fits.
 */
import { describe, expect, it } from "vitest";
import { FRAME_HEADER_BYTES, framePictureBytes, framePlanes, parseControl, parseEngineMessage, readFrameHeader, writeFrameHeader } from "./engineWire";

describe("control messages", () => {
  // Bad fields are repaired where a substitute exists: width 99999 is capped at 4096, the text
  // "big" falls back to 360, and a seek to -5 becomes 0. Fields outside the contract are dropped.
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

  // A seek without a numeric ms has no fallback and gives null. The last text is valid JSON, but
  // its 17000 letters exceed the limit of 16384 characters, which is checked before parsing.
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
  // An aspect of 0.5 is exact in 32 bits, so it survives the f32 field and can be compared for
  // equality; a value such as 0.1 would come back slightly changed.
  const header = { width: 4, height: 2, seq: 42, positionMs: 7012.6, timestamp: 1_700_000_000_123.5, aspect: 0.5, sourceHeight: 1080 };

  it("the page reads the header the session writes, and the three planes after it", () => {
    const bytes = new Uint8Array(FRAME_HEADER_BYTES + framePictureBytes(4, 2));
    expect(framePictureBytes(4, 2)).toBe(8 + 2 + 2);
    bytes.set([1, 2, 3, 4, 5, 6, 7, 8, 20, 21, 30, 31], FRAME_HEADER_BYTES);
    // Writing the header after the picture leaves the planes intact, since it touches only the
    // first 40 bytes.
    writeFrameHeader(bytes, header);
    const read = readFrameHeader(bytes.buffer);
    // The position travels as a whole number, so 7012.6 comes back as 7013.
    expect(read).toEqual({ ...header, positionMs: 7013 });
    const planes = framePlanes(bytes.buffer, read!);
    expect([...planes.y]).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect([...planes.u]).toEqual([20, 21]);
    expect([...planes.v]).toEqual([30, 31]);
  });

  // The odd width needs its own check: 3 by 2 announces 8 picture bytes, fewer than the 12
  // present, so the length test alone would accept it.
  it.each([
    ["shorter than its picture", (bytes: Uint8Array<ArrayBuffer>) => bytes.buffer.slice(0, bytes.byteLength - 1)],
    ["shorter than a header", () => new ArrayBuffer(FRAME_HEADER_BYTES - 1)],
    ["of another format", (bytes: Uint8Array<ArrayBuffer>) => (new DataView(bytes.buffer).setUint32(24, 9, true), bytes.buffer)],
    ["of an odd width", (bytes: Uint8Array<ArrayBuffer>) => (new DataView(bytes.buffer).setUint32(0, 3, true), bytes.buffer)],
  ])("a message %s is not drawn", (_name, spoil) => {
    const bytes = new Uint8Array(FRAME_HEADER_BYTES + framePictureBytes(4, 2));
    writeFrameHeader(bytes, header);
    expect(readFrameHeader(spoil(bytes))).toBeNull();
  });

  it("writes into a buffer that starts inside a larger one, as Node's pooled buffers do; an unknown shape reads as 0", () => {
    // The frame starts at offset 8, so a writer that ignored byteOffset would put the header at
    // the start of the pool.
    const pool = new Uint8Array(8 + FRAME_HEADER_BYTES + framePictureBytes(2, 2));
    const frame = pool.subarray(8);
    writeFrameHeader(frame, { width: 2, height: 2, seq: 1, positionMs: -3, timestamp: 5, aspect: Number.NaN, sourceHeight: 0 });
    // The reader takes an ArrayBuffer and starts at byte 0, hence the slice that copies the frame
    // out.
    expect(readFrameHeader(pool.buffer.slice(8))).toMatchObject({ width: 2, height: 2, positionMs: 0, aspect: 0 });
  });
});
