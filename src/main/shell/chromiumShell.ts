import { spawn, type ChildProcess } from "node:child_process";
import { accessSync, constants, mkdirSync } from "node:fs";
import { homedir } from "node:os";
import { delimiter, join } from "node:path";
import type { BridgeHandlers } from "../bridge";
import type { DesktopShell, MenuEntry, ShellWindow, WindowOptions } from "./DesktopShell";
import { MessageListeners } from "./messageListeners";
import { openWithSystem } from "./openWithSystem";

const BROWSER_NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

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

export function profileDir(env: NodeJS.ProcessEnv, platform: NodeJS.Platform = process.platform): string {
  if (env.ORVANE_PROFILE_DIR) return env.ORVANE_PROFILE_DIR;
  const base =
    platform === "win32"
      ? env.APPDATA ?? join(homedir(), "AppData", "Roaming")
      : platform === "darwin"
        ? join(homedir(), "Library", "Application Support")
        : env.XDG_CONFIG_HOME ?? join(homedir(), ".config");
  return join(base, "Orvane", "chromium-profile");
}

export function browserArgs(url: string, options: WindowOptions, profile: string, isRoot: boolean): string[] {
  const args = [
    `--app=${url}`,
    `--window-size=${options.width},${options.height}`,
    `--user-data-dir=${profile}`,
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

/** The program's window as a Chromium app window. No menu and no key hook exist here; the page covers them. */
export class ChromiumShell implements DesktopShell {
  readonly name = "chromium" as const;
  readonly platform = process.platform;
  private readonly messages = new MessageListeners();
  private readonly windows = new Set<ChildProcess>();
  private readonly created: Array<(window: ShellWindow) => void> = [];
  private readonly closedAll: Array<() => void> = [];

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
  exposeOperations(_handlers: BridgeHandlers): void {}

  createWindow(options: WindowOptions): ShellWindow {
    const readyCallbacks: Array<() => void> = [];
    const window: ShellWindow = {
      onReadyToShow: (callback) => readyCallbacks.push(callback),
      // The browser shows its window once it has painted.
      show: () => {},
      loadURL: async (url) => {
        const profile = profileDir(this.env);
        mkdirSync(profile, { recursive: true });
        const isRoot = process.getuid?.() === 0;
        const child = spawn(this.browser, browserArgs(url, options, profile, isRoot), { stdio: ["ignore", "ignore", "pipe"] });
        child.stderr?.resume();
        this.windows.add(child);
        await new Promise<void>((resolve, reject) => {
          child.once("spawn", () => resolve());
          child.once("error", reject);
        });
        child.once("exit", () => {
          this.windows.delete(child);
          if (this.windows.size === 0) for (const callback of this.closedAll) callback();
        });
        for (const callback of readyCallbacks) callback();
      },
      setWindowOpenHandler: () => {},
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
}
