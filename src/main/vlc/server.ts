import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer, type WebSocket } from "ws";
import type { LocalServer } from "../localServer";
import { addonCandidates, hasAudioDevice, loadEngineAddon, type AddonLoad } from "./addon";
import { EngineSession } from "./session";
import { redact } from "../../shared/redact";
import { ENGINE_SOCKET_PATH } from "../../shared/bridge";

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

function tokenOf(req: IncomingMessage): string | null {
  const query = (req.url ?? "").split("?")[1] ?? "";
  return new URLSearchParams(query).get("token");
}

function refuse(socket: Duplex): void {
  socket.end("HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
}

/** Serves engine sessions on the local server's socket; only the interface itself may connect. */
export function installVlcEngine(server: LocalServer, options: EngineServerOptions): EngineServer {
  const load = options.load ?? loadEngineAddon(addonCandidates(options.mainDir), options.env);
  let toldUnavailable = false;
  if (load.ok) options.log(`Media engine: libvlc ${load.addon.version()}`);
  const silentAudio = !hasAudioDevice(process.platform, options.env);
  const sockets = new WebSocketServer({ noServer: true, perMessageDeflate: false, maxPayload: 64 * 1024 });
  const sessions = new Set<EngineSession>();

  server.onUpgrade(ENGINE_SOCKET_PATH, (req, socket, head) => {
    if (!server.isTrusted(req, tokenOf(req))) {
      options.log("vlc: refused a socket without the interface's origin and token");
      refuse(socket);
      return;
    }
    sockets.handleUpgrade(req, socket, head, (ws) => accept(ws));
  });

  function accept(ws: WebSocket): void {
    if (!load.ok) {
      if (!toldUnavailable) options.log(`Media engine unavailable: ${load.reason}; players use the page's media element`);
      toldUnavailable = true;
      ws.send(JSON.stringify({ type: "engine", available: false, reason: load.reason }));
      ws.close(1000, "engine unavailable");
      return;
    }
    let session: EngineSession;
    try {
      session = new EngineSession(ws, { addon: load.addon, silentAudio, log: options.log });
    } catch (error) {
      ws.send(JSON.stringify({ type: "engine", available: false, reason: redact(error) }));
      ws.close(1011, "engine failed");
      return;
    }
    sessions.add(session);
    ws.on("message", (data, isBinary) => {
      if (isBinary) return;
      session.handleText(data.toString());
    });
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
    available: load.ok,
    sessionCount: () => sessions.size,
    closeAll: async () => {
      const all = [...sessions];
      sessions.clear();
      await Promise.all(all.map((session) => session.close()));
    },
  };
}
