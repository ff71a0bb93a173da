import { useCallback, useEffect, useRef, useState } from "react";

/** Overlay controls shown at each pointer move and hidden `ms` after the last one; the timer goes with the player. */
export function useHideTimer(ms: number): { shown: boolean; show(): void } {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [shown, setShown] = useState(false);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const show = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    setShown(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      setShown(false);
    }, ms);
  }, [ms]);
  return { shown, show };
}
