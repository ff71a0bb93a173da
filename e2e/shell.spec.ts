/*
 * Checks the program's local server from outside: which pages and files it serves, who may call
 * its bridge endpoints, and what happens when its port is taken. The first group uses the program
 * given by the fixture, while the later tests start their own because they need a certain port.
 * Bridge calls that should succeed run inside the page, where the token is found on window.
 */
import { createServer } from "node:http";
import { spawn } from "node:child_process";
import { connect } from "node:net";
import { test, expect } from "./harness/fixtures";
import { MAIN, giveToken, startProgram } from "./harness/program";
import { TOKEN_GLOBAL } from "../src/shared/bridge";

test.describe("local server", () => {
  test("any path without a file answers the start page; assets are served", async ({ request, program }) => {
    const root = await request.get(`${program.origin}/`);
    expect(root.status()).toBe(200);
    const rootText = await root.text();
    expect(rootText).toContain("<title>Orvane</title>");
    const deep = await request.get(`${program.origin}/dashboard`);
    expect(await deep.text()).toContain('<div id="root">');
    // The script's name is taken from the page itself. As unknown paths are answered with the
    // start page, a good status would prove little; the content type and the missing title show
    // that the real file came back.
    const asset = rootText.match(/src="(\/assets\/[^"]+\.js)"/)?.[1];
    expect(asset).toBeTruthy();
    const script = await request.get(`${program.origin}${asset}`);
    expect(script.headers()["content-type"]).toContain("javascript");
    expect(await script.text()).not.toContain("<title>Orvane</title>");
  });

  test("no path escapes the interface folder", async ({ program }) => {
    // Raw sockets: clients would normalise "..".
    for (const path of ["/../package.json", "/%2e%2e/package.json", "/%2E%2E%2Fpackage.json", "/..%2fpackage.json", "/assets/../../package.json", "/%252e%252e/package.json", "/..\\package.json"]) {
      const body = await rawGet(program.port, path);
      expect(body, path).not.toContain('"name": "orvane"');
      expect(body, path).toContain("<title>Orvane</title>");
    }
  });

  test("bridge endpoints want the app's origin and this run's token", async ({ request, program }) => {
    const denied = await request.post(`${program.origin}/__bridge/os`);
    expect(denied.status()).toBe(403);
    const foreign = await request.post(`${program.origin}/__bridge/os`, { headers: { Origin: "http://evil.example", "X-Orvane-Token": "x" } });
    expect(foreign.status()).toBe(403);
  });
});

test("the window's page is titled Orvane on 127.0.0.1:8000 and ping logs pong", async ({ page }) => {
  const program = await startProgram(8000);
  try {
    // The token has to be given before the page loads. The functions below run in the browser and
    // cannot see this module's imports, so the global's name is passed in as an argument.
    await giveToken(page, program);
    await page.goto("http://127.0.0.1:8000/");
    await expect(page).toHaveTitle("Orvane");
    await expect(page.locator("#root > *").first()).toBeAttached();
    const status = await page.evaluate(async (name) => {
      const token = Reflect.get(window, name) as string;
      const response = await fetch("/__bridge/send", { method: "POST", headers: { "Content-Type": "application/json", "X-Orvane-Token": token }, body: JSON.stringify({ channel: "ping" }) });
      return response.status;
    }, TOKEN_GLOBAL);
    // The answer to a sent message has no body; its effect is seen in the program's log.
    expect(status).toBe(204);
    await program.waitForLog(/^pong$/);
    const os = await page.evaluate(async (name) => {
      const token = Reflect.get(window, name) as string;
      return (await fetch("/__bridge/os", { method: "POST", headers: { "X-Orvane-Token": token } })).json();
    }, TOKEN_GLOBAL);
    expect(os.name).toBe("Linux");
  } finally {
    await program.stop();
  }
});

test("a held port stops the program with a message and a non-zero exit", async () => {
  const blocker = createServer((_req, res) => res.end("someone else"));
  // Port 0 lets the system pick a free port, which the blocker then holds while the program is
  // told to use the same one.
  await new Promise<void>((done) => blocker.listen(0, "127.0.0.1", () => done()));
  const port = (blocker.address() as { port: number }).port;
  try {
    const child = spawn(process.execPath, [MAIN], { env: { ...process.env, ORVANE_SHELL: "none", ORVANE_PORT: String(port) } });
    let output = "";
    child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
    // Waiting for the exit makes this test hang until its timeout if the program keeps running.
    const code = await new Promise<number | null>((done) => child.on("exit", (exitCode) => done(exitCode)));
    expect(code).not.toBe(0);
    expect(output).toContain(`Port ${port} on 127.0.0.1 is already in use`);
    expect(output).not.toContain("Local server listening");
  } finally {
    blocker.close();
  }
});

/**
 * Sends the path byte for byte and resolves with the whole answer, status line and headers
 * included. "Connection: close" matters: the promise settles when the server ends the connection,
 * which keep-alive would put off.
 */
function rawGet(port: number, path: string): Promise<string> {
  return new Promise((done, fail) => {
    const socket = connect(port, "127.0.0.1", () => {
      socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: close\r\n\r\n`);
    });
    let data = "";
    socket.on("data", (chunk: Buffer) => (data += chunk.toString()));
    socket.on("end", () => done(data));
    socket.on("error", fail);
  });
}
