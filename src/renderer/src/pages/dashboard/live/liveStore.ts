import { onValue, ref } from "firebase/database";
import { redact } from "@shared/redact";
import { useAppContext } from "@/contexts/AppContext";
import { database } from "@/firebase";
import { favPath, recentPath } from "@/firebase/paths";
import { readCurrentRecord, toSignedInUser } from "@/helpers/local";

// Everything the live screen takes from the shared store and the cloud, in one place.

export function useLiveStore() {
  const { user, streamData, currentPlayer, alert } = useAppContext();
  return { user, liveCache: streamData.liveTv, player: currentPlayer.player, notify: alert.toggle };
}

/** The cloud key of the playlist in use now, from its stored record: answers sent for another are dropped. */
export function signedInAddress(): string | null {
  const record = readCurrentRecord();
  return record ? toSignedInUser(record).dbAddress : null;
}

/**
 * Listens to `Fav/LiveTv` and `Recent/LiveTv` of a cloud key: each handler runs once at once and again at
 * every change. Gives the function that detaches both.
 */
export function watchLiveLists(address: string, onFavourites: () => void, onHistory: () => void): () => void {
  const releases: Array<() => void> = [];
  try {
    const db = database();
    const stopped = (what: string) => (error: Error) => console.error(`${what} listener stopped: ${redact(error)}`);
    releases.push(onValue(ref(db, favPath(address, "LiveTv")), () => onFavourites(), stopped("Live favourites")));
    releases.push(onValue(ref(db, recentPath(address, "LiveTv")), () => onHistory(), stopped("Channel history")));
  } catch (error) {
    console.error(`Live cloud listeners could not start: ${redact(error)}`);
  }
  return () => releases.forEach((release) => release());
}
