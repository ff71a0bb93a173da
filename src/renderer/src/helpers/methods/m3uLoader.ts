import { redact } from "@shared/redact";
import {
  isMovieUrl,
  isSeriesUrl,
  isUsableEntry,
  readM3uText,
  unpackM3uEntries,
  type M3uEntry,
  type M3uLists,
  type PackedM3uEntries,
} from "./m3uStreams";

// Download, parse and split of an M3U playlist, off the interface thread where a Worker exists.

export type M3uWorkerRequest = { url: string } | { text: string } | { blob: Blob };
export type M3uWorkerReply = { type: "entries"; packed: PackedM3uEntries } | { type: "done" } | { type: "error"; message: string };

export interface M3uLoadOptions {
  /** Downloads on the page instead of in the worker (the text is then parsed in the worker). */
  fetchText?: (url: string) => Promise<string>;
  /** The worker to use; null runs everything on the calling thread. */
  createWorker?: () => Worker | null;
}

export function createM3uWorker(): Worker | null {
  if (typeof Worker !== "function") return null;
  try {
    return new Worker(new URL("./m3uWorker.ts", import.meta.url), { type: "module" });
  } catch {
    return null;
  }
}

/** One plain GET; an answer that is not a success fails like no answer. */
export async function fetchM3uText(url: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Request failed with status code ${response.status}`);
  return response.text();
}

/** Collects entries as they arrive, splitting them on the way; playlist order is kept in every list. */
class M3uCollector {
  readonly all: M3uEntry[] = [];
  readonly movies: M3uEntry[] = [];
  readonly series: M3uEntry[] = [];
  readonly live: M3uEntry[] = [];
  private valid = false;

  add(packed: PackedM3uEntries): void {
    const start = this.all.length;
    unpackM3uEntries(packed, this.all);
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

function runInWorker(worker: Worker, request: M3uWorkerRequest): Promise<M3uLists | null> {
  return new Promise((resolve, reject) => {
    const collector = new M3uCollector();
    const finish = (error: Error | null) => {
      worker.terminate();
      if (error) reject(error);
      else resolve(collector.result());
    };
    worker.onmessage = (event: MessageEvent<M3uWorkerReply>) => {
      const reply = event.data;
      try {
        if (reply.type === "entries") collector.add(reply.packed);
        else if (reply.type === "done") finish(null);
        else if (reply.type === "error") finish(new Error(reply.message));
        else finish(new Error("unexpected answer from the playlist worker"));
      } catch (error) {
        finish(error instanceof Error ? error : new Error(String(error)));
      }
    };
    worker.onerror = (event) => {
      event.preventDefault();
      finish(new Error(`playlist worker failed: ${event.message || "could not start"}`));
    };
    worker.onmessageerror = () => finish(new Error("playlist worker answer could not be read"));
    worker.postMessage(request);
  });
}

/** The address as a link on this page would resolve it, so the worker asks for the same thing. */
function resolveAddress(url: string): string {
  if (typeof document === "undefined") return url;
  try {
    return new URL(url, document.baseURI).href;
  } catch {
    throw new Error("Invalid playlist address");
  }
}

/**
 * Downloads the playlist at `url` (unchanged: one GET, no headers of its own, no time limit),
 * parses it and splits it. Null when no entry has both a group title and a name; rejects when the
 * request fails or the text cannot be parsed.
 */
export async function loadM3uPlaylist(url: string, options: M3uLoadOptions = {}): Promise<M3uLists | null> {
  if (typeof url !== "string" || url === "") throw new Error("No playlist address");
  const worker = (options.createWorker ?? createM3uWorker)();
  if (!worker) return readM3uText(await (options.fetchText ?? fetchM3uText)(url));
  if (options.fetchText) {
    let text: string;
    try {
      text = await options.fetchText(url);
    } catch (error) {
      worker.terminate();
      throw error;
    }
    return runInWorker(worker, { text });
  }
  let address: string;
  try {
    address = resolveAddress(url);
  } catch (error) {
    worker.terminate();
    throw error;
  }
  return runInWorker(worker, { url: address });
}

/** Parses and splits playlist text or a chosen file, off the interface thread where possible. */
export async function loadM3uText(source: string | Blob, options: Pick<M3uLoadOptions, "createWorker"> = {}): Promise<M3uLists | null> {
  const worker = (options.createWorker ?? createM3uWorker)();
  if (!worker) return readM3uText(typeof source === "string" ? source : await source.text());
  return runInWorker(worker, typeof source === "string" ? { text: source } : { blob: source });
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
  load?: (url: string) => Promise<M3uLists | null>;
}

/** The screens' `getM3uStreams`: failures are logged and never reach the caller. */
export function getM3uStreams(deps: M3uStreamsDeps): () => Promise<void> {
  return async () => {
    const { url } = deps;
    if (!url) return;
    deps.setLoading?.(true);
    try {
      const lists = await (deps.load ?? loadM3uPlaylist)(url);
      if (!lists) return;
      if (deps.isCurrent && !deps.isCurrent(url)) return;
      deps.m3uStreams.toggle(lists.movies, lists.series, lists.live);
      deps.homeM3uStreams.toggle(lists.all);
      if (deps.navigate && lists.movies.length === 0 && lists.series.length === 0) deps.navigate("/dashboard/home");
    } catch (error) {
      console.error("ERROR", redact(error));
    } finally {
      deps.setLoading?.(false);
    }
  };
}
