import { useCallback, useEffect, useState } from "react";
import { redact } from "@shared/redact";
import { useAppContext } from "@/contexts/AppContext";
import { addToFavs, getValue, removeFromFavs } from "@/firebase";
import { useLatest } from "@/hooks/useLatest";
import type { CloudListType } from "@/types/cloud";

export interface TitleFavourite {
  /** the stored value; any value counts as a favourite */
  addedToFav: unknown;
  addingToFav: boolean;
  checkFav(): void;
  handleFavourites(): Promise<void>;
}

/** The texts of the button's notices: fixed English on the server screens, the interface's language on the M3U ones. */
export interface FavouriteNotices {
  added: string;
  removed: string;
  failed: string;
}

const SERVER_NOTICES: FavouriteNotices = { added: "Added to favourites", removed: "Removed from favourites", failed: "Something went wrong" };

/** The favourite button of a detail screen: the entry read when the title or the key changes, and toggled by the button. */
export function useTitleFavourite(item: string, type: CloudListType, address: string | null, notices: FavouriteNotices = SERVER_NOTICES): TitleFavourite {
  const { alert } = useAppContext();
  const notify = alert.toggle;
  const [addedToFav, setAddedToFav] = useState<unknown>(null);
  const [addingToFav, setAddingToFav] = useState(false);
  const current = useLatest({ item, address });
  const texts = useLatest(notices);

  const checkFav = useCallback(() => {
    if (!address || item === "") return;
    getValue(item, type, address)
      .then((snapshot) => {
        // An answer for a title the screen has left is dropped.
        if (current.current.item === item && current.current.address === address) setAddedToFav(snapshot.val());
      })
      .catch((error: unknown) => console.error(`The favourite could not be read: ${redact(error)}`));
  }, [item, type, address, current]);

  useEffect(() => {
    setAddedToFav(null);
    checkFav();
  }, [checkFav]);

  const handleFavourites = useCallback(async () => {
    setAddingToFav(true);
    const liked = addedToFav !== null && addedToFav !== undefined;
    try {
      if (liked) await removeFromFavs(item, type, address);
      else await addToFavs(item, type, address);
      notify({ title: liked ? texts.current.removed : texts.current.added, show: true, type: "success" });
    } catch (error) {
      console.error(`The favourite could not be changed: ${redact(error)}`);
      notify({ title: texts.current.failed, show: true, type: "error" });
    }
    checkFav();
    setAddingToFav(false);
  }, [addedToFav, item, type, address, notify, checkFav, texts]);

  return { addedToFav, addingToFav, checkFav, handleFavourites };
}
