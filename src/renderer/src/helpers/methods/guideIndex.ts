import type { GuideIndex, GuideProgrammeEntry } from "@/types/guide";

// The compact form of a downloaded programme guide: every programme of a channel stands together,
// in start order, as numbers in typed arrays, and every text once in one UTF-8 buffer. It crosses from
// the worker to the page without a copy, costs a few bytes a programme, and one channel's programmes
// are found by its position at once.

/** "YYYYMMDDHHmmss" with an optional "+HHMM"/"-HHMM" offset (UTC without one), as XMLTV writes times; NaN when it does not read. */
export function xmltvTime(text: string): number {
  const digits = (from: number, count: number) => {
    let value = 0;
    for (let at = from; at < from + count; at += 1) {
      const code = text.charCodeAt(at) - 48;
      if (code < 0 || code > 9) return Number.NaN;
      value = value * 10 + code;
    }
    return value;
  };
  if (text.length < 12) return Number.NaN;
  const seconds = text.length >= 14 && text.charCodeAt(12) !== 32 ? digits(12, 2) : 0;
  const at = Date.UTC(digits(0, 4), digits(4, 2) - 1, digits(6, 2), digits(8, 2), digits(10, 2), seconds);
  // The usual "YYYYMMDDHHmmss +HHMM" is read without a pattern: a large guide has a million of them.
  const sign = text.length === 20 && text.charCodeAt(14) === 32 ? text.charCodeAt(15) : 0;
  if (sign === 43 || sign === 45) {
    const minutes = digits(16, 2) * 60 + digits(18, 2);
    if (!Number.isNaN(minutes)) return at - (sign === 45 ? -minutes : minutes) * 60_000;
  }
  const offset = /([+-])(\d{2}):?(\d{2})\s*$/.exec(text.slice(12));
  if (!offset) return at;
  const minutes = Number(offset[2]) * 60 + Number(offset[3]);
  return at - (offset[1] === "-" ? -minutes : minutes) * 60_000;
}

/** Texts kept once each: identical titles (most of a guide's) cost one entry. Past `limit` kinds new ones are still stored, only no longer shared. */
class TextTable {
  private bytes = new Uint8Array(1 << 20);
  private used = 0;
  private offsets = new Int32Array(1 << 16);
  private count = 0;
  private readonly known = new Map<string, number>();
  private readonly encoder = new TextEncoder();

  constructor(private readonly limit = 200_000) {
    this.offsets[0] = 0;
  }

  add(text: string): number {
    const seen = this.known.get(text);
    if (seen !== undefined) return seen;
    // UTF-8 takes at most three bytes per UTF-16 unit.
    const room = text.length * 3;
    if (this.used + room > this.bytes.length) {
      const grown = new Uint8Array(Math.max(this.bytes.length * 2, this.used + room));
      grown.set(this.bytes.subarray(0, this.used));
      this.bytes = grown;
    }
    this.used += this.encoder.encodeInto(text, this.bytes.subarray(this.used)).written;
    if (this.count + 2 > this.offsets.length) {
      const grown = new Int32Array(this.offsets.length * 2);
      grown.set(this.offsets);
      this.offsets = grown;
    }
    const index = this.count;
    this.count += 1;
    this.offsets[this.count] = this.used;
    if (this.known.size < this.limit) this.known.set(text, index);
    return index;
  }

  pack(): { text: Uint8Array; textOffsets: Int32Array } {
    return { text: this.bytes.slice(0, this.used), textOffsets: this.offsets.slice(0, this.count + 1) };
  }
}

/** A growing list of numbers. */
class Column<T extends Float64Array | Int32Array> {
  length = 0;
  constructor(
    public values: T,
    private readonly make: (size: number) => T,
  ) {}
  push(value: number): void {
    if (this.length === this.values.length) {
      const grown = this.make(this.values.length * 2);
      grown.set(this.values);
      this.values = grown;
    }
    this.values[this.length] = value;
    this.length += 1;
  }
}

const floats = (size: number) => new Float64Array(size);
const ints = (size: number) => new Int32Array(size);

/** Builds the compact guide programme by programme, in document order. */
export class GuideIndexBuilder {
  private readonly channelIds = new Map<string, number>();
  private readonly channels: string[] = [];
  private readonly channelOf = new Column(ints(1 << 14), ints);
  private readonly starts = new Column(floats(1 << 14), floats);
  private readonly stops = new Column(floats(1 << 14), floats);
  private readonly titles = new Column(ints(1 << 14), ints);
  private readonly descs = new Column(ints(1 << 14), ints);
  private readonly texts = new TextTable();

  get size(): number {
    return this.starts.length;
  }

  /** A programme; one without a channel or a readable start is left out. -1 marks a missing stop or text. */
  add(channel: string, start: number, stop: number, title: string | null, desc: string | null): void {
    if (channel === "" || !Number.isFinite(start)) return;
    let id = this.channelIds.get(channel);
    if (id === undefined) {
      id = this.channels.length;
      this.channels.push(channel);
      this.channelIds.set(channel, id);
    }
    this.channelOf.push(id);
    this.starts.push(start);
    this.stops.push(Number.isFinite(stop) ? stop : -1);
    this.titles.push(title === null ? -1 : this.texts.add(title));
    this.descs.push(desc === null ? -1 : this.texts.add(desc));
  }

  /** The compact guide: programmes grouped by channel (first seen first), each channel's in start order. */
  build(): GuideIndex {
    const total = this.starts.length;
    const count = this.channels.length;
    const offsets = new Int32Array(count + 1);
    const channelOf = this.channelOf.values;
    for (let at = 0; at < total; at += 1) offsets[channelOf[at] + 1] += 1;
    for (let channel = 0; channel < count; channel += 1) offsets[channel + 1] += offsets[channel];
    const place = offsets.slice(0, count);
    const order = new Int32Array(total);
    for (let at = 0; at < total; at += 1) order[place[channelOf[at]]++] = at;
    // Guides list a channel's programmes in time order; the rare one that does not is sorted here.
    const startsIn = this.starts.values;
    for (let channel = 0; channel < count; channel += 1) {
      const from = offsets[channel];
      const to = offsets[channel + 1];
      let sorted = true;
      for (let at = from + 1; at < to && sorted; at += 1) if (startsIn[order[at]] < startsIn[order[at - 1]]) sorted = false;
      if (!sorted) order.set(Array.from(order.subarray(from, to)).sort((a, b) => startsIn[a] - startsIn[b] || a - b), from);
    }
    const pick = <T extends Float64Array | Int32Array>(source: T, make: (size: number) => T): T => {
      const out = make(total);
      for (let at = 0; at < total; at += 1) out[at] = source[order[at]];
      return out;
    };
    return {
      channels: [...this.channels],
      offsets,
      starts: pick(this.starts.values, floats),
      stops: pick(this.stops.values, floats),
      titles: pick(this.titles.values, ints),
      descs: pick(this.descs.values, ints),
      ...this.texts.pack(),
    };
  }
}

/** The buffers of a guide, handed over to the page without a copy. */
export const guideTransfer = (guide: GuideIndex): ArrayBuffer[] =>
  [guide.offsets, guide.starts, guide.stops, guide.titles, guide.descs, guide.text, guide.textOffsets].map((array) => array.buffer as ArrayBuffer);

/** Whether a value that came from a worker is a guide of this form, with its parts in agreement. */
export function isGuideIndex(value: unknown): value is GuideIndex {
  if (!value || typeof value !== "object") return false;
  const guide = value as Partial<GuideIndex>;
  if (!Array.isArray(guide.channels) || !(guide.offsets instanceof Int32Array) || guide.offsets.length !== guide.channels.length + 1) return false;
  const total = guide.offsets[guide.offsets.length - 1];
  return (
    [guide.starts, guide.stops].every((array) => array instanceof Float64Array && array.length === total) &&
    [guide.titles, guide.descs].every((array) => array instanceof Int32Array && array.length === total) &&
    guide.text instanceof Uint8Array &&
    guide.textOffsets instanceof Int32Array
  );
}

const positions = new WeakMap<GuideIndex, Map<string, number>>();
const decoder = new TextDecoder();

function textAt(guide: GuideIndex, index: number): string | null {
  if (index < 0 || index + 1 >= guide.textOffsets.length) return null;
  return decoder.decode(guide.text.subarray(guide.textOffsets[index], guide.textOffsets[index + 1]));
}

/** The guide's channel table (its position of each channel), made once per guide. */
export function channelTable(guide: GuideIndex): Map<string, number> {
  let places = positions.get(guide);
  if (!places) {
    places = new Map();
    for (let at = 0; at < guide.channels.length; at += 1) places.set(guide.channels[at], at);
    positions.set(guide, places);
  }
  return places;
}

/** The range of a channel's programmes in the guide's arrays. */
function channelRange(guide: GuideIndex, channel: string): [number, number] | null {
  const at = channelTable(guide).get(channel);
  return at === undefined ? null : [guide.offsets[at], guide.offsets[at + 1]];
}

function entryAt(guide: GuideIndex, index: number): GuideProgrammeEntry {
  const stop = guide.stops[index];
  return { start: guide.starts[index], stop: stop < 0 ? null : stop, title: textAt(guide, guide.titles[index]) ?? "", desc: textAt(guide, guide.descs[index]) ?? "" };
}

/** Every programme of one channel, in start order. */
export function channelProgrammes(guide: GuideIndex, channel: string): GuideProgrammeEntry[] {
  const range = channelRange(guide, channel);
  if (!range) return [];
  const entries: GuideProgrammeEntry[] = [];
  for (let index = range[0]; index < range[1]; index += 1) entries.push(entryAt(guide, index));
  return entries;
}

/**
 * The programmes of a channel still to end at `now` (the first is on air, or next), at most `limit`. Only
 * those are decoded, so the lookup costs the same for a channel of ten programmes or of ten thousand.
 */
export function upcomingProgrammes(guide: GuideIndex, channel: string, now: number, limit: number): GuideProgrammeEntry[] {
  const range = channelRange(guide, channel);
  if (!range) return [];
  const [from, to] = range;
  // A programme without a stop lasts until the next one starts.
  const endOf = (index: number) => (guide.stops[index] >= 0 ? guide.stops[index] : index + 1 < to ? guide.starts[index + 1] : Number.POSITIVE_INFINITY);
  let first = from;
  while (first < to && endOf(first) <= now) first += 1;
  const entries: GuideProgrammeEntry[] = [];
  for (let index = first; index < to && entries.length < limit; index += 1) entries.push(entryAt(guide, index));
  return entries;
}

/** Bytes the guide's arrays hold. */
export const guideBytes = (guide: GuideIndex) => guideTransfer(guide).reduce((sum, buffer) => sum + buffer.byteLength, 0);

/** How many programmes a guide holds. */
export const guideSize = (guide: GuideIndex) => guide.starts.length;
