/** Where a player's engine stands; the VLC engine's numeric codes are named once, in its adapter. */
export type PlaybackState = "idle" | "opening" | "buffering" | "playing" | "paused" | "stopped" | "ended" | "error";

export type EngineKind = "vlc" | "html5" | "web";

/** What an engine reports; players subscribe to the ones they act on. */
export interface EngineEvents {
  /** playback was asked to start or resume */
  play: void;
  /** frames are being played (at the start and after every pause or stall) */
  playing: void;
  pause: void;
  /** the position moved */
  timeupdate: void;
  /** the source reached its end */
  ended: void;
  /** the source cannot be played */
  error: void;
  /** playback waits for data */
  waiting: void;
  /** a buffering report in per cent; 100 or more is a full buffer */
  buffering: number;
  /** every change of the playback state */
  state: PlaybackState;
  /** the user started moving over the engine's element (engines with their own idle watch) */
  useractive: void;
  userinactive: void;
  /** the engine is being released; nothing follows */
  dispose: void;
}

export type EngineEventName = keyof EngineEvents;
export type EngineHandler<E extends EngineEventName> = (value: EngineEvents[E]) => void;

/**
 * The one face of every playback engine that players talk to. Times are seconds. After `dispose` every
 * operation does nothing and reads give 0, so a player whose engine was released early cannot fail on it.
 */
export interface MediaEngine {
  readonly kind: EngineKind;
  readonly state: PlaybackState;
  readonly disposed: boolean;
  /** Subscribes a handler; gives the function that removes it. */
  on<E extends EngineEventName>(event: E, handler: EngineHandler<E>): () => void;
  /** Current position in seconds. */
  currentTime(): number;
  /** Seeks; a position asked before the media has loaded takes effect as soon as it allows. */
  seek(seconds: number): void;
  /** Length in seconds; 0 for a live stream or before it is known. */
  duration(): number;
  play(): void;
  pause(): void;
  /** Pauses when playing, else plays. */
  togglePause(): void;
  setRate(rate: number): void;
  /** Stops playback and forgets the source; the engine stays usable. */
  stop(): void;
  /** Writes a line to the engine's log. */
  log(message: string): void;
  /** Stops, sends "dispose" and frees the engine and what it drew; a second call does nothing. */
  dispose(): void;
}
