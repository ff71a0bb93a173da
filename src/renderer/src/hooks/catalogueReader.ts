import type { CatalogueLists, ListKind } from "@/types/catalogue";

// The page's side of the catalogue's list worker (catalogueWorker.ts): one worker for the page's
// lifetime, any number of list requests in flight, each list put back together from its slices.

export interface ListWorkerRequest {
  type: "read";
  id: number;
  kind: ListKind;
  url: string;
  loginType: string;
  /** the digest of the answer the list the page holds was read from, when the page knows it */
  known: string | null;
}

/** What the page sends: a list to read, or the go for the next slice of one. */
export type ListWorkerMessage = ListWorkerRequest | { type: "next"; id: number };

export type ListWorkerReply =
  | { id: number; type: "slice"; entries: unknown[] }
  /** `unchanged`: the answer leaves the list as it is; `logs`: what the check had to say; `digest`: of the answer */
  | { id: number; type: "done"; unchanged: boolean; logs: string[]; digest: string | null }
  /** the answer is the one the page's list was read from: the page keeps that list */
  | { id: number; type: "same" }
  /** the request failed; `message` is already masked */
  | { id: number; type: "failed"; name: string; message: string };

type Log = (line: string) => void;

/**
 * Sends one list request off the interface thread; the checked list, or null when the answer leaves it
 * unchanged. Given the list the page holds, an answer just like the one it was read from gives that
 * same list back, so nothing that follows its identity is done again.
 */
export type ListReader = <K extends ListKind>(kind: K, url: string, loginType: string, log: Log, held?: CatalogueLists[K] | null) => Promise<CatalogueLists[K] | null>;

interface Pending {
  entries: unknown[];
  held: unknown[] | null;
  log: Log;
  resolve(list: unknown[] | null): void;
  reject(error: Error): void;
}

/** A failure as the request's own error reads: its name and (masked) message. */
function requestError(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

export interface ListWorkerHost {
  read: ListReader;
}

/** A reader over one worker; a worker that fails takes its requests with it, and the next request starts another. */
export function listWorkerHost(create: () => Worker): ListWorkerHost {
  let worker: Worker | null = null;
  let nextId = 1;
  const pending = new Map<number, Pending>();
  // The answer each list that came from the worker was read from.
  const digests = new WeakMap<unknown[], string>();

  const failAll = (error: Error) => {
    worker?.terminate();
    worker = null;
    for (const entry of pending.values()) entry.reject(error);
    pending.clear();
  };

  const onMessage = (event: MessageEvent<ListWorkerReply>) => {
    const message = event.data;
    const entry = pending.get(message.id);
    if (!entry) return;
    if (message.type === "slice") {
      for (const item of message.entries) entry.entries.push(item);
      worker?.postMessage({ type: "next", id: message.id } satisfies ListWorkerMessage);
      return;
    }
    pending.delete(message.id);
    if (message.type === "failed") return entry.reject(requestError(message.name, message.message));
    if (message.type === "same") return entry.resolve(entry.held);
    for (const line of message.logs) entry.log(line);
    if (message.unchanged) return entry.resolve(null);
    if (message.digest !== null) digests.set(entry.entries, message.digest);
    entry.resolve(entry.entries);
  };

  const started = (): Worker => {
    if (worker) return worker;
    const made = create();
    made.onmessage = onMessage;
    made.onerror = (event) => {
      event.preventDefault();
      failAll(new Error(`the list worker failed: ${event.message || "it could not start"}`));
    };
    made.onmessageerror = () => failAll(new Error("a list could not be read from the list worker"));
    worker = made;
    return made;
  };

  return {
    read: <K extends ListKind>(kind: K, url: string, loginType: string, log: Log, held?: CatalogueLists[K] | null) =>
      new Promise<CatalogueLists[K] | null>((resolve, reject) => {
        const id = nextId++;
        const known = held ? (digests.get(held) ?? null) : null;
        // The worker checked every entry against its kind before it sent it.
        pending.set(id, { entries: [], held: known === null ? null : (held ?? null), log, resolve: (list) => resolve(list as CatalogueLists[K] | null), reject });
        try {
          started().postMessage({ type: "read", id, kind, url, loginType, known } satisfies ListWorkerMessage);
        } catch (error) {
          pending.delete(id);
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      }),
  };
}

let host: ListWorkerHost | null = null;

/** The page's list reader, or null where no worker can run (the lists are then read on this thread). */
export function catalogueListReader(): ListReader | null {
  if (typeof Worker !== "function") return null;
  host ??= listWorkerHost(() => new Worker(new URL("./catalogueWorker.ts", import.meta.url), { type: "module" }));
  return host.read;
}
