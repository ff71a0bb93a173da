/*
 * Checks the addresses the live screen asks for and how it reads some of the answers. Guide
 * requests go through `shortGuideAction` and then `requestUrl`, so the cases compare the finished
 * address for both login types. Channel addresses start from a signed-in user whose fields are
 * stored encrypted. The remaining cases cover answers that are no usable list and the server's
 * time zone.
 */
import { describe, expect, it, vi } from "vitest";
import { requestUrl, type RequestCredentials } from "@/hooks/serverRequest";
import { encrypt } from "@/helpers/methods/cipher";
import type { LiveStream } from "@/types/catalogue";
import type { SignedInUser } from "@/types/playlist";
import { channelAddress, liveListFromAnswer, serverTimeZone, shortGuideAction } from "./liveRequests";

/**
 * The two login types differ in shape: this one sends name and password in the query, the other a
 * token, with the channel id in the path.
 */
const xtream: RequestCredentials = { loginType: "player-api", server: "http://h:8080", username: "bob", password: "pw", token: null };
const rest: RequestCredentials = { loginType: "one-stream-panel", server: "http://h", username: "bob", password: "pw", token: "tk" };

describe("the live screen's requests", () => {
  // A channel id from the cache or the query's `view` never changes what else the request asks.
  it.each([
    [xtream, "12", "http://h:8080/player_api.php?username=bob&password=pw&action=get_short_epg&stream_id=12"],
    [xtream, "1&action=get_live_streams", "http://h:8080/player_api.php?username=bob&password=pw&action=get_short_epg&stream_id=1%26action%3Dget_live_streams"],
    [xtream, "7#x", "http://h:8080/player_api.php?username=bob&password=pw&action=get_short_epg&stream_id=7%23x"],
    [rest, "12", "http://h/play/b2c/v1/epg/12/short?token=tk"],
    [rest, "../../content/live", "http://h/play/b2c/v1/epg/..%2F..%2Fcontent%2Flive/short?token=tk"],
    [rest, "1&stream_id=2", "http://h/play/b2c/v1/epg/1%26stream_id%3D2/short?token=tk"],
    [rest, "a b+c", "http://h/play/b2c/v1/epg/a%20b%2Bc/short?token=tk"],
  ])("%# the short guide of channel %j", (credentials, id, expected) => {
    const address = requestUrl(credentials, shortGuideAction(id));
    expect(address).toBe(expected);
    // Parsing decodes the parameter again, so getting the same id back proves that an `&` or `#`
    // in it neither started a new parameter nor cut the address short.
    if (credentials.loginType === "player-api") expect(new URL(address!).searchParams.get("stream_id")).toBe(id);
  });

  it("plays a player-api channel on its /live/ address with every piece encoded, a panel channel on its links", () => {
    const user: SignedInUser = {
      loginType: "player-api",
      dbAddress: "key",
      username: "bob",
      password: encrypt("p/w#?", "password"),
      server: encrypt("http://h:8080", "serverAddress"),
    };
    // The slash, hash and question mark become %2F, %23 and %3F after decryption, so each piece
    // stays one path segment. The channel is null because this login type needs only the id.
    expect(channelAddress(user, null, "4/5")).toBe("http://h:8080/live/bob/p%2Fw%23%3F/4%2F5.m3u8");
    const panel: SignedInUser = { ...user, loginType: "one-stream-panel" };
    const channel = (links: unknown) => ({ stream_id: 4, name: "Quatre", links }) as unknown as LiveStream;
    expect(channelAddress(panel, channel({ m3u8: "http://cdn/4.m3u8" }), "4")).toBe("http://cdn/4.m3u8");
    // A missing, empty or non-text link gives null; there is no fall back to a /live/ address.
    for (const links of [undefined, {}, { m3u8: "" }, { m3u8: 4 }]) expect(channelAddress(panel, channel(links), "4")).toBeNull();
  });

  it.each([
    ["the server's error text", "Something went wrong!"],
    ["an empty list", []],
    ["nothing", null],
    ["an object instead of a list", { content: "none" }],
  ])("counts %s as an empty list", (_label, body) => {
    // Keeps warnings out of the test output; whether one is logged is not checked.
    const warned = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // Null stands for an empty list here, even when the answer was a real but empty array.
    expect(liveListFromAnswer("live", body, "player-api")).toBeNull();
    warned.mockRestore();
  });

  it.each([
    [{ timezone: "Europe/Paris" }, "Europe/Paris"],
    [{ timezone: "" }, null],
    [{}, null],
  ])("reads the server's zone from %j", (info, zone) => {
    const user = { loginType: "player-api", dbAddress: null, serverInfo: encrypt(JSON.stringify(info), "serverInfo") } as SignedInUser;
    // An empty zone and a missing one both come back as null, which the guide times read as the
    // device's own zone.
    expect(serverTimeZone(user)).toBe(zone);
  });
});
