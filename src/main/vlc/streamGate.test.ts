/*
 * Fetches the gate's addresses as a player would and checks what comes back, with a local HTTP
 * server standing upstream. Server, gate and one channel are started once and shared by the tests.
 * Log lines and upstream requests gather in two arrays that are not cleared between tests, so the
 * checks look for an entry rather than compare the whole array.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServer, type Server } from "node:http";
import { StreamGate, type GateChannel } from "./streamGate";

// A stream server that answers like a hostile one would, and the gate in front of it.
let upstream: Server;
let origin = "";
const gate = new StreamGate();
let channel: GateChannel;
const logs: string[] = [];
const seen: string[] = [];

beforeAll(async () => {
  upstream = createServer((req, res) => {
    const url = req.url ?? "/";
    // An entry is the path, a space and the Range header; without a Range it ends in the space, as
    // in "/seg1.ts ".
    seen.push(`${url} ${req.headers.range ?? ""}`);
    const redirects: Record<string, string> = {
      "/to-file": "file:///etc/passwd",
      "/to-smb": "smb://192.0.2.1/share/film.mp4",
      "/to-avio": "avio://file:///etc/passwd",
      "/to-http": "/media.ts",
      "/loop": "/loop",
    };
    if (redirects[url]) {
      res.writeHead(302, { Location: redirects[url] }).end();
    } else if (url === "/media.ts") {
      // Four bytes, which fits "bytes 0-3/4"; the first is 0x47, the sync byte of an MPEG
      // transport stream.
      res.writeHead(req.headers.range ? 206 : 200, { "Content-Type": "video/mp2t", "Content-Range": req.headers.range ? "bytes 0-3/4" : "" }).end("\u0047abc");
    } else if (url === "/list.m3u8") {
      // Sent as text/plain, so the type does not give the playlist away and the gate has to look
      // at the body.
      res.writeHead(200, { "Content-Type": "text/plain" }).end("#EXTM3U\n#EXTINF:2,\nseg1.ts\n#EXTINF:2,\nfile:///home/user/film.ts\n");
    } else {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system choose a free port, so the origin is known only after listening.
  await new Promise<void>((done) => upstream.listen(0, "127.0.0.1", () => done()));
  origin = `http://127.0.0.1:${(upstream.address() as { port: number }).port}`;
  await gate.start();
  channel = gate.open((line) => logs.push(line));
});

afterAll(async () => {
  await gate.close();
  // Connections the gate keeps alive could otherwise hold up the close below.
  upstream.closeAllConnections();
  await new Promise<void>((done) => upstream.close(() => done()));
});

describe("the stream gate", () => {
  it("hands libvlc its own address for http and https, and other schemes unchanged", () => {
    expect(channel.address(`${origin}/media.ts`)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/[0-9a-f]{32}\/[A-Za-z0-9_-]+\/media\.ts$/);
    expect(channel.address("rtsp://192.0.2.1/stream")).toBe("rtsp://192.0.2.1/stream");
  });

  it.each([
    ["/to-file", "file"],
    ["/to-smb", "smb"],
    ["/to-avio", "avio"],
  ])("refuses the redirect of %s to the %s scheme", async (path, scheme) => {
    const answer = await fetch(channel.address(`${origin}${path}`));
    expect(answer.status).toBe(403);
    expect(logs).toContain(`vlc: refused a redirect to a ${scheme}: address`);
  });

  it("follows a redirect to http and passes byte ranges both ways", async () => {
    const answer = await fetch(channel.address(`${origin}/to-http`), { headers: { Range: "bytes=0-3" } });
    expect(answer.status).toBe(206);
    expect(answer.headers.get("content-range")).toBe("bytes 0-3/4");
    expect(await answer.text()).toBe("\u0047abc");
    expect(seen).toContain("/media.ts bytes=0-3");
  });

  it("gives up on a redirect loop", async () => {
    // Hops count from 0 to 8, so the ninth redirect is the one that ends in 502.
    expect((await fetch(channel.address(`${origin}/loop`))).status).toBe(502);
  });

  it("rewrites a playlist told by its content: allowed entries through the gate, the rest refused", async () => {
    const answer = await fetch(channel.address(`${origin}/list.m3u8`));
    const lines = (await answer.text()).split("\n");
    expect(lines[2]).toBe(channel.address(`${origin}/seg1.ts`));
    expect(lines[4]).toMatch(/\/refused$/);
    expect((await fetch(lines[4])).status).toBe(403);
    expect(logs).toContain("vlc: refused 1 playlist address(es) of scheme file");
    // The server has no seg1.ts, so this 404 is its own answer passed on, and the entry in seen
    // proves that the request got there.
    expect((await fetch(lines[2])).status).toBe(404);
    expect(seen).toContain("/seg1.ts ");
  });

  it("answers nothing for an unknown or closed channel", async () => {
    const other = gate.open(() => undefined);
    const address = other.address(`${origin}/media.ts`);
    expect((await fetch(address)).status).toBe(200);
    other.close();
    expect((await fetch(address)).status).toBe(404);
    // A well-formed address with a key that was not handed out gets the same 404 as a closed
    // channel.
    expect((await fetch(address.replace(/\/[0-9a-f]{32}\//, "/" + "0".repeat(32) + "/"))).status).toBe(404);
  });
});
