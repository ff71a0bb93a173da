/*
 * Fulfils the shell interface without opening a window. Messages still work: listeners are stored
 * by channel and called by deliverMessage. Window, menu and lifecycle calls do nothing, and their
 * callbacks are never run.
 */
import type { BridgeHandlers } from "../bridge";
import type { DesktopShell, MenuEntry, ShellWindow, WindowOptions } from "./DesktopShell";
import { MessageListeners } from "./messageListeners";
import { openWithSystem } from "./openWithSystem";

/** No window: the local server and the bridge only, for tests and headless use. */
export class NoneShell implements DesktopShell {
  readonly name = "none" as const;
  readonly platform = process.platform;
  private readonly messages = new MessageListeners();

  isPackaged(): boolean {
    return false;
  }
  async whenReady(): Promise<void> {}
  setApplicationMenu(_template: MenuEntry[]): void {}
  onWindowCreated(_callback: (window: ShellWindow) => void): void {}
  onMessage(channel: string, listener: (data: unknown) => void): void {
    this.messages.add(channel, listener);
  }
  deliverMessage(channel: string, data: unknown): void {
    this.messages.deliver(channel, data);
  }
  /**
   * Nothing is kept here, as there is no page to hand the token to.
   */
  exposeBridge(_handlers: BridgeHandlers, _token: string): void {}
  /**
   * Returns a usable object, so callers need no special case. Its loadURL resolves without
   * loading, and onReadyToShow never calls back.
   */
  createWindow(_options: WindowOptions): ShellWindow {
    return {
      onReadyToShow() {},
      show() {},
      async loadURL() {},
      setWindowOpenHandler() {},
      onBeforeInput() {},
      toggleDevTools() {},
    };
  }
  windowCount(): number {
    return 0;
  }
  onActivate(_callback: () => void): void {}
  onAllWindowsClosed(_callback: () => void): void {}
  openExternal(url: string): Promise<void> {
    return openWithSystem(url);
  }
  showError(_title: string, _message: string): void {}
  quit(code = 0): void {
    // Ends the process at once; there are no windows to close first.
    process.exit(code);
  }
}
