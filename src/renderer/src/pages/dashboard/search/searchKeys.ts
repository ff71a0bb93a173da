// Search keys: each name folded once per list (letter case and accents), so that a keystroke only
// runs `includes` over ready texts. Large lists are folded in slices between other work.

const MARKS = /\p{M}/gu;
const NON_ASCII = /[\u0080-\uffff]/g;
// Letters that no decomposition splits but that users type as two.
const LIGATURES: Record<string, string> = { "œ": "oe", "æ": "ae", "ß": "ss" };
const folded = new Map<string, string>();

function foldChar(char: string): string {
  let plain = folded.get(char);
  if (plain === undefined) {
    plain = LIGATURES[char] ?? char.normalize("NFD").replace(MARKS, "");
    folded.set(char, plain);
  }
  return plain;
}

/** A text as it is compared: lower case (the same in every locale), accents dropped; nothing trimmed. */
export function foldSearchText(text: string): string {
  return text.toLowerCase().replace(NON_ASCII, foldChar);
}

interface Named {
  name?: unknown;
}

/** Null for an entry without a name: it never matches. */
const keyOf = (entry: Named | null | undefined): string | null =>
  entry && typeof entry === "object" && typeof entry.name === "string" ? foldSearchText(entry.name) : null;

// The store replaces a list rather than changing it, so a list's keys hold for its lifetime.
const keyCache = new WeakMap<readonly unknown[], Array<string | null>>();

export function readyKeys(list: readonly unknown[]): Array<string | null> | undefined {
  return keyCache.get(list);
}

/** The keys of a list, folded at once. */
export function searchKeys(list: readonly Named[]): Array<string | null> {
  let keys = keyCache.get(list);
  if (!keys) {
    keys = list.map(keyOf);
    keyCache.set(list, keys);
  }
  return keys;
}

export interface SliceOptions {
  /** longest run of folding before the thread is handed back, in ms */
  budgetMs?: number;
  /** runs the next slice later; a timer by default */
  yieldTo?: (next: () => void) => void;
  now?: () => number;
}

// Folds under way, so that two callers asking for the same list share one.
const inFlight = new WeakMap<readonly unknown[], Promise<void>>();

function foldInSlices(list: readonly Named[], cancelled: () => boolean, options: SliceOptions): Promise<void> {
  const budget = options.budgetMs ?? 12;
  const yieldTo = options.yieldTo ?? ((next) => void setTimeout(next, 0));
  const now = options.now ?? (() => performance.now());
  const work = new Promise<void>((resolve) => {
    const keys: Array<string | null> = [];
    const slice = () => {
      if (cancelled()) return resolve();
      const started = now();
      while (keys.length < list.length) {
        keys.push(keyOf(list[keys.length]));
        if ((keys.length & 255) === 0 && now() - started >= budget) return yieldTo(slice);
      }
      keyCache.set(list, keys);
      resolve();
    };
    slice();
  }).finally(() => inFlight.delete(list));
  inFlight.set(list, work);
  return work;
}

/**
 * Folds the keys of every list that has none yet, a slice at a time, and resolves when all are ready.
 * `cancelled` stops the folds this call starts between slices (their keys so far are dropped); a list
 * whose fold another call started is waited for.
 */
export function prepareSearchKeys(lists: ReadonlyArray<readonly Named[] | null | undefined>, cancelled: () => boolean = () => false, options: SliceOptions = {}): Promise<void> {
  const folds = lists
    .filter((list): list is readonly Named[] => Array.isArray(list) && !keyCache.has(list))
    .map((list) => inFlight.get(list) ?? foldInSlices(list, cancelled, options));
  return Promise.all(folds).then(() => undefined);
}

/** The entries, in list order, whose folded name holds the folded text. */
export function matching<T extends Named>(list: readonly T[] | null | undefined, foldedText: string): T[] {
  if (!Array.isArray(list)) return [];
  const keys = searchKeys(list);
  const hits: T[] = [];
  for (let index = 0; index < keys.length; index += 1) {
    const key = keys[index];
    if (key !== null && key.includes(foldedText)) hits.push(list[index]);
  }
  return hits;
}
