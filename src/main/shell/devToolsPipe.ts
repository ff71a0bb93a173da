/*
 * Turns a pair of byte streams into a command and event interface. A command gets a number and
 * waits in a map until an answer with that number settles its promise; messages without a numeric
 * id go to the event listeners. Incoming text is buffered until a NUL completes a message. The
 * first close or stream error ends the pipe for good, rejecting what still waits and telling the
 * close listeners.
 */
import type { Readable, Writable } from "node:stream";

// The window's browser is driven over its private DevTools pipe (its fds 3 and 4, NUL-delimited
// JSON): no debugging port is opened, so no other program can attach, and the browser shuts down
// when the pipe closes, which the system does when this process ends in any way.

export interface DevToolsEvent {
  method: string;
  params: Record<string, unknown>;
  sessionId?: string;
}

/**
 * A command awaiting its answer; the method name is kept so that errors can say which command
 * failed.
 */
interface Pending {
  method: string;
  resolve: (result: Record<string, unknown>) => void;
  reject: (error: Error) => void;
}

export class DevToolsPipe {
  private nextId = 1;
  private buffer = "";
  private closed = false;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners: Array<(event: DevToolsEvent) => void> = [];
  private readonly closeListeners: Array<() => void> = [];

  constructor(
    private readonly toBrowser: Writable,
    fromBrowser: Readable,
  ) {
    // The stream's decoder holds back an incomplete UTF-8 character until its remaining bytes
    // arrive, so receive can join chunks as plain text.
    fromBrowser.setEncoding("utf8");
    fromBrowser.on("data", (chunk: string) => this.receive(chunk));
    fromBrowser.on("close", () => this.end());
    fromBrowser.on("error", () => this.end());
    // Without an error listener, Node would throw a failed write as an uncaught exception.
    toBrowser.on("error", () => this.end());
  }

  /** Sends one command, to the browser or to an attached target's session. */
  send(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<Record<string, unknown>> {
    if (this.closed) return Promise.reject(new Error(`DevTools pipe closed before ${method}`));
    const id = this.nextId++;
    const message = sessionId ? { id, method, params, sessionId } : { id, method, params };
    return new Promise((resolve, reject) => {
      // Registered before the write, so that an answer always finds its entry.
      this.pending.set(id, { method, resolve, reject });
      this.toBrowser.write(`${JSON.stringify(message)}\0`);
    });
  }

  onEvent(listener: (event: DevToolsEvent) => void): void {
    this.listeners.push(listener);
  }

  onClose(listener: () => void): void {
    // A listener added too late is called at once, so no caller waits for a close that has already
    // happened.
    if (this.closed) listener();
    else this.closeListeners.push(listener);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Closing our end makes the browser shut down. */
  close(): void {
    this.toBrowser.end();
    this.end();
  }

  private receive(text: string): void {
    this.buffer += text;
    let end = this.buffer.indexOf("\0");
    while (end !== -1) {
      const raw = this.buffer.slice(0, end);
      // The message is cut off before it is dispatched, and the rest stays for later: "A\0B"
      // dispatches A and keeps B until its NUL comes.
      this.buffer = this.buffer.slice(end + 1);
      this.dispatch(raw);
      end = this.buffer.indexOf("\0");
    }
  }

  private dispatch(raw: string): void {
    let message: { id?: unknown; method?: unknown; params?: unknown; sessionId?: unknown; result?: unknown; error?: { message?: unknown } };
    try {
      message = JSON.parse(raw) as typeof message;
    } catch {
      return;
    }
    if (typeof message.id === "number") {
      const waiting = this.pending.get(message.id);
      // An answer nobody waits for, such as one whose command was already settled, is dropped.
      if (!waiting) return;
      this.pending.delete(message.id);
      if (message.error) waiting.reject(new Error(`${waiting.method}: ${String(message.error.message ?? "failed")}`));
      else waiting.resolve((message.result ?? {}) as Record<string, unknown>);
      return;
    }
    if (typeof message.method !== "string") return;
    const event: DevToolsEvent = {
      method: message.method,
      params: (message.params ?? {}) as Record<string, unknown>,
      ...(typeof message.sessionId === "string" ? { sessionId: message.sessionId } : {}),
    };
    for (const listener of this.listeners) listener(event);
  }

  private end(): void {
    if (this.closed) return;
    // Set first, so that a send from a close listener is rejected instead of joining the map.
    // Several stream events may lead here; only the first does the work.
    this.closed = true;
    for (const waiting of this.pending.values()) waiting.reject(new Error(`DevTools pipe closed during ${waiting.method}`));
    this.pending.clear();
    for (const listener of this.closeListeners.splice(0)) listener();
  }
}
