/*
 * Two interchangeable players behind one interface, both reporting through the listener they are
 * given. The socket engine sends JSON commands and receives status texts and binary frames;
 * commands issued before the engine's greeting wait in a queue. If it fails before that greeting
 * it reports itself unavailable, later failures become an error state. The media element engine
 * turns DOM events into the same reports and picks hls.js, mpegts.js or the plain src for each
 * address. Its stopped and failed flags keep late element events from overwriting a stop or an
 * error.
 */
import Hls from "hls.js";
import mpegts from "mpegts.js";
import { VlcState, parseEngineMessage, readFrameHeader, type ControlMessage, type FrameHeader } from "@shared/engineWire";
import { isPlayableByElement } from "./states";

/** What an engine tells the surface. */
export interface EngineListener {
  state(code: number): void;
  /**
   * Both values are in milliseconds; a length of 0 means it is unknown or endless.
   */
  times(time: number, length: number): void;
  buffering(percent: number): void;
  /** The socket engine only: a decoded frame message to draw; the engine acknowledges it afterwards. */
  frame(header: FrameHeader, message: ArrayBuffer): void;
  stats(sent: number, dropped: number): void;
  /** The socket engine could not be used; the surface switches to the media element. */
  unavailable(reason: string): void;
  /** The picture's natural shape changed (media element engine). */
  shape(width: number, height: number): void;
}

export interface PlaybackEngine {
  readonly kind: "vlc" | "fallback";
  /**
   * Width and height are the decoded size wanted from the engine; the media element engine ignores
   * them.
   */
  play(url: string, width: number, height: number): void;
  pause(): void;
  resume(): void;
  seek(ms: number): void;
  stop(): void;
  destroy(): void;
}

/**
 * Counted from the construction of the socket engine, so connecting and greeting share this time.
 */
const ENGINE_HELLO_MS = 4000;

/** The VLC engine in the main process, reached over the local server's socket. */
export class SocketEngine implements PlaybackEngine {
  readonly kind = "vlc" as const;
  private readonly socket: WebSocket;
  private ready = false;
  /**
   * Once set, nothing more is sent and lost() reports nothing, so a session ends with one report
   * at most from there.
   */
  private gone = false;
  /**
   * Serialized commands in the order they were issued, kept until the engine says it is available.
   */
  private pending: string[] = [];
  private readonly helloTimer: ReturnType<typeof setTimeout>;

  constructor(
    url: string,
    private readonly listener: EngineListener,
  ) {
    this.socket = new WebSocket(url);
    this.socket.binaryType = "arraybuffer";
    this.socket.onmessage = (event) => this.receive(event.data);
    this.socket.onclose = () => this.lost("the engine socket closed");
    this.socket.onerror = () => this.lost("the engine socket was refused");
    this.helloTimer = setTimeout(() => this.lost("the engine did not answer"), ENGINE_HELLO_MS);
  }

  private lost(reason: string): void {
    clearTimeout(this.helloTimer);
    // A refused connection raises an error event and then a close event; only the first one may
    // report.
    if (this.gone) return;
    this.gone = true;
    if (!this.ready) {
      this.listener.unavailable(reason);
      return;
    }
    // A session that ends under a playing player is an engine failure, reported as libVLC would.
    this.listener.state(VlcState.Error);
  }

  private receive(data: unknown): void {
    if (data instanceof ArrayBuffer) {
      const header = readFrameHeader(data);
      if (header) this.listener.frame(header, data);
      // The acknowledgement goes out after the listener has returned, so the engine's pace follows
      // the drawing. A message without a readable header is acknowledged too, with seq 0. If the
      // listener destroyed this engine while drawing, send() drops it.
      this.send({ type: "ack", seq: header?.seq ?? 0 });
      return;
    }
    if (typeof data !== "string") return;
    const message = parseEngineMessage(data);
    if (!message) return;
    switch (message.type) {
      case "engine":
        clearTimeout(this.helloTimer);
        if (message.available) {
          this.ready = true;
          // A play followed by a seek during the wait reaches the engine in that order.
          for (const text of this.pending) this.socket.send(text);
          this.pending = [];
        } else {
          // Set before the report, so that the socket closing afterwards is not reported a second
          // time.
          this.gone = true;
          this.listener.unavailable(message.reason);
        }
        return;
      case "refused":
        // Too many players at once: this one fails with the engine's reason instead of falling back.
        clearTimeout(this.helloTimer);
        // ready may still be false here; without this mark the following close would count as
        // unavailable and start the fallback after all.
        this.gone = true;
        console.warn(`VLC engine: ${message.reason}`);
        this.listener.state(VlcState.Error);
        return;
      case "status":
        // Times go first, so a state observer that reads the position already sees the one from
        // this status.
        this.listener.times(message.time, message.length);
        this.listener.state(message.state);
        return;
      case "buffering":
        this.listener.buffering(message.percent);
        return;
      case "stats":
        this.listener.stats(message.sent, message.dropped);
        return;
      case "error":
        // The state report that follows carries the code; the message is for the console.
        console.warn(`VLC engine: ${message.message}`);
        return;
    }
  }

  private send(message: ControlMessage): void {
    if (this.gone) return;
    const text = JSON.stringify(message);
    // Only the time before the greeting is queued; once ready, a command that meets a closing
    // socket is dropped.
    if (this.ready && this.socket.readyState === WebSocket.OPEN) this.socket.send(text);
    else if (!this.ready) this.pending.push(text);
  }

  play(url: string, width: number, height: number): void {
    this.send({ type: "play", url, width, height });
  }
  pause(): void {
    this.send({ type: "pause" });
  }
  resume(): void {
    this.send({ type: "resume" });
  }
  seek(ms: number): void {
    this.send({ type: "seek", ms });
  }
  stop(): void {
    this.send({ type: "stop" });
  }
  destroy(): void {
    clearTimeout(this.helloTimer);
    this.gone = true;
    // The handlers are removed before closing, so a deliberate end reports neither an error nor a
    // fallback.
    this.socket.onclose = null;
    this.socket.onerror = null;
    this.socket.onmessage = null;
    this.socket.close();
  }
}

function streamKind(url: string): "hls" | "mpegts" | "file" {
  // Query and fragment are cut off first: "/live/7.TS?x=1" becomes "/live/7.ts" and counts as
  // mpegts.
  const path = url.split(/[?#]/, 1)[0].toLowerCase();
  if (path.endsWith(".m3u8") || path.endsWith(".m3u")) return "hls";
  if (path.endsWith(".ts")) return "mpegts";
  return "file";
}

/** The page's own media element behind the same operations, for machines without the engine. */
export class MediaElementEngine implements PlaybackEngine {
  readonly kind = "fallback" as const;
  readonly video: HTMLVideoElement;
  private hls: Hls | null = null;
  private ts: mpegts.Player | null = null;
  /**
   * -1 is no percentage, so the first report after a play always gets through the duplicate check.
   */
  private lastBuffering = -1;
  private stopped = false;
  private failed = false;
  private readonly listeners: Array<[string, () => void]> = [];

  constructor(
    private readonly listener: EngineListener,
    private readonly autoplay: boolean,
  ) {
    this.video = document.createElement("video");
    this.video.className = "vlc-video";
    this.video.playsInline = true;
    this.video.preload = "auto";
    const on = (name: string, handler: () => void) => {
      this.video.addEventListener(name, handler);
      this.listeners.push([name, handler]);
    };
    const times = () => {
      const duration = this.video.duration;
      // The element counts in seconds. Its duration is NaN before the metadata and Infinity for a
      // live stream; both become 0.
      this.listener.times(this.video.currentTime * 1000, Number.isFinite(duration) ? duration * 1000 : 0);
    };
    on("loadstart", () => {
      if (this.stopped) return;
      this.listener.state(VlcState.Opening);
      this.buffering(0);
    });
    on("playing", () => {
      this.failed = false;
      this.listener.state(VlcState.Playing);
      this.buffering(100);
    });
    on("pause", () => {
      // The element also fires pause when it reaches the end or is being detached; those must not
      // show as a user's pause.
      if (!this.video.ended && !this.stopped && !this.failed) this.listener.state(VlcState.Paused);
    });
    on("ended", () => this.listener.state(VlcState.Ended));
    on("error", () => {
      if (!this.stopped) this.fail();
    });
    on("waiting", () => this.buffering(0));
    on("seeking", () => this.buffering(0));
    on("seeked", () => {
      // After a seek into data not yet loaded, the buffering report stays at 0 until canplay.
      if (this.video.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) this.buffering(100);
    });
    on("canplay", () => this.buffering(100));
    on("timeupdate", times);
    on("durationchange", times);
    on("loadedmetadata", () => this.listener.shape(this.video.videoWidth, this.video.videoHeight));
    on("resize", () => this.listener.shape(this.video.videoWidth, this.video.videoHeight));
  }

  // Like libVLC, an error stays the state until the next address or operation.
  private fail(): void {
    // Set before the report, so that a later pause event cannot replace the error; playing or a
    // new play() clears it.
    this.failed = true;
    this.listener.state(VlcState.Error);
  }

  private buffering(percent: number): void {
    if (percent === this.lastBuffering) return;
    this.lastBuffering = percent;
    this.listener.buffering(percent);
  }

  private start(force = false): void {
    // With autoplay off, play() only loads the stream; resume() passes force, since there the user
    // asked for playback.
    if (!this.autoplay && !force) return;
    this.video.play().catch((error: unknown) => {
      // Without a user gesture the page may only start muted.
      if (error instanceof DOMException && error.name === "NotAllowedError") {
        this.video.muted = true;
        // If the muted attempt fails too, the element just stays paused and no error is reported.
        this.video.play().catch(() => undefined);
      }
    });
  }

  play(url: string): void {
    // The previous hls.js or mpegts.js player must let go of the element before another source is
    // attached to it.
    this.detach();
    this.stopped = false;
    this.failed = false;
    this.lastBuffering = -1;
    if (!isPlayableByElement(url)) {
      console.warn("VLC fallback: only http and https addresses play in the page");
      this.fail();
      return;
    }
    const kind = streamKind(url);
    // Without hls.js support the address goes straight to the element below, which works where the
    // browser plays HLS itself.
    if (kind === "hls" && Hls.isSupported()) {
      const hls = new Hls();
      this.hls = hls;
      hls.on(Hls.Events.ERROR, (_event, data) => {
        // hls.js also reports errors it can recover from; only fatal ones end the playback.
        if (data.fatal) this.fail();
      });
      hls.loadSource(url);
      hls.attachMedia(this.video);
      hls.on(Hls.Events.MANIFEST_PARSED, () => this.start());
      return;
    }
    if (kind === "mpegts" && mpegts.getFeatureList().mseLivePlayback) {
      // An address with "/live/" in it is treated as endless, any other as a recording.
      const player = mpegts.createPlayer({ type: "mpegts", url, isLive: /\/live\//.test(url) });
      this.ts = player;
      player.on(mpegts.Events.ERROR, () => this.fail());
      player.attachMediaElement(this.video);
      player.load();
      this.start();
      return;
    }
    this.video.src = url;
    this.start();
  }

  pause(): void {
    this.video.pause();
  }
  resume(): void {
    // Resuming after the end starts over from the beginning.
    if (this.video.ended) this.video.currentTime = 0;
    this.start(true);
  }
  seek(ms: number): void {
    const duration = this.video.duration;
    const target = Math.max(0, ms / 1000);
    // 90500 ms becomes 90.5 s, or 60 s in a film of 60 s; without a finite duration there is no
    // upper limit.
    this.video.currentTime = Number.isFinite(duration) ? Math.min(target, duration) : target;
  }
  stop(): void {
    // Set before detaching, because the pause event that detach causes arrives later and would
    // otherwise report Paused over Stopped.
    this.stopped = true;
    this.detach();
    this.listener.state(VlcState.Stopped);
    this.listener.times(0, 0);
  }

  private detach(): void {
    this.hls?.destroy();
    this.hls = null;
    if (this.ts) {
      this.ts.destroy();
      this.ts = null;
    }
    this.video.pause();
    this.video.removeAttribute("src");
    // Taking the src away does not stop the current resource; load() makes the element drop it and
    // reset.
    this.video.load();
  }

  destroy(): void {
    this.stopped = true;
    this.detach();
    // removeEventListener needs the same function objects that were added, which is why the
    // constructor kept them.
    for (const [name, handler] of this.listeners) this.video.removeEventListener(name, handler);
    this.video.remove();
  }
}
