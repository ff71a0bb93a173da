/*
 * Round-trips values through the route encryption and feeds the reader the forms a parameter can
 * arrive in. The cipher's own decrypt checks the writer independently; the reader is checked on
 * the writer's output and on input that must give null.
 */
import { describe, expect, it } from "vitest";
import { decrypt } from "./cipher";
import { decryptLiveUrl, decryptRouteValue, decryptStreamName, encryptLiveUrl, encryptRouteValue, encryptStreamName, type RouteRole } from "./routeValues";

const ROLES: RouteRole[] = ["streamUrl", "streamName", "title", "liveUrl"];
const VALUE = "http://host.tv/movie/u/p/12.mkv?x=a+b&y=é";

describe("route values", () => {
  it.each(ROLES)("%s: encrypted under its role and URI-encoded", (role) => {
    const param = encryptRouteValue(VALUE, role);
    // Raw Base64 can hold these three characters; encodeURIComponent turns them into %2B, %2F and
    // %3D.
    expect(param).not.toMatch(/[+/=]/);
    expect(decrypt(decodeURIComponent(param), role)).toBe(VALUE);
  });

  it("reads the value as written, as a router decodes it, and after form decoding", () => {
    const param = encryptStreamName("Film: Part 2 / 3");
    const decoded = decodeURIComponent(param);
    // URLSearchParams turns a bare "+" into a space, which the reader has to undo.
    const formDecoded = new URLSearchParams(`name=${decoded}`).get("name");
    for (const given of [param, decoded, formDecoded]) expect(decryptStreamName(given)).toBe("Film: Part 2 / 3");
  });

  it("reads a value taken from a real query string", () => {
    const query = new URLSearchParams(`view=${encryptLiveUrl(VALUE)}`);
    expect(decryptLiveUrl(query.get("view"))).toBe(VALUE);
  });

  it.each<[string, string | null | undefined]>([
    ["missing", undefined],
    ["empty", ""],
    ["plain text", "hello"],
    ["broken encoding", "%E0%A4%A"],
  ])("%s gives null", (_label, param) => {
    expect(decryptRouteValue(param, "streamUrl")).toBeNull();
  });

  it("does not read a value written under another role", () => {
    expect(decryptRouteValue(encryptRouteValue(VALUE, "title"), "streamUrl")).not.toBe(VALUE);
  });
});
