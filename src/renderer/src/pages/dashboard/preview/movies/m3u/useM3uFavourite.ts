/*
 * Holds the favourite state of one M3U entry: it reads the stored value, adds or removes the
 * entry, then reads again. A toggle goes by the value last read into state, not by a fresh read,
 * so it depends on an earlier `checkFav` having been answered. The callbacks take the current
 * value, notice function and translation from `now`, so a change of these does not remake them or
 * start another read.
 */
import { useCallback, useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { redact } from "@shared/redact";
import { useAppContext } from "@/contexts/AppContext";
import { addToFavs, getValue, removeFromFavs } from "@/firebase";
import { useLatest } from "@/hooks/useLatest";
import type { CloudListType } from "@/types/cloud";

export interface M3uFavourite {
  /** the stored value; any value counts as a favourite */
  addedToFav: unknown;
  /**
   * True from the start of a toggle until its write has succeeded or failed.
   */
  addingToFav: boolean;
  checkFav(): void;
  /**
   * Resolves after a failed write too: the error is logged and shown as a notice, not passed to
   * the caller.
   */
  handleFavourites(): Promise<void>;
}

/**
 * A stored false, 0 or "" still counts as a favourite; only null and undefined mean none.
 */
const present = (value: unknown) => value !== null && value !== undefined;

/** The heart of an M3U detail screen: read when the key or the cloud key changes, toggled with a notice in the interface's language. */
export function useM3uFavourite(key: string | null, type: CloudListType, address: string | null): M3uFavourite {
  const { alert } = useAppContext();
  const { t } = useTranslation();
  const [addedToFav, setAddedToFav] = useState<unknown>(null);
  const [addingToFav, setAddingToFav] = useState(false);
  const now = useLatest({ key, address, addedToFav, notify: alert.toggle, t });

  const checkFav = useCallback(() => {
    // Without a key or an address nothing is read, and the value held so far stays.
    if (!key || !address) return;
    getValue(key, type, address)
      .then((snapshot) => {
        // An answer for another title or playlist is dropped.
        if (now.current.key === key && now.current.address === address) setAddedToFav(snapshot.val());
      })
      .catch((error: unknown) => console.error(`The favourite could not be read: ${redact(error)}`));
  }, [key, type, address, now]);

  useEffect(() => {
    checkFav();
  }, [checkFav]);

  const handleFavourites = useCallback(async () => {
    // Taken once before the first await, so one toggle keeps to the same value and language
    // throughout.
    const { notify, t: translate, addedToFav: stored } = now.current;
    if (!key) return;
    setAddingToFav(true);
    try {
      if (present(stored)) {
        await removeFromFavs(key, type, address);
        notify({ title: translate("alerts.removedFav"), show: true, type: "success" });
      } else {
        await addToFavs(key, type, address);
        notify({ title: translate("alerts.addedFav"), show: true, type: "success" });
      }
    } catch (error) {
      console.error(`The favourite could not be changed: ${redact(error)}`);
      notify({ title: translate("alerts.somethingWrong"), show: true, type: "error" });
    }
    // Runs after success and failure alike, so the state follows what is stored. The read is not
    // awaited: `addingToFav` can turn false before the new value arrives.
    checkFav();
    setAddingToFav(false);
  }, [key, type, address, now, checkFav]);

  return { addedToFav, addingToFav, checkFav, handleFavourites };
}
