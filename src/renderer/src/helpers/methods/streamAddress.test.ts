/*
 * Pins the exact address text, including the escaping of the account and the id: the "/" in "../x"
 * becomes %2F and so adds no path segment.
 */
import { describe, expect, it } from "vitest";
import { streamAddress } from "./streamAddress";

describe("streamAddress", () => {
  it.each([
    [{ server: "http://s:8080", username: "demo", password: "pw" }, 101, "http://s:8080/live/demo/pw/101.m3u8"],
    [{ server: "http://s", username: "a b", password: "p&#+/?" }, "7", "http://s/live/a%20b/p%26%23%2B%2F%3F/7.m3u8"],
    [{ server: "http://s", username: "u", password: "p" }, "../x", "http://s/live/u/p/..%2Fx.m3u8"],
  ])("%j %s", (credentials, id, address) => expect(streamAddress(credentials, "live", id, "m3u8")).toBe(address));
});
