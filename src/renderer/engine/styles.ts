/**
 * Gives a document the player's default look through one style element. The element's id doubles
 * as the mark that the work is done: installStyles looks for it first, so calling it again for the
 * same document changes nothing, while another document gets an element of its own.
 */
const STYLE_ID = "web-player-style";

// Defaults inside :where(), with no weight of their own, so that any style of a player wins.
const CSS = `
:where(.web-player){position:relative;display:block;box-sizing:border-box;width:100%;height:100%;overflow:hidden;background:#000}
:where(.web-player-video){position:absolute;inset:0;display:block;width:100%;height:100%;object-fit:contain;background:#000;pointer-events:none}
:where(.web-player-bar){position:absolute;left:0;right:0;bottom:0;z-index:1;display:flex;align-items:center;gap:10px;box-sizing:border-box;padding:6px 12px;color:#fff;font:13px sans-serif;pointer-events:auto;transition:opacity .3s,visibility .3s}
:where(.web-player-timeline){position:relative;flex:1;height:6px;border-radius:3px;background:rgba(255,255,255,.25);cursor:pointer;touch-action:none}
:where(.web-player-buffered,.web-player-played){position:absolute;left:0;top:0;bottom:0;width:0;border-radius:3px}
:where(.web-player-buffered){background:rgba(255,255,255,.35)}
:where(.web-player-played){background:var(--accent,#615dfc)}
:where(.web-player-elapsed,.web-player-duration){white-space:nowrap;font-variant-numeric:tabular-nums}
:where(.web-player-live .web-player-timeline){visibility:hidden}
:where(.web-player-bar button){display:flex;padding:2px;border:0;background:none;color:inherit;font:inherit;cursor:pointer}
`;

/** Once per document, ahead of the page's own styles. */
export function installStyles(doc: Document): void {
  // No flag is kept in the module, so a document that has lost the element gets it back at the
  // next call.
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement("style");
  style.id = STYLE_ID;
  style.textContent = CSS;
  // First in the head, so a page rule that also weighs nothing, such as another :where(), still
  // wins by coming later.
  doc.head.prepend(style);
}
