/*
 * Turns WebSocket upgrades on the engine path into player sessions that share one addon and one
 * stream gate. The addon is loaded at installation, then libvlc and the gate start together, and
 * an upgraded socket waits for that to settle before it is accepted. If loading or starting fails,
 * a socket still opens, but only to be told the reason and closed. The set of live sessions
 * enforces the limit on players and tells shutdown what to close.
 */
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer, type WebSocket } from "ws";
import type { LocalServer } from "../localServer";
import { addonCandidates, hasAudioDevice, loadEngineAddon, type AddonLoad } from "./addon";
import { EngineSession } from "./session";
import { StreamGate } from "./streamGate";
import type { EngineMessage } from "../../shared/engineWire";
import { redact } from "../../shared/redact";

export const ENGINE_SOCKET_PATH = "/__bridge/vlc";

/** The interface shows at most two players at once; a few more leave room for one closing. */
export const MAX_ENGINE_SESSIONS = 4;

export interface EngineServerOptions {
  env: NodeJS.ProcessEnv;
  mainDir: string;
  log: (line: string) => void;
  /** For tests: an addon already loaded (or refused). */
  load?: AddonLoad;
}

export interface EngineServer {
  readonly available: boolean;
  sessionCount(): number;
  closeAll(): Promise<void>;
}

/**
 * The token travels in the query because a browser's WebSocket cannot set headers of its own; null
 * means the address has no token parameter.
 */
function tokenOf(req: IncomingMessage): string | null {
  const query = (req.url ?? "").split("?")[1] ?? "";
  return new URLSearchParams(query).get("token");
}

/**
 * Before the upgrade there is only a raw socket and no response object, so the HTTP answer is
 * written out by hand.
 */
function refuse(socket: Duplex): void {
  socket.end("HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
}

function tell(ws: WebSocket, message: EngineMessage): void {
  ws.send(JSON.stringify(message));
}

/** Serves engine sessions on the local server's socket; only the interface itself may connect. */
export function installVlcEngine(server: LocalServer, options: EngineServerOptions): EngineServer {
  // Reassigned when the start fails, so that accept and the available getter both see the failure.
  let load = options.load ?? loadEngineAddon(addonCandidates(options.mainDir), options.env);
  let toldUnavailable = false;
  const gate = new StreamGate();
  // libvlc starts off the event loop; sessions wait for it.
  const ready: Promise<void> = load.ok
    ? Promise.all([load.addon.start(!hasAudioDevice(process.platform, options.env)), gate.start()]).then(
        () => {
          if (load.ok) options.log(`Media engine: libvlc ${load.addon.version()}`);
        },
        (error: unknown) => {
          load = { ok: false, reason: `libvlc did not start: ${redact(error)}` };
        },
      )
    : Promise.resolve();
  // noServer leaves the listening to the local server, which hands over upgrades for this path;
  // maxPayload limits an incoming message to 64 KiB.
  const sockets = new WebSocketServer({ noServer: true, perMessageDeflate: false, maxPayload: 64 * 1024 });
  const sessions = new Set<EngineSession>();

  server.onUpgrade(ENGINE_SOCKET_PATH, (req, socket, head) => {
    // Checked before handleUpgrade, so a refused caller gets a plain 403 and never a WebSocket.
    if (!server.isTrustedSocket(req, tokenOf(req))) {
      options.log("vlc: refused a socket without the interface's origin and token");
      refuse(socket);
      return;
    }
    sockets.handleUpgrade(req, socket, head, (ws) => {
      ready.then(() => accept(ws), () => undefined);
    });
  });

  function accept(ws: WebSocket): void {
    // The socket may have closed while libvlc was starting; its close event would then be past,
    // and a session made now would keep its place in the set.
    if (ws.readyState !== ws.OPEN) return;
    if (!load.ok) {
      // Logged once per installation, though each socket is told the reason.
      if (!toldUnavailable) options.log(`Media engine unavailable: ${load.reason}; players use the page's media element`);
      toldUnavailable = true;
      tell(ws, { type: "engine", available: false, reason: load.reason });
      ws.close(1000, "engine unavailable");
      return;
    }
    if (sessions.size >= MAX_ENGINE_SESSIONS) {
      options.log(`vlc: refused a player: ${sessions.size} are open`);
      tell(ws, { type: "refused", reason: `the media engine plays at most ${MAX_ENGINE_SESSIONS} players at once; close one first` });
      ws.close(1013, "too many players");
      return;
    }
    const session = new EngineSession(ws, { addon: load.addon, gate: gate.open(options.log), log: options.log });
    sessions.add(session);
    ws.on("message", (data, isBinary) => {
      if (isBinary) return;
      session.handleText(data.toString());
    });
    // An error is normally followed by a close event, so this can run twice; delete returns true
    // only the first time, which keeps the session from being closed again here.
    const end = () => {
      if (!sessions.delete(session)) return;
      session
        .close()
        .then(() => options.log(`vlc: session closed (${sessions.size} open)`))
        .catch((error: unknown) => options.log(`vlc: session close failed: ${redact(error)}`));
    };
    ws.on("close", end);
    ws.on("error", (error) => {
      options.log(`vlc: engine socket failed: ${redact(error)}`);
      end();
    });
  }

  return {
    get available() {
      return load.ok;
    },
    sessionCount: () => sessions.size,
    closeAll: async () => {
      const all = [...sessions];
      // Emptied before the closing starts, so close events arriving meanwhile find nothing to
      // delete and end does nothing. The gate goes last because the sessions use it.
      sessions.clear();
      await Promise.all(all.map((session) => session.close()));
      await gate.close();
    },
  };
}
