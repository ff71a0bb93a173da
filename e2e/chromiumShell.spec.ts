// The Chromium shell's hold on its window, with the real browser and the real program serving the
// app. The browser runs headless here (the visible window is in chromiumWindow.spec.ts); the test
// uses the shell's own pipe to the browser to do what a user would: drop a link on the window.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, readFileSync, readdirSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Readable, Writable } from "node:stream";
import { test, expect } from "@playwright/test";
import { chromiumOnPath } from "../tests/chromiumPath";
import { freePort, startProgram, type RunningProgram } from "./harness/program";
import { startForeignSite, type ForeignSite } from "./harness/foreignSite";
import { DevToolsPipe } from "../src/main/shell/devToolsPipe";
import { driveAppWindow } from "../src/main/shell/appWindow";
import { browserArgs } from "../src/main/shell/chromiumShell";
import { disablePasswordManager } from "../src/main/shell/chromiumProfile";
import { TOKEN_GLOBAL } from "../src/shared/bridge";

const WINDOW = { width: 900, height: 670, show: false, autoHideMenuBar: true, webPreferences: { preload: "", sandbox: true, contextIsolation: true, nodeIntegration: false, webSecurity: false } };
/**
 * A marker unusual enough that finding it in a profile file means the request's address or its
 * answer was written to disk.
 */
const SECRET = "Pa55-in-an-address-7f3e";

/**
 * One running browser. The shell's driver and the test share its pipe, and the two arrays are the
 * ones the driver's callbacks push to, so they grow while a test runs. In this module the name
 * hides the DOM's own Window type.
 */
interface Window {
  browser: ChildProcess;
  pipe: DevToolsPipe;
  session: string;
  newWindows: string[];
  left: string[];
  evaluate<T>(expression: string): Promise<T>;
  close(): Promise<void>;
}

/** Starts the browser as the shell does, hands it to the shell's window driver, and attaches a session of the test's own. */
async function openWindow(program: RunningProgram, profile: string): Promise<Window> {
  // Comes before the spawn, while no browser is using the profile.
  disablePasswordManager(profile);
  // Descriptors 3 and 4 carry the DevTools protocol: the browser reads commands from 3 and writes
  // answers and events to 4. getuid is missing on Windows, where the comparison simply gives
  // false.
  const browser = spawn(chromiumOnPath(), [...browserArgs(WINDOW, profile, process.getuid?.() === 0), "--headless"], { stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"] });
  const pipe = new DevToolsPipe(browser.stdio[3] as Writable, browser.stdio[4] as Readable);
  const newWindows: string[] = [];
  const left: string[] = [];
  await driveAppWindow(pipe, { url: `${program.origin}/`, token: program.token, onNewWindow: (url) => newWindows.push(url), onLeave: (url) => left.push(url) });
  const targets = (await pipe.send("Target.getTargets")).targetInfos as Array<{ targetId: string; type: string }>;
  const app = targets.find((target) => target.type === "page")!;
  // With flatten, messages for the page travel over the same pipe marked with this session id;
  // commands sent without it go to the browser itself.
  const session = String((await pipe.send("Target.attachToTarget", { targetId: app.targetId, flatten: true })).sessionId);
  const evaluate = async <T>(expression: string): Promise<T> => {
    // awaitPromise lets an expression be a fetch chain, returnByValue brings back the value
    // instead of a remote handle, and userGesture makes the code count as started by the user.
    const answer = await pipe.send("Runtime.evaluate", { expression, awaitPromise: true, returnByValue: true, userGesture: true }, session);
    return (answer.result as { value: T }).value;
  };
  // A blank first page can be complete as well, so the origin is checked together with the ready
  // state.
  await expect.poll(() => evaluate<string>("document.readyState + ' ' + location.origin"), { timeout: 15_000 }).toBe(`complete ${program.origin}`);
  return {
    browser,
    pipe,
    session,
    newWindows,
    left,
    evaluate,
    close: async () => {
      // Listens before asking the browser to close; an exit that came first would be missed and
      // the wait would never end.
      const exited = new Promise((done) => browser.once("exit", done));
      // The pipe may go down before the answer arrives. That rejection is ignored, since the exit
      // is what counts.
      await pipe.send("Browser.close").catch(() => undefined);
      await exited;
    },
  };
}

/** The origins of the browser's pages (a window still opening has no address yet): only the app's may stand. */
async function pageOrigins(window: Window): Promise<string[]> {
  const targets = (await window.pipe.send("Target.getTargets")).targetInfos as Array<{ type: string; url: string }>;
  // An address that does not parse is kept as it stands, so a further window still makes the list
  // longer and fails the comparison.
  return targets.filter((target) => target.type === "page").map((target) => (URL.canParse(target.url) ? new URL(target.url).origin : target.url));
}

function filesHolding(dir: string, text: string): string[] {
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    // An entry deleted since the listing, or a link that points nowhere, gives undefined instead
    // of throwing and is passed over.
    const stat = statSync(path, { throwIfNoEntry: false });
    if (stat?.isDirectory()) found.push(...filesHolding(path, text));
    else if (stat?.isFile() && readFileSync(path).includes(text)) found.push(path);
  }
  return found;
}

test.describe("the Chromium shell's window", () => {
  let program: RunningProgram;
  let foreign: ForeignSite;
  let window: Window;

  test.beforeAll(async () => {
    program = await startProgram(await freePort());
    foreign = await startForeignSite({
      "/page.html": "<!doctype html><title>Elsewhere</title><script>fetch('/ran')</script>",
      "/player_api.php": JSON.stringify({ user_info: { password: SECRET } }),
    });
  });
  test.beforeEach(async () => {
    // The site serves all the tests, so requests of an earlier one would spoil the checks for an
    // empty list.
    foreign.requests.length = 0;
    window = await openWindow(program, mkdtempSync(join(tmpdir(), "orvane-window-")));
  });
  test.afterEach(async () => {
    await window?.close();
  });
  test.afterAll(async () => {
    await foreign?.stop();
    await program?.stop();
  });

  test("gives this run's token to the app's page, which the start page never carries", async () => {
    expect(await window.evaluate(`window[${JSON.stringify(TOKEN_GLOBAL)}]`)).toBe(program.token);
    expect(await (await fetch(`${program.origin}/`)).text()).not.toContain(program.token);
    // Shows that the bridge accepts the value, not merely that the page has one.
    const status = await window.evaluate<number>(`fetch("/__bridge/os", { method: "POST", headers: { "X-Orvane-Token": window[${JSON.stringify(TOKEN_GLOBAL)}] } }).then((r) => r.status)`);
    expect(status).toBe(200);
  });

  test("a location change to another origin is refused, the app stays, and the address goes to the system browser", async () => {
    // stillHere lives in the document's memory and would be lost in a load, so reading 1
    // afterwards proves that the same document stayed. The final 0 gives evaluate a plain value to
    // return.
    await window.evaluate(`window.stillHere = 1; location.href = ${JSON.stringify(foreign.url("/page.html"))}; 0`);
    await expect.poll(() => window.left).toEqual([foreign.url("/page.html")]);
    expect(await window.evaluate("location.origin + ' ' + window.stillHere")).toBe(`${program.origin} 1`);
    expect(foreign.requests).toEqual([]);
    await window.evaluate(`location.href = "file:///etc/hostname"; 0`);
    await expect.poll(() => window.evaluate("location.origin"), { timeout: 10_000 }).toBe(program.origin);
    expect(window.left).toEqual([foreign.url("/page.html")]);
  });

  test("a link dropped on the window opens no page; the address goes to the system browser", async () => {
    const link = foreign.url("/page.html");
    // A drop follows a drag that has entered and moved over the page, so the three events go out
    // in that order.
    for (const type of ["dragEnter", "dragOver", "drop"]) {
      await window.pipe.send("Input.dispatchDragEvent", { type, x: 200, y: 200, data: { items: [{ mimeType: "text/uri-list", data: link }], dragOperationsMask: 1 | 2 | 16 } }, window.session);
    }
    await expect.poll(() => window.newWindows).toEqual([link]);
    await expect.poll(() => pageOrigins(window)).toEqual([program.origin]);
    // "/ran" is fetched by the foreign page's script, so its absence shows the script did not run,
    // even if the page itself was requested.
    expect(foreign.requests).not.toContain("/ran");
    expect(await window.evaluate("location.origin")).toBe(program.origin);
  });

  test("a new window opened around the page's own guard is closed before it runs", async () => {
    // The interface replaces window.open; a script world of its own still has the browser's.
    const targets = (await window.pipe.send("Target.getTargets")).targetInfos as Array<{ targetId: string; type: string }>;
    // For a page, the target id is also the id of its main frame.
    const frameId = targets.find((target) => target.type === "page")!.targetId;
    const world = await window.pipe.send("Page.createIsolatedWorld", { frameId }, window.session);
    const opened = await window.pipe.send(
      "Runtime.evaluate",
      { expression: `String(window.open(${JSON.stringify(foreign.url("/page.html"))}))`, contextId: world.executionContextId, userGesture: true, returnByValue: true },
      window.session,
    );
    // window.open returns null when it is refused. Any other answer means a window did open, so
    // the checks below are about its closing.
    expect((opened.result as { value: string }).value).not.toBe("null");
    await expect.poll(() => window.newWindows).toEqual([foreign.url("/page.html")]);
    await expect.poll(() => pageOrigins(window)).toEqual([program.origin]);
    expect(foreign.requests).toEqual([]);
  });

  test("keeps no server answer on disk and no password manager, while local storage stays", async () => {
    const profile = mkdtempSync(join(tmpdir(), "orvane-window-"));
    // The handle is about to be replaced and afterEach closes just the current one, so the first
    // browser has to be ended here.
    await window.close();
    window = await openWindow(program, profile);
    await window.evaluate(`localStorage.setItem("listUser", "[\\"kept\\"]"); 0`);
    const seen = await window.evaluate<string>(`fetch(${JSON.stringify(foreign.url(`/player_api.php?username=u&password=${SECRET}`))}).then((r) => r.text())`);
    // Without proof that the answer reached the page, the search of the profile could pass with
    // nothing to find.
    expect(seen).toContain(SECRET);
    // The browser writes to its profile until it exits, so the files are searched after that.
    await window.close();
    expect(filesHolding(profile, SECRET)).toEqual([]);
    const preferences = JSON.parse(readFileSync(join(profile, "Default", "Preferences"), "utf8")) as { credentials_enable_service?: boolean; profile?: { password_manager_enabled?: boolean } };
    // A missing preference reads as undefined and fails too: both must be written out as false.
    expect([preferences.credentials_enable_service, preferences.profile?.password_manager_enabled]).toEqual([false, false]);
    // Local storage belongs to an origin, so the value is found again because the program still
    // runs on the same port.
    window = await openWindow(program, profile);
    expect(await window.evaluate(`localStorage.getItem("listUser")`)).toBe('["kept"]');
  });
});
