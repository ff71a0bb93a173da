import { contextBridge, ipcRenderer } from "electron";

// Keep in step with src/main/channels.ts; a sandboxed preload cannot import it at run time.
const CHANNELS = ["ping"];
const INVOKE = { os: "bridge:os", openExternal: "bridge:open-external" };

const api = {
  send(channel: string, data?: unknown): void {
    if (CHANNELS.includes(channel)) ipcRenderer.send(channel, data);
  },
  receive(channel: string, callback: (data: unknown) => void): void {
    if (CHANNELS.includes(channel)) ipcRenderer.on(channel, (_event, data: unknown) => callback(data));
  },
};

contextBridge.exposeInMainWorld("api", api);
contextBridge.exposeInMainWorld("ipc", api);
// The narrow bridge in place of a general module loader.
contextBridge.exposeInMainWorld("orvaneBridge", {
  os: () => ipcRenderer.invoke(INVOKE.os),
  openExternal: (url: string) => ipcRenderer.invoke(INVOKE.openExternal, url),
});
