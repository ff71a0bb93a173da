// What the main program needs of a desktop shell. Electron provides all of it; the Chromium
// app-window shell provides the parts a browser window can, and says so where it cannot.

import type { BridgeHandlers } from "../bridge";

export type MenuRole = "quit" | "cut" | "paste" | "copy" | "selectAll";

export interface MenuEntry {
  label: string;
  submenu: Array<{ role: MenuRole }>;
}

export interface KeyInput {
  type: string;
  key: string;
  control: boolean;
  shift: boolean;
  meta: boolean;
  alt: boolean;
}

export interface WindowOptions {
  width: number;
  height: number;
  show: boolean;
  autoHideMenuBar: boolean;
  icon?: string;
  webPreferences: {
    preload: string;
    sandbox: boolean;
    contextIsolation: boolean;
    nodeIntegration: boolean;
    webSecurity: boolean;
  };
}

export interface WindowOpenRequest {
  url: string;
}

export interface ShellWindow {
  /** Called once, when the page has painted for the first time. */
  onReadyToShow(callback: () => void): void;
  show(): void;
  loadURL(url: string): Promise<void>;
  /** Every new-window request of the page; the answer is always a refusal. */
  setWindowOpenHandler(handler: (request: WindowOpenRequest) => { action: "deny" }): void;
  /** Sees each key event before the page; returning true swallows it. */
  onBeforeInput(handler: (input: KeyInput) => boolean): void;
  toggleDevTools(): void;
}

export interface DesktopShell extends BridgeCapable {
  readonly name: "electron" | "chromium" | "none";
  readonly platform: NodeJS.Platform;
  /** True for an installed, packaged program; development mode is honoured only when false. */
  isPackaged(): boolean;
  whenReady(): Promise<void>;
  setApplicationMenu(template: MenuEntry[]): void;
  /** Runs for every window created from now on. */
  onWindowCreated(callback: (window: ShellWindow) => void): void;
  onMessage(channel: string, listener: (data: unknown) => void): void;
  createWindow(options: WindowOptions): ShellWindow;
  windowCount(): number;
  onActivate(callback: () => void): void;
  onAllWindowsClosed(callback: () => void): void;
  openExternal(url: string): Promise<void>;
  showError(title: string, message: string): void;
  quit(code?: number): void;
}

export interface BridgeCapable {
  /**
   * Gives the app's page the bridge: the handler table through the shell's own channel where it has
   * one, and this run's token, which reaches the page only through the shell, never the server.
   */
  exposeBridge(handlers: BridgeHandlers, token: string): void;
  /** Messages that reached the main process by the HTTP bridge go to the same listeners as the shell's channel. */
  deliverMessage(channel: string, data: unknown): void;
}
