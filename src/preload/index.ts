import { contextBridge, ipcRenderer, type IpcRendererEvent } from "electron";
import { BRIDGE_INVOKE, isMessageChannel, type BridgeOperations, type PreloadApi } from "../shared/bridge";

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

// The narrow bridge in place of a general module loader.
const bridge: BridgeOperations = {
  os: () => ipcRenderer.invoke(BRIDGE_INVOKE.os),
  openExternal: (url) => ipcRenderer.invoke(BRIDGE_INVOKE.openExternal, url),
};

contextBridge.exposeInMainWorld("api", api);
contextBridge.exposeInMainWorld("ipc", api);
contextBridge.exposeInMainWorld("orvaneBridge", bridge);
