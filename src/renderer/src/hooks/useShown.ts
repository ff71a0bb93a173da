import { useEffect, useRef } from "react";

/**
 * Whether the component is still on screen, for answers and timers that arrive after it went: they drop
 * their updates. Set again at every mount, so a remount under strict mode counts as shown.
 */
export function useShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
