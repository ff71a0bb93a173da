import { useEffect, useRef } from "react";
import { useLatest } from "@/hooks/useLatest";

/**
 * Hides shown controls `ms` after they appeared: one timer per appearance, started only while `held`
 * is false (an open episode panel), and not restarted by activity while they stay shown. Since only
 * the timer hides them, at most one timer is ever pending; it goes with the player.
 */
export function useOneShotHide(shown: boolean, held: boolean, hide: () => void, ms: number): void {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latestHide = useLatest(hide);

  useEffect(() => {
    if (!shown || held || timer.current !== null) return;
    timer.current = setTimeout(() => {
      timer.current = null;
      latestHide.current();
    }, ms);
  }, [shown, held, ms, latestHide]);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );
}
