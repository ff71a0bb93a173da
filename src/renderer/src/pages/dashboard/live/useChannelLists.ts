import { useCallback, useEffect, useRef, useState } from "react";
import { redact } from "@shared/redact";
import { getFavourites, getRecents } from "@/firebase";
import type { CloudListType } from "@/types";
import { useShown } from "@/hooks/useShown";

// A channel screen's favourites and history from the cloud: the favourite keys, and the channels of
// both lists as the screen finds them in its own entries. Failures are logged and show as empty lists;
// answers that arrive after the screen went are dropped.

/** A cloud failure's log line: what failed, then the error with any address in it redacted. */
export const logCloud = (what: string) => (error: unknown) => console.error(`${what}: ${redact(error)}`);

/** What the live screens' log lines call their two lists. */
export const LIVE_LISTS = { favourites: "Live favourites", history: "Channel history" };

export interface ChannelListLabels {
  /** what the log lines call the two lists */
  favourites: string;
  history: string;
}

const objectKeys = (value: unknown): string[] => (value && typeof value === "object" ? Object.keys(value) : []);

/**
 * `entriesOf` turns a cloud node's value into the screen's entries (at once, or when a large list has been
 * indexed); it is read when each answer arrives. `keysOf` gives the favourite keys of the node's value.
 */
export function useChannelLists<T>(
  type: Extract<CloudListType, "LiveTv" | "Catchup">,
  address: string | null,
  entriesOf: (value: unknown) => T[] | Promise<T[]>,
  labels: ChannelListLabels,
  keysOf: (value: unknown) => string[] = objectKeys,
) {
  const [favourites, setFavourites] = useState<string[]>([]);
  const [favouriteChannels, setFavouriteChannels] = useState<T[]>([]);
  const [channelHistory, setChannelHistory] = useState<T[]>([]);
  const shown = useShown();
  const latest = useRef({ entriesOf, labels, keysOf });
  useEffect(() => {
    latest.current = { entriesOf, labels, keysOf };
  });
  const getFavouriteChannels = useCallback(async () => {
    if (!address) return;
    try {
      const value: unknown = (await getFavourites(type, address)).val();
      const found = latest.current.entriesOf(value);
      // Entries at hand are set in the same turn; only a pending indexing is waited for.
      const channels = found instanceof Promise ? await found : found;
      if (!shown.current) return;
      setFavourites(latest.current.keysOf(value));
      setFavouriteChannels(channels);
    } catch (error) {
      logCloud(`${latest.current.labels.favourites} could not be read`)(error);
      if (shown.current) setFavouriteChannels([]);
    }
  }, [type, address, shown]);

  const getChannelHistory = useCallback(async () => {
    if (!address) return;
    try {
      const value: unknown = (await getRecents(type, address)).val();
      const found = latest.current.entriesOf(value);
      const channels = found instanceof Promise ? await found : found;
      if (shown.current) setChannelHistory(channels);
    } catch (error) {
      logCloud(`${latest.current.labels.history} could not be read`)(error);
      if (shown.current) setChannelHistory([]);
    }
  }, [type, address, shown]);

  return { favourites, favouriteChannels, channelHistory, getFavouriteChannels, getChannelHistory };
}
