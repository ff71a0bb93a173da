import { useLayoutEffect, useRef } from "react";

/**
 * The value of the latest drawing, for work that outlives the drawing it started in (answers, timers,
 * listeners). The store's setters and grouping objects are new at every change, so a callback that kept
 * the ones of its own drawing would write through stale ones; it reads them here instead. The holder
 * itself never changes, so effects list it without running again.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const holder = useRef(value);
  // Before any effect of the same drawing runs, so effects see this drawing's value.
  useLayoutEffect(() => {
    holder.current = value;
  });
  return holder;
}
