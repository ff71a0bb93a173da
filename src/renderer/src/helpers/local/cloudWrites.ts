import { PENDING_CLOUD_WRITES } from "./keys";
import { readJson, removeKey, writeJson } from "./storage";

// The cloud writes that wait for an answer, as stored; the cloud module checks what it reads back.

/** The stored list as parsed JSON; undefined when none is stored or it is not JSON. */
export function readPendingCloudWrites(): unknown {
  return readJson(PENDING_CLOUD_WRITES);
}

/** Stores the list, or removes the key for an empty one; throws when the storage refuses. */
export function storePendingCloudWrites(writes: readonly unknown[]): void {
  if (writes.length === 0) removeKey(PENDING_CLOUD_WRITES);
  else writeJson(PENDING_CLOUD_WRITES, writes);
}

/** Whether this program has a window storage at all; tests of the cloud module run in Node without one. */
export function hasLocalStorage(): boolean {
  try {
    return typeof window !== "undefined" && typeof window.localStorage !== "undefined";
  } catch {
    // blocked storage: the readers say so when they are used
    return true;
  }
}
