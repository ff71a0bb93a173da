import { describe, expect, it } from "vitest";
import { parseStartArgs, seedWithServers } from "../scripts/startOptions.mjs";

describe("npm start options", () => {
  it("takes the user's servers in order, each without a trailing slash", () => {
    expect(parseStartArgs([])).toEqual({ servers: [] });
    expect(parseStartArgs(["--server", "http://tv.example:8080/", "--server", "https://panel.example"])).toEqual({ servers: ["http://tv.example:8080", "https://panel.example"] });
  });

  it.each([
    [["--servers", "http://a"], /unknown option --servers/],
    [["--server"], /--server needs an address/],
    [["--server", "--server", "http://a"], /--server needs an address/],
    [["--server", "tv.example:8080"], /must be an http or https address/],
    [["--server", "not an address"], /is not an address/],
    [["--server", "ftp://tv.example"], /must be an http or https address/],
    [["--server", "http://me:secret@tv.example"], /address only/],
  ])("refuses %j", (args, message) => {
    expect(() => parseStartArgs(args)).toThrow(message);
  });

  it("puts the user's servers before the sample server and keeps the rest of the seed", () => {
    const seed = { App: [{ DNS: ["http://127.0.0.1:8100"], CurrentTheme: "purple" }, { DNS: [] }], database: null };
    expect(seedWithServers(seed, ["http://tv.example:8080"], "http://127.0.0.1:8100")).toEqual({
      App: [{ DNS: ["http://tv.example:8080", "http://127.0.0.1:8100"], CurrentTheme: "purple" }, { DNS: [] }],
      database: null,
    });
    expect(seedWithServers({}, [], "http://127.0.0.1:8100").App).toEqual([{ DNS: ["http://127.0.0.1:8100"] }]);
    expect(seed.App[0].DNS).toEqual(["http://127.0.0.1:8100"]);
  });
});
