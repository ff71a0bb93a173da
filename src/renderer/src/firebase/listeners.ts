import { get, onValue, ref, type Database } from "firebase/database";
import { redact } from "@shared/redact";
import type { CloudListType } from "@/types";
import { database } from "./app";
import { favPath, recentPath } from "./paths";
import { onKeptWriteLanded } from "./pendingWrites";

/** Stops a value listener; calling it again does nothing. */
export type Unsubscribe = () => void;

export interface ValueListener {
  /** the node's value (null when it holds nothing), once at start and after every change */
  onValue(value: unknown): void;
  /** the listener stopped (refused by the database) or could not start (no cloud key) */
  onError(error: Error): void;
}

function watch(getDatabase: () => Database, path: () => string, listener: ValueListener): Unsubscribe {
  try {
    const at = path();
    const node = ref(getDatabase(), at);
    const stopValue = onValue(
      node,
      (snapshot) => listener.onValue(snapshot.val()),
      (error) => listener.onError(error),
    );
    // A write an earlier window kept was already shown by this window before the cloud took it, so its
    // landing changes nothing the SDK would tell of; the value is told again once it is the cloud's.
    const stopLanded = onKeptWriteLanded((written) => {
      if (written !== at && !written.startsWith(`${at}/`)) return;
      get(node).then(
        (snapshot) => listener.onValue(snapshot.val()),
        (error: unknown) => console.error(`A value could not be read again: ${redact(error)}`),
      );
    });
    return () => {
      stopValue();
      stopLanded();
    };
  } catch (error) {
    listener.onError(error instanceof Error ? error : new Error(String(error)));
    return () => undefined;
  }
}

export interface CloudListeners {
  watchFavourites(type: CloudListType, address: string | null, listener: ValueListener): Unsubscribe;
  watchRecents(type: CloudListType, address: string | null, listener: ValueListener): Unsubscribe;
}

/** Listeners on a playlist's favourites and history of one type, over one Realtime Database. */
export function createCloudListeners(getDatabase: () => Database): CloudListeners {
  return {
    watchFavourites: (type, address, listener) => watch(getDatabase, () => favPath(address ?? "", type), listener),
    watchRecents: (type, address, listener) => watch(getDatabase, () => recentPath(address ?? "", type), listener),
  };
}

export const { watchFavourites, watchRecents } = createCloudListeners(database);
