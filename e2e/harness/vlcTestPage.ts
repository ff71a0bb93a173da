// Runs in the test page: a surface with VlcSurface, driven from the tests through window.vlcTest.
import { VlcSurface, type VlcSurfaceOptions } from "../../src/renderer/src/components/vlc/VlcSurface";

interface Record {
  states: number[];
  buffering: number[];
}

let surface: VlcSurface | null = null;
let record: Record = { states: [], buffering: [] };

/** The picture on show as a 2D canvas of its own size (the engine's canvas may be a WebGL one). */
function picture(): { canvas: HTMLCanvasElement; width: number; height: number } | null {
  const root = document.getElementById("surface");
  const video = root?.querySelector("video");
  const drawn = root?.querySelector("canvas");
  const [source, width, height] = video && video.videoWidth > 0 ? [video, video.videoWidth, video.videoHeight] : drawn && drawn.width > 2 ? [drawn, drawn.width, drawn.height] : [null, 0, 0];
  if (!source) return null;
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  canvas.getContext("2d")?.drawImage(source, 0, 0);
  return { canvas, width, height };
}

const api = {
  start(url: string, options: VlcSurfaceOptions & { width?: number; height?: number; aspect?: string } = {}) {
    surface?.destroy();
    document.getElementById("surface")?.remove();
    const root = document.createElement("div");
    root.id = "surface";
    root.style.width = `${options.width ?? 640}px`;
    root.style.height = `${options.height ?? 360}px`;
    document.body.append(root);
    record = { states: [], buffering: [] };
    surface = new VlcSurface(root, options);
    if (options.aspect) surface.aspectRatio = options.aspect;
    surface.onStateChange((code) => record.states.push(code));
    surface.onBuffering((percent) => record.buffering.push(percent));
    surface.addItem(url);
  },
  /** Plays an address again on the same surface and engine session, after resizing the surface. */
  replay(url: string, size: { width: number; height: number }) {
    const root = document.getElementById("surface");
    if (!root || !surface) return;
    root.style.width = `${size.width}px`;
    root.style.height = `${size.height}px`;
    surface.addItem(url);
  },
  info() {
    const s = surface;
    const canvas = document.querySelector("#surface canvas") as HTMLCanvasElement | null;
    return {
      engine: s?.engineKind ?? null,
      drawing: s?.drawing ?? null,
      state: s?.state ?? -1,
      time: s?.time ?? 0,
      length: s?.length ?? 0,
      states: [...record.states],
      buffering: [...record.buffering],
      drawn: s?.stats.drawn ?? 0,
      dropped: s?.stats.dropped ?? 0,
      latencies: s ? [...s.stats.latencies] : [],
      timeText: document.querySelector(".vlc-time")?.textContent ?? "",
      played: (document.querySelector(".vlc-progress-played") as HTMLElement | null)?.style.width ?? "",
      canvas: canvas ? [canvas.width, canvas.height] : [0, 0],
      /** A picture is on show (the engine drew one, or the media element has one). */
      pictured: picture() !== null,
      /** The picture's box on the page, in CSS pixels. */
      shown: (() => {
        const element = document.querySelector("#surface canvas:not([style*='display: none']), #surface video") as HTMLElement | null;
        return element ? [Math.round(element.offsetWidth), Math.round(element.offsetHeight)] : [0, 0];
      })(),
    };
  },
  /** RGBA of the picture at frame coordinates given as fractions of its size. */
  pixels(points: Array<[number, number]>) {
    const found = picture();
    if (!found) return null;
    const context = found.canvas.getContext("2d");
    if (!context) return null;
    return points.map(([fx, fy]) => [...context.getImageData(Math.floor(fx * found.width), Math.floor(fy * found.height), 1, 1).data]);
  },
  /** A cheap fingerprint of the whole picture, to tell whether it changes. */
  fingerprint() {
    const found = picture();
    const context = found?.canvas.getContext("2d");
    if (!found || !context) return "";
    const data = context.getImageData(0, 0, found.width, found.height).data;
    let hash = 0;
    for (let i = 0; i < data.length; i += 97) hash = (hash * 31 + data[i]) >>> 0;
    return String(hash);
  },
  /** Frames the media element presented so far (the fallback's own count). */
  videoFrames(): number {
    const video = document.querySelector("#surface video") as (HTMLVideoElement & { __frames?: number }) | null;
    if (!video) return 0;
    if (video.__frames === undefined) {
      video.__frames = 0;
      const count = () => {
        video.__frames = (video.__frames ?? 0) + 1;
        video.requestVideoFrameCallback(count);
      };
      video.requestVideoFrameCallback(count);
    }
    return video.__frames;
  },
  pause: () => surface?.pause(),
  resume: () => surface?.resume(),
  togglePause: () => surface?.togglePause(),
  seek: (ms: number) => {
    if (surface) surface.time = ms;
  },
  stop: () => {
    surface?.clearPlaylist();
    surface?.stop();
  },
  destroy: () => {
    surface?.destroy();
    surface = null;
  },
};

declare global {
  interface Window {
    vlcTest: typeof api;
  }
}
window.vlcTest = api;
