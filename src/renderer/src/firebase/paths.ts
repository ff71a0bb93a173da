import type { CloudItemKey, CloudListType } from "@/types";

// The database refuses these in a key; an empty or slashed key would address another node instead.
// eslint-disable-next-line no-control-regex
const FORBIDDEN = /[.#$[\]/\u0000-\u001f\u007f]/;

export class CloudKeyError extends Error {
  constructor(what: string) {
    super(what);
    this.name = "CloudKeyError";
  }
}

/** The cloud key of the playlist; rejects before anything is read or written when there is none. */
export function requireAddress(address: string | null | undefined): string {
  if (typeof address !== "string" || address === "") {
    throw new CloudKeyError("No cloud key for this playlist: nothing was read or written");
  }
  if (FORBIDDEN.test(address)) throw new CloudKeyError("The cloud key holds characters the database refuses");
  return address;
}

/** An item key as database text; numbers are written as decimal text. */
export function itemKey(id: CloudItemKey): string {
  const key = typeof id === "number" ? String(id) : id;
  if (typeof key !== "string" || key === "" || FORBIDDEN.test(key)) {
    throw new CloudKeyError("Not a valid cloud item key");
  }
  return key;
}

/**
 * Whether a path names a node under a playlist's favourites or history: a key, "Fav" or "Recent", a list
 * and at least an item, every part a valid key. The only nodes this program writes.
 */
export function isItemPath(path: string): boolean {
  const parts = path.split("/");
  return parts.length >= 4 && (parts[1] === "Fav" || parts[1] === "Recent") && parts.every((part) => part !== "" && !FORBIDDEN.test(part));
}

export const favPath = (address: string, type: CloudListType) => `${requireAddress(address)}/Fav/${type}`;
export const favItemPath = (address: string, type: CloudListType, id: CloudItemKey) => `${favPath(address, type)}/${itemKey(id)}`;
export const recentPath = (address: string, type: CloudListType) => `${requireAddress(address)}/Recent/${type}`;
export const recentItemPath = (address: string, type: CloudListType, id: CloudItemKey) => `${recentPath(address, type)}/${itemKey(id)}`;

/** Whole unix seconds: cloud times of events. */
export function unixSeconds(): number {
  return Math.floor(Date.now() / 1000);
}
