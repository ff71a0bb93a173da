import { useCallback, useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { redact } from "@shared/redact";
import { useAppContext } from "@/contexts/AppContext";
import { addToFavs, getFavourites, removeFromFavs } from "@/firebase";
import type { CloudItemKey } from "@/types/cloud";
import { useShown } from "@/hooks/useShown";

/** The translation keys of a heart's two notices (the native player words them its own way). */
export interface HeartNotices {
  added: string;
  removed: string;
}

export interface FavouriteKeys {
  /** the keys of the list's favourites, as read last */
  favourites: string[];
  getFavs(): Promise<void>;
  /** The heart: removes a favourite or adds one, tells the user, and reads the keys again in every case. */
  toggle(id: CloudItemKey, notices: HeartNotices): Promise<void>;
}

/** The favourite keys of a player's list under the signed-in user's cloud key, read once the key is known. */
export function useFavouriteKeys(listType: "Movie" | "Series" | "Home"): FavouriteKeys {
  const { user, alert } = useAppContext();
  const { t } = useTranslation();
  const address = user?.dbAddress ?? null;
  const notify = alert.toggle;
  const [favourites, setFavourites] = useState<string[]>([]);
  const shown = useShown();
  const getFavs = useCallback(async () => {
    if (!address) return;
    try {
      const value: unknown = (await getFavourites(listType, address)).val();
      if (shown.current) setFavourites(value && typeof value === "object" ? Object.keys(value) : []);
    } catch (error) {
      console.error(`ERROR: the favourites could not be read: ${redact(error)}`);
    }
  }, [address, listType, shown]);

  useEffect(() => {
    void getFavs();
  }, [getFavs]);

  const toggle = useCallback(
    async (id: CloudItemKey, notices: HeartNotices) => {
      const key = String(id);
      const liked = favourites.includes(key);
      try {
        if (liked) await removeFromFavs(key, listType, address);
        else await addToFavs(key, listType, address);
        notify({ title: t(liked ? notices.removed : notices.added), show: true, type: "success" });
      } catch (error) {
        console.error(`ERROR: the favourite could not be changed: ${redact(error)}`);
        notify({ title: t("alerts.somethingWrong"), show: true, type: "error" });
      }
      await getFavs();
    },
    [favourites, listType, address, notify, t, getFavs],
  );

  return { favourites, getFavs, toggle };
}
