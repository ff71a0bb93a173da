import { useEffect } from "react";
import { prepareSearchKeys } from "./searchKeys";

interface Lists {
  Movies: readonly { name?: unknown }[] | null;
  Series: readonly { name?: unknown }[] | null;
  LiveTv: readonly { name?: unknown }[] | null;
}

/**
 * Folds the names of the lists as soon as they are in, so that the first keystroke finds them ready; the
 * work stops when they change. It starts in a turn of its own: the screen's first drawing is work enough.
 */
export function useFoldedNames(lists: Lists): void {
  useEffect(() => {
    let gone = false;
    const timer = window.setTimeout(() => void prepareSearchKeys([lists.Movies, lists.Series, lists.LiveTv], () => gone), 0);
    return () => {
      gone = true;
      window.clearTimeout(timer);
    };
  }, [lists]);
}
