import { redact } from "@shared/redact";

// The one reader convention for the window's storage. Stored text is outside input: a value that
// cannot be read (blocked storage, text that is not JSON) counts as absent, with one log line that
// never carries the text (records hold secrets). Writes throw when the storage refuses them (full,
// blocked): callers that store a playlist must know.

function lasting(): Storage | null {
  try {
    return window.localStorage;
  } catch (error) {
    console.error(`Local storage cannot be read: ${redact(error)}`);
    return null;
  }
}

/** The text stored under the key; null when nothing (or the empty text) is stored or storage cannot be read. */
export function readText(key: string): string | null {
  if (!key) return null;
  let text: string | null = null;
  try {
    text = lasting()?.getItem(key) ?? null;
  } catch (error) {
    console.error(`Local storage cannot be read: ${redact(error)}`);
  }
  return text === "" ? null : text;
}

/** The parsed JSON stored under the key; undefined when nothing is stored or the text is not JSON. */
export function readJson(key: string): unknown {
  const text = readText(key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    console.error(`Ignoring local ${key}: not valid JSON`);
    return undefined;
  }
}

export function writeText(key: string, text: string): void {
  window.localStorage.setItem(key, text);
}

/** Compact JSON, no indentation. */
export function writeJson(key: string, value: unknown): void {
  writeText(key, JSON.stringify(value));
}

export function removeKey(key: string): void {
  window.localStorage.removeItem(key);
}

/** The parsed JSON stored under the key; null when the key is empty, nothing is stored or the text is not JSON. */
export function getLocal(key: string): unknown {
  return readJson(key) ?? null;
}
