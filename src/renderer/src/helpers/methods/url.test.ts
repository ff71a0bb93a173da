/*
 * Tables of input and expected result for the two address helpers: the first adds a prefix or
 * nothing and never rejects, the second answers yes or no.
 */
import { describe, expect, it } from "vitest";
import { convertToHttp, isURL } from "./url";

describe("convertToHttp", () => {
  it.each([
    ["http://a.example", "http://a.example"],
    ["https://a.example:8080/x", "https://a.example:8080/x"],
    ["a.example", "http://a.example"],
    ["HTTP://a.example", "http://HTTP://a.example"],
    ["Https://a.example", "http://Https://a.example"],
    ["ftp://a.example", "http://ftp://a.example"],
    [" http://a.example", "http:// http://a.example"],
    ["", "http://"],
  ])("%j gives %j", (input, expected) => {
    expect(convertToHttp(input)).toBe(expected);
  });
});

describe("isURL", () => {
  it.each([
    ["http://epg.example/guide.xml", true],
    ["https://epg.example:8443/xmltv.php?username=a&password=b", true],
    ["http://127.0.0.1:8080/guide.xml", true],
    ["http://localhost/guide", true],
    ["HTTPS://EPG.EXAMPLE/", true],
    ["epg.example/guide.xml", false],
    ["ftp://epg.example/guide.xml", false],
    ["javascript:alert(1)", false],
    ["http://", false],
    ["http:epg.example", false],
    ["http://epg..example", false],
    ["http://epg example", false],
    [" http://epg.example", false],
    ["", false],
    [null, false],
    [42, false],
  ])("%j is %s", (input, expected) => {
    // The host "epg..example" is refused for its empty label: it splits into "epg", "" and
    // "example".
    expect(isURL(input)).toBe(expected);
  });
});
