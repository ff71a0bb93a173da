import { useCallback, useEffect, useRef, useState } from "react";

/**
 * Shown while the pointer moves and for `ms` after its last move: every move starts the countdown anew.
 * `hide` hides at once (a player's full buffering); the pending countdown goes with the component.
 */
export function usePointerIdle(ms: number): { active: boolean; onMove(): void; hide(): void } {
  const [active, setActive] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clear, []);
  const onMove = useCallback(() => {
    setActive(true);
    clear();
    timer.current = setTimeout(() => {
      timer.current = null;
      setActive(false);
    }, ms);
  }, [ms]);
  const hide = useCallback(() => setActive(false), []);
  return { active, onMove, hide };
}
