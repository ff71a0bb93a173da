import "./firebase8";
import { EventEmitter } from "node:events";
import { existsSync, readFileSync } from "node:fs";
import type { Server } from "node:http";
import { dirname, join } from "node:path";
import FirebaseServer from "firebase-server";
import type WebSocket from "ws";
import { Coalesced, type DataFolder } from "./dataFolder";

// The Realtime Database: firebase-server speaks the wire protocol, keeps the data and checks the security
// rules (targaryen). This layer adds what the current SDK sends and firebase-server 1.1.0 does not know:
// `get` requests ("g"), unlistening ("n") and listeners that end with their connection. With a data folder,
// the database is saved there and a client's write is acknowledged only once it is saved.

// The parts of firebase-server's firebase 8 store used here.
interface Snapshot {
  exportVal(): unknown;
  val(): unknown;
}
type ValueCallback = (snap: Snapshot | null) => void;
interface StoreRef {
  child(path: string): StoreRef;
  set(value: unknown): Promise<void>;
  on(event: "value", callback: ValueCallback): ValueCallback;
  off(event: "value", callback: ValueCallback): void;
  once(event: "value", callback: ValueCallback): void;
}
// targaryen's immutable rules database.
interface RuleResult {
  allowed: boolean;
  info: string;
}
interface RulesDb {
  rules: unknown;
  root: unknown;
  timestamp: number;
  debug: boolean;
  as(auth: unknown): RulesDb;
  with(updates: { rules?: unknown; data?: unknown }): RulesDb;
  read(path: string): RuleResult;
}
type RulesDbConstructor = new (options: { rules: unknown; data: unknown; auth: null; now: number; debug: boolean }) => RulesDb;
interface TokenValidator {
  decode(token: string): Record<string, unknown>;
}
/** firebase-server keeps these members private; this layer works with them as its subclass. */
interface ServerInternals {
  app: { delete(): Promise<void> };
  baseRef: StoreRef;
  targaryen: RulesDb;
  tokenValidator: TokenValidator;
  maxFrameLength: number;
}

interface Message {
  t?: unknown;
  d?: { r?: unknown; a?: unknown; b?: Record<string, unknown> };
}

/** The rules file of the project: looked for beside this code and upwards, then from the working folder up. */
export function findRulesFile(): string {
  const starts = [typeof __dirname === "string" ? __dirname : null, process.cwd()].filter((start): start is string => start !== null);
  for (const start of starts) {
    let dir = start;
    for (;;) {
      const candidate = join(dir, "database.rules.json");
      if (existsSync(candidate)) return candidate;
      const parent = dirname(dir);
      if (parent === dir) break;
      dir = parent;
    }
  }
  throw new Error("database.rules.json not found (looked beside the local cloud and upwards from the working folder)");
}

export function readRules(file = findRulesFile()): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(readFileSync(file, "utf8"));
  } catch (error) {
    throw new Error(`cannot read the database rules ${file}: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (value === null || typeof value !== "object" || !("rules" in value)) throw new Error(`${file} must hold an object with "rules"`);
  return value as Record<string, unknown>;
}

const normalizePath = (path: unknown): string => (typeof path === "string" ? path.replace(/^\/+/, "").replace(/\/+$/, "") : "");

/** What the rules see as `auth` for a token: firebase-server's reading of the same token. */
function authFromToken(decoded: Record<string, unknown>): unknown {
  if ("d" in decoded) return decoded.d;
  return { provider: decoded.provider_id, token: decoded, uid: decoded.user_id ?? decoded.sub };
}

/** The database file in a data folder. */
export const DATABASE_FILE = "database.json";

export class LocalDatabaseServer extends FirebaseServer {
  private readonly sessions = new Set<() => void>();
  private readonly saver: Coalesced | null;

  constructor(
    server: Server,
    host: string,
    rules: Record<string, unknown>,
    data: unknown,
    folder: DataFolder | null = null,
    private readonly log: (line: string) => void = () => undefined,
  ) {
    // The handshake names the host the SDK reconnects to; in emulator mode it keeps its own, but say the truth.
    super({ server }, host, null);
    this.saver = folder ? new Coalesced(async () => folder.writeJson(DATABASE_FILE, (await this.getValue()) ?? null)) : null;
    const internals = this as unknown as ServerInternals;
    let current = internals.targaryen;
    // firebase-server stores the rules database that a write returns, which still carries the writer's `auth`;
    // a later caller without a token would then be judged as that writer. Each stored state is made anonymous.
    const anonymous = (db: RulesDb): RulesDb => {
      const Make = db.constructor as RulesDbConstructor;
      return new Make({ rules: db.rules, data: db.root, auth: null, now: db.timestamp, debug: db.debug });
    };
    Object.defineProperty(this, "targaryen", {
      configurable: true,
      get: () => current,
      set: (db: RulesDb) => {
        current = anonymous(db);
      },
    });
    this.setRules(rules);
    this.replace(data);
  }

  private get internals(): ServerInternals {
    return this as unknown as ServerInternals;
  }

  private get rulesDb(): RulesDb {
    return this.internals.targaryen;
  }

  // The store is an offline firebase 8 app: a write applies at once and its promise never settles (no server
  // ever acknowledges it), so writes here are not awaited.

  /** Replaces the whole database (seed or reset); listeners see the new value. */
  replace(data: unknown): void {
    void this.internals.baseRef.set(data ?? null);
    this.internals.targaryen = this.internals.targaryen.with({ data: data ?? {} });
  }

  async setAt(path: string, value: unknown): Promise<void> {
    const clean = normalizePath(path);
    void (clean ? this.internals.baseRef.child(clean) : this.internals.baseRef).set(value);
    this.internals.targaryen = this.internals.targaryen.with({ data: (await this.getValue()) ?? {} });
    await this.save();
  }

  /** Saves the database to the data folder, when there is one; resolves once what it held at the call is on disk. */
  save(): Promise<void> {
    return this.saver ? this.saver.run() : Promise.resolve();
  }

  /** A save for a client's write: a failure is logged, since the write itself has been applied. */
  private saveForClient(): Promise<void> {
    return this.save().catch((error: unknown) => this.log(`could not save the database: ${error instanceof Error ? error.message : String(error)}`));
  }

  /** Ends every connection, stops serving and lets the store go. */
  async stop(): Promise<void> {
    for (const end of [...this.sessions]) end();
    await this.close().catch(() => undefined);
    await this.internals.app.delete().catch(() => undefined);
  }

  // firebase-server's own declaration names an older socket type; the connection is a `ws` socket.
  protected override handleConnection(socket: unknown): void {
    const ws = socket as WebSocket & { _socket: unknown };
    const internals = this.internals;
    // firebase-server handles writes, transactions and sign-in on this stand-in; the rest is answered here.
    const inner = new EventEmitter() as EventEmitter & { send(data: string): void; _socket: unknown };
    const direct = (data: string) => {
      if (ws.readyState === ws.OPEN) ws.send(data);
    };
    // Request ids of this client's writes: their "ok" waits until the database is saved. firebase-server
    // sends every message as a count of frames and then the frames; messages keep their order.
    const writes = new Set<unknown>();
    let outgoing = Promise.resolve();
    let sent: string[] = [];
    let sentToCome = 0;
    inner.send = (data: string) => {
      if (!this.saver) return direct(data);
      sent.push(data);
      if (sent.length === 1) {
        sentToCome = /^\d+$/.test(data) ? Number(data) : 0;
        if (sentToCome > 0) return;
      } else if (--sentToCome > 0) return;
      const message = sent;
      sent = [];
      const saveFirst = writeTaken(message.length > 1 ? message.slice(1).join("") : message[0]);
      outgoing = outgoing.then(async () => {
        if (saveFirst) await this.saveForClient();
        for (const frame of message) direct(frame);
      });
    };
    /** Whether a message answers one of this client's writes with "ok". */
    const writeTaken = (text: string): boolean => {
      try {
        const reply = JSON.parse(text) as Message;
        return reply.t === "d" && writes.delete(reply.d?.r) && reply.d?.b?.s === "ok";
      } catch {
        return false;
      }
    };
    inner._socket = ws._socket;
    super.handleConnection(inner as never);

    let auth: unknown = null;
    let framesLeft = 0;
    let frames = "";
    const listens = new Map<string, () => void>();

    const send = (message: unknown) => {
      if (ws.readyState !== ws.OPEN) return;
      const payload = JSON.stringify(message);
      const size = internals.maxFrameLength;
      if (payload.length <= size) return ws.send(payload);
      ws.send(String(Math.ceil(payload.length / size)));
      for (let at = 0; at < payload.length; at += size) ws.send(payload.slice(at, at + size));
    };
    const reply = (requestId: unknown, status: string, data: unknown) => send({ t: "d", d: { r: requestId, b: { s: status, d: data } } });
    const allowedToRead = (path: string) => this.rulesDb.as(auth).read(path).allowed;
    const refAt = (path: string) => (path ? internals.baseRef.child(path) : internals.baseRef);

    const listen = (requestId: unknown, body: Record<string, unknown>) => {
      const path = normalizePath(body.p);
      const tag = typeof body.t === "number" ? body.t : undefined;
      const key = `${path}\u0000${tag ?? ""}`;
      if (!allowedToRead(path)) return reply(requestId, "permission_denied", "Permission denied");
      listens.get(key)?.();
      const ref = refAt(path);
      let answered = false;
      const callback = ref.on("value", (snap) => {
        if (!snap) return;
        send({ t: "d", d: { a: "d", b: { p: path, d: snap.exportVal(), ...(tag === undefined ? {} : { t: tag }) } } });
        if (!answered) {
          answered = true;
          reply(requestId, "ok", {});
        }
      });
      listens.set(key, () => {
        ref.off("value", callback);
        listens.delete(key);
      });
    };

    const get = (requestId: unknown, body: Record<string, unknown>) => {
      const path = normalizePath(body.p);
      if (!allowedToRead(path)) return reply(requestId, "permission_denied", "Permission denied");
      refAt(path).once("value", (snap) => reply(requestId, "ok", snap ? snap.exportVal() : null));
    };

    const handle = (text: string) => {
      let message: Message;
      try {
        message = JSON.parse(text) as Message;
      } catch {
        return;
      }
      if (message.t !== "d" || !message.d) return;
      const { r: requestId, a: action } = message.d;
      const body = message.d.b ?? {};
      switch (action) {
        case "q":
        case "l":
          return listen(requestId, body);
        case "n":
          return listens.get(`${normalizePath(body.p)}\u0000${typeof body.t === "number" ? body.t : ""}`)?.();
        case "g":
          return get(requestId, body);
        case "auth":
        case "gauth":
          try {
            auth = typeof body.cred === "string" ? authFromToken(internals.tokenValidator.decode(body.cred)) : auth;
          } catch {
            // firebase-server answers the bad token
          }
          inner.emit("message", text);
          return;
        case "p":
        case "m":
          writes.add(requestId);
          inner.emit("message", text);
          return;
        case "unauth":
          // firebase-server cannot forget a connection's token: end the connection, the SDK reconnects without it.
          reply(requestId, "ok", {});
          ws.close();
          return;
        default:
          inner.emit("message", text);
      }
    };

    ws.on("message", (data: WebSocket.RawData) => {
      const text = data.toString();
      if (framesLeft > 0) {
        frames += text;
        framesLeft -= 1;
        if (framesLeft === 0) {
          const whole = frames;
          frames = "";
          handle(whole);
        }
        return;
      }
      if (/^\d{1,6}$/.test(text)) {
        // A keep-alive "0", or the count of frames that a long message follows in.
        framesLeft = Number(text) > 1 ? Number(text) : 0;
        return;
      }
      handle(text);
    });

    const end = () => {
      for (const stop of [...listens.values()]) stop();
      this.sessions.delete(end);
      if (ws.readyState === ws.OPEN || ws.readyState === ws.CONNECTING) ws.terminate();
    };
    this.sessions.add(end);
    ws.on("close", end);
    ws.on("error", end);
  }
}
