/*
 * Runs one player from its first load to its shutdown: it builds the box, chooses how a clip's
 * address is played, and turns the media element's events into the player's own reports. A load
 * passes through a microtask to begin(), which attaches a stream directly or after reading its
 * first bytes; the stream then calls back when it may play, whether it is live and when it fails.
 * The status and the generation number hold this together: late answers are compared with them
 * before they take effect, and element events count only while a clip is current and a stream is
 * attached.
 */
import { redact } from "../../shared/redact";
import {
  WEB_PLAYER_CLASSES as CLASSES,
  WEB_PLAYER_EVENTS,
  type WebPlayer,
  type WebPlayerClip,
  type WebPlayerEngineHandle,
  type WebPlayerError,
  type WebPlayerEvent,
  type WebPlayerEventName,
  type WebPlayerHandler,
  type WebPlayerOptions,
  type WebPlayerSource,
  type WebPlayerVideo,
} from "../../shared/webPlayer";
import { isPlayableByElement, parseAspect } from "../src/components/vlc/states";
import { attachStream, type AttachedStream } from "./attachStream";
import { ControlBar } from "./ControlBar";
import { headKind, planSource, type StreamKind } from "./mediaKind";
import { readStreamHead } from "./streamHead";

export interface EngineSettings {
  /** hls.js's worker script, or null */
  hlsWorker: string | null;
}

/** "loading": a clip is current (loading or playing); "failed": it reported an error; "unloaded": no stream; "gone": shut down. */
type Status = "loading" | "failed" | "unloaded" | "gone";

// Reports that describe a state rather than a moment: a handler that subscribes late still hears them.
const REPLAYED: ReadonlySet<WebPlayerEventName> = new Set(["load", "ready", "error"]);
const KNOWN: ReadonlySet<string> = new Set(WEB_PLAYER_EVENTS);
const DEFAULT_RATIO = 16 / 9;
const MIN_RATE = 0.0625;
const MAX_RATE = 16;

/**
 * The element's time can be NaN or infinite; reports and the bar get 0 instead.
 */
const finite = (value: number) => (Number.isFinite(value) ? value : 0);

function firstSource(clip: WebPlayerClip | null | undefined): WebPlayerSource | null {
  // Widened to unknown, because the declared types do not bind what a caller passes at run time.
  const sources: unknown = clip?.sources;
  if (!Array.isArray(sources)) return null;
  for (const source of sources as unknown[]) {
    if (!source || typeof source !== "object") continue;
    const { src, type } = source as Partial<WebPlayerSource>;
    if (typeof src === "string" && isPlayableByElement(src)) return { src, type: typeof type === "string" ? type : "" };
  }
  return null;
}

// A channel's endless MPEG-TS stream, as server accounts lay out their addresses.
const looksLive = (src: string) => /\/live\//i.test(src.split(/[?#]/, 1)[0] ?? "");

/** One player: a `<video>` in its box, the stream behind it, the bar, and the reports. */
export class WebPlayerInstance implements WebPlayer {
  readonly root: HTMLDivElement;
  readonly video: WebPlayerVideo;
  readonly engine: WebPlayerEngineHandle;
  private readonly media: HTMLVideoElement;
  private readonly bar: ControlBar;
  private readonly autoplay: boolean;
  private readonly handlers = new Map<WebPlayerEventName, Set<WebPlayerHandler>>();
  /**
   * Reports sent since the last load. on() consults it for replays and ready() for reporting only
   * once; load() empties it.
   */
  private readonly fired = new Set<WebPlayerEventName>();
  /**
   * Holds the wrapped functions, since shutdown() can only remove the very objects that were
   * added.
   */
  private readonly mediaListeners: Array<[string, () => void]> = [];
  private lastError: WebPlayerError | undefined;
  private status: Status = "unloaded";
  /** counts clip loads and unloads, so that late answers of an earlier stream are dropped */
  private generation = 0;
  private clip: WebPlayerClip | null = null;
  private stream: AttachedStream | null = null;
  private reading: AbortController | null = null;
  /**
   * Set once the first bytes of this load have been asked for, so an element error leads to one
   * reading at most.
   */
  private streamRead = false;
  /**
   * Set by the stream's callback, which attachStream may run before it returns and so before the
   * stream field is filled. That is why startPlayback() tests this flag and not the stream.
   */
  private attached = false;
  /**
   * The wish to play, separate from the element's own state: resume() may come before there is a
   * stream, and the attached callback then honours it.
   */
  private wantPlay = false;
  private live = false;
  /**
   * True from a "resume" report until the pause or the end, so that playing on after a stall is
   * not reported as a second resume.
   */
  private playing = false;
  private pendingSeek: number | null = null;
  /**
   * True while the sound is off only because the browser refused to start with it. toggleMute
   * clears it, so a later gesture leaves the sound as the user set it.
   */
  private mutedForAutoplay = false;

  constructor(
    element: HTMLElement,
    options: WebPlayerOptions,
    private readonly settings: EngineSettings,
  ) {
    if (!element || typeof element.append !== "function") throw new TypeError("web player: no element to play in");
    const doc = element.ownerDocument;
    this.autoplay = options?.autoplay === true;
    this.root = doc.createElement("div");
    this.root.className = CLASSES.root;
    // With a height of its own the element is filled; without one, the ratio gives the height.
    this.root.style.aspectRatio = String(parseAspect(options?.ratio) ?? DEFAULT_RATIO);
    this.media = doc.createElement("video");
    this.media.className = CLASSES.video;
    this.media.playsInline = true;
    this.media.preload = "auto";
    this.media.controls = false;
    this.media.muted = options?.muted === true;
    this.bar = new ControlBar(options?.controls !== false, {
      seekFraction: (fraction) => {
        // A live stream or an unknown length gives 0, and the bar then seeks nowhere. At 200
        // seconds, a fraction of 0.25 seeks to 50.
        const duration = this.duration();
        if (duration > 0) this.seek(fraction * duration);
      },
      togglePlay: () => (this.media.paused ? this.resume() : this.pause()),
      toggleMute: () => {
        this.mutedForAutoplay = false;
        this.media.muted = !this.media.muted;
      },
    });
    this.bar.setPaused(true);
    this.bar.setMuted(this.media.muted);
    this.root.append(this.media, this.bar.element);
    element.prepend(this.root);
    this.listenToMedia();

    // Getters over the live state: players read these at any time, also after an unload.
    const position = () => this.position();
    const duration = () => this.duration();
    const live = () => this.live;
    // Without a current clip the player counts as paused, whatever the element says.
    const paused = () => this.status !== "loading" || this.media.paused;
    const name = () => this.stream?.name ?? null;
    this.video = {
      get time() {
        return position();
      },
      get duration() {
        return duration();
      },
      get live() {
        return live();
      },
      get paused() {
        return paused();
      },
    };
    this.engine = {
      get name() {
        return name();
      },
      unload: () => this.unloadEngine(),
    };
    this.load(options?.clip);
  }

  // ----- reports

  on(name: WebPlayerEventName, handler: WebPlayerHandler): () => void {
    // A bad name, a handler that is no function or a player that is gone still yields a function,
    // so callers can unsubscribe without checking.
    if (this.status === "gone" || !KNOWN.has(name) || typeof handler !== "function") return () => undefined;
    let set = this.handlers.get(name);
    if (!set) this.handlers.set(name, (set = new Set()));
    set.add(handler);
    if (REPLAYED.has(name) && this.fired.has(name)) {
      // The replay waits for a microtask so that on() returns first. It is dropped if another load
      // or unload came in between, or if the handler was removed meanwhile.
      const generation = this.generation;
      queueMicrotask(() => {
        if (generation === this.generation && this.handlers.get(name)?.has(handler)) this.call(handler, this.report(name));
      });
    }
    return () => this.off(name, handler);
  }

  off(name: WebPlayerEventName, handler: WebPlayerHandler): void {
    this.handlers.get(name)?.delete(handler);
  }

  /**
   * Values are read at the moment of the report. In an "error" report time, duration and buffered
   * are all 0, because fail() changes the status before it emits.
   */
  private report(type: WebPlayerEventName): WebPlayerEvent {
    const event: WebPlayerEvent = { type, player: this, time: this.position(), duration: this.duration(), buffered: this.bufferedEnd() };
    if (type === "error" && this.lastError) event.error = this.lastError;
    return event;
  }

  private call(handler: WebPlayerHandler, event: WebPlayerEvent): void {
    try {
      handler(event);
    } catch (error) {
      // One failing handler must not stop the others or the engine.
      console.error(`web player: a "${event.type}" handler failed: ${redact(error)}`);
    }
  }

  private emit(name: WebPlayerEventName): void {
    // Marked even when nobody listens yet; that is what lets a late subscriber hear it.
    if (REPLAYED.has(name)) this.fired.add(name);
    const set = this.handlers.get(name);
    if (!set || set.size === 0) return;
    const event = this.report(name);
    // Iterates over a copy, so handlers added or removed during the round do not change who is
    // called in it.
    for (const handler of [...set]) this.call(handler, event);
  }

  // ----- the media element's events, turned into the reports in their natural order

  private listenToMedia(): void {
    const on = (name: string, handler: () => void) => {
      // Drops element events that arrive with no stream attached, or after the clip has failed or
      // been unloaded.
      const guarded = () => {
        if (this.status === "loading" && this.stream) handler();
      };
      this.media.addEventListener(name, guarded);
      this.mediaListeners.push([name, guarded]);
    };
    on("loadedmetadata", () => {
      // A seek asked for too early is carried out here, where the length needed to clamp it is
      // first known.
      if (this.pendingSeek !== null) {
        const target = this.pendingSeek;
        this.pendingSeek = null;
        this.media.currentTime = this.clampSeek(target);
      }
      this.updateBar();
    });
    // Whichever of loadeddata, canplay and playing comes first makes the player ready; ready()
    // ignores the others.
    on("loadeddata", () => this.ready());
    on("canplay", () => this.ready());
    on("playing", () => {
      this.ready();
      this.bar.setPaused(false);
      if (this.playing) return;
      this.playing = true;
      this.emit("resume");
    });
    on("pause", () => {
      this.bar.setPaused(true);
      // The end has its own report.
      if (this.media.ended) return;
      this.playing = false;
      this.emit("pause");
    });
    on("timeupdate", () => {
      this.updateBar();
      // The element also sends timeupdate when paused or seeking; only actual playback counts as
      // progress.
      if (this.playing && !this.media.paused && !this.media.seeking) this.emit("progress");
    });
    // The names cross here: the element's "progress" means downloaded data and becomes "buffer",
    // while the player's "progress" comes from timeupdate.
    on("progress", () => {
      this.updateBar();
      this.emit("buffer");
    });
    on("waiting", () => this.emit("buffer"));
    on("durationchange", () => this.updateBar());
    on("seeked", () => this.updateBar());
    on("ended", () => {
      this.playing = false;
      // Without this, a stream that calls attached again after a recovery would start the finished
      // clip once more.
      this.wantPlay = false;
      this.bar.setPaused(true);
      this.updateBar();
      this.emit("finish");
    });
    on("volumechange", () => this.bar.setMuted(this.media.muted));
    on("error", () => this.mediaFailed());
  }

  private ready(): void {
    if (this.fired.has("ready")) return;
    this.updateBar();
    this.emit("ready");
  }

  /**
   * Goes through the remedies in order: the stream's own recovery, then one reading of the first
   * bytes for a plain file, and only then a failure.
   */
  private mediaFailed(): void {
    if (!this.stream || this.stream.mediaFailed()) return;
    const code = this.media.error?.code;
    // "video/mp4" for an address that names no format: the stream itself may say it is HLS or MPEG-TS.
    if (this.stream.name === "html5" && !this.streamRead && (code === 4 || code === undefined)) {
      // The guess stays "file" here, so bytes that name no other kind end in a failure and not in
      // a second try of the same thing.
      void this.readThenAttach(this.generation);
      return;
    }
    // Codes 1 to 3 pass through as they are; a missing or different code becomes 4, the standard's
    // "source not supported".
    this.fail({ code: code === 1 || code === 2 || code === 3 ? code : 4, message: this.media.error?.message || "the media element cannot play this address" });
  }

  private fail(error: WebPlayerError): void {
    // Only the first failure of a clip is reported; later ones find the status already changed.
    if (this.status !== "loading") return;
    console.warn(`web player: ${redact(error.message)}`);
    this.release();
    // Status and error are set before the report, because report() reads both and a handler may
    // call load() straight away.
    this.status = "failed";
    this.lastError = error;
    this.updateBar();
    this.emit("error");
  }

  // ----- loading

  load(clip: WebPlayerClip): void {
    if (this.status === "gone") return;
    // Must come before wantPlay is set below, since release() clears that flag.
    this.release();
    this.generation += 1;
    this.fired.clear();
    this.lastError = undefined;
    this.clip = clip;
    this.status = "loading";
    this.wantPlay = this.autoplay;
    this.streamRead = false;
    this.setLive(false);
    this.pendingSeek = null;
    this.updateBar();
    // After the caller's own code has run, so handlers added right after creation hear "load".
    const generation = this.generation;
    queueMicrotask(() => {
      // Two loads in a row give a single "load" report: the first microtask finds a newer
      // generation and stops.
      if (generation !== this.generation || this.status !== "loading") return;
      this.emit("load");
      void this.begin(generation);
    });
  }

  private async begin(generation: number): Promise<void> {
    const source = firstSource(this.clip);
    if (!source) {
      this.fail({ code: 4, message: "the clip has no address that can play here" });
      return;
    }
    const plan = planSource(source.src, source.type);
    if (plan.sniff) {
      await this.readThenAttach(generation, plan.kind);
      return;
    }
    this.attach(generation, plan.kind, looksLive(source.src));
  }

  /** Reads the stream's first bytes and attaches what they say (or the guess, when they say nothing). */
  private async readThenAttach(generation: number, guess: StreamKind = "file"): Promise<void> {
    const source = firstSource(this.clip);
    if (!source) return;
    // Set before the wait, so an element error during the reading cannot begin another one.
    this.streamRead = true;
    this.reading?.abort();
    const reading = new AbortController();
    this.reading = reading;
    const head = await readStreamHead(source.src, reading.signal);
    // The clip may have changed, failed or been unloaded during the wait; the abort check also
    // covers a newer reading within the same generation.
    if (generation !== this.generation || this.status !== "loading" || reading.signal.aborted) return;
    this.reading = null;
    const kind = (head && headKind(head.bytes, head.contentType)) ?? guess;
    // An answer without a length is taken as endless. When no head could be read, the address
    // decides.
    const liveTs = head ? head.length === null : looksLive(source.src);
    // The element has already refused this address as a file, so attaching it the same way would
    // only repeat the error.
    if (this.stream?.name === "html5" && kind === "file") {
      this.fail({ code: 4, message: "the media element cannot play this address" });
      return;
    }
    this.attach(generation, kind, liveTs);
  }

  private attach(generation: number, kind: StreamKind, liveTs: boolean): void {
    const source = firstSource(this.clip);
    if (!source || generation !== this.generation || this.status !== "loading") return;
    this.detachStream();
    // The callbacks can outlive their clip, so each of them asks this before it changes the
    // player.
    const current = () => generation === this.generation && this.status === "loading";
    this.stream = attachStream(this.media, kind, source.src, { hlsWorker: this.settings.hlsWorker, liveTs }, {
      attached: () => {
        if (!current()) return;
        this.attached = true;
        // speed() keeps the chosen rate as the element's default, so it carries over to a new
        // stream.
        this.media.playbackRate = this.media.defaultPlaybackRate;
        if (this.wantPlay) this.startPlayback();
      },
      live: (live) => {
        if (current()) this.setLive(live);
      },
      fail: (error) => {
        if (current()) this.fail(error);
      },
    });
  }

  private startPlayback(): void {
    if (this.status !== "loading" || !this.attached) return;
    if (this.media.ended) this.media.currentTime = 0;
    const generation = this.generation;
    let started: Promise<void> | undefined;
    try {
      started = this.media.play();
    } catch {
      return;
    }
    started?.catch((error: unknown) => {
      // A pause() or a newer load also rejects the pending play(); that is no refusal by the
      // browser and needs no muted retry.
      if (generation !== this.generation || !this.wantPlay) return;
      // Without a user gesture the browser may refuse sound: start muted and give the sound back at
      // the user's next touch of the page.
      if (error instanceof DOMException && error.name === "NotAllowedError" && !this.media.muted) {
        this.media.muted = true;
        this.mutedForAutoplay = true;
        const doc = this.root.ownerDocument;
        // Listening in the capture phase hears the gesture even if an element further down stops
        // the event.
        doc.addEventListener("pointerdown", this.unmuteAfterGesture, true);
        doc.addEventListener("keydown", this.unmuteAfterGesture, true);
        this.media.play().catch(() => undefined);
      }
    });
  }

  /**
   * A field holding one arrow function, so adding and removing refer to the same object.
   * shutdown() calls it after the status is "gone", which removes the listeners without turning
   * the sound on.
   */
  private readonly unmuteAfterGesture = (): void => {
    const doc = this.root.ownerDocument;
    doc.removeEventListener("pointerdown", this.unmuteAfterGesture, true);
    doc.removeEventListener("keydown", this.unmuteAfterGesture, true);
    if (this.mutedForAutoplay && this.status !== "gone") this.media.muted = false;
    this.mutedForAutoplay = false;
  };

  // ----- operations

  play(): void {
    this.resume();
  }

  resume(): void {
    if (this.status !== "loading") return;
    this.wantPlay = true;
    // Before the stream is attached this does nothing, and the recorded wish takes effect later.
    this.startPlayback();
  }

  pause(): void {
    if (this.status !== "loading") return;
    this.wantPlay = false;
    this.media.pause();
  }

  seek(seconds: number): void {
    if (this.status !== "loading" || typeof seconds !== "number" || !Number.isFinite(seconds)) return;
    if (!this.stream || this.media.readyState < HTMLMediaElement.HAVE_METADATA) {
      // Only the latest target is kept: seek(30) and then seek(90) before the metadata starts at
      // 90.
      this.pendingSeek = seconds;
      return;
    }
    this.media.currentTime = this.clampSeek(seconds);
    this.updateBar();
  }

  speed(rate: number): void {
    if (this.status === "gone" || typeof rate !== "number" || !Number.isFinite(rate) || rate <= 0) return;
    // Keeps the rate within the bounds: 0.01 becomes 0.0625 and 20 becomes 16.
    const value = Math.min(MAX_RATE, Math.max(MIN_RATE, rate));
    this.media.defaultPlaybackRate = value;
    this.media.playbackRate = value;
  }

  stop(): void {
    if (this.status !== "loading") return;
    this.pause();
    // A live stream has no beginning to return to, so it is only paused.
    if (!this.live) this.seek(0);
  }

  unload(): void {
    this.unloadEngine();
    if (this.status === "gone") return;
    this.setLive(false);
    this.updateBar();
  }

  shutdown(): void {
    if (this.status === "gone") return;
    // Has to run before the status becomes "gone", since unloading does nothing after that.
    this.unload();
    this.status = "gone";
    for (const [name, handler] of this.mediaListeners) this.media.removeEventListener(name, handler);
    this.mediaListeners.length = 0;
    this.unmuteAfterGesture();
    this.handlers.clear();
    this.root.remove();
  }

  private unloadEngine(): void {
    if (this.status === "gone") return;
    this.release();
    // Makes a pending load, a reading under way and the old stream's callbacks find themselves out
    // of date.
    this.generation += 1;
    this.status = "unloaded";
    this.pendingSeek = null;
  }

  /** Stops the stream and every request for it. */
  private release(): void {
    this.reading?.abort();
    this.reading = null;
    this.detachStream();
    this.wantPlay = false;
    this.playing = false;
    this.bar.setPaused(true);
  }

  private detachStream(): void {
    const stream = this.stream;
    // Cleared before the teardown, so the event guards see no stream meanwhile and an exception
    // below leaves none behind.
    this.stream = null;
    this.attached = false;
    if (!stream) return;
    try {
      this.media.pause();
    } catch {
      // nothing plays in an element without media support
    }
    try {
      stream.detach();
    } catch (error) {
      console.warn(`web player: releasing the stream failed: ${redact(error)}`);
    }
  }

  // ----- what the box shows

  private setLive(live: boolean): void {
    this.live = live;
    this.root.classList.toggle(CLASSES.live, live);
    this.updateBar();
  }

  private position(): number {
    return this.status === "loading" ? Math.max(0, finite(this.media.currentTime)) : 0;
  }

  /**
   * 0 stands for no usable length: a live stream, no current clip, or a value that is not finite
   * and positive.
   */
  private duration(): number {
    if (this.live || this.status !== "loading") return 0;
    const duration = this.media.duration;
    return Number.isFinite(duration) && duration > 0 ? duration : 0;
  }

  private bufferedEnd(): number {
    if (this.status !== "loading") return 0;
    const time = this.media.currentTime;
    const ranges = this.media.buffered;
    for (let i = 0; i < ranges.length; i += 1) {
      // The half second accepts a range that begins just ahead of the position. At time 10 with
      // ranges 0–4 and 10.3–25, the first ends too early and the second gives 25.
      if (ranges.start(i) <= time + 0.5 && ranges.end(i) >= time) return ranges.end(i);
    }
    return 0;
  }

  /**
   * Keeps a target inside what can be reached. In a live window of 100 to 160, 90 becomes 100 and
   * 200 becomes 160; in a 200 second file, 250 becomes 200 and -5 becomes 0.
   */
  private clampSeek(seconds: number): number {
    if (this.live) {
      const ranges = this.media.seekable;
      // With nothing seekable yet, the current time is returned and the seek stays where it is.
      if (ranges.length === 0) return this.media.currentTime;
      return Math.min(ranges.end(ranges.length - 1), Math.max(ranges.start(0), seconds));
    }
    const duration = this.duration();
    // With an unknown length only the lower bound can be applied.
    return duration > 0 ? Math.min(duration, Math.max(0, seconds)) : Math.max(0, seconds);
  }

  private updateBar(): void {
    this.bar.update({ time: this.position(), duration: this.duration(), buffered: this.bufferedEnd(), live: this.live });
  }
}
