/*
 * Builds the control bar's elements and keeps them in step with what the owner reports. Clicks go
 * out through the actions object and change nothing here; the look changes only when the owner
 * calls the setters. The play state and the time texts are remembered, so frequent reports touch
 * the page only when something visible differs. The style installer is separate and works once per
 * document.
 */
import { formatClock } from "./states";

const ENTER_ICON =
  '<svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true"><path fill="currentColor" d="M7 14H5v5h5v-2H7v-3zm-2-4h2V7h3V5H5v5zm12 7h-3v2h5v-5h-2v3zM14 5v2h3v3h2V5h-5z"/></svg>';
const LEAVE_ICON =
  '<svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true"><path fill="currentColor" d="M5 16h3v3h2v-5H5v2zm3-8H5v2h5V5H8v3zm6 11h2v-3h3v-2h-5v5zm2-11V5h-2v5h5V8h-3z"/></svg>';
const PLAY_ICON = '<svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true"><path fill="currentColor" d="M8 5v14l11-7z"/></svg>';
const PAUSE_ICON = '<svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true"><path fill="currentColor" d="M6 19h4V5H6v14zm8-14v14h4V5h-4z"/></svg>';

export interface ControlBarActions {
  togglePause(): void;
  /**
   * The fraction runs from 0 at the left end to 1 at the right; turning it into a time is left to
   * the receiver, which knows the length.
   */
  seekFraction(fraction: number): void;
  toggleFullScreen(): void;
}

/**
 * The engine's own bar: play/pause, a progress bar with its played part, the time and a full-screen
 * button. Class names are stable so that players can hide parts of it with their styles.
 */
export class VlcControlBar {
  readonly element: HTMLDivElement;
  private readonly playButton: HTMLButtonElement;
  private readonly progress: HTMLDivElement;
  private readonly played: HTMLDivElement;
  private readonly time: HTMLSpanElement;
  private readonly fullScreen: HTMLButtonElement;
  /**
   * The last written text and width start empty, so the first setTimes call writes both.
   */
  private lastText = "";
  private lastWidth = "";
  /**
   * Null equals neither true nor false, so the constructor's setPaused(false) gets past the
   * equality check and gives the button its first icon and label.
   */
  private paused: boolean | null = null;

  constructor(actions: ControlBarActions) {
    this.element = document.createElement("div");
    this.element.className = "vlc-controls";
    this.playButton = document.createElement("button");
    this.playButton.type = "button";
    this.playButton.addEventListener("click", () => actions.togglePause());
    this.progress = document.createElement("div");
    this.progress.className = "vlc-progress";
    this.played = document.createElement("div");
    this.played.className = "vlc-progress-played";
    this.progress.append(this.played);
    this.progress.addEventListener("click", (event) => {
      const box = this.progress.getBoundingClientRect();
      // A bar 400 pixels wide starting at 200 and clicked at 300 gives 0.25. The clamp keeps
      // rounding at the edges inside 0 to 1, and a bar without width is ignored because the
      // division would give no usable number.
      if (box.width > 0) actions.seekFraction(Math.min(1, Math.max(0, (event.clientX - box.left) / box.width)));
    });
    this.time = document.createElement("span");
    this.time.className = "vlc-time";
    this.fullScreen = document.createElement("button");
    this.fullScreen.type = "button";
    this.fullScreen.addEventListener("click", () => actions.toggleFullScreen());
    this.element.append(this.playButton, this.progress, this.time, this.fullScreen);
    this.setPaused(false);
    this.setFullScreen(false);
    this.setTimes(0, 0);
  }

  setPaused(paused: boolean): void {
    if (paused === this.paused) return;
    this.paused = paused;
    // The class names the action the button offers, not the current state: a paused player gets
    // vlc-play-play.
    this.playButton.className = `vlc-play ${paused ? "vlc-play-play" : "vlc-play-pause"}`;
    this.playButton.setAttribute("aria-label", paused ? "Play" : "Pause");
    this.playButton.innerHTML = paused ? PLAY_ICON : PAUSE_ICON;
  }

  /** The enter look outside full screen, the leave look inside it. */
  setFullScreen(inside: boolean): void {
    this.fullScreen.className = `vlc-fullscreen ${inside ? "vlc-fullscreen-leave" : "vlc-fullscreen-enter"}`;
    this.fullScreen.setAttribute("aria-label", inside ? "Leave full screen" : "Full screen");
    this.fullScreen.innerHTML = inside ? LEAVE_ICON : ENTER_ICON;
  }

  setTimes(time: number, length: number): void {
    // 30000 of 120000 ms gives "25.00%". A position past the length stays at 100%, and a length of
    // 0 never reaches the division. Two decimals also limit style writes: in a two-hour film one
    // step is 720 ms, so closer reports often give the same string.
    const width = length > 0 ? `${Math.min(100, Math.max(0, (time / length) * 100)).toFixed(2)}%` : "0%";
    if (width !== this.lastWidth) {
      this.lastWidth = width;
      this.played.style.width = width;
    }
    // A live stream has no length: only the position shows.
    const text = length > 0 ? `${formatClock(time)} / ${formatClock(length)}` : formatClock(time);
    if (text !== this.lastText) {
      this.lastText = text;
      this.time.textContent = text;
    }
  }
}

const STYLE_ID = "vlc-surface-style";

/** Default looks, with low specificity so that the players' styles win. */
export function installVlcStyles(doc: Document): void {
  // The id marks the document as done, so several surfaces on one page share a single style
  // element.
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement("style");
  style.id = STYLE_ID;
  // The picture is positioned absolutely and gets its box from inline styles; z-index 1 keeps the
  // bar above it.
  style.textContent = `
.vlc-surface{position:relative;overflow:hidden;background:#000}
.vlc-canvas,.vlc-video{position:absolute;display:block;background:#000}
.vlc-controls{position:absolute;left:0;right:0;bottom:0;display:flex;align-items:center;gap:10px;padding:6px 10px;background:linear-gradient(transparent,rgba(0,0,0,.7));color:#fff;font:13px sans-serif;z-index:1}
.vlc-controls button{background:none;border:0;color:inherit;cursor:pointer;padding:2px;display:flex}
.vlc-progress{position:relative;flex:1;height:5px;background:rgba(255,255,255,.3);cursor:pointer;border-radius:2px}
.vlc-progress-played{position:absolute;left:0;top:0;bottom:0;width:0;background:#e50914;border-radius:2px}
.vlc-time{white-space:nowrap;font-variant-numeric:tabular-nums}
`;
  doc.head.append(style);
}
