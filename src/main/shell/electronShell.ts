import type { App, BrowserWindow as BrowserWindowType, IpcMain, Menu as MenuType, Shell, Dialog, MenuItemConstructorOptions } from "electron";
import type { DesktopShell, MenuEntry, ShellWindow, WindowOptions } from "./DesktopShell";
import { callBridgeOperation, type BridgeHandlers } from "../bridge";
import { BRIDGE_INVOKE, BRIDGE_OPERATION_NAMES, isMessageChannel } from "../../shared/bridge";
import { MessageListeners } from "./messageListeners";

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

  constructor(private readonly electron: ElectronModule) {}

  isPackaged(): boolean {
    return this.electron.app.isPackaged;
  }
  whenReady(): Promise<void> {
    return this.electron.app.whenReady();
  }
  setApplicationMenu(template: MenuEntry[]): void {
    const items: MenuItemConstructorOptions[] = template.map((entry) => ({
      label: entry.label,
      submenu: entry.submenu.map((item) => ({ role: item.role })),
    }));
    this.electron.Menu.setApplicationMenu(this.electron.Menu.buildFromTemplate(items));
  }
  onWindowCreated(callback: (window: ShellWindow) => void): void {
    this.electron.app.on("browser-window-created", (_event, window) => callback(wrapWindow(window)));
  }
  onMessage(channel: string, listener: (data: unknown) => void): void {
    this.messages.add(channel, listener);
    this.electron.ipcMain.on(channel, (_event, data: unknown) => listener(data));
  }
  deliverMessage(channel: string, data: unknown): void {
    if (isMessageChannel(channel)) this.messages.deliver(channel, data);
  }
  exposeOperations(handlers: BridgeHandlers): void {
    for (const name of BRIDGE_OPERATION_NAMES) {
      this.electron.ipcMain.handle(BRIDGE_INVOKE[name], (_event, ...args: unknown[]) => callBridgeOperation(handlers, name, args));
    }
  }
  createWindow(options: WindowOptions): ShellWindow {
    return wrapWindow(new this.electron.BrowserWindow(options));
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
    if (code === 0) this.electron.app.quit();
    else this.electron.app.exit(code);
  }
}

function wrapWindow(window: BrowserWindowType): ShellWindow {
  return {
    onReadyToShow: (callback) => window.once("ready-to-show", callback),
    show: () => window.show(),
    loadURL: (url) => window.loadURL(url),
    setWindowOpenHandler: (handler) => window.webContents.setWindowOpenHandler((details) => handler({ url: details.url })),
    onBeforeInput: (handler) =>
      window.webContents.on("before-input-event", (event, input) => {
        if (handler(input)) event.preventDefault();
      }),
    toggleDevTools: () => window.webContents.toggleDevTools(),
  };
}
