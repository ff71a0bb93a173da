import i18next from "i18next";
import type { AlertDetails } from "@/types";

// The database keeps a write that cannot reach the cloud and sends it once the connection is back, but its
// promise stays open all that time, so the user would see nothing happen. After a few seconds the user is
// told that the change waits for the cloud.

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
