import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";

// The shape of the native addon (native/vlc).
export interface NativePlayerOptions {
  width: number;
  height: number;
  headerBytes: number;
  /**
   * An I420 picture after `headerBytes` left free; `aspect` is its shape on screen and `sourceHeight`
   * the stream's own height (both 0 while not known).
   */
  onFrame(buffer: Buffer, width: number, height: number, seq: number, timestamp: number, aspect: number, sourceHeight: number): void;
  onEvent(kind: "state" | "buffering", value: number): void;
}

/**
 * A libvlc player. Its operations are queued to its own thread and never wait on the calling one;
 * the readings come from what libvlc last reported.
 */
export interface NativePlayer {
  /**
   * Plays the address, fitting the picture into width x height (a reused player follows a new size).
   * An open still waiting when a newer one comes is dropped (and settles at once).
   */
  open(url: string, width: number, height: number): Promise<void>;
  pause(): void;
  resume(): void;
  seek(ms: number): void;
  stop(): Promise<void>;
  close(): Promise<void>;
  state(): number;
  time(): number;
  length(): number;
  dropped(): number;
}

export interface EngineAddon {
  Player: new (options: NativePlayerOptions) => NativePlayer;
  /** Starts libvlc once, off the main thread; players can be made after it settles. */
  start(silentAudio: boolean): Promise<void>;
  version(): string;
}

export type AddonLoad = { ok: true; addon: EngineAddon; file: string } | { ok: false; reason: string };

export const ADDON_FILE = "orvane_vlc.node";

/** Where the addon may be: beside the built main script, or where node-gyp left it in a checkout. */
export function addonCandidates(mainDir: string): string[] {
  return [join(mainDir, ADDON_FILE), join(mainDir, "..", "..", "native", "vlc", "build", "Release", ADDON_FILE)];
}

export function loadEngineAddon(candidates: string[], env: NodeJS.ProcessEnv): AddonLoad {
  if (env.ORVANE_VLC === "off") return { ok: false, reason: "turned off (ORVANE_VLC=off)" };
  const file = candidates.find((candidate) => existsSync(candidate));
  if (!file) return { ok: false, reason: "the media engine addon is not built (libvlc development files missing?)" };
  try {
    const module = { exports: {} as unknown };
    process.dlopen(module, file);
    const addon = module.exports as Partial<EngineAddon>;
    if (typeof addon.Player !== "function" || typeof addon.start !== "function" || typeof addon.version !== "function") return { ok: false, reason: "the media engine addon is not the expected one" };
    return { ok: true, addon: addon as EngineAddon, file };
  } catch (error) {
    // Usually libvlc itself is missing on this machine.
    return { ok: false, reason: `the media engine addon did not load: ${error instanceof Error ? error.message.split("\n")[0] : String(error)}` };
  }
}

/** libvlc's audio output hangs about or complains on machines without sound; there it gets the silent output. */
export function hasAudioDevice(platform: NodeJS.Platform, env: NodeJS.ProcessEnv): boolean {
  if (platform !== "linux") return true;
  if (env.PULSE_SERVER) return true;
  const runtime = env.XDG_RUNTIME_DIR;
  if (runtime && (existsSync(join(runtime, "pulse", "native")) || existsSync(join(runtime, "pipewire-0")))) return true;
  try {
    return readdirSync("/dev/snd").some((name) => /^pcmC\d+D\d+p$/.test(name));
  } catch {
    return false;
  }
}
