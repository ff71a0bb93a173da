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

/**
 * Folds the keys of every list that has none yet, a slice at a time, and resolves when all are ready.
 * `cancelled` stops the work between slices (the keys folded so far are dropped).
 */
export function prepareSearchKeys(lists: ReadonlyArray<readonly Named[] | null | undefined>, cancelled: () => boolean = () => false, options: SliceOptions = {}): Promise<void> {
  const budget = options.budgetMs ?? 12;
  const yieldTo = options.yieldTo ?? ((next) => void setTimeout(next, 0));
  const now = options.now ?? (() => performance.now());
  const pending = lists.filter((list): list is readonly Named[] => Array.isArray(list) && !keyCache.has(list));
  return new Promise((resolve) => {
    let listIndex = 0;
    let position = 0;
    let keys: Array<string | null> = [];
    const slice = () => {
      if (cancelled()) return resolve();
      const started = now();
      while (listIndex < pending.length) {
        const list = pending[listIndex];
        // Another caller may have finished this list meanwhile.
        if (position === 0 && keyCache.has(list)) {
          listIndex += 1;
          continue;
        }
        while (position < list.length) {
          keys.push(keyOf(list[position]));
          position += 1;
          if ((position & 255) === 0 && now() - started >= budget) return yieldTo(slice);
        }
        keyCache.set(list, keys);
        keys = [];
        position = 0;
        listIndex += 1;
      }
      resolve();
    };
    slice();
  });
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
