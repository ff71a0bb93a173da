/*
 * Ties one socket to one native player: control messages come in as text, and frames, status and
 * statistics go out on the same socket. A message runs from handleText through apply to play, stop
 * or the player; play checks the address, then has the engine open it through the gate. Engine
 * events set the shared state, which a poll timer reports together with the position. close is
 * final: its flag silences callbacks that are still on their way.
 */
import { checkEngineAddress } from "./address";
import type { EngineAddon, NativePlayer } from "./addon";
import { FrameFlow } from "./frameFlow";
import type { GateChannel } from "./streamGate";
import { FRAME_HEADER_BYTES, VlcState, parseControl, writeFrameHeader, type ControlMessage, type EngineMessage, type FrameHeader } from "../../shared/engineWire";
import { redact } from "../../shared/redact";

/** The socket side a session needs (a ws WebSocket fits). */
export interface SessionSocket {
  send(data: string | Buffer): void;
  close(code?: number, reason?: string): void;
}

export interface SessionOptions {
  addon: EngineAddon;
  /** The session's way to http and https streams. */
  gate: GateChannel;
  log: (line: string) => void;
  pollMs?: number;
}

/** One engine session per player: one native player, ended with its socket. */
export class EngineSession {
  /**
   * Null until the first accepted play and again after close; later plays reuse the same player.
   */
  private player: NativePlayer | null = null;
  private readonly flow = new FrameFlow(3);
  private state: number = VlcState.Idle;
  /**
   * The last status as sent. An equal text is not sent again, so polling a paused player causes no
   * traffic.
   */
  private lastStatus = "";
  private poll: NodeJS.Timeout | null = null;
  private statsTimer: NodeJS.Timeout | null = null;
  private closed = false;
  /**
   * True from a stop request until the next accepted play. It lets a Stopped event through after
   * Error or Ended, which onEvent otherwise holds back.
   */
  private stopping = false;
  private address = "";
  private playCount = 0;

  constructor(
    private readonly socket: SessionSocket,
    private readonly options: SessionOptions,
  ) {
    this.send({ type: "engine", available: true, version: options.addon.version() });
  }

  handleText(text: string): void {
    const message = parseControl(text);
    if (!message) {
      this.options.log("vlc: ignored a malformed control message");
      return;
    }
    // A synchronous throw from the native side becomes an error message for the client. The
    // promises of open and stop are caught where they are made, since this block cannot see them.
    try {
      this.apply(message);
    } catch (error) {
      this.fail(`engine operation failed: ${redact(error)}`);
    }
  }

  private apply(message: ControlMessage): void {
    // A message that arrives after close must not create a player, because nothing would close it.
    if (this.closed) return;
    switch (message.type) {
      case "play":
        this.play(message.url, message.width, message.height);
        return;
      case "ack":
        this.flow.ack();
        return;
      case "pause":
        this.player?.pause();
        return;
      case "resume":
        this.player?.resume();
        return;
      case "seek":
        this.player?.seek(message.ms);
        return;
      case "stop":
        this.stop();
        return;
    }
  }

  private play(url: string, width: number, height: number): void {
    // A refused address returns before the player, the flow or the play count is touched.
    const check = checkEngineAddress(url);
    if (!check.ok) {
      this.options.log(`vlc: address refused: ${check.reason}`);
      this.fail(`address refused: ${check.reason}`);
      return;
    }
    if (!this.player) {
      this.player = new this.options.addon.Player({
        width,
        height,
        headerBytes: FRAME_HEADER_BYTES,
        onFrame: (buffer, frameWidth, frameHeight, seq, timestamp, aspect, sourceHeight) =>
          this.onFrame(buffer, { width: frameWidth, height: frameHeight, seq, timestamp, aspect, sourceHeight }),
        onEvent: (kind, value) => this.onEvent(kind, value),
      });
    }
    this.flow.reset();
    this.stopping = false;
    this.address = check.url;
    // The player's own thread opens it; a burst of addresses leaves only the newest to open.
    const play = ++this.playCount;
    this.player.open(this.options.gate.address(check.url), width, height).catch((error: unknown) => {
      // With two quick plays, the first holds 1 while playCount is 2, so a failure of the first is
      // not reported against the second address.
      if (play === this.playCount && !this.closed) this.fail(`engine operation failed: ${redact(error)}`);
    });
    this.startTimers();
  }

  private stop(): void {
    const player = this.player;
    if (!player) return;
    // Set before the call, so a Stopped event that follows finds it.
    this.stopping = true;
    player.stop().catch((error: unknown) => this.options.log(`vlc: stop failed: ${redact(error)}`));
  }

  private onFrame(buffer: Buffer, frame: Omit<FrameHeader, "positionMs">): void {
    if (this.closed || !this.flow.offer()) return;
    // The header goes into the frame's own buffer, so both leave as one message. The position is
    // the player's time at sending.
    writeFrameHeader(buffer, { ...frame, positionMs: this.player?.time() ?? 0 });
    this.socket.send(buffer);
  }

  private onEvent(kind: "state" | "buffering", value: number): void {
    if (this.closed) return;
    if (kind === "buffering") {
      this.send({ type: "buffering", percent: Math.max(0, Math.min(100, value)) });
      return;
    }
    // libvlc may follow an error or the end with "stopped"; the player should still see why it stopped.
    if (value === VlcState.Stopped && (this.state === VlcState.Error || this.state === VlcState.Ended) && !this.stopping) return;
    this.state = value;
    if (value === VlcState.Error) {
      this.options.log(`vlc: the engine could not open or play ${redact(this.address)}`);
      this.send({ type: "error", message: "the engine could not open or play the address" });
    }
    this.sendStatus();
  }

  private startTimers(): void {
    // Each accepted play comes here, so a timer is made only when missing; both then run until
    // close.
    if (!this.poll) this.poll = setInterval(() => this.sendStatus(), this.options.pollMs ?? 100);
    if (!this.statsTimer) {
      this.statsTimer = setInterval(() => {
        this.send({ type: "stats", sent: this.flow.sent, dropped: this.flow.dropped + (this.player?.dropped() ?? 0) });
      }, 1000);
    }
  }

  /**
   * Sends without testing the closed flag: onEvent and the failed open test it first, and close
   * clears the poll.
   */
  private sendStatus(): void {
    const player = this.player;
    const status: EngineMessage = { type: "status", state: this.state, time: player ? player.time() : 0, length: player ? player.length() : 0 };
    const text = JSON.stringify(status);
    if (text === this.lastStatus) return;
    this.lastStatus = text;
    this.socket.send(text);
  }

  private fail(message: string): void {
    this.state = VlcState.Error;
    this.send({ type: "error", message });
    this.sendStatus();
  }

  private send(message: EngineMessage): void {
    if (this.closed) return;
    this.socket.send(JSON.stringify(message));
  }

  /** The socket went away: no decoder outlives its player. */
  async close(): Promise<void> {
    if (this.closed) return;
    // Set before anything is torn down, so events and frames raised while the player closes are
    // ignored, and a second call returns at once.
    this.closed = true;
    if (this.poll) clearInterval(this.poll);
    if (this.statsTimer) clearInterval(this.statsTimer);
    this.options.gate.close();
    const player = this.player;
    // Cleared before the await, so no other method can reach a player that is closing.
    this.player = null;
    if (player) await player.close();
  }
}
