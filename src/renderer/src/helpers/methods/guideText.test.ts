import { describe, expect, it } from "vitest";
import { decodeGuideText } from "./guideText";

const b64 = (text: string, encoding: BufferEncoding = "utf8") => Buffer.from(text, encoding).toString("base64");

describe("decodeGuideText", () => {
  it.each([
    ["UTF-8 accents", b64("Débat Économique – Télé"), "Débat Économique – Télé"],
    ["Latin-1 bytes", b64("Café crème", "latin1"), "Café crème"],
    ["plain ASCII", b64("Le Journal"), "Le Journal"],
    ["missing padding and white space", `${b64("Météo").replace(/=+$/, "")}\n `.replace(/(.{4})/, "$1 "), "Météo"],
    ["empty", "", ""],
    ["not Base64", "Le Journal!", ""],
    ["impossible length", "abcde", ""],
    ["not a text", 42, ""],
    ["missing", undefined, ""],
  ])("%s", (_case, input, expected) => {
    expect(decodeGuideText(input)).toBe(expected);
  });
});
