import parser from "iptv-playlist-parser";
import type { M3uEntry } from "@/types/m3u";

// Playlist text to entries, the validity test, the split by kind and the route values of an entry.
// Pure functions: the worker and the synchronous fallback both run them.

export type { M3uEntry };

export interface M3uSplit {
  movies: M3uEntry[];
  series: M3uEntry[];
  live: M3uEntry[];
}

export interface M3uLists extends M3uSplit {
  /** Every entry in playlist order; an entry in both movies and series is the same object there. */
  all: M3uEntry[];
}

const HEADER = "#EXTM3U";
const ENTRY_START = "\n#EXTINF:";
/** Characters per parsed piece: large enough to keep the parser busy, small enough to hand back often. */
export const M3U_PIECE_SIZE = 1 << 18;

export const isMovieUrl = (url: string): boolean => url.includes("/movie/");
export const isSeriesUrl = (url: string): boolean => url.includes("/series/");
/**
 * The group of entries that carry no group title. Large public playlists give none at all, so the
 * title is filled in where entries are read, and every screen that groups them finds them here.
 */
export const UNCATEGORIZED = "UnCategorized";

export const isUsableEntry = (entry: M3uEntry): boolean => entry.name !== "" && entry.url !== "";

/** Valid when at least one entry has both a name and an address. */
export function isValidM3u(items: readonly M3uEntry[]): boolean {
  for (const item of items) if (isUsableEntry(item)) return true;
  return false;
}

/** Case-sensitive substring tests; an address with both "/movie/" and "/series/" goes into both lists. */
export function splitM3u(items: readonly M3uEntry[]): M3uSplit {
  const movies: M3uEntry[] = [];
  const series: M3uEntry[] = [];
  const live: M3uEntry[] = [];
  for (const item of items) {
    const movie = isMovieUrl(item.url);
    const show = isSeriesUrl(item.url);
    if (movie) movies.push(item);
    if (show) series.push(item);
    if (!movie && !show) live.push(item);
  }
  return { movies, series, live };
}

/** The digits of a last path segment made of digits, a dot and an extension; leading zeros kept. */
export function getStreamIdFromUrl(url: string): string | null {
  const match = /\/([0-9]+)\.[A-Za-z0-9_]+$/.exec(url);
  return match ? match[1] : null;
}

/** A piece of playlist text that starts at an entry boundary. */
export interface M3uPiece {
  text: string;
  /** the first piece carries the playlist's own header line */
  first: boolean;
  /** the last piece: an entry without address at its end stays, as the parser keeps it at the end of a file */
  final: boolean;
}

/**
 * Cuts playlist text, as it arrives, into pieces that begin at an "#EXTINF:" line, so each can go
 * to the parser on its own and the results joined give what one parse of the whole text gives.
 * The parser only accepts text whose very first line is the header, so a byte-order mark and
 * leading blank lines are dropped and a missing header is supplied, as players accept such lists.
 */
export class M3uCutter {
  private buffer = "";
  private started = false;
  private sentFirst = false;

  constructor(private readonly pieceSize = M3U_PIECE_SIZE) {}

  push(text: string): M3uPiece[] {
    this.buffer += text;
    if (!this.started && !this.start(false)) return [];
    const pieces: M3uPiece[] = [];
    while (this.buffer.length >= this.pieceSize) {
      let cut = this.buffer.lastIndexOf(ENTRY_START, this.pieceSize);
      if (cut <= 0) cut = this.buffer.indexOf(ENTRY_START, this.pieceSize);
      if (cut <= 0) break;
      pieces.push(this.piece(this.buffer.slice(0, cut + 1), false));
      this.buffer = this.buffer.slice(cut + 1);
    }
    return pieces;
  }

  end(): M3uPiece[] {
    if (!this.started) this.start(true);
    const last = this.piece(this.buffer, true);
    this.buffer = "";
    return [last];
  }

  private piece(text: string, final: boolean): M3uPiece {
    const first = !this.sentFirst;
    this.sentFirst = true;
    return { text, first, final };
  }

  /** Fixes the head of the text once enough of it is there; false while more is needed. */
  private start(ended: boolean): boolean {
    let text = this.buffer;
    if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
    const at = text.search(/\S/);
    if (at === -1 || text.length - at < HEADER.length) {
      if (!ended) return false;
    }
    const body = at === -1 ? "" : text.slice(at);
    this.buffer = body.startsWith(HEADER) ? body : `${HEADER}\n${body}`;
    this.started = true;
    return true;
  }
}

interface ParsedItem {
  name?: string;
  url?: string;
  tvg?: { name?: string; logo?: string };
  group?: { title?: string };
}

const groupTitle = (title: string | undefined): string => (title === undefined || title.trim() === "" ? UNCATEGORIZED : title);

/** Parses one piece into entries of exactly the fields the program reads; an entry without group title joins UNCATEGORIZED. */
export function parseM3uPiece(piece: M3uPiece): M3uEntry[] {
  let text = piece.first ? piece.text : `${HEADER}\n${piece.text}`;
  // The parser splits on "\n" and "\r\n" only; lone carriage returns end lines for players too.
  if (text.includes("\r") && /\r(?!\n)/.test(text)) text = text.replace(/\r\n?/g, "\n");
  const items = (parser.parse(text) as { items: ParsedItem[] }).items;
  // A trailing entry without address would, in the whole text, be replaced by the next piece's first entry.
  const count = !piece.final && items.length > 0 && items[items.length - 1].url === undefined ? items.length - 1 : items.length;
  const entries: M3uEntry[] = new Array(count);
  for (let i = 0; i < count; i += 1) {
    const item = items[i];
    entries[i] = {
      name: item.name ?? "",
      url: item.url ?? "",
      tvg: { name: item.tvg?.name ?? "", logo: item.tvg?.logo ?? "" },
      group: { title: groupTitle(item.group?.title) },
    };
  }
  return entries;
}

/** Playlist text to entries in playlist order, on the calling thread. Throws when the parser rejects the text. */
export function parseM3uText(text: string, pieceSize = M3U_PIECE_SIZE): M3uEntry[] {
  if (typeof text !== "string") throw new TypeError("playlist is not text");
  const cutter = new M3uCutter(pieceSize);
  const entries: M3uEntry[] = [];
  for (const piece of [...cutter.push(text), ...cutter.end()]) {
    for (const entry of parseM3uPiece(piece)) entries.push(entry);
  }
  return entries;
}

/** Parse, validity and split on the calling thread; null for a playlist without a usable entry. */
export function readM3uText(text: string): M3uLists | null {
  const all = parseM3uText(text);
  if (!isValidM3u(all)) return null;
  return { ...splitM3u(all), all };
}

// ---- compact form for handing entries between threads ----

/** Entries as one text and five lengths per entry (name, url, tvg name, logo, group title). */
export interface PackedM3uEntries {
  text: string;
  lengths: Uint32Array;
}

/** In place of the tvg name's length: the tvg name is the entry's name (the common case), sent once. */
const SAME_AS_NAME = 0xffffffff;

export function packM3uEntries(entries: readonly M3uEntry[]): PackedM3uEntries {
  const parts: string[] = [];
  const lengths = new Uint32Array(entries.length * 5);
  let k = 0;
  for (const entry of entries) {
    const sameName = entry.tvg.name === entry.name;
    parts.push(entry.name, entry.url, sameName ? "" : entry.tvg.name, entry.tvg.logo, entry.group.title);
    lengths[k] = entry.name.length;
    lengths[k + 1] = entry.url.length;
    lengths[k + 2] = sameName ? SAME_AS_NAME : entry.tvg.name.length;
    lengths[k + 3] = entry.tvg.logo.length;
    lengths[k + 4] = entry.group.title.length;
    k += 5;
  }
  return { text: parts.join(""), lengths };
}

/**
 * Rebuilds packed entries, appending them to `into`. Group titles repeat across a playlist, so the
 * entries of one title share one `group` record, kept through `groups` (fewer objects on the page's
 * heap, and less for its collector to go through while a large playlist comes in). Entries are read,
 * never changed, so sharing it is safe.
 */
export function unpackM3uEntries(packed: PackedM3uEntries, into: M3uEntry[] = [], groups = new Map<string, M3uEntry["group"]>()): M3uEntry[] {
  const { text, lengths } = packed ?? {};
  if (typeof text !== "string" || !(lengths instanceof Uint32Array) || lengths.length % 5 !== 0) {
    throw new TypeError("malformed playlist entries");
  }
  let at = 0;
  const take = (length: number): string => {
    if (at + length > text.length) throw new TypeError("malformed playlist entries");
    return text.slice(at, (at += length));
  };
  for (let k = 0; k < lengths.length; k += 5) {
    const name = take(lengths[k]);
    const url = take(lengths[k + 1]);
    const tvgName = lengths[k + 2] === SAME_AS_NAME ? name : take(lengths[k + 2]);
    const logo = take(lengths[k + 3]);
    const title = take(lengths[k + 4]);
    let group = groups.get(title);
    if (group === undefined) groups.set(title, (group = { title }));
    into.push({ name, url, tvg: { name: tvgName, logo }, group });
  }
  if (at !== text.length) throw new TypeError("malformed playlist entries");
  return into;
}
