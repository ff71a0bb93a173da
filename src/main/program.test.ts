/*
 * Runs the Program class against a fake desktop shell that records calls instead of opening
 * windows, while the local server behind it is the real one. makeProgram() builds a program on a
 * FakeShell and start() drives it; the shell and its windows write into one shared events list, so
 * a test can check the order of steps across both. Callbacks the program registers are kept, and a
 * test fires them by hand to play the page, the user or the system. After each test the servers of
 * its programs are stopped. The last group checks smaller functions without starting a program.
 */
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import type { DesktopShell, KeyInput, MenuEntry, ShellWindow, WindowOptions } from "./shell/DesktopShell";
import { Program, programPaths, windowOptions } from "./program";
import { isExternalWebUrl } from "../shared/externalUrl";
import type { BridgeHandlers } from "./bridge";
import { chooseShell, givenBridgeToken } from "./launcher";
import { setVlcPluginPath } from "./vlcEnv";
import { MessageListeners } from "./shell/messageListeners";

// A recording stand-in for the desktop shell: the Electron runtime cannot run on this machine.
class FakeWindow implements ShellWindow {
  /**
   * Callbacks wait here until a test runs them, so a window stays hidden until the test says its
   * page has painted.
   */
  ready: Array<() => void> = [];
  shown = false;
  loaded: string[] = [];
  openHandler: ((request: { url: string }) => { action: "deny" }) | null = null;
  /**
   * Null until Program registers its handler, so a test that calls it with `!` needs start() to
   * have run first.
   */
  inputHandler: ((input: KeyInput) => boolean) | null = null;
  devToolsToggles = 0;
  /**
   * The shell passes its own events array, not a copy, so load and show entries land among the
   * shell's entries in true order.
   */
  constructor(readonly events: string[]) {}
  onReadyToShow(callback: () => void) {
    this.ready.push(callback);
  }
  show() {
    this.shown = true;
    this.events.push("show");
  }
  async loadURL(url: string) {
    this.loaded.push(url);
    this.events.push(`load ${url}`);
  }
  setWindowOpenHandler(handler: (request: { url: string }) => { action: "deny" }) {
    this.openHandler = handler;
  }
  onBeforeInput(handler: (input: KeyInput) => boolean) {
    this.inputHandler = handler;
  }
  toggleDevTools() {
    this.devToolsToggles += 1;
  }
}

class FakeShell implements DesktopShell {
  readonly name = "electron" as const;
  events: string[] = [];
  menu: MenuEntry[] = [];
  windows: FakeWindow[] = [];
  windowOptions: WindowOptions[] = [];
  opened: string[] = [];
  quitCodes: number[] = [];
  private created: Array<(window: ShellWindow) => void> = [];
  private activate: Array<() => void> = [];
  private closedAll: Array<() => void> = [];
  /**
   * The real listener class rather than a fake one, so the ping test also covers its add() and
   * deliver().
   */
  private messages = new MessageListeners();
  /**
   * The defaults describe a packaged Linux run, in which development mode stays off whatever the
   * environment says.
   */
  constructor(
    readonly platform: NodeJS.Platform = "linux",
    private packaged = true,
  ) {}
  isPackaged() {
    return this.packaged;
  }
  async whenReady() {
    this.events.push("ready");
  }
  setApplicationMenu(template: MenuEntry[]) {
    this.menu = template;
    this.events.push("menu");
  }
  onWindowCreated(callback: (window: ShellWindow) => void) {
    this.created.push(callback);
    this.events.push("key hook");
  }
  onMessage(channel: string, listener: (data: unknown) => void) {
    this.messages.add(channel, listener);
    this.events.push(`listen ${channel}`);
  }
  deliverMessage(channel: string, data: unknown) {
    this.messages.deliver(channel, data);
  }
  /**
   * Filled from the Program constructor, so a test can read it without calling start().
   */
  token = "";
  exposeBridge(_handlers: BridgeHandlers, token: string) {
    this.token = token;
  }
  createWindow(options: WindowOptions) {
    const window = new FakeWindow(this.events);
    this.windows.push(window);
    this.windowOptions.push(options);
    this.events.push("create window");
    // Runs before the window is returned, so the key handler is in place before Program loads a
    // page. A callback registered later misses this window.
    for (const callback of this.created) callback(window);
    return window;
  }
  windowCount() {
    return this.windows.length;
  }
  onActivate(callback: () => void) {
    this.activate.push(callback);
    this.events.push("activate handler");
  }
  onAllWindowsClosed(callback: () => void) {
    this.closedAll.push(callback);
  }
  async openExternal(url: string) {
    this.opened.push(url);
  }
  showError() {}
  quit(code = 0) {
    this.quitCodes.push(code);
  }
  fireActivate() {
    for (const callback of this.activate) callback();
  }
  closeAll() {
    // Emptied before the callbacks run, so windowCount() is 0 for them and for a later
    // fireActivate().
    this.windows = [];
    for (const callback of this.closedAll) callback();
  }
}

/**
 * One folder on disk with a minimal start page, shared by the programs of all tests here, since
 * the real server gets it as its root.
 */
const rendererDir = mkdtempSync(join(tmpdir(), "orvane-renderer-"));
writeFileSync(join(rendererDir, "index.html"), "<html><head><title>Orvane</title></head></html>");
const programs: Program[] = [];

function makeProgram(shell: FakeShell, env: NodeJS.ProcessEnv = {}, logs: string[] = []) {
  // Port 0 lets the system pick a free port, so two programs in one test can listen side by side.
  const program = new Program({ shell, rendererDir, preloadPath: "/app/preload.cjs", iconPath: "/app/icon.png", port: 0, env, log: (line) => logs.push(line) });
  programs.push(program);
  return program;
}

afterEach(async () => {
  // splice(0) empties the list as it hands the programs over, so none is stopped again after the
  // next test. Some were never started or used a development server, so stop() also has to cope
  // with a server that isn't listening.
  await Promise.all(programs.splice(0).map((program) => program.server.stop()));
});

/**
 * A plain press of r unless overridden: key({ control: true }) is Ctrl+R, key({ key: "F12" }) is
 * F12 alone.
 */
const key = (over: Partial<KeyInput>): KeyInput => ({ type: "keyDown", key: "r", control: false, shift: false, meta: false, alt: false, ...over });

describe("main program", () => {
  it("starts in order: menu, key hook, ping, window (loaded from the local server), activation", async () => {
    const shell = new FakeShell();
    const program = makeProgram(shell);
    await program.start();
    const origin = program.server.origin;
    // The whole list must match, so an extra step fails too. The key hook has to come before
    // "create window", or the first window would have no key handler.
    expect(shell.events).toEqual(["ready", "menu", "key hook", "listen ping", "create window", `load ${origin}`, "activate handler"]);
    expect(origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    // Shown only once it reports ready to show.
    expect(shell.windows[0].shown).toBe(false);
    shell.windows[0].ready.forEach((callback) => callback());
    expect(shell.windows[0].shown).toBe(true);
  });

  it("builds the window and the menu as the desktop expects", async () => {
    const shell = new FakeShell("linux");
    await makeProgram(shell).start();
    expect(shell.windowOptions[0]).toEqual({
      width: 900,
      height: 670,
      show: false,
      autoHideMenuBar: true,
      icon: "/app/icon.png",
      webPreferences: { preload: "/app/preload.cjs", sandbox: true, contextIsolation: true, nodeIntegration: false, webSecurity: false },
    });
    expect(shell.menu).toEqual([
      { label: "File", submenu: [{ role: "quit" }] },
      { label: "Edit", submenu: [{ role: "cut" }, { role: "paste" }, { role: "copy" }, { role: "selectAll" }] },
    ]);
    const mac = new FakeShell("darwin");
    await makeProgram(mac).start();
    // windowOptions() adds the icon on Linux alone, so it is missing here even though an icon path
    // was given.
    expect(mac.windowOptions[0].icon).toBeUndefined();
  });

  it("swallows Ctrl+R outside development mode and toggles developer tools with F12 in it", async () => {
    const packaged = new FakeShell("linux", true);
    // ORVANE_DEV is set on purpose: a packaged run ignores it, so the rules outside development
    // mode apply.
    await makeProgram(packaged, { ORVANE_DEV: "1" }).start();
    const hook = packaged.windows[0].inputHandler!;
    expect(hook(key({ control: true }))).toBe(true);
    expect(hook(key({ control: true, shift: true, key: "R" }))).toBe(true);
    expect(hook(key({ meta: true }))).toBe(false);
    expect(hook(key({ key: "F12" }))).toBe(false);
    expect(packaged.windows[0].devToolsToggles).toBe(0);

    const dev = new FakeShell("linux", false);
    await makeProgram(dev, { ORVANE_DEV: "1" }).start();
    const devHook = dev.windows[0].inputHandler!;
    expect(devHook(key({ key: "F12" }))).toBe(true);
    expect(dev.windows[0].devToolsToggles).toBe(1);
    // In development mode Ctrl+R is left to the page, so a reload works there.
    expect(devHook(key({ control: true }))).toBe(false);
  });

  it("loads a development server only in an unpackaged development run, without binding the port", async () => {
    const dev = new FakeShell("linux", false);
    const program = makeProgram(dev, { ORVANE_DEV: "1", ORVANE_DEV_URL: "http://localhost:5173/" });
    await program.start();
    expect(dev.windows[0].loaded).toEqual(["http://localhost:5173/"]);
    // With a development server, createWindow() returns before it reaches server.start().
    expect(program.server.listening).toBe(false);
    const packaged = new FakeShell("linux", true);
    const other = makeProgram(packaged, { ORVANE_DEV: "1", ORVANE_DEV_URL: "http://localhost:5173/" });
    await other.start();
    expect(packaged.windows[0].loaded).toEqual([other.server.origin]);
  });

  it("starts the server once when a window is created again after activation", async () => {
    const shell = new FakeShell("darwin");
    const program = makeProgram(shell);
    await program.start();
    const origin = program.server.origin;
    shell.fireActivate(); // a window is open: nothing happens
    expect(shell.windows).toHaveLength(1);
    shell.closeAll();
    expect(shell.quitCodes).toEqual([]); // macOS keeps running
    shell.fireActivate();
    // The activation callback doesn't hand back the promise of createWindow(), so there is nothing
    // to await; the short pause lets the load be recorded.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(shell.windows).toHaveLength(1);
    expect(shell.windows[0].loaded).toEqual([origin]);
    expect(program.server.origin).toBe(origin);
  });

  it.each(["linux", "win32"] as const)("quits on %s when the last window closes", async (platform) => {
    const shell = new FakeShell(platform);
    await makeProgram(shell).start();
    shell.closeAll();
    expect(shell.quitCodes).toEqual([0]);
  });

  it("refuses every new window and hands only web addresses to the system browser", async () => {
    const shell = new FakeShell();
    await makeProgram(shell).start();
    const handler = shell.windows[0].openHandler!;
    for (const url of ["https://example.com/a", "http://x.test/", "file:///etc/passwd", "javascript:alert(1)", "smb://host/share"]) {
      expect(handler({ url })).toEqual({ action: "deny" });
    }
    // The handler calls openExternal() directly, so the list is complete without waiting. All five
    // addresses are denied a window, and only the http and https ones are passed on.
    expect(shell.opened).toEqual(["https://example.com/a", "http://x.test/"]);
  });

  it("gives this run's token to the shell, never to the pages the server hands out", async () => {
    const shell = new FakeShell();
    const program = makeProgram(shell);
    await program.start();
    // 24 random bytes written as hex give 48 characters.
    expect(shell.token).toMatch(/^[0-9a-f]{48}$/);
    expect(shell.token).toBe(program.server.token);
    expect(await (await fetch(`${program.server.origin}/`)).text()).not.toContain(shell.token);
    const other = new FakeShell();
    // Building the program is enough, since the constructor already hands the token over.
    makeProgram(other);
    expect(other.token).not.toBe(shell.token);
  });

  it("logs pong for a ping message", async () => {
    const shell = new FakeShell();
    const logs: string[] = [];
    await makeProgram(shell, {}, logs).start();
    shell.deliverMessage("ping", undefined);
    expect(logs).toContain("pong");
  });
});

describe("small rules of the main process", () => {
  it("tells web addresses apart", () => {
    // The scheme is matched whatever its case, and a value that isn't a string or can't be parsed
    // gives false instead of throwing.
    expect([isExternalWebUrl("https://a.b"), isExternalWebUrl("HTTP://A.B/x"), isExternalWebUrl("ftp://a"), isExternalWebUrl(42), isExternalWebUrl("not a url")]).toEqual([true, true, false, false, false]);
  });

  it.each([
    [{ ORVANE_SHELL: "none" }, false, true, "none"],
    [{}, true, false, "electron"],
    [{}, false, true, "electron"],
    [{}, false, false, "chromium"],
    [{ ORVANE_SHELL: "bogus" }, false, false, "chromium"],
  ])("picks the shell for %j (inside electron %s, runtime present %s)", (env, inside, present, expected) => {
    // An explicit "none" wins even with the runtime present, and running inside Electron is enough
    // without it. An unknown name such as "bogus" gives the same result as no setting.
    expect(chooseShell(env, inside, present)).toBe(expected);
  });

  it.each([
    ["none", "f".repeat(48), "f".repeat(48)],
    ["chromium", "f".repeat(48), undefined],
    ["electron", "f".repeat(48), undefined],
    ["none", "short", undefined],
    ["none", "F".repeat(48), undefined],
    ["none", undefined, undefined],
  ] as const)("takes a token from the environment only without a window (%s, %s)", (choice, given, expected) => {
    // Only 48 lowercase hex digits pass, the form newBridgeToken() produces; 48 capital F's are
    // turned down, and so is a good token when the shell opens a window.
    expect(givenBridgeToken(choice, given === undefined ? {} : { ORVANE_TEST_BRIDGE_TOKEN: given })).toBe(expected);
  });

  it("names a Linux window icon that the repository holds: a square PNG of the program", () => {
    // The folder need not have been built: programPaths() only joins names, and going up twice
    // from out/main leads to resources/icon.png in the repository.
    const mainDir = fileURLToPath(new URL("../../out/main", import.meta.url));
    const { iconPath } = programPaths(mainDir);
    expect(windowOptions(new FakeShell("linux"), "/app/preload.cjs", iconPath).icon).toBe(iconPath);
    const png = readFileSync(iconPath);
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // A PNG starts with an 8-byte signature and a 4-byte chunk length, so the first chunk's name
    // is at 12 and its width and height follow at 16 and 20, big-endian.
    expect(png.subarray(12, 16).toString("ascii")).toBe("IHDR");
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256]);
  });

  it("sets the engine's plug-in folder on Windows only", () => {
    const win: NodeJS.ProcessEnv = {};
    setVlcPluginPath("win32", "C:\\app\\main", win);
    // The variable is written to the object passed in, so the test's own environment stays
    // untouched. Either path separator matches, as the machine running the test may use either.
    expect(win.VLC_PLUGIN_PATH).toMatch(/vlc[\\/]plugins$/);
    const linux: NodeJS.ProcessEnv = { VLC_PLUGIN_PATH: "/given" };
    setVlcPluginPath("linux", "/app/main", linux);
    expect(linux.VLC_PLUGIN_PATH).toBe("/given");
  });
});
