import { platform } from "../../platform/bridge";
import { MediaElementEngine, SocketEngine, type EngineListener, type PlaybackEngine } from "./engines";
import type { FrameHeader } from "@shared/engineWire";
import { drawingOrder, type DrawingKind, type PictureDrawer } from "./drawing";
import { VideoFrameDrawer } from "./VideoFrameDrawer";
import { VlcControlBar, installVlcStyles } from "./VlcControlBar";
import { WebGlDrawer } from "./WebGlDrawer";
import { VlcState, fitBox, parseAspect } from "./states";

export { VlcState } from "./states";

export interface VlcSurfaceOptions {
  /** Plays the playlist item as soon as it is added (on unless said). */
  autoplay?: boolean;
  /** "fallback" always uses the page's media element (tests, or a player that wants it). */
  engine?: "auto" | "fallback";
  /** The engine socket; the local server's by default. */
  socketUrl?: string;
  /** Decoded size asked of the engine; the surface's size in device pixels by default. */
  outputSize?: { width: number; height: number };
  /** How the engine's pictures are drawn first ("videoframe" by default); the other way stands behind it. */
  drawing?: DrawingKind;
}

export interface VlcFrameStats {
  drawn: number;
  /** Frames the engine dropped because the page fell behind (engine side), as last reported. */
  dropped: number;
  /** Milliseconds from decoding to drawing, one entry per drawn frame (the last 2000). */
  latencies: number[];
}

type Observer<T> = (value: T) => void;

let fallbackLogged = false;

function nowWallMs(): number {
  return performance.timeOrigin + performance.now();
}

/**
 * The media engine binding of a player: draws the picture and the engine's control bar into a
 * surface element. It plays through the VLC engine of the main process and, where that engine
 * cannot be had, through the page's media element with the same operations and reports.
 */
export class VlcSurface {
  readonly controls: VlcControlBar;
  private canvas: HTMLCanvasElement;
  private drawer: PictureDrawer | null = null;
  private canvasTaken = false;
  private readonly drawings: DrawingKind[];
  private engine: PlaybackEngine | null = null;
  private playlist: string[] = [];
  private currentState: number = VlcState.Idle;
  private position = 0;
  private duration = 0;
  private forcedAspect: number | null = null;
  private pictureShape: [number, number] = [16, 9];
  private readonly bufferingObservers = new Set<Observer<number>>();
  private readonly stateObservers = new Set<Observer<number>>();
  private readonly resizeObserver: ResizeObserver | null;
  private readonly onFullScreenChange = () => this.controls.setFullScreen(this.isFullScreen());
  private destroyed = false;
  private readonly frameStats: VlcFrameStats = { drawn: 0, dropped: 0, latencies: [] };

  constructor(
    readonly surface: HTMLElement,
    private readonly options: VlcSurfaceOptions = {},
  ) {
    installVlcStyles(surface.ownerDocument);
    surface.classList.add("vlc-surface");
    this.canvas = this.newCanvas();
    this.drawings = drawingOrder(options.drawing);
    this.controls = new VlcControlBar({
      togglePause: () => this.togglePause(),
      seekFraction: (fraction) => {
        if (this.duration > 0) this.time = fraction * this.duration;
      },
      toggleFullScreen: () => this.toggleFullScreen(),
    });
    surface.append(this.canvas, this.controls.element);
    this.resizeObserver = typeof ResizeObserver === "function" ? new ResizeObserver(() => this.layout()) : null;
    this.resizeObserver?.observe(surface);
    surface.ownerDocument.addEventListener("fullscreenchange", this.onFullScreenChange);
    surface.ownerDocument.addEventListener("webkitfullscreenchange", this.onFullScreenChange);
    this.layout();
  }

  // --- playlist -------------------------------------------------------------

  /** The one item of the playlist; with automatic start it plays at once. */
  addItem(url: string): void {
    if (this.destroyed) return;
    this.playlist = [url];
    if (this.options.autoplay !== false) this.play();
  }

  clearPlaylist(): void {
    this.playlist = [];
  }

  get items(): readonly string[] {
    return this.playlist;
  }

  /** Plays the playlist item (again). */
  play(): void {
    const url = this.playlist[0];
    if (url === undefined || this.destroyed) return;
    const engine = this.ensureEngine();
    const { width, height } = this.outputSize();
    this.setState(VlcState.Opening);
    engine.play(url, width, height);
  }

  // --- operations -----------------------------------------------------------

  get state(): number {
    return this.currentState;
  }

  /** Position in milliseconds; setting it seeks. */
  get time(): number {
    return this.position;
  }

  set time(ms: number) {
    if (!Number.isFinite(ms) || !this.engine) return;
    const target = Math.max(0, ms);
    this.position = this.duration > 0 ? Math.min(target, this.duration) : target;
    this.engine.seek(this.position);
    this.controls.setTimes(this.position, this.duration);
  }

  /** Length in milliseconds; 0 for a live stream or before it is known. */
  get length(): number {
    return this.duration;
  }

  /** "16:9" and the like, or null for the engine's default (the picture's own shape). */
  get aspectRatio(): string | null {
    return this.forcedAspect === null ? null : this.aspectText;
  }

  set aspectRatio(text: string | null) {
    this.forcedAspect = parseAspect(text);
    this.aspectText = this.forcedAspect === null ? null : (text ?? null);
    this.layout();
  }
  private aspectText: string | null = null;

  /** Which engine plays: "vlc", "fallback", or null before the first item. */
  get engineKind(): "vlc" | "fallback" | null {
    return this.engine?.kind ?? null;
  }

  get stats(): VlcFrameStats {
    return this.frameStats;
  }

  /** How the engine's pictures are drawn: "videoframe", "webgl", or null before the first one. */
  get drawing(): DrawingKind | null {
    return this.drawer?.kind ?? null;
  }

  pause(): void {
    if (this.currentState === VlcState.Playing) this.engine?.pause();
  }

  resume(): void {
    this.engine?.resume();
  }

  togglePause(): void {
    if (this.currentState === VlcState.Playing) this.engine?.pause();
    else this.engine?.resume();
  }

  stop(): void {
    this.engine?.stop();
  }

  /** Registers a buffering observer (percentages, 100 = full); gives the function that removes it. */
  onBuffering(observer: Observer<number>): () => void {
    this.bufferingObservers.add(observer);
    return () => this.bufferingObservers.delete(observer);
  }

  onStateChange(observer: Observer<number>): () => void {
    this.stateObservers.add(observer);
    return () => this.stateObservers.delete(observer);
  }

  /** Ends the engine session and removes what the surface drew. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.engine?.destroy();
    this.engine = null;
    this.resizeObserver?.disconnect();
    this.surface.ownerDocument.removeEventListener("fullscreenchange", this.onFullScreenChange);
    this.surface.ownerDocument.removeEventListener("webkitfullscreenchange", this.onFullScreenChange);
    this.bufferingObservers.clear();
    this.stateObservers.clear();
    this.drawer?.dispose();
    this.drawer = null;
    this.canvas.remove();
    this.controls.element.remove();
  }

  close(): void {
    this.destroy();
  }

  // --- inside ---------------------------------------------------------------

  private ensureEngine(): PlaybackEngine {
    if (this.engine) return this.engine;
    if (this.options.engine === "fallback") this.engine = this.fallbackEngine("the page asked for the media element");
    else this.engine = new SocketEngine(this.options.socketUrl ?? platform.engineSocketUrl(), this.listener);
    return this.engine;
  }

  private fallbackEngine(reason: string): PlaybackEngine {
    if (!fallbackLogged) {
      fallbackLogged = true;
      console.warn(`VLC engine unavailable (${reason}); playing through the page's media element`);
    }
    const engine = new MediaElementEngine(this.listener, this.options.autoplay !== false);
    this.canvas.style.display = "none";
    this.surface.insertBefore(engine.video, this.controls.element);
    this.layout();
    return engine;
  }

  private readonly listener: EngineListener = {
    state: (code) => this.setState(code),
    times: (time, length) => {
      this.position = time;
      this.duration = length;
      this.controls.setTimes(time, length);
    },
    buffering: (percent) => {
      for (const observer of [...this.bufferingObservers]) observer(percent);
    },
    frame: (header, message) => this.draw(header, message),
    stats: (_sent, dropped) => {
      this.frameStats.dropped = dropped;
    },
    unavailable: (reason) => {
      if (this.destroyed) return;
      this.engine?.destroy();
      this.engine = this.fallbackEngine(reason);
      if (this.playlist.length > 0) this.play();
    },
    shape: (width, height) => {
      if (width > 0 && height > 0) this.pictureShape = [width, height];
      this.layout();
    },
  };

  private setState(code: number): void {
    if (code === this.currentState) return;
    this.currentState = code;
    this.controls.setPaused(code !== VlcState.Playing && code !== VlcState.Opening);
    for (const observer of [...this.stateObservers]) observer(code);
  }

  private newCanvas(): HTMLCanvasElement {
    const canvas = this.surface.ownerDocument.createElement("canvas");
    canvas.className = "vlc-canvas";
    canvas.width = 2;
    canvas.height = 2;
    return canvas;
  }

  /** The next way of drawing that this page offers, each on a fresh canvas (a canvas keeps its first kind). */
  private nextDrawer(): PictureDrawer | null {
    this.drawer?.dispose();
    this.drawer = null;
    while (this.drawings.length > 0) {
      const kind = this.drawings.shift();
      if (this.canvasTaken) {
        const fresh = this.newCanvas();
        this.canvas.replaceWith(fresh);
        this.canvas = fresh;
        this.layout();
      }
      this.canvasTaken = true;
      try {
        return kind === "webgl" ? new WebGlDrawer(this.canvas) : new VideoFrameDrawer(this.canvas);
      } catch (error) {
        console.warn(`VLC surface: cannot draw with ${kind}: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    return null;
  }

  private draw(header: FrameHeader, message: ArrayBuffer): void {
    // A paused player keeps its last picture.
    if (this.currentState === VlcState.Paused || this.destroyed) return;
    this.drawer ??= this.nextDrawer();
    if (!this.drawer) {
      this.listener.unavailable("this page can draw the engine's pictures neither with WebCodecs nor with WebGL2");
      return;
    }
    try {
      this.drawer.draw(header, message);
    } catch (error) {
      console.warn(`VLC surface: drawing with ${this.drawer.kind} failed: ${error instanceof Error ? error.message : String(error)}`);
      this.drawer = this.nextDrawer();
      if (!this.drawer) this.listener.unavailable("this page cannot draw the engine's pictures");
      return;
    }
    const shape: [number, number] = header.aspect > 0 ? [header.aspect, 1] : [header.width, header.height];
    if (shape[0] / shape[1] !== this.pictureShape[0] / this.pictureShape[1]) {
      this.pictureShape = shape;
      this.layout();
    }
    this.frameStats.drawn += 1;
    const latencies = this.frameStats.latencies;
    latencies.push(nowWallMs() - header.timestamp);
    if (latencies.length > 2000) latencies.splice(0, latencies.length - 2000);
  }

  private layout(): void {
    const width = this.surface.clientWidth;
    const height = this.surface.clientHeight;
    const aspect = this.forcedAspect ?? this.pictureShape[0] / this.pictureShape[1];
    const box = fitBox(width, height, aspect);
    const picture = this.engine instanceof MediaElementEngine ? this.engine.video : this.canvas;
    Object.assign(picture.style, { left: `${box.left}px`, top: `${box.top}px`, width: `${box.width}px`, height: `${box.height}px` });
    if (picture instanceof HTMLVideoElement) picture.style.objectFit = "fill";
  }

  private outputSize(): { width: number; height: number } {
    if (this.options.outputSize) return this.options.outputSize;
    const ratio = Math.min(2, window.devicePixelRatio || 1);
    const width = Math.round((this.surface.clientWidth || 640) * ratio);
    const height = Math.round((this.surface.clientHeight || 360) * ratio);
    // Beyond full HD the copies cost more than they show.
    const scale = Math.min(1, 1920 / width, 1080 / height);
    return { width: Math.max(16, Math.round(width * scale)), height: Math.max(16, Math.round(height * scale)) };
  }

  private isFullScreen(): boolean {
    const doc = this.surface.ownerDocument as Document & { webkitFullscreenElement?: Element | null };
    const inside = doc.fullscreenElement ?? doc.webkitFullscreenElement ?? null;
    return inside !== null && (inside === this.surface || inside.contains(this.surface));
  }

  private toggleFullScreen(): void {
    const doc = this.surface.ownerDocument;
    if (this.isFullScreen()) {
      doc.exitFullscreen().catch(() => undefined);
    } else {
      this.surface.requestFullscreen().catch(() => undefined);
    }
  }
}
