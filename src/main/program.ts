/*
 * Starts the desktop app on whichever shell it is given and ties that shell to the local server.
 * The Program constructor does the wiring that needs no window: development settings, server,
 * bridge and token. start() then waits for the shell, registers the hooks and opens the first
 * window, and createWindow() decides whether the page comes from a development server or the local
 * one. Errors of the first start reach the caller of start(), while a window that fails to reopen
 * on activation ends in fail().
 */
import { randomBytes } from "node:crypto";
import { join } from "node:path";
import type { DesktopShell, ShellWindow, WindowOptions } from "./shell/DesktopShell";
import { buildMenuTemplate } from "./menu";
import { handleKeyInput } from "./keyHook";
import { externalWebUrl, isExternalWebUrl } from "../shared/externalUrl";
import { LocalServer, PortInUseError } from "./localServer";
import { pageSettingsFromEnv } from "./startPage";
import { createBridgeHandlers, installHttpBridge } from "./bridge";
import { redact } from "../shared/redact";

export interface ProgramOptions {
  shell: DesktopShell;
  rendererDir: string;
  preloadPath: string;
  iconPath: string;
  port: number;
  env: NodeJS.ProcessEnv;
  log?: (line: string) => void;
  /** This run's bridge token; a fresh random one unless given. */
  token?: string;
  /** Extra server set-up (the media engine's socket), run once before the server listens. */
  configureServer?: (server: LocalServer) => void;
}

/** Where the built program finds its parts, from the folder of its main script (out/main). */
export function programPaths(mainDir: string): { rendererDir: string; preloadPath: string; iconPath: string } {
  // For /app/out/main this gives /app/out/renderer, /app/out/preload/index.cjs and
  // /app/resources/icon.png. Nothing is checked on disk.
  const out = join(mainDir, "..");
  return {
    rendererDir: join(out, "renderer"),
    preloadPath: join(out, "preload", "index.cjs"),
    iconPath: join(out, "..", "resources", "icon.png"),
  };
}

export function newBridgeToken(): string {
  return randomBytes(24).toString("hex");
}

export interface DevelopmentSettings {
  developmentMode: boolean;
  devServerUrl: string | null;
}

/** Development mode counts only in an unpackaged run, and only with ORVANE_DEV=1. */
export function developmentSettings(shell: DesktopShell, env: NodeJS.ProcessEnv): DevelopmentSettings {
  const developmentMode = !shell.isPackaged() && env.ORVANE_DEV === "1";
  const url = env.ORVANE_DEV_URL;
  // An empty address or one that isn't a web address gives null, and createWindow() then uses the
  // local server.
  const devServerUrl = developmentMode && url && isExternalWebUrl(url) ? url : null;
  return { developmentMode, devServerUrl };
}

export function windowOptions(shell: DesktopShell, preloadPath: string, iconPath: string): WindowOptions {
  return {
    width: 900,
    height: 670,
    show: false,
    autoHideMenuBar: true,
    ...(shell.platform === "linux" ? { icon: iconPath } : {}),
    webPreferences: {
      preload: preloadPath,
      sandbox: true,
      contextIsolation: true,
      nodeIntegration: false,
      // IPTV servers send no CORS headers.
      webSecurity: false,
    },
  };
}

export class Program {
  readonly server: LocalServer;
  readonly dev: DevelopmentSettings;
  private readonly log: (line: string) => void;

  constructor(private readonly options: ProgramOptions) {
    this.log = options.log ?? ((line) => console.log(line));
    this.dev = developmentSettings(options.shell, options.env);
    this.server = new LocalServer({
      root: options.rendererDir,
      port: options.port,
      boot: { settings: pageSettingsFromEnv(options.env) },
      token: options.token ?? newBridgeToken(),
      log: this.log,
    });
    const { shell } = options;
    // One handler table serves both routes, the shell's own channel and the HTTP bridge, so a call
    // behaves the same on either. The shell gets the token from the server, which keeps the two
    // equal.
    const handlers = createBridgeHandlers({ openExternal: (url) => shell.openExternal(url), log: this.log });
    shell.exposeBridge(handlers, this.server.token);
    installHttpBridge(this.server, handlers, (channel, data) => shell.deliverMessage(channel, data));
    options.configureServer?.(this.server);
  }

  async start(): Promise<void> {
    const { shell } = this.options;
    await shell.whenReady();
    shell.setApplicationMenu(buildMenuTemplate());
    // Registered before the first createWindow(), because the hook reaches only windows created
    // after it.
    shell.onWindowCreated((window) => {
      window.onBeforeInput((input) => handleKeyInput(window, input, this.dev.developmentMode));
    });
    shell.onMessage("ping", () => this.log("pong"));
    // Awaited, so a failed server start or page load rejects start() before the handlers below are
    // registered.
    await this.createWindow();
    shell.onActivate(() => {
      if (shell.windowCount() === 0) {
        // Nothing awaits this callback, so the failure has to be caught here or it would be an
        // unhandled rejection.
        this.createWindow().catch((error: unknown) => this.fail(error));
      }
    });
    shell.onAllWindowsClosed(() => {
      // On macOS the program stays open without windows, and the activation handler above opens
      // one again.
      if (shell.platform !== "darwin") shell.quit();
    });
  }

  async createWindow(): Promise<ShellWindow> {
    const { shell, preloadPath, iconPath } = this.options;
    const window = shell.createWindow(windowOptions(shell, preloadPath, iconPath));
    // The window is created with show: false, so without this call it would stay hidden.
    window.onReadyToShow(() => window.show());
    window.setWindowOpenHandler(({ url }) => {
      const address = externalWebUrl(url);
      // A failure to open the system browser is only logged; the app carries on.
      if (address) shell.openExternal(address).catch((error: unknown) => this.log(`open-external failed: ${redact(error)}`));
      return { action: "deny" };
    });
    if (this.dev.devServerUrl) {
      await window.loadURL(this.dev.devServerUrl);
      return window;
    }
    // Started once per run; a window created again loads from the server already listening.
    await this.server.start();
    await window.loadURL(this.server.origin);
    return window;
  }

  /** A start that cannot go on: say why, everywhere the user may look, and leave with an error code. */
  fail(error: unknown): void {
    // The port error's own message is shown as it stands; any other error goes through redact()
    // before it is printed or displayed.
    const message = error instanceof PortInUseError ? error.message : `Orvane could not start: ${redact(error)}`;
    console.error(message);
    this.options.shell.showError("Orvane", message);
    this.options.shell.quit(1);
  }
}
