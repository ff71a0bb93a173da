/*
 * Hands each I420 picture to the browser without repacking it: the planes are described as byte
 * offsets inside the engine's message, and drawImage does the colour conversion. The constructor
 * throws when WebCodecs or a 2D context is missing, so a caller can try another way of drawing.
 */
import { FRAME_HEADER_BYTES, type FrameHeader } from "@shared/engineWire";
import { isHdPicture, type PictureDrawer } from "./drawing";

const BT709: VideoColorSpaceInit = { primaries: "bt709", transfer: "bt709", matrix: "bt709", fullRange: false };
const BT601: VideoColorSpaceInit = { primaries: "smpte170m", transfer: "smpte170m", matrix: "smpte170m", fullRange: false };

/** Draws I420 pictures as WebCodecs frames on a 2D canvas; the browser converts the colours. */
export class VideoFrameDrawer implements PictureDrawer {
  readonly kind = "videoframe" as const;
  private readonly context: CanvasRenderingContext2D;

  constructor(private readonly canvas: HTMLCanvasElement) {
    if (typeof VideoFrame !== "function") throw new Error("this page has no WebCodecs frames");
    const context = canvas.getContext("2d", { alpha: false });
    if (!context) throw new Error("this page has no 2D canvas");
    this.context = context;
  }

  draw(header: FrameHeader, message: ArrayBuffer): void {
    const { width, height } = header;
    // Setting a canvas dimension clears the canvas, so it happens only when the picture size
    // changes.
    if (this.canvas.width !== width || this.canvas.height !== height) {
      this.canvas.width = width;
      this.canvas.height = height;
    }
    // For 1920x1080, luma is 2073600 bytes and each chroma plane a quarter of that, 518400; V
    // therefore starts 2592000 bytes after the header.
    const luma = width * height;
    const frame = new VideoFrame(message, {
      format: "I420",
      codedWidth: width,
      codedHeight: height,
      timestamp: header.positionMs * 1000,
      layout: [
        { offset: FRAME_HEADER_BYTES, stride: width },
        { offset: FRAME_HEADER_BYTES + luma, stride: width / 2 },
        { offset: FRAME_HEADER_BYTES + luma + luma / 4, stride: width / 2 },
      ],
      colorSpace: isHdPicture(header) ? BT709 : BT601,
    });
    try {
      this.context.drawImage(frame, 0, 0);
    } finally {
      // A frame holds its memory until closed, so it is closed even when drawing throws.
      frame.close();
    }
  }

  dispose(): void {}
}
