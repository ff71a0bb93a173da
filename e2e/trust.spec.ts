// What another program on this machine, or a foreign web page, can do with the local server: the
// bridge and the engine socket answer only the app's own page, which alone holds this run's token.
import WebSocket from "ws";
import { test, expect } from "./harness/fixtures";
import { startForeignSite, type ForeignSite } from "./harness/foreignSite";
import { TOKEN_GLOBAL } from "../src/shared/bridge";

/** Every token-like value a client can find in what the server hands out (the start page and its boot values). */
async function tokensOnOffer(origin: string): Promise<string[]> {
  // A set, because the same value can turn up on several paths or through both searches below, and
  // one try of each is enough.
  const found = new Set<string>();
  for (const path of ["/", "/index.html", "/dashboard"]) {
    const html = await (await fetch(origin + path)).text();
    // Any run of at least 32 lower-case hex digits counts, wherever it stands in the page. The
    // match is greedy, so a run of 64 digits gives one candidate and not two halves.
    for (const match of html.matchAll(/[0-9a-f]{32,}/g)) found.add(match[0]);
    // The lazy match still needs the closing brace, semicolon and script tag together, so nested
    // braces do not cut the object short. It does not cross line breaks, so the assignment must
    // stand on one line. Reading the object finds a token in a format the hex search would miss.
    const boot = /window\.__ORVANE_BOOT__=(\{.*?\});<\/script>/.exec(html);
    const token = boot ? (JSON.parse(boot[1]) as { token?: unknown }).token : undefined;
    if (typeof token === "string") found.add(token);
  }
  // The added last entry makes the caller's loop run at least once, even when the pages hold no
  // candidate.
  return [...found, ""];
}

/**
 * Resolves with the status number of a refused handshake, with the text of the first message, or
 * with an "error:" string. It does not reject, so callers can compare the outcome directly; the
 * first of these events settles it and later ones change nothing. A socket that opens and stays
 * silent leaves the test to its timeout.
 */
function openSocket(url: string, headers: Record<string, string>, origin?: string): Promise<number | string> {
  return new Promise((done) => {
    // The origin option is left out altogether when none is given, so that handshake carries no
    // Origin header.
    const ws = new WebSocket(url, { headers, ...(origin ? { origin } : {}) });
    // With a listener here, ws hands over the HTTP answer instead of raising its general error,
    // which is how the status becomes readable.
    ws.on("unexpected-response", (_req, res) => done(res.statusCode ?? 0));
    ws.on("message", (data) => {
      done(String(data));
      ws.close();
    });
    ws.on("error", (error) => done(`error: ${error.message}`));
  });
}

test.describe("a local client", () => {
  test("finds no token in what the server hands out, and a spoofed Sec-Fetch-Site opens nothing", async ({ program }) => {
    const offered = await tokensOnOffer(program.origin);
    expect(offered).not.toContain(program.token);
    const socket = `ws://127.0.0.1:${program.port}/__bridge/vlc`;
    for (const token of offered) {
      // Browsers do not let page scripts set Sec-Fetch headers, but a program outside the browser
      // can write what it likes, as here.
      const headers = { "Sec-Fetch-Site": "same-origin", "Sec-Fetch-Mode": "cors", "X-Orvane-Token": token, "Content-Type": "application/json" };
      const open = await fetch(`${program.origin}/__bridge/open-external`, { method: "POST", headers, body: '["https://example.com/"]' });
      expect(open.status, `open-external with ${JSON.stringify(token)}`).toBe(403);
      const ping = await fetch(`${program.origin}/__bridge/send`, { method: "POST", headers, body: '{"channel":"ping"}' });
      expect(ping.status).toBe(403);
      // The bridge calls carry the candidate in a header, the socket carries it in the query, so
      // both ways in are tried with the same value.
      expect(await openSocket(`${socket}?token=${token}`, { "Sec-Fetch-Site": "same-origin" }), `socket with ${JSON.stringify(token)}`).toBe(403);
    }
    expect(program.logs).not.toContain("pong");
  });

  // The valid token stays the same in all three handshakes and only the origin changes: absent,
  // foreign, then the app's own. The last one must succeed, which shows that the two refusals came
  // from the origin.
  test("even holding the token, a socket handshake without the app's Origin is refused", async ({ program }) => {
    const socket = `ws://127.0.0.1:${program.port}/__bridge/vlc?token=${program.token}`;
    expect(await openSocket(socket, { "Sec-Fetch-Site": "same-origin" })).toBe(403);
    expect(await openSocket(socket, {}, "http://evil.example")).toBe(403);
    // A refusal would arrive here as the number 403, which parses but does not match the object;
    // an error text would fail to parse.
    expect(JSON.parse(String(await openSocket(socket, {}, program.origin)))).toMatchObject({ type: "engine" });
  });

  test("a page whose host name was rebound to the loopback address gets nothing", async ({ program }) => {
    const { request } = await import("node:http");
    // Connects to the loopback address while the Host header names something else, which is what a
    // browser sends after a host name has been rebound.
    const get = (host: string, method = "GET", path = "/", extra: Record<string, string> = {}) =>
      new Promise<{ status: number; body: string }>((done, fail) => {
        const req = request({ host: "127.0.0.1", port: program.port, method, path, headers: { Host: host, ...extra } }, (res) => {
          let body = "";
          res.on("data", (chunk: Buffer) => (body += chunk.toString()));
          res.on("end", () => done({ status: res.statusCode ?? 0, body }));
        });
        req.on("error", fail);
        req.end();
      });
    // A foreign name with the right port, another name for this machine with the right port, and
    // the right address without its port: name and port must both match. The request after the
    // loop, with the exact host, is the counterpart that gets 200.
    for (const host of [`attacker.example:${program.port}`, `localhost:${program.port}`, "127.0.0.1"]) {
      const page = await get(host);
      expect(page.status, host).toBe(403);
      expect(page.body, host).not.toContain("Orvane");
      // The Origin is built from the same host, so the two headers agree with each other.
      // Comparing them only with one another would let these requests through.
      const origin = `http://${host}`;
      expect((await get(host, "POST", "/__bridge/os", { Origin: origin, "X-Orvane-Token": program.token })).status, host).toBe(403);
      expect(await openSocket(`ws://127.0.0.1:${program.port}/__bridge/vlc?token=${program.token}`, { Host: host }, origin), host).toBe(403);
    }
    expect((await get(`127.0.0.1:${program.port}`)).status).toBe(200);
  });
});

test.describe("the app's page", () => {
  let foreign: ForeignSite;

  test.beforeAll(async () => {
    foreign = await startForeignSite({ "/evil.js": "window.evilRan = true; fetch('/ran');" });
  });
  test.afterAll(async () => {
    await foreign.stop();
  });

  test("runs with its own scripts and workers and the token its shell gave, and no script of another origin", async ({ page }) => {
    const violations: string[] = [];
    // This function and the init script below must be in place before the navigation, or
    // violations during the page's own start would go unheard.
    await page.exposeFunction("reportViolation", (directive: string) => violations.push(directive));
    await page.addInitScript(() => {
      document.addEventListener("securitypolicyviolation", (event) => (window as unknown as { reportViolation(d: string): void }).reportViolation(event.effectiveDirective));
    });
    await page.goto("/");
    await expect(page.getByRole("button", { name: "Add Playlist" })).toBeVisible();
    // Checked before anything is injected, because the same list collects the violations provoked
    // further down.
    expect(violations).toEqual([]);
    expect(await page.evaluate((name) => typeof Reflect.get(window, name), TOKEN_GLOBAL)).toBe("string");
    // The bridge works from the page with the token it was given.
    expect(await page.evaluate(async (name) => (await fetch("/__bridge/os", { method: "POST", headers: { "X-Orvane-Token": Reflect.get(window, name) as string } })).status, TOKEN_GLOBAL)).toBe(200);

    // What an injected tag would bring: a foreign script file, an inline script, a javascript: address.
    await page.evaluate((src) => {
      const remote = document.createElement("script");
      remote.src = src;
      document.head.append(remote);
      const inline = document.createElement("script");
      inline.textContent = "window.evilRan = true";
      document.head.append(inline);
      const link = document.createElement("a");
      link.href = "javascript:window.evilRan=true";
      document.body.append(link);
      link.click();
    }, foreign.url("/evil.js"));
    // The prefix also covers finer directive names such as script-src-elem. Three injections must
    // give at least three reports, and polling is needed because they reach the test
    // asynchronously.
    await expect.poll(() => violations.filter((directive) => directive.startsWith("script-src")).length).toBeGreaterThanOrEqual(3);
    expect(await page.evaluate(() => (window as unknown as { evilRan?: boolean }).evilRan)).toBeUndefined();
    expect(foreign.requests).not.toContain("/ran");

    // A worker the interface starts from a blob still runs.
    const fromBlob = await page.evaluate(
      () =>
        new Promise<string>((done) => {
          const worker = new Worker(URL.createObjectURL(new Blob(["postMessage('up')"], { type: "text/javascript" })));
          worker.onmessage = (event) => done(String(event.data));
          worker.onerror = () => done("refused");
        }),
    );
    expect(fromBlob).toBe("up");
  });

  test("cannot be framed by a page of another origin", async ({ page, program }) => {
    const framing = await startForeignSite({ "/frame.html": `<!doctype html><iframe id="app" src="${program.origin}/"></iframe>` });
    try {
      // The wait starts before the navigation, since the console message may appear while the page
      // is still loading.
      const refused = page.waitForEvent("console", (message) => /frame-ancestors|X-Frame-Options|refused to (display|frame)/i.test(message.text()));
      await page.goto(framing.url("/frame.html"));
      await refused;
      const child = page.frames().find((frame) => frame !== page.mainFrame());
      // A frame that cannot be evaluated counts as having no title; what matters is that the app's
      // title is not readable in it.
      const title = child ? await child.evaluate(() => document.title).catch(() => "") : "";
      expect(title).not.toBe("Orvane");
    } finally {
      await framing.stop();
    }
  });
});
