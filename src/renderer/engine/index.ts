// The web player engine's script: built on its own, loaded by the start page ahead of the interface,
// and reached by the players only through the page global of the shared contract.
import { WEB_PLAYER_GLOBAL, type WebPlayerGlobal } from "../../shared/webPlayer";
import { installStyles } from "./styles";
import { WebPlayerInstance } from "./WebPlayerInstance";

// hls.js's transmuxing worker ships beside this script, so decoding work stays off the interface's
// thread without a worker made from inline code.
const script = document.currentScript;
const hlsWorker = script instanceof HTMLScriptElement && script.src ? new URL("hls.worker.js", script.src).href : null;

const engine: WebPlayerGlobal = Object.freeze({
  create(element: HTMLElement, options: Parameters<WebPlayerGlobal["create"]>[1]) {
    installStyles(element.ownerDocument);
    return new WebPlayerInstance(element, options, { hlsWorker });
  },
});

window[WEB_PLAYER_GLOBAL] = engine;
