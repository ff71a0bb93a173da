import { useCallback, useEffect, useState } from "react";
import { useNavigate } from "react-router-dom";
import { useAppContext } from "@/contexts/AppContext";
import { playlistEntries } from "@/contexts/playlistSession";
import { getM3uStreams, loadM3uPlaylist, type M3uStreamsOutcome } from "@/helpers/methods/m3uLoader";
import type { M3uLists } from "@/helpers/methods/m3uStreams";
import { useLatest } from "./useLatest";
import { useShown } from "./useShown";

// The download of the playlist in use for the M3U screens that find its entries missing. Screens
// opened one after the other while a download runs share it instead of each fetching and parsing
// the same playlist again.

const inFlight = new Map<string, Promise<M3uLists | null>>();
// The whole lists of downloads stored: a second screen that shared the download does not store them again.
const stored = new WeakSet<readonly unknown[]>();

/** One download per address at a time; a later one starts once it has ended. */
export function sharedM3uLoad(url: string, load: (url: string) => Promise<M3uLists | null> = loadM3uPlaylist): Promise<M3uLists | null> {
  let running = inFlight.get(url);
  if (!running) {
    running = load(url).finally(() => inFlight.delete(url));
    inFlight.set(url, running);
  }
  return running;
}

export interface M3uDownloadOptions {
  /** the catalogue rows: a playlist without movies and series leads to the M3U home (while the screen is shown) */
  homeWhenEmpty?: boolean;
  load?: (url: string) => Promise<M3uLists | null>;
}

export interface M3uDownload {
  /** a download this screen started is under way */
  loading: boolean;
  /** the entries cannot be had: the last download failed or found no usable entry, or there is no address */
  failed: boolean;
  /** downloads again after a failure */
  retry(): void;
}

const UNUSABLE: ReadonlySet<M3uStreamsOutcome> = new Set(["invalid", "failed", "noAddress"]);

/**
 * Downloads the playlist at `m3uUrl.url` whenever `missing` holds (the screen's own test of the store)
 * and an address is set, at mount and when either changes. The entries are stored only while no other
 * playlist was entered since the download started and the address is still the one in use.
 */
export function useM3uStreams(missing: boolean, options: M3uDownloadOptions = {}): M3uDownload {
  const store = useAppContext();
  const navigate = useNavigate();
  const url = store.m3uUrl.url;
  const latest = useLatest({ store, navigate, options });
  const [running, setRunning] = useState(0);
  const [failedFor, setFailedFor] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  const mounted = useShown();

  useEffect(() => {
    if (!missing || !url) return;
    const startedFor = playlistEntries();
    const { homeWhenEmpty, load } = latest.current.options;
    setRunning((count) => count + 1);
    setFailedFor(null);
    void getM3uStreams({
      url,
      m3uStreams: { toggle: (movies, series, live) => latest.current.store.m3uStreams.toggle(movies, series, live) },
      homeM3uStreams: {
        toggle: (all) => {
          latest.current.store.homeM3uStreams.toggle(all);
          stored.add(all);
        },
      },
      isStored: (lists) => stored.has(lists.all),
      // The screen may be gone by then: the session, not its last drawing, tells which playlist is in use.
      isCurrent: (address) => playlistEntries() === startedFor && (!mounted.current || latest.current.store.m3uUrl.url === address),
      navigate: homeWhenEmpty
        ? (path) => {
            if (mounted.current) void latest.current.navigate(path);
          }
        : undefined,
      load: (address) => sharedM3uLoad(address, load),
    })().then((outcome) => {
      if (!mounted.current) return;
      setRunning((count) => count - 1);
      if (UNUSABLE.has(outcome)) setFailedFor(url);
    });
  }, [missing, url, attempt, latest, mounted]);

  const retry = useCallback(() => setAttempt((count) => count + 1), []);
  return { loading: running > 0, failed: missing && (!url || (failedFor === url && running === 0)), retry };
}
