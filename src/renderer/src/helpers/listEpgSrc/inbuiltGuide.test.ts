/*
 * Checks the two addresses made for the built-in guide: the one shown, with its password masked,
 * and the one downloaded from.
 */
import { describe, expect, it } from "vitest";
import { encrypt } from "@/helpers/methods/cipher";
import { inbuiltDownloadAddress, shownInbuiltAddress } from "./inbuiltGuide";

/**
 * The stored values are encrypted as the address functions expect them. Information given as a
 * string is stored unchanged, which allows a case that is not JSON.
 */
const fields = (info: Record<string, unknown> | string, server = "https://line.example:8443/") => ({
  id: "p1",
  loginType: "player-api",
  username: "demo",
  password: encrypt("p&ss #1", "password"),
  portallink: encrypt(server, "serverAddress"),
  serverInfo: encrypt(typeof info === "string" ? info : JSON.stringify(info), "serverInfo"),
});

describe("the built-in guide's addresses", () => {
  it("shows the stored server with the password masked, and downloads from the server information", () => {
    // The server information names another host and port than the stored server, so each result
    // shows which of the two it was built from.
    const record = fields({ server_protocol: "http", url: "127.0.0.1", port: "8080" });
    expect(shownInbuiltAddress(record)).toBe("https://line.example:8443/xmltv.php?username=demo&password=********");
    expect(inbuiltDownloadAddress(record)).toBe("http://127.0.0.1:8080/xmltv.php?username=demo&password=p%26ss+%231");
  });

  // An empty port becomes 80, a missing protocol becomes http, and a numeric port works like text.
  // Without a url, or with information that cannot be parsed, the result is null. In the query "&"
  // turns into %26, a space into + and "#" into %23.
  it.each([
    [{ server_protocol: "https", url: "h", port: "" }, "https://h:80/xmltv.php?username=demo&password=p%26ss+%231"],
    [{ url: "h", port: 25461 }, "http://h:25461/xmltv.php?username=demo&password=p%26ss+%231"],
    [{ server_protocol: "http", port: "80" }, null],
    ["not json", null],
  ])("server information %j gives %s", (info, address) => {
    expect(inbuiltDownloadAddress(fields(info))).toBe(address);
  });
});
