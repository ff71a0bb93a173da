import { useCallback, useState } from "react";
import { useAppContext } from "@/contexts/AppContext";
import { isAdultCategoryName } from "@/helpers/customizeStreams";
import type { M3uFavourite } from "@/helpers/methods/m3uFavourites";
import type { ParentalLockProps } from "@/helpers/parentalLock/ParentalLock";
import { useLatest } from "@/hooks/useLatest";
import type { M3uEntry } from "@/types/m3u";

export interface M3uOpeningRules {
  pinSet: boolean;
  /** a group card was clicked in the row at this list position (before the PIN test) */
  remember(position: number): void;
  /** leaves for the entry's screen with this title */
  open(entry: M3uEntry, title: string): void;
  /** the title a favourites card opens with */
  favouriteTitle(favourite: M3uFavourite): string;
}

/**
 * How the cards of the M3U row screens open: an adult card asks for the PIN first (every time, while
 * the playlist has one), and after the right PIN the entry opens with its name.
 */
export function useM3uOpening(rules: M3uOpeningRules) {
  const { parentalVerified } = useAppContext();
  const latest = useLatest({ rules, parentalVerified });
  const [lock, setLock] = useState<{ open: boolean; entry: M3uEntry | null }>({ open: false, entry: null });
  const { pinSet } = rules;

  const openRow = useCallback(
    (entry: M3uEntry, position: number) => {
      // Stored before the PIN test: a cancelled PIN still leaves the row to come back to.
      latest.current.rules.remember(position);
      if (pinSet && isAdultCategoryName(entry.group.title)) return setLock({ open: true, entry });
      setLock({ open: false, entry: null });
      latest.current.rules.open(entry, entry.name);
    },
    [pinSet, latest],
  );

  const openFavourite = useCallback(
    (favourite: M3uFavourite, adult: boolean) => {
      if (pinSet && adult) return setLock({ open: true, entry: favourite.info });
      setLock({ open: false, entry: null });
      latest.current.rules.open(favourite.info, latest.current.rules.favouriteTitle(favourite));
    },
    [pinSet, latest],
  );

  const lockProps: ParentalLockProps = {
    open: lock.open,
    action: "verify",
    close: () => setLock((current) => ({ ...current, open: false })),
    completed: () => {
      const { entry } = lock;
      latest.current.parentalVerified.toggle(true);
      if (entry) latest.current.rules.open(entry, entry.name);
    },
  };

  return { openRow, openFavourite, lockProps };
}
