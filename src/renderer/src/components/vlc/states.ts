export { VlcState } from "@shared/engineWire";

/** Addresses the page's media element may play; the engine itself checks its own list in the main process. */
export function isPlayableByElement(url: string): boolean {
  return /^https?:\/\/[^/?#\s]+/i.test(url);
}

/** "m:ss" or "h:mm:ss". */
export function formatClock(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  const ss = String(s).padStart(2, "0");
  return h > 0 ? `${h}:${String(m).padStart(2, "0")}:${ss}` : `${m}:${ss}`;
}

/** Largest box of the given shape inside the surface, centred. */
export function fitBox(surfaceW: number, surfaceH: number, aspect: number): { left: number; top: number; width: number; height: number } {
  if (!(surfaceW > 0 && surfaceH > 0 && aspect > 0)) return { left: 0, top: 0, width: Math.max(0, surfaceW), height: Math.max(0, surfaceH) };
  let width = surfaceW;
  let height = width / aspect;
  if (height > surfaceH) {
    height = surfaceH;
    width = height * aspect;
  }
  return { left: (surfaceW - width) / 2, top: (surfaceH - height) / 2, width, height };
}

/** "16:9" → 16/9; anything unreadable gives null (the engine default). */
export function parseAspect(text: string | null | undefined): number | null {
  const match = /^\s*(\d+(?:\.\d+)?)\s*[:/]\s*(\d+(?:\.\d+)?)\s*$/.exec(text ?? "");
  if (!match) return null;
  const ratio = Number(match[1]) / Number(match[2]);
  return Number.isFinite(ratio) && ratio > 0 ? ratio : null;
}
