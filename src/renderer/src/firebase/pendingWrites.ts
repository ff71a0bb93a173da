import i18next from "i18next";
import { redact } from "@shared/redact";
import { hasLocalStorage, readPendingCloudWrites, storePendingCloudWrites } from "@/helpers/local";
import type { AlertDetails } from "@/types";
import { readQueue, withoutWrite, withWrite, type CloudWrite, type WaitingWrite } from "./writeQueue";

// The database keeps a write that cannot reach the cloud and sends it once the connection is back, but its
// promise stays open all that time, so the user would see nothing happen. After a few seconds the user is
// told that the change waits for the cloud. The database keeps such a write only while the window lives:
// every write is also kept in the window's storage until it is answered, and sent again at the next start.

/** How long a favourite or history write may stay unanswered before the user is told. */
export const WAITING_NOTICE_MS = 3000;

const listeners = new Set<() => void>();

/** Calls `listener` whenever a write has waited for the cloud too long; gives the function that stops it. */
export function onWriteWaiting(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The write itself, with the listeners told once if it has not settled after `delayMs`. */
export function watchWrite<T>(write: Promise<T>, delayMs: number = WAITING_NOTICE_MS): Promise<T> {
  const timer = setTimeout(() => {
    for (const listener of [...listeners]) listener();
  }, delayMs);
  const clear = () => clearTimeout(timer);
  write.then(clear, clear);
  return write;
}

/** Shows the waiting notice through the store's notice for as long as the returned release is not called. */
export function noticeWaitingWrites(show: (details: AlertDetails) => void): () => void {
  return onWriteWaiting(() => show({ title: i18next.t("alerts.waitingForCloud"), show: true, type: "warning" }));
}

const landedListeners = new Set<(path: string) => void>();

/** Calls `listener` with the node of every write an earlier window kept once the cloud has taken it. */
export function onKeptWriteLanded(listener: (path: string) => void): () => void {
  landedListeners.add(listener);
  return () => landedListeners.delete(listener);
}

export function keptWriteLanded(path: string): void {
  for (const listener of [...landedListeners]) listener(path);
}

let nextId = 1;

function storedQueue(): WaitingWrite[] {
  const { queue, refused } = readQueue(readPendingCloudWrites());
  if (refused > 0) {
    // Said once: the list is stored again without them.
    console.error(`Ignoring ${refused} stored cloud write(s) that are not this program's`);
    store(queue);
  }
  for (const write of queue) nextId = Math.max(nextId, write.id + 1);
  return queue;
}

function store(queue: readonly WaitingWrite[]): void {
  try {
    storePendingCloudWrites(queue);
  } catch (error) {
    console.error(`Waiting cloud writes could not be kept: ${redact(error)}`);
  }
}

/** Keeps a write in the window's storage until `dropWrite`; the id it is kept under, or null when it is not kept. */
export function keepWrite(write: CloudWrite): number | null {
  // Without a window storage (the Node side of the tests) writes are only sent.
  if (!hasLocalStorage()) return null;
  const queue = storedQueue();
  const id = nextId;
  nextId += 1;
  const next = withWrite(queue, write, id);
  if (!next.kept) console.error("A cloud write too large to keep is sent without being kept");
  if (next.pushedOut > 0) console.error(`${next.pushedOut} waiting cloud write(s) pushed out by newer ones`);
  store(next.queue);
  return next.kept ? id : null;
}

/** The write kept under `id` has been answered (either way): it is not sent again. */
export function dropWrite(id: number | null): void {
  if (id === null || !hasLocalStorage()) return;
  const queue = storedQueue();
  const next = withoutWrite(queue, id);
  if (next.length !== queue.length) store(next);
}

/** The kept writes to the playlist under `key` (never another's), in the order they were made. */
export function waitingWrites(key: string): WaitingWrite[] {
  if (!key || !hasLocalStorage()) return [];
  return storedQueue().filter((write) => write.path.startsWith(`${key}/`));
}
