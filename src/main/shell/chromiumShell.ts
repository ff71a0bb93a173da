import { spawn, type ChildProcess } from "node:child_process";
import { accessSync, constants, mkdirSync } from "node:fs";
import { delimiter, join } from "node:path";
import type { Readable, Writable } from "node:stream";
import type { BridgeHandlers } from "../bridge";
import type { DesktopShell, MenuEntry, ShellWindow, WindowOpenRequest, WindowOptions } from "./DesktopShell";
import { MessageListeners } from "./messageListeners";
import { openWithSystem } from "./openWithSystem";
import { DevToolsPipe } from "./devToolsPipe";
import { driveAppWindow } from "./appWindow";
import { disablePasswordManager, profileDir } from "./chromiumProfile";
import { externalWebUrl } from "../../shared/externalUrl";
import { redact } from "../../shared/redact";

export { profileDir } from "./chromiumProfile";

const BROWSER_NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

// The app window opens on this, and only then, once the main process holds the page, on the app.
const PLACEHOLDER = "data:text/html,%3Ctitle%3EOrvane%3C%2Ftitle%3E";

export function findBrowser(env: NodeJS.ProcessEnv): string | null {
  if (env.ORVANE_BROWSER) return env.ORVANE_BROWSER;
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    for (const name of BROWSER_NAMES) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

export function browserArgs(options: WindowOptions, profile: string, isRoot: boolean): string[] {
  const args = [
    `--app=${PLACEHOLDER}`,
    `--window-size=${options.width},${options.height}`,
    `--user-data-dir=${profile}`,
    // Only this process holds the browser; it closes with the pipe.
    "--remote-debugging-pipe",
    // Server addresses carry passwords: no answer is kept on disk (local storage stays).
    "--disk-cache-size=1",
    "--media-cache-size=1",
    "--no-first-run",
    "--no-default-browser-check",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--disable-quic",
    "--test-type",
  ];
  // The same-origin restriction stays off: IPTV servers send no CORS headers.
  if (!options.webPreferences.webSecurity) args.push("--disable-web-security");
  if (isRoot) args.push("--no-sandbox");
  return args;
}

/** The program's window as a Chromium app window, driven over its private DevTools pipe. No menu and no key hook exist here; the page covers them. */
export class ChromiumShell implements DesktopShell {
  readonly name = "chromium" as const;
  readonly platform = process.platform;
  private readonly messages = new MessageListeners();
  private readonly windows = new Set<ChildProcess>();
  private readonly created: Array<(window: ShellWindow) => void> = [];
  private readonly closedAll: Array<() => void> = [];
  private token = "";

  constructor(
    private readonly browser: string,
    private readonly env: NodeJS.ProcessEnv,
    private readonly log: (line: string) => void,
  ) {}

  isPackaged(): boolean {
    return this.env.ORVANE_PACKAGED === "1";
  }
  async whenReady(): Promise<void> {}
  setApplicationMenu(_template: MenuEntry[]): void {}
  onWindowCreated(callback: (window: ShellWindow) => void): void {
    this.created.push(callback);
  }
  onMessage(channel: string, listener: (data: unknown) => void): void {
    this.messages.add(channel, listener);
  }
  deliverMessage(channel: string, data: unknown): void {
    this.messages.deliver(channel, data);
  }
  // The page reaches the handlers over the local server; the token goes to it through the pipe.
  exposeBridge(_handlers: BridgeHandlers, token: string): void {
    this.token = token;
  }

  createWindow(options: WindowOptions): ShellWindow {
    const readyCallbacks: Array<() => void> = [];
    let openHandler: (request: WindowOpenRequest) => { action: "deny" } = () => ({ action: "deny" });
    const window: ShellWindow = {
      onReadyToShow: (callback) => readyCallbacks.push(callback),
      // The browser shows its window once it has painted.
      show: () => {},
      loadURL: async (url) => {
        const child = await this.launch(options);
        try {
          await driveAppWindow(child.pipe, {
            url,
            token: this.token,
            onNewWindow: (address) => openHandler({ url: address }),
            onLeave: (address) => this.openElsewhere(address),
          });
        } catch (error) {
          child.process.kill();
          throw error;
        }
        for (const callback of readyCallbacks) callback();
      },
      setWindowOpenHandler: (handler) => {
        openHandler = handler;
      },
      onBeforeInput: () => {},
      toggleDevTools: () => {},
    };
    for (const callback of this.created) callback(window);
    return window;
  }

  windowCount(): number {
    return this.windows.size;
  }
  onActivate(_callback: () => void): void {}
  onAllWindowsClosed(callback: () => void): void {
    this.closedAll.push(callback);
  }
  openExternal(url: string): Promise<void> {
    return openWithSystem(url);
  }
  showError(title: string, message: string): void {
    this.log(`${title}: ${message}`);
  }
  quit(code = 0): void {
    for (const child of this.windows) child.kill();
    process.exit(code);
  }

  private async launch(options: WindowOptions): Promise<{ process: ChildProcess; pipe: DevToolsPipe }> {
    const profile = profileDir(this.env);
    mkdirSync(profile, { recursive: true });
    disablePasswordManager(profile);
    const isRoot = process.getuid?.() === 0;
    // fds 3 and 4 are the DevTools pipe: the browser reads commands from 3 and writes to 4.
    const child = spawn(this.browser, browserArgs(options, profile, isRoot), { stdio: ["ignore", "ignore", "pipe", "pipe", "pipe"] });
    child.stderr?.resume();
    await new Promise<void>((resolve, reject) => {
      child.once("spawn", () => resolve());
      child.once("error", reject);
    });
    const pipe = new DevToolsPipe(child.stdio[3] as Writable, child.stdio[4] as Readable);
    this.windows.add(child);
    child.once("exit", () => {
      this.windows.delete(child);
      pipe.close();
      if (this.windows.size === 0) for (const callback of this.closedAll) callback();
    });
    return { process: child, pipe };
  }

  private openElsewhere(url: string): void {
    const address = externalWebUrl(url);
    if (address) this.openExternal(address).catch((error: unknown) => this.log(`open-external failed: ${redact(error)}`));
  }
}
