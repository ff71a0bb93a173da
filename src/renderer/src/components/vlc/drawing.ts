import type { FrameHeader } from "@shared/engineWire";

/** The two ways the page draws the engine's I420 pictures; neither converts colours in JavaScript. */
export type DrawingKind = "videoframe" | "webgl";

export interface PictureDrawer {
  readonly kind: DrawingKind;
  /** Draws the frame message's picture into the drawer's canvas; throws when this way cannot. */
  draw(header: FrameHeader, message: ArrayBuffer): void;
  dispose(): void;
}

/** The better-measured way first (see bench/vlc.ts); a page may ask for one, the other stays behind it. */
export function drawingOrder(asked?: DrawingKind): DrawingKind[] {
  return asked === "webgl" ? ["webgl", "videoframe"] : ["videoframe", "webgl"];
}

/**
 * Streams do not say their colour matrix on this wire; like most players, pictures of HD height
 * (720 lines and up) are read as BT.709 and smaller ones as BT.601, both in the video range.
 */
export function isHdPicture(header: FrameHeader): boolean {
  return (header.sourceHeight || header.height) >= 720;
}
