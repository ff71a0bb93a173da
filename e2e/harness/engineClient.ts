import WebSocket from "ws";
import { parseEngineMessage, readFrameHeader, type ControlMessage, type EngineMessage } from "../../src/shared/engineWire";
import type { RunningProgram } from "./program";

/**
 * A page's engine session driven straight over the socket, with the interface's origin and token:
 * it collects the engine's reports and acknowledges every frame as the page does.
 */
export interface EngineClient {
  readonly messages: EngineMessage[];
  /** Frames received, with the size each one announced. */
  readonly frames: Array<{ width: number; height: number }>;
  /** Resolves with the close code once the engine has closed the socket. */
  readonly closed: Promise<number>;
  send(message: ControlMessage): void;
  /** The first report (so far or to come) that `test` accepts. */
  next(test: (message: EngineMessage) => boolean, timeoutMs?: number): Promise<EngineMessage>;
  close(): void;
}

export function connectEngine(program: RunningProgram, token: string): Promise<EngineClient> {
  const ws = new WebSocket(`ws://127.0.0.1:${program.port}/__bridge/vlc?token=${encodeURIComponent(token)}`, { origin: program.origin });
  const messages: EngineMessage[] = [];
  const frames: Array<{ width: number; height: number }> = [];
  const waiters = new Set<{ test: (message: EngineMessage) => boolean; done: (message: EngineMessage) => void }>();
  const closed = new Promise<number>((done) => ws.on("close", (code) => done(code)));
  ws.on("message", (data, isBinary) => {
    if (isBinary) {
      const bytes = data as Buffer;
      const header = readFrameHeader(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
      if (header) frames.push({ width: header.width, height: header.height });
      ws.send(JSON.stringify({ type: "ack", seq: header?.seq ?? 0 }));
      return;
    }
    const message = parseEngineMessage(String(data));
    if (!message) return;
    messages.push(message);
    for (const waiter of [...waiters]) {
      if (waiter.test(message)) {
        waiters.delete(waiter);
        waiter.done(message);
      }
    }
  });
  const client: EngineClient = {
    messages,
    frames,
    closed,
    send: (message) => ws.send(JSON.stringify(message)),
    next: (test, timeoutMs = 10_000) =>
      new Promise((done, fail) => {
        const found = messages.find(test);
        if (found) return done(found);
        const timer = setTimeout(() => {
          waiters.delete(waiter);
          fail(new Error(`no such engine report; got ${JSON.stringify(messages.slice(-5))}`));
        }, timeoutMs);
        const waiter = {
          test,
          done: (message: EngineMessage) => {
            clearTimeout(timer);
            done(message);
          },
        };
        waiters.add(waiter);
      }),
    close: () => ws.close(),
  };
  return new Promise((done, fail) => {
    ws.once("open", () => done(client));
    ws.once("error", fail);
  });
}
