/*
 * Builds the bar's elements and turns clicks and drags into calls on the actions it was given. It
 * does not change its own display when used: the owner acts on the call and then reports back
 * through update, setPaused and setMuted. What was last shown is kept and compared with each
 * update, and a drag flag links the pointer events of one seek.
 */
import { WEB_PLAYER_CLASSES as CLASSES } from "../../shared/webPlayer";
import { formatClock } from "../src/components/vlc/states";

export interface ControlBarActions {
  /** a fraction of the clip, 0 to 1 */
  seekFraction(fraction: number): void;
  togglePlay(): void;
  toggleMute(): void;
}

/**
 * Times are in seconds; update multiplies by 1000 for formatClock.
 */
export interface BarTimes {
  time: number;
  duration: number;
  buffered: number;
  live: boolean;
}

function part(tag: string, className: string): HTMLElement {
  const element = document.createElement(tag);
  element.className = className;
  return element;
}

function button(className: string, actionLabel: string, action: () => void): HTMLButtonElement {
  const element = part("button", className) as HTMLButtonElement;
  // Without this type, a button inside a form would submit it.
  element.type = "button";
  element.setAttribute("aria-label", actionLabel);
  element.addEventListener("click", (event) => {
    // Keeps the click from also reaching handlers on the elements around the bar.
    event.stopPropagation();
    action();
  });
  return element;
}

/**
 * 30 of 120 gives "25.00%". A whole of 0 or NaN, as before the duration is known, fails the test
 * and gives "0%". Two decimals let very small steps give the same text and so no write.
 */
const percent = (value: number, whole: number) => (whole > 0 ? `${Math.min(100, Math.max(0, (value / whole) * 100)).toFixed(2)}%` : "0%");

/**
 * The engine's own bar: elapsed time, the seek bar with its buffered and played parts, and the total
 * time; with controls on, play/pause and mute buttons too. It writes to the page only when a
 * shown value changes, since it is told of every position report.
 */
export class ControlBar {
  readonly element: HTMLElement;
  private readonly timeline: HTMLElement;
  private readonly played: HTMLElement;
  private readonly bufferedPart: HTMLElement;
  private readonly elapsed: HTMLElement;
  private readonly total: HTMLElement;
  /**
   * Both buttons stay null without controls, and setPaused and setMuted then do nothing.
   */
  private readonly playButton: HTMLButtonElement | null = null;
  private readonly muteButton: HTMLButtonElement | null = null;
  /**
   * Empty at first, so the update in the constructor fills in the four parts.
   */
  private shown = { played: "", buffered: "", elapsed: "", total: "" };
  private dragging = false;

  constructor(
    controls: boolean,
    private readonly actions: ControlBarActions,
  ) {
    this.element = part("div", CLASSES.bar);
    this.elapsed = part("span", CLASSES.elapsed);
    this.total = part("span", CLASSES.duration);
    this.timeline = part("div", CLASSES.timeline);
    this.bufferedPart = part("div", CLASSES.buffered);
    this.played = part("div", CLASSES.played);
    this.timeline.append(this.bufferedPart, this.played);
    this.timeline.addEventListener("pointerdown", (event) => this.pointer(event, "down"));
    this.timeline.addEventListener("pointermove", (event) => this.pointer(event, "move"));
    this.timeline.addEventListener("pointerup", (event) => this.pointer(event, "up"));
    // A cancelled pointer ends the drag without a last seek.
    this.timeline.addEventListener("pointercancel", () => {
      this.dragging = false;
    });
    if (controls) {
      this.playButton = button(CLASSES.play, "Play", () => actions.togglePlay());
      this.muteButton = button(CLASSES.mute, "Mute", () => actions.toggleMute());
      this.element.append(this.playButton, this.elapsed, this.timeline, this.total, this.muteButton);
    } else {
      this.element.append(this.elapsed, this.timeline, this.total);
    }
    this.update({ time: 0, duration: 0, buffered: 0, live: false });
  }

  private pointer(event: PointerEvent, phase: "down" | "move" | "up"): void {
    if (phase === "down") {
      // Only the main button starts a drag.
      if (event.button !== 0) return;
      this.dragging = true;
      // With capture, moves and the release still reach the timeline after the pointer has left
      // it. The call is optional because some DOM environments, such as jsdom, may lack the
      // method.
      this.timeline.setPointerCapture?.(event.pointerId);
    } else if (!this.dragging) {
      return;
    }
    // Cleared before the seek below, which still runs, so the release point is the last position
    // asked for.
    if (phase === "up") this.dragging = false;
    const box = this.timeline.getBoundingClientRect();
    // A bar at left 100 and 400 wide turns a pointer at 200 into 0.25, and one beyond the right
    // end into 1. A width of 0, before layout, would divide by zero, so nothing is sent.
    if (box.width > 0) this.actions.seekFraction(Math.min(1, Math.max(0, (event.clientX - box.left) / box.width)));
  }

  update({ time, duration, buffered, live }: BarTimes): void {
    const next = {
      played: live ? "0%" : percent(time, duration),
      buffered: live ? "0%" : percent(buffered, duration),
      elapsed: live ? "" : formatClock(time * 1000),
      total: live ? "Live" : formatClock(duration * 1000),
    };
    if (next.played !== this.shown.played) this.played.style.width = next.played;
    if (next.buffered !== this.shown.buffered) this.bufferedPart.style.width = next.buffered;
    if (next.elapsed !== this.shown.elapsed) this.elapsed.textContent = next.elapsed;
    if (next.total !== this.shown.total) this.total.textContent = next.total;
    this.shown = next;
  }

  setPaused(paused: boolean): void {
    if (!this.playButton) return;
    // The label names what a press will do, not the present state. The button has no symbol until
    // the first call of this method.
    this.playButton.setAttribute("aria-label", paused ? "Play" : "Pause");
    this.playButton.textContent = paused ? "\u25B6" : "\u275A\u275A";
  }

  setMuted(muted: boolean): void {
    if (!this.muteButton) return;
    this.muteButton.setAttribute("aria-label", muted ? "Unmute" : "Mute");
    this.muteButton.textContent = muted ? "\u{1F507}" : "\u{1F50A}";
  }
}
