import { redact } from "@shared/redact";

// Readers of the window's lasting local storage. Stored text is outside input: text that is not
// JSON gives nothing (with one log line) instead of throwing into the screen that asked.

function readJson(key: string): unknown {
  if (!key) return null;
  let text: string | null;
  try {
    text = window.localStorage.getItem(key);
  } catch (error) {
    console.error(`Local storage cannot be read: ${redact(error)}`);
    return null;
  }
  if (text === null || text === "") return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    console.error(`Local storage "${key}" does not hold valid JSON; ignored`);
    return null;
  }
}

/** The parsed JSON stored under the key; null when the key is empty, nothing is stored or the text is not JSON. */
export function getLocal(key: string): unknown {
  return readJson(key);
}

/** The parsed `listUser` array of saved playlists; null when nothing usable is stored. */
export function getUser(): unknown[] | null {
  const value = readJson("listUser");
  if (value === null) return null;
  if (!Array.isArray(value)) {
    console.error('Local storage "listUser" does not hold a list; ignored');
    return null;
  }
  return value;
}

/** Whether the first record stored under the key (callers pass "currentUser") has a non-empty parental PIN. */
export function getParentalPin(key: string): boolean {
  const value = readJson(key);
  if (value === null || typeof value !== "object" || Array.isArray(value)) return false;
  const first = Object.values(value)[0] as unknown;
  if (first === null || typeof first !== "object") return false;
  const pin = (first as { parentalPin?: unknown }).parentalPin;
  return typeof pin === "string" && pin !== "";
}
