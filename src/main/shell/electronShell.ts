/*
 * Runs the window, menu, dialogs and page bridge on Electron's own modules. Loading an address
 * records its origin, and the later checks compare against it: which frame may send messages, call
 * the bridge or get the token, where the window may navigate, and who may go full screen. Until an
 * address has been loaded, these checks all refuse. Channel messages arrive either over Electron's
 * IPC or through deliverMessage, and reach the same listeners.
 */
import type {
  App,
  BrowserWindow as BrowserWindowType,
  Dialog,
  IpcMain,
  IpcMainEvent,
  IpcMainInvokeEvent,
  Menu as MenuType,
  MenuItemConstructorOptions,
  Shell,
} from "electron";
import type { DesktopShell, MenuEntry, ShellWindow, WindowOptions } from "./DesktopShell";
import { callBridgeOperation, type BridgeHandlers } from "../bridge";
import { BRIDGE_INVOKE, BRIDGE_OPERATION_NAMES, TOKEN_CHANNEL, isMessageChannel } from "../../shared/bridge";
import { externalWebUrl } from "../../shared/externalUrl";
import { redact } from "../../shared/redact";
import { MessageListeners } from "./messageListeners";
import { isAppAddress, navigationDecision } from "./navigation";

/** The parts of the electron module this adapter uses; the real module satisfies it. */
export interface ElectronModule {
  app: App;
  BrowserWindow: typeof BrowserWindowType;
  Menu: typeof MenuType;
  ipcMain: IpcMain;
  shell: Shell;
  dialog: Dialog;
}

export class ElectronShell implements DesktopShell {
  readonly name = "electron" as const;
  readonly platform = process.platform;
  private readonly messages = new MessageListeners();
  /** The origin the window loaded; the only one whose main frame may talk to the main process. */
  private appOrigin: string | null = null;

  constructor(private readonly electron: ElectronModule) {}

  isPackaged(): boolean {
    return this.electron.app.isPackaged;
  }
  whenReady(): Promise<void> {
    return this.electron.app.whenReady();
  }
  setApplicationMenu(template: MenuEntry[]): void {
    // Only labels and roles are passed on; Electron supplies each item's action from its role.
    const items: MenuItemConstructorOptions[] = template.map((entry) => ({
      label: entry.label,
      submenu: entry.submenu.map((item) => ({ role: item.role })),
    }));
    this.electron.Menu.setApplicationMenu(this.electron.Menu.buildFromTemplate(items));
  }
  onWindowCreated(callback: (window: ShellWindow) => void): void {
    // Only windows created after this call are reported, so callbacks must be registered before
    // createWindow.
    this.electron.app.on("browser-window-created", (_event, window) => callback(this.wrapWindow(window)));
  }
  onMessage(channel: string, listener: (data: unknown) => void): void {
    // Registered twice on purpose: deliverMessage uses the list, while the IPC handler calls the
    // listener itself after checking the sender. A message on one route therefore runs it once.
    this.messages.add(channel, listener);
    this.electron.ipcMain.on(channel, (event, data: unknown) => {
      if (this.fromAppFrame(event)) listener(data);
    });
  }
  deliverMessage(channel: string, data: unknown): void {
    if (isMessageChannel(channel)) this.messages.deliver(channel, data);
  }
  exposeBridge(handlers: BridgeHandlers, token: string): void {
    const { ipcMain } = this.electron;
    for (const name of BRIDGE_OPERATION_NAMES) {
      ipcMain.handle(BRIDGE_INVOKE[name], (event, ...args: unknown[]) => {
        // Checked on every call, since a frame may have changed its address since the last one.
        // The throw reaches the caller as a rejected invoke.
        if (!this.fromAppFrame(event)) throw new Error("bridge call refused: not the app's page");
        return callBridgeOperation(handlers, name, args);
      });
    }
    // The preload asks once, synchronously, before the page's scripts run.
    ipcMain.on(TOKEN_CHANNEL, (event) => {
      // A reply is set in both cases, because the sending page is blocked until it gets one.
      event.returnValue = this.fromAppFrame(event) ? token : "";
    });
  }
  createWindow(options: WindowOptions): ShellWindow {
    const window = new this.electron.BrowserWindow(options);
    const contents = window.webContents;
    // The window never shows another origin: web addresses go to the system browser instead.
    contents.on("will-navigate", (event) => {
      // With no origin recorded there is nothing to compare with, so the navigation is refused.
      const decision = this.appOrigin ? navigationDecision(event.url, this.appOrigin) : "refuse";
      if (decision === "stay") return;
      event.preventDefault();
      if (decision === "browser") this.openElsewhere(event.url);
    });
    // The interface needs no permission but full screen for its players, and only in the app's page.
    contents.session.setPermissionRequestHandler((_contents, permission, callback, details) => {
      // The callback must be answered either way, or the page's request stays pending. A full
      // screen request from an embedded frame is denied even when the app's page holds that frame.
      callback(permission === "fullscreen" && details.isMainFrame && this.isApp(details.requestingUrl));
    });
    // Checks are answered synchronously and apart from requests, so they need their own handler.
    contents.session.setPermissionCheckHandler((_contents, permission, requestingOrigin) => permission === "fullscreen" && this.isApp(requestingOrigin));
    return this.wrapWindow(window);
  }
  windowCount(): number {
    return this.electron.BrowserWindow.getAllWindows().length;
  }
  onActivate(callback: () => void): void {
    this.electron.app.on("activate", callback);
  }
  onAllWindowsClosed(callback: () => void): void {
    this.electron.app.on("window-all-closed", callback);
  }
  openExternal(url: string): Promise<void> {
    return this.electron.shell.openExternal(url);
  }
  showError(title: string, message: string): void {
    this.electron.dialog.showErrorBox(title, message);
  }
  quit(code = 0): void {
    // A plain quit lets windows close in order and may be held up by them; a code such as 1 needs
    // exit, which ends at once and passes the code on.
    if (code === 0) this.electron.app.quit();
    else this.electron.app.exit(code);
  }

  private isApp(url: string): boolean {
    return this.appOrigin !== null && isAppAddress(url, this.appOrigin);
  }

  /** Only the main frame of the app's own page may use the bridge; frames inside it (a trailer) may not. */
  private fromAppFrame(event: IpcMainEvent | IpcMainInvokeEvent): boolean {
    const frame = event.senderFrame;
    // The sender is null once its frame has navigated away or been destroyed. A frame with a
    // parent is embedded, so it is refused even on the app's own origin.
    return frame !== null && frame.parent === null && this.isApp(frame.url);
  }

  private openElsewhere(url: string): void {
    const address = externalWebUrl(url);
    // An address that externalWebUrl turns down is dropped silently. The catch is needed because
    // the navigation handler doesn't wait for the result.
    if (address) this.openExternal(address).catch((error: unknown) => console.error(`open-external failed: ${redact(error)}`));
  }

  /**
   * A window may be wrapped more than once, by createWindow and for creation callbacks. The
   * wrappers hold no state of their own, so they are interchangeable.
   */
  private wrapWindow(window: BrowserWindowType): ShellWindow {
    return {
      onReadyToShow: (callback) => window.once("ready-to-show", callback),
      show: () => window.show(),
      loadURL: (url) => {
        this.appOrigin = new URL(url).origin;
        return window.loadURL(url);
      },
      setWindowOpenHandler: (handler) => window.webContents.setWindowOpenHandler((details) => handler({ url: details.url })),
      onBeforeInput: (handler) =>
        window.webContents.on("before-input-event", (event, input) => {
          // A handler that returns true has used the key, and the page then doesn't see it.
          if (handler(input)) event.preventDefault();
        }),
      toggleDevTools: () => window.webContents.toggleDevTools(),
    };
  }
}
