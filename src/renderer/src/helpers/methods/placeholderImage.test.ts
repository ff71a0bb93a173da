/*
 * Checks the bytes inside the data URI, reading the PNG header at its fixed offsets instead of
 * decoding the picture.
 */
import { describe, expect, it } from "vitest";
import { placeholderImage } from "./placeholderImage";

describe("placeholderImage", () => {
  it("is a 426 by 560 RGB PNG with 8 bits per channel", () => {
    const [head, data] = placeholderImage.split(",");
    expect(head).toBe("data:image/png;base64");
    const png = Buffer.from(data, "base64");
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    expect(png.subarray(12, 16).toString("ascii")).toBe("IHDR");
    expect(png.readUInt32BE(16)).toBe(426);
    expect(png.readUInt32BE(20)).toBe(560);
    // Byte 24 holds the bit depth, byte 25 the colour type, where 2 means RGB without alpha.
    expect(png[24]).toBe(8);
    expect(png[25]).toBe(2);
  });
});
