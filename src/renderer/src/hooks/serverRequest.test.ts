/*
 * Checks how a stored playlist record becomes a request address, in two steps. The requestUrl
 * cases pass plain credentials and compare the whole address, or null where nothing may be sent.
 * The requestCredentials cases start from stored records and check which values must decrypt
 * before an address can be built.
 */
import { describe, expect, it } from "vitest";
import { requestCredentials, requestUrl, type RequestCredentials } from "./serverRequest";
import { encrypt } from "../helpers/methods/cipher";
import type { EncryptedText } from "../types/encrypted";

const xtream: RequestCredentials = { loginType: "player-api", server: "http://h:8080", username: "bob", password: "pw", token: null };
/**
 * The token holds "/" and "+" on purpose: it must come out as t%2Fk%2Bn, since a bare "+" in a
 * query reads back as a space.
 */
const rest: RequestCredentials = { loginType: "one-stream-panel", server: "http://h", username: "bob", password: "pw", token: "t/k+n" };

describe("server request addresses", () => {
  it.each([
    [xtream, "get_vod_streams", "http://h:8080/player_api.php?username=bob&password=pw&action=get_vod_streams"],
    [xtream, "get_vod_info&vod_id=12", "http://h:8080/player_api.php?username=bob&password=pw&action=get_vod_info&vod_id=12"],
    // the catch-up screen's own action: `action` twice, the first empty
    [xtream, "&action=get_simple_data_table&stream_id=5", "http://h:8080/player_api.php?username=bob&password=pw&action=&action=get_simple_data_table&stream_id=5"],
    [xtream, "/get_movie_by_category?category_id=3", "http://h:8080/player_api.php?username=bob&password=pw&action=/get_movie_by_category?category_id=3"],
    [rest, "get_vod_streams", "http://h/play/b2c/v1/content/vod?token=t%2Fk%2Bn&category_id=all"],
    [rest, "get_live_categories", "http://h/play/b2c/v1/categories/live?token=t%2Fk%2Bn"],
    // one category's list, its id read with form decoding and percent-encoded again
    [rest, "get_vod_streams&category_id=3%2F4", "http://h/play/b2c/v1/content/vod?token=t%2Fk%2Bn&category_id=3%2F4"],
    [xtream, "get_vod_streams&category_id=3%2F4", "http://h:8080/player_api.php?username=bob&password=pw&action=get_vod_streams&category_id=3%2F4"],
    [rest, "get_vod_info&vod_id=12", "http://h/play/b2c/v1/content/vod/12?token=t%2Fk%2Bn"],
    [rest, "get_series_info&series_id=a+b", "http://h/play/b2c/v1/content/series/a%20b?token=t%2Fk%2Bn"],
    // only the piece between the first and second "&" is read
    [rest, "get_short_epg&stream_id=7&stream_id=9", "http://h/play/b2c/v1/epg/7/short?token=t%2Fk%2Bn"],
    [rest, "get_short_epg&stream_id=../x", "http://h/play/b2c/v1/epg/..%2Fx/short?token=t%2Fk%2Bn"],
    [rest, "&action=get_simple_data_table&stream_id=5", null],
    [rest, "/get_movie_by_category?category_id=3", null],
    [{ ...xtream, loginType: "m3u" }, "get_vod_streams", null],
    [{ ...xtream, loginType: "xtream" }, "get_vod_streams", null],
    [{ ...rest, loginType: "stalker" }, "get_live_streams", null],
    [{ ...rest, loginType: "" }, "get_vod_info&vod_id=12", null],
  ])("%# %s", (credentials, action, expected) => {
    // The whole text is compared, so the order of the parameters counts too, and null must be
    // null, not undefined.
    expect(requestUrl(credentials, action)).toBe(expected);
  });

  // An unescaped "&" would end the password early and "#" would cut off the rest of the address.
  // In form encoding a space becomes "+", a real "+" becomes %2B, and "é" becomes its two UTF-8
  // bytes, %C3%A9.
  it("sends credentials with special characters in the login's form encoding", () => {
    const url = requestUrl({ ...xtream, username: "a b", password: "p&#+ w/é" }, "get_series")!;
    expect(url).toBe("http://h:8080/player_api.php?username=a+b&password=p%26%23%2B+w%2F%C3%A9&action=get_series");
    // Reading the query back shows that the values survive the round trip unchanged.
    const query = new URL(url).searchParams;
    expect([query.get("username"), query.get("password")]).toEqual(["a b", "p&#+ w/é"]);
  });

  it("asks nothing of a record of an unknown type, whatever its stored values", () => {
    // This login type is not one the adapter asks a server for, so a server value that does not
    // decrypt becomes an empty text instead of an error.
    const user = { loginType: "stalker", dbAddress: "k", server: "not decryptable" as EncryptedText, username: "u" };
    const credentials = requestCredentials(user);
    expect(requestUrl(credentials, "get_vod_streams")).toBeNull();
  });

  it("needs a signed-in user whose values decrypt", () => {
    expect(() => requestCredentials(null)).toThrow(/No signed-in playlist/);
    const server = encrypt("http://h", "serverAddress");
    // The server value decrypts here, so the check gets past it and the error must be the one
    // about the password.
    expect(() => requestCredentials({ loginType: "player-api", dbAddress: "k", server, password: "plain" as EncryptedText, username: "u" })).toThrow(/password/);
    // The second argument of encrypt is the same field name that requestCredentials decrypts with:
    // "serverAddress" for the server, "password" for the password.
    expect(requestCredentials({ loginType: "player-api", dbAddress: "k", server, password: encrypt("pw", "password"), username: "u" })).toMatchObject({ server: "http://h", password: "pw" });
  });
});
