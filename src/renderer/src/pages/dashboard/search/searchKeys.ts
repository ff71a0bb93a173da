import { createListCache, type SliceOptions } from "@/helpers/methods/listCache";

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

const keys = createListCache<Named, Array<string | null>>({
  start: () => [],
  add: (list, entry) => void list.push(keyOf(entry)),
});

export type { SliceOptions };

export function readyKeys(list: readonly unknown[]): Array<string | null> | undefined {
  return keys.ready(list as readonly Named[]);
}

/** The keys of a list, folded at once. */
export function searchKeys(list: readonly Named[]): Array<string | null> {
  return keys.get(list);
}

/**
 * Folds the keys of every list that has none yet, a slice at a time, and resolves when all are ready.
 * `cancelled` stops the folds this call starts between slices (their keys so far are dropped); a list
 * whose fold another call started is waited for.
 */
export function prepareSearchKeys(lists: ReadonlyArray<readonly Named[] | null | undefined>, cancelled: () => boolean = () => false, options: SliceOptions = {}): Promise<void> {
  return keys.prepare(lists, cancelled, options);
}

/**
 * The positions, in list order, of the entries whose folded name holds the folded text; `within`
 * (positions found for a part of this text) narrows the look to those.
 */
export function matchingPositions(list: readonly Named[] | null | undefined, foldedText: string, within?: readonly number[] | null): number[] {
  if (!Array.isArray(list)) return [];
  const listKeys = searchKeys(list);
  const found: number[] = [];
  if (within) {
    for (const index of within) {
      const key = listKeys[index];
      if (key !== null && key !== undefined && key.includes(foldedText)) found.push(index);
    }
    return found;
  }
  for (let index = 0; index < listKeys.length; index += 1) {
    const key = listKeys[index];
    if (key !== null && key.includes(foldedText)) found.push(index);
  }
  return found;
}

/** The entries, in list order, whose folded name holds the folded text. */
export function matching<T extends Named>(list: readonly T[] | null | undefined, foldedText: string): T[] {
  if (!Array.isArray(list)) return [];
  return matchingPositions(list, foldedText).map((index) => list[index]);
}
