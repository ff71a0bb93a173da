import { isObject } from "@shared/isObject";
import { isItemPath } from "./paths";

// The favourite and history writes the cloud has not answered yet, as the window keeps them so that a
// window closed or reloaded before the cloud is back loses none: they are sent again, in the order they
// were made, at the next start. Every write sets or removes one node with values fixed when it was made;
// a series save is worked out again from the node as it then stands, with its time fixed. So a write sent
// twice leaves the node as once, and a set or remove of a node makes the waiting writes to it and below it
// pointless: only the newest is kept.

export type CloudWrite =
  | { op: "set"; path: string; value: unknown }
  | { op: "remove"; path: string }
  /** `seriesAfterSave` of the node, with `episode` under `episodeId` (the top level when null) at `at` */
  | { op: "series"; path: string; episode: Record<string, unknown>; episodeId: string | null; at: number };

/** A kept write: `id` tells the order the writes were made in. */
export type WaitingWrite = CloudWrite & { id: number };

/** At most this many writes wait; a newer one pushes the oldest out. */
export const MAX_WAITING = 200;
/** A kept write's JSON holds at most this many characters (the cloud refuses records far smaller). */
export const MAX_WRITE_CHARS = 8192;

export interface Queued {
  queue: WaitingWrite[];
  /** whether the new write is in the queue (a write too large to keep is only sent) */
  kept: boolean;
  /** how many older writes were pushed out to stay within MAX_WAITING */
  pushedOut: number;
}

const covers = (path: string, other: string) => other === path || other.startsWith(`${path}/`);

/** The queue with a new write last under `id`: older writes it makes pointless go, the oldest beyond the bound too. */
export function withWrite(queue: readonly WaitingWrite[], write: CloudWrite, id: number): Queued {
  const entry = { ...write, id } as WaitingWrite;
  if (JSON.stringify(entry).length > MAX_WRITE_CHARS) return { queue: [...queue], kept: false, pushedOut: 0 };
  // A series save reads the node as the writes before it left it: those stay.
  const rest = write.op === "series" ? [...queue] : queue.filter((waiting) => !covers(write.path, waiting.path));
  const all = [...rest, entry];
  const pushedOut = Math.max(0, all.length - MAX_WAITING);
  return { queue: all.slice(pushedOut), kept: true, pushedOut };
}

/** The queue without the write kept under `id`. */
export function withoutWrite(queue: readonly WaitingWrite[], id: number): WaitingWrite[] {
  return queue.filter((waiting) => waiting.id !== id);
}

const isFlatRecord = (value: unknown): value is Record<string, unknown> =>
  isObject(value) && Object.values(value).every((field) => typeof field === "string" || (typeof field === "number" && Number.isFinite(field)));

function readOne(value: unknown): WaitingWrite | null {
  if (!isObject(value)) return null;
  const { id, op, path } = value;
  if (typeof id !== "number" || !Number.isSafeInteger(id) || id <= 0 || typeof path !== "string" || !isItemPath(path)) return null;
  if (op === "remove") return { op, path, id };
  if (op === "set") return "value" in value && value.value !== undefined && value.value !== null ? { op, path, value: value.value, id } : null;
  if (op !== "series") return null;
  const { episode, episodeId, at } = value;
  if (!isFlatRecord(episode) || !(episodeId === null || (typeof episodeId === "string" && episodeId !== "")) || typeof at !== "number" || !Number.isSafeInteger(at)) return null;
  return { op, path, episode, episodeId, at, id };
}

/**
 * The waiting writes as the window's storage holds them (outside input): in the order they were made, each
 * id once; what is not a write this program makes is left out and counted.
 */
export function readQueue(stored: unknown): { queue: WaitingWrite[]; refused: number } {
  if (stored === undefined || stored === null) return { queue: [], refused: 0 };
  if (!Array.isArray(stored)) return { queue: [], refused: 1 };
  const seen = new Set<number>();
  const queue: WaitingWrite[] = [];
  for (const value of stored) {
    const write = readOne(value);
    if (write && !seen.has(write.id) && JSON.stringify(write).length <= MAX_WRITE_CHARS) {
      seen.add(write.id);
      queue.push(write);
    }
  }
  queue.sort((a, b) => a.id - b.id);
  return { queue: queue.slice(Math.max(0, queue.length - MAX_WAITING)), refused: stored.length - queue.length };
}
