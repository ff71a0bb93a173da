// A trailer is a YouTube video id taken from the server's details. It goes into addresses only when it
// is an id (letters, digits, "-" and "_"), so server data can never change what the addresses point at.

const VIDEO_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** The trailer id of a title, trimmed, or null when there is none or it is not a video id (no trailer is offered). */
export function trailerIdOf(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const id = value.trim();
  return VIDEO_ID.test(id) ? id : null;
}

/** The watch page on the fixed host, for the system browser. */
export const watchAddress = (id: string) => `https://www.youtube.com/watch?v=${id}`;

/** The embed page that plays at once. */
export const embedAddress = (id: string) => `https://www.youtube.com/embed/${id}?autoplay=1&rel=0&modestbranding=1`;

/**
 * Puts the embed frame into a container, in place of whatever it held: one plain frame made with
 * `createElement` and attributes, never markup, and no player script of the video host in this page.
 */
export function initYouTubePlayer(container: HTMLElement, id: string): void {
  const checked = trailerIdOf(id);
  container.replaceChildren();
  if (checked === null) return;
  const frame = container.ownerDocument.createElement("iframe");
  frame.src = embedAddress(checked);
  frame.width = "100%";
  frame.height = "100%";
  frame.title = "Trailer";
  frame.allow = "autoplay; fullscreen";
  frame.referrerPolicy = "strict-origin-when-cross-origin";
  frame.allowFullscreen = true;
  frame.style.border = "0";
  frame.style.borderRadius = "10px";
  frame.style.width = "100%";
  frame.style.height = "100%";
  container.append(frame);
}
