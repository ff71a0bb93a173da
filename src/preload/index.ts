import { contextBridge, ipcRenderer, type IpcRendererEvent } from "electron";
import { BRIDGE_INVOKE, TOKEN_CHANNEL, isMessageChannel, type PreloadApi, type PreloadBridge } from "../shared/bridge";

// The build bundles the contract into this script: a sandboxed preload cannot load it at run time.

const api: PreloadApi = {
  send(channel, data) {
    if (isMessageChannel(channel)) ipcRenderer.send(channel, data);
  },
  receive(channel, callback) {
    if (!isMessageChannel(channel)) return () => undefined;
    const listener = (_event: IpcRendererEvent, data: unknown) => callback(data);
    ipcRenderer.on(channel, listener);
    return () => {
      ipcRenderer.removeListener(channel, listener);
    };
  },
};

// The narrow bridge in place of a general module loader. The token (for the engine's socket on the
// local server) comes from the main process, which gives it to the app's own page only.
const bridge: PreloadBridge = {
  os: () => ipcRenderer.invoke(BRIDGE_INVOKE.os),
  openExternal: (url) => ipcRenderer.invoke(BRIDGE_INVOKE.openExternal, url),
  token: String(ipcRenderer.sendSync(TOKEN_CHANNEL) ?? ""),
};

contextBridge.exposeInMainWorld("api", api);
contextBridge.exposeInMainWorld("ipc", api);
contextBridge.exposeInMainWorld("orvaneBridge", bridge);
