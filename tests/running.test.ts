import { execFile } from "node:child_process";
import { readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { orvaneAnswers } from "../scripts/running.mjs";

// What a second `npm start` finds on the interface's port: the start page the program serves, another
// program, or nothing.
const startPage = readFileSync(new URL("../src/renderer/index.html", import.meta.url), "utf8");
let server: Server | null = null;

async function serve(body: string): Promise<string> {
  server = createServer((_req, res) => res.writeHead(200, { "Content-Type": "text/html" }).end(body));
  await new Promise<void>((resolve) => server!.listen(0, "127.0.0.1", resolve));
  return `http://127.0.0.1:${(server!.address() as AddressInfo).port}`;
}

afterEach(async () => {
  await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
  server = null;
});

describe("a second npm start", () => {
  it("recognises the program's own start page, and nothing else", async () => {
    expect(await orvaneAnswers(await serve(startPage))).toBe(true);
    await new Promise((resolve) => server!.close(resolve));
    expect(await orvaneAnswers(await serve("<html><title>Another program</title></html>"))).toBe(false);
    const port = (server!.address() as AddressInfo).port;
    await new Promise((resolve) => server!.close(resolve));
    server = null;
    expect(await orvaneAnswers(`http://127.0.0.1:${port}`)).toBe(false);
  });

  it("says the program is already running and stops; with nothing there it goes on silently", async () => {
    const origin = await serve(startPage);
    // Run beside this process, whose event loop answers for the server.
    const run = (port: string) =>
      new Promise<{ status: number; stdout: string }>((resolve) =>
        execFile(process.execPath, ["scripts/running.mjs"], { env: { ...process.env, ORVANE_PORT: port } }, (error, stdout) =>
          resolve({ status: error ? Number(error.code) : 0, stdout }),
        ),
      );
    const again = await run(new URL(origin).port);
    expect(again.status).toBe(1);
    expect(again.stdout).toMatch(/^Orvane is already running/);
    await new Promise((resolve) => server!.close(resolve));
    server = null;
    const first = await run(new URL(origin).port);
    expect([first.status, first.stdout]).toEqual([0, ""]);
  });
});
