// The grid's offset lives in per-window storage, so a visit to a title and back finds the same place.
// A second key names the page it was taken on: another category opens at the top.

import { LAST_CATEGORY_PAGE, LAST_CATEGORY_SCROLL } from "./keys";

export const pageKey = (kind: string, item: unknown) => JSON.stringify([kind, typeof item, String(item)]);

function storage(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

/** The offset to scroll back to, or null to start at the top (absent, zero, not a number, another page's). */
export function offsetToRestore(page: string): number | null {
  const store = storage();
  if (!store) return null;
  const offset = Number(store.getItem(LAST_CATEGORY_SCROLL));
  if (!Number.isFinite(offset) || offset === 0) return null;
  const taken = store.getItem(LAST_CATEGORY_PAGE);
  return taken === null || taken === page ? offset : null;
}

export function rememberOffset(page: string, offset: number): void {
  const store = storage();
  if (!store || !Number.isFinite(offset)) return;
  try {
    store.setItem(LAST_CATEGORY_SCROLL, String(Math.round(offset)));
    store.setItem(LAST_CATEGORY_PAGE, page);
  } catch {
    // A full storage only loses the place to come back to.
  }
}
