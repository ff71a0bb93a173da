import { redact } from "@shared/redact";
import {
  isMovieUrl,
  isSeriesUrl,
  isUsableEntry,
  readM3uText,
  unpackM3uEntries,
  type M3uEntry,
  type M3uLists,
  type M3uPiece,
  type PackedM3uEntries,
} from "./m3uStreams";
import { absoluteAddress, fetchM3uText, M3uDownloadError } from "./m3uDownload";

export { fetchM3uText, M3uDownloadError, m3uRequest } from "./m3uDownload";

// Download, parse and split of an M3U playlist. The reader worker makes the request and reads the
// body as it streams in; parser workers turn the pieces into entries, which the page rebuilds piece
// by piece, so no step holds the interface thread for long. Without Worker all runs on this thread.

/** What the reader reads: the playlist at an address (absolute: the worker has no page to resolve against), text, or a file. */
export type M3uWorkerSource = { url: string } | { text: string } | { blob: Blob };
export type M3uWorkerRequest = { type: "read"; source: M3uWorkerSource; parsers: MessagePort[] } | { type: "parse"; port: MessagePort };
export interface M3uPieceMessage {
  index: number;
  piece: M3uPiece;
}
export type M3uWorkerReply =
  | { type: "entries"; index: number; packed: PackedM3uEntries }
  | { type: "done"; pieces: number }
  | { type: "error"; message: string }
  /** the playlist could not be downloaded; `status` of an answer that was not a success */
  | { type: "unreachable"; message: string; status: number | null };

export interface M3uLoadOptions {
  /** Another way to download the text (it is then handed to the workers whole). */
  fetchText?: (url: string) => Promise<string>;
  /** Makes one worker; null runs everything on the calling thread. */
  createWorker?: () => Worker | null;
  /** Parser workers beside the reader; by default the cores less two, between one and four. */
  parsers?: number;
}

export function createM3uWorker(): Worker | null {
  if (typeof Worker !== "function") return null;
  try {
    return new Worker(new URL("./m3uWorker.ts", import.meta.url), { type: "module" });
  } catch {
    return null;
  }
}

/** Parsing is most of the work and each piece stands alone, so several parsers share it. */
function parserCount(): number {
  const cores = typeof navigator !== "undefined" && navigator.hardwareConcurrency > 0 ? navigator.hardwareConcurrency : 2;
  // leave a core to the interface thread besides the reader
  return Math.max(1, Math.min(4, cores - 2));
}

/** A reader and its parsers, or null where no worker can run. */
function startWorkers(create: () => Worker | null, count = parserCount()): { reader: Worker; parsers: Worker[] } | null {
  const reader = create();
  if (!reader) return null;
  const parsers: Worker[] = [];
  for (let i = count; i > 0; i -= 1) {
    const parser = create();
    if (!parser) break;
    parsers.push(parser);
  }
  return { reader, parsers };
}

const stopWorkers = (workers: { reader: Worker; parsers: Worker[] }): void => {
  workers.reader.terminate();
  for (const parser of workers.parsers) parser.terminate();
};

/** Collects pieces of entries in playlist order, splitting them on the way. */
class M3uCollector {
  readonly all: M3uEntry[] = [];
  readonly movies: M3uEntry[] = [];
  readonly series: M3uEntry[] = [];
  readonly live: M3uEntry[] = [];
  private valid = false;
  private readonly groups = new Map<string, M3uEntry["group"]>();
  private readonly waiting = new Map<number, PackedM3uEntries>();
  private next = 0;

  /** Takes piece `index`, to be added (by `drain`) once all before it are in. */
  take(index: number, packed: PackedM3uEntries): void {
    if (!Number.isInteger(index) || index < this.next || this.waiting.has(index)) throw new Error("unexpected piece from the playlist worker");
    this.waiting.set(index, packed);
  }

  /** Adds the pieces that are ready, in order, for up to `budgetMs`; true when ready pieces remain. */
  drain(budgetMs: number): boolean {
    const started = performance.now();
    for (let ready = this.waiting.get(this.next); ready; ready = this.waiting.get(this.next)) {
      this.waiting.delete(this.next);
      this.next += 1;
      this.add(ready);
      if (performance.now() - started >= budgetMs) return this.waiting.has(this.next);
    }
    return false;
  }

  /** Number of pieces added so far. */
  get added(): number {
    return this.next;
  }

  private add(packed: PackedM3uEntries): void {
    const start = this.all.length;
    unpackM3uEntries(packed, this.all, this.groups);
    for (let i = start; i < this.all.length; i += 1) {
      const entry = this.all[i];
      const movie = isMovieUrl(entry.url);
      const show = isSeriesUrl(entry.url);
      if (movie) this.movies.push(entry);
      if (show) this.series.push(entry);
      if (!movie && !show) this.live.push(entry);
      if (!this.valid && isUsableEntry(entry)) this.valid = true;
    }
  }

  result(): M3uLists | null {
    return this.valid ? { movies: this.movies, series: this.series, live: this.live, all: this.all } : null;
  }
}

/** Longest run of rebuilding entries on the page before it hands the thread back, in ms. */
const ADD_BUDGET_MS = 8;

function runInWorkers(workers: { reader: Worker; parsers: Worker[] }, source: M3uWorkerSource): Promise<M3uLists | null> {
  return new Promise((resolve, reject) => {
    const collector = new M3uCollector();
    let pieces = -1;
    let settled = false;
    // The pieces are added in turns of their own, a few milliseconds each: parsers deliver faster than the
    // page rebuilds, and entries handled as they arrive would hold the thread from one message to the next.
    const turns = new MessageChannel();
    let turnAsked = false;
    const finish = (error: Error | null) => {
      if (settled) return;
      settled = true;
      stopWorkers(workers);
      turns.port1.close();
      if (error) reject(error);
      else resolve(collector.result());
    };
    const fail = (error: unknown) => finish(error instanceof Error ? error : new Error(String(error)));
    const askTurn = () => {
      if (turnAsked || settled) return;
      turnAsked = true;
      turns.port2.postMessage(null);
    };
    turns.port1.onmessage = () => {
      turnAsked = false;
      if (settled) return;
      try {
        if (collector.drain(ADD_BUDGET_MS)) askTurn();
        else if (pieces >= 0 && collector.added === pieces) finish(null);
      } catch (error) {
        fail(error);
      }
    };
    const onMessage = (event: MessageEvent<M3uWorkerReply>) => {
      if (settled) return;
      const reply = event.data;
      try {
        if (reply.type === "entries") collector.take(reply.index, reply.packed);
        else if (reply.type === "done") pieces = reply.pieces;
        else if (reply.type === "error") return finish(new Error(reply.message));
        else if (reply.type === "unreachable") return finish(new M3uDownloadError(reply.message, reply.status));
        else return finish(new Error("unexpected answer from the playlist worker"));
        askTurn();
      } catch (error) {
        fail(error);
      }
    };
    const ports: MessagePort[] = [];
    for (const worker of [workers.reader, ...workers.parsers]) {
      worker.onmessage = onMessage;
      worker.onerror = (event) => {
        event.preventDefault();
        finish(new Error(`playlist worker failed: ${event.message || "could not start"}`));
      };
      worker.onmessageerror = () => finish(new Error("playlist worker answer could not be read"));
    }
    for (const parser of workers.parsers) {
      const channel = new MessageChannel();
      parser.postMessage({ type: "parse", port: channel.port2 } satisfies M3uWorkerRequest, [channel.port2]);
      ports.push(channel.port1);
    }
    try {
      workers.reader.postMessage({ type: "read", source, parsers: ports } satisfies M3uWorkerRequest, ports);
    } catch (error) {
      finish(error instanceof Error ? error : new Error(String(error)));
    }
  });
}

/**
 * Downloads the playlist at `url` (unchanged: one GET, no headers of its own, no time limit),
 * parses it and splits it. Null when no entry has both a name and an address; rejects when the
 * request fails or the text cannot be parsed.
 */
export async function loadM3uPlaylist(url: string, options: M3uLoadOptions = {}): Promise<M3uLists | null> {
  if (typeof url !== "string" || url === "") throw new Error("No playlist address");
  const workers = startWorkers(options.createWorker ?? createM3uWorker, options.parsers);
  if (!workers) return readM3uText(await (options.fetchText ?? fetchM3uText)(url));
  let source: M3uWorkerSource = { url: absoluteAddress(url) };
  if (options.fetchText) {
    try {
      source = { text: await options.fetchText(url) };
    } catch (error) {
      stopWorkers(workers);
      throw error;
    }
  }
  return runInWorkers(workers, source);
}

/** Parses and splits playlist text or a chosen file, off the interface thread where possible. */
export async function loadM3uText(source: string | Blob, options: Pick<M3uLoadOptions, "createWorker" | "parsers"> = {}): Promise<M3uLists | null> {
  const workers = startWorkers(options.createWorker ?? createM3uWorker, options.parsers);
  if (!workers) return readM3uText(typeof source === "string" ? source : await source.text());
  return runInWorkers(workers, typeof source === "string" ? { text: source } : { blob: source });
}

export interface M3uStreamsDeps {
  /** `m3uUrl.url`; nothing is requested while it is not set. */
  url: string | null | undefined;
  m3uStreams: { toggle(movies: M3uEntry[], series: M3uEntry[], live: M3uEntry[]): void };
  homeM3uStreams: { toggle(all: M3uEntry[]): void };
  /** The search raises its loading flag around the download. */
  setLoading?: (loading: boolean) => void;
  /** The catalogue rows go to "/dashboard/home" when the playlist has neither movies nor series. */
  navigate?: (path: string) => void;
  /** When given and false for the address once the answer is in, the result is dropped (another playlist is in use). */
  isCurrent?: (url: string) => boolean;
  /** True for lists that a screen sharing this download has stored already: they are not stored twice. */
  isStored?: (lists: M3uLists) => boolean;
  load?: (url: string) => Promise<M3uLists | null>;
}

/** How a download ended: stored, no usable entry, failed, dropped (another playlist is in use), or nothing to download. */
export type M3uStreamsOutcome = "stored" | "invalid" | "failed" | "dropped" | "noAddress";

/** The screens' `getM3uStreams`: failures are logged and never reach the caller, who is told the outcome. */
export function getM3uStreams(deps: M3uStreamsDeps): () => Promise<M3uStreamsOutcome> {
  return async () => {
    const { url } = deps;
    if (!url) return "noAddress";
    deps.setLoading?.(true);
    try {
      const lists = await (deps.load ?? loadM3uPlaylist)(url);
      if (!lists) return "invalid";
      if (deps.isCurrent && !deps.isCurrent(url)) return "dropped";
      if (!deps.isStored?.(lists)) {
        deps.m3uStreams.toggle(lists.movies, lists.series, lists.live);
        deps.homeM3uStreams.toggle(lists.all);
      }
      if (deps.navigate && lists.movies.length === 0 && lists.series.length === 0) deps.navigate("/dashboard/home");
      return "stored";
    } catch (error) {
      console.error("ERROR", redact(error));
      return "failed";
    } finally {
      deps.setLoading?.(false);
    }
  };
}
