/*
 * Exercises the large generated catalogue, the fixture checker and the built command line. The
 * first test talks to an in-process server over HTTP and then compares generated data directly;
 * the checker tests call `checkFixture` without a server. The command line tests bundle `cli.ts`
 * once and run it as separate processes, so exit codes and output are what a shell would see. Each
 * server or process a test starts is ended in a `finally` block, so a failed expectation does not
 * leave it running.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { checkFixture, LARGE_DEFAULTS, largeFixture } from "./catalogue";
import { fixture } from "./fixture";
import { startIptvServer } from "./index";
import { buildCli, type CliUnderTest } from "../cliTest";

describe("large catalogue", () => {
  it("is generated deterministically and quickly with the default counts", async () => {
    const started = performance.now();
    const server = await startIptvServer({ large: true });
    try {
      // The two seconds cover generating the default counts as well as the start, since `started`
      // is taken before the call.
      expect(performance.now() - started).toBeLessThan(2000);
      const act = async (action: string) => (await fetch(`${server.url}/player_api.php?username=demo&password=demo1234&action=${action}`)).json();
      expect(await act("get_live_streams")).toHaveLength(LARGE_DEFAULTS.live);
      // Generated series ids run from 1 to the count, so 10000 is the last one at the default of
      // 10,000.
      const last = (await act("get_series_info&series_id=10000")).episodes;
      expect(Object.keys(last).length).toBeGreaterThanOrEqual(2);
    } finally {
      await server.stop();
    }
    const data = largeFixture(LARGE_DEFAULTS);
    expect([data.movies.length, data.series.length, data.live.length]).toEqual([50_000, 10_000, 20_000]);
    // Two separate calls must match deeply, which any randomness or clock reading in the generator
    // would break.
    expect(largeFixture({ movies: 20, series: 5, live: 7 })).toEqual(largeFixture({ movies: 20, series: 5, live: 7 }));
  });

  it("passes its own fixture check, as does the small fixture", () => {
    // The JSON round trip yields what a parsed fixture file would hold, sharing no objects with
    // the source.
    expect(() => checkFixture(JSON.parse(JSON.stringify(largeFixture({ movies: 300, series: 40, live: 90 }))))).not.toThrow();
    expect(checkFixture(JSON.parse(JSON.stringify(fixture)))).toEqual(fixture);
  });
});

describe("fixture check", () => {
  const base = () => JSON.parse(JSON.stringify(fixture));
  // Each case puts one fault into an otherwise valid fixture, because the checker stops at the
  // first fault it meets.
  it.each([
    ["not an object", () => [], /must be a JSON object/],
    ["unknown category", () => ({ ...base(), movies: [{ ...fixture.movies[0], categories: [999] }] }), /movies\[0\]\.categories names the unknown category 999/],
    ["repeated id", () => ({ ...base(), live: [fixture.live[0], fixture.live[0]] }), /live\[1\] repeats the id 101/],
    ["bad rating", () => ({ ...base(), series: [{ ...fixture.series[0], rating: "good" }] }), /series\[0\]\.rating must be a number/],
    ["too many episodes", () => ({ ...base(), series: [{ ...fixture.series[0], seasons: [120] }] }), /seasons must hold/],
  ])("refuses %s", (_name, make, message) => {
    expect(() => checkFixture(make())).toThrow(message);
  });
});

describe("command line", () => {
  let cli: CliUnderTest;
  beforeAll(async () => {
    cli = await buildCli(join(import.meta.dirname, "cli.ts"), "iptv-server");
  });

  it("prints one JSON line once listening", async () => {
    // Port 0 lets the system pick a free port, so the address is read back from the printed line.
    const { line, stop } = await cli.start(["--port", "0"]);
    try {
      expect(line.url).toBe(`http://127.0.0.1:${line.port}`);
      expect((line.accounts as Record<string, unknown>).active).toEqual({ username: "demo", password: "demo1234" });
      expect((await fetch(`${line.url}/player_api.php?username=demo&password=demo1234`)).status).toBe(200);
    } finally {
      stop();
    }
  });

  it("fails with one clear line on a busy port or a malformed fixture", async () => {
    // Holding the port on the same loopback address makes the clash certain.
    const busy = createServer();
    await new Promise<void>((resolve) => busy.listen(0, "127.0.0.1", resolve));
    const port = (busy.address() as { port: number }).port;
    try {
      const result = await cli.run(["--port", String(port)]);
      expect(result.code).not.toBe(0);
      expect(result.stderr.trim()).toBe(`iptv-server: port ${port} is already in use`);
    } finally {
      busy.close();
    }
    const file = join(mkdtempSync(join(tmpdir(), "iptv-fixture-")), "bad.json");
    // The categories are empty but valid, so the check gets past them and fails on `movies`.
    writeFileSync(file, JSON.stringify({ categories: { movies: [], series: [], live: [] }, movies: "none", series: [], live: [] }));
    const malformed = await cli.run(["--port", "0", "--fixture", file]);
    expect(malformed.code).not.toBe(0);
    expect(malformed.stderr.trim()).toBe("iptv-server: fixture: movies must be an array");
    expect((await cli.run(["--port", "http"])).stderr).toMatch(/--port must be a number/);
  });
});
