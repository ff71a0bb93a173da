import { redact } from "@shared/redact";
import { useAppContext } from "@/contexts/AppContext";
import { watchFavourites, watchRecents } from "@/firebase";
import { readCurrentRecordId } from "@/helpers/local";

// Everything the live screen takes from the shared store and the cloud, in one place.

export function useLiveStore() {
  const { user, streamData, currentPlayer, alert, epgSrc } = useAppContext();
  return { user, liveCache: streamData.liveTv, player: currentPlayer.player, notify: alert.toggle, guide: epgSrc.currentEpgSrc };
}

/** The `id` of the record in use now: answers sent for another record are dropped. */
export const signedInRecordId = readCurrentRecordId;

/**
 * Listens to `Fav/LiveTv` and `Recent/LiveTv` of a cloud key: each handler runs once at once and again at
 * every change. Gives the function that detaches both.
 */
export function watchLiveLists(address: string, onFavourites: () => void, onHistory: () => void): () => void {
  const stopped = (what: string) => (error: Error) => console.error(`${what} listener stopped: ${redact(error)}`);
  const releases = [
    watchFavourites("LiveTv", address, { onValue: () => onFavourites(), onError: stopped("Live favourites") }),
    watchRecents("LiveTv", address, { onValue: () => onHistory(), onError: stopped("Channel history") }),
  ];
  return () => releases.forEach((release) => release());
}
