import { useEffect, useState } from "react";
import { watchFavourites, type CloudListType } from "@/firebase";
import { m3uFavourites, nodeKeys, type M3uFavourite } from "@/helpers/methods/m3uFavourites";
import type { M3uEntry } from "@/types/m3u";
import { redact } from "@shared/redact";

/**
 * The favourites of `Fav/<type>` among `entries`, followed while the screen is shown: null while the
 * first value is awaited, when the node is absent and after the listener failed. The listener goes
 * when the screen goes or the cloud key, the type or the list changes.
 */
export function useM3uFavourites(type: CloudListType, address: string | null | undefined, entries: readonly M3uEntry[] | null): M3uFavourite[] | null {
  const [favourites, setFavourites] = useState<M3uFavourite[] | null>(null);

  useEffect(() => {
    setFavourites(null);
    if (!address || !entries) return;
    let gone = false;
    // Values that arrive while an earlier one waits for the index: only the newest is applied.
    let latest = 0;
    const release = watchFavourites(type, address, {
      onValue: (value) => {
        const at = (latest += 1);
        if (value === null || value === undefined) return setFavourites(null);
        void m3uFavourites(nodeKeys(value), entries).then((found) => {
          if (!gone && at === latest) setFavourites(found);
        });
      },
      onError: (error) => {
        console.error(`Favourites could not be read: ${redact(error)}`);
        if (!gone) setFavourites(null);
      },
    });
    return () => {
      gone = true;
      release();
    };
  }, [type, address, entries]);

  return favourites;
}
