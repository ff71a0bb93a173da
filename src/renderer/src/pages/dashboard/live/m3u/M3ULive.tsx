import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { useSearchParams } from "react-router-dom";
import CircularProgress from "@mui/material/CircularProgress";
import { useAppContext } from "@/contexts/AppContext";
import { addToFavs, removeFromFavs, saveWatchedContent } from "@/firebase";
import Loading from "@/helpers/loading/Loading";
import { concatUrl } from "@/helpers/methods/cloudKeys";
import { getParentalPin } from "@/helpers/local";
import ParentalLock from "@/helpers/parentalLock/ParentalLock";
import { useLatest } from "@/hooks/useLatest";
import { useShown } from "@/hooks/useShown";
import { useM3uStreams } from "@/hooks/useM3uStreams";
import { useFailedPictures } from "@/hooks/useFailedPictures";
import { readM3uLiveRoute } from "@/routePaths";
import type { M3uEntry } from "@/types/m3u";
import DashboardHeader from "../../header/DashboardHeader";
import NoEpg from "../common/NoEpg";
import { pseudoRowsFor } from "../liveLists";
import HtmlLivePlayer from "../player/HtmlLivePlayer";
import LiveTVPlayer from "../player/LiveTVPlayer";
import { usePlayerHost } from "../player/usePlayerHost";
import { LIVE_LISTS, logCloud, useChannelLists } from "../useChannelLists";
import M3uCategoryPanel from "./M3uCategoryPanel";
import M3uChannelPanel from "./M3uChannelPanel";
import {
  CHANNEL_HISTORY,
  FAVOURITES,
  channelsOfCategory,
  convertURL,
  entriesOfKeys,
  entryByKey,
  entryKey,
  isAdultEntry,
  isAdultName,
  isPseudoName,
  liveCategoriesOf,
  nodeKeys,
  playingRecord,
  type M3uPlaying,
} from "./m3uLiveLists";
import "../liveTv.css";
import "./m3uLive.css";

const START_DELAY_MS = 500;
const NO_ENTRIES: readonly M3uEntry[] = [];


/** The channel a player plays: its address, its key (for the history) and its mount. */
interface Started {
  src: string;
  key: string;
  mount: number;
}

/** The live screen of an M3U playlist: its channels by group title, played in the web player or HTML5 engine. */
export default function M3ULive() {
  const { user, m3uStreams, currentPlayer, alert } = useAppContext();
  const { t } = useTranslation();
  const [searchParams] = useSearchParams();
  const view = searchParams.get("view");
  const address = user?.dbAddress ?? null;
  const storeLive = m3uStreams.streams.live;
  // A list that arrives while the spinner shows is drawn as a transition, in slices the page can come between.
  const live = useDeferredValue(storeLive);

  const [selectedCategory, setSelectedCategory] = useState<string | null>(null);
  const [currentLiveStreams, setCurrentLiveStreams] = useState<readonly M3uEntry[]>(NO_ENTRIES);
  const [currentStreamId, setCurrentStreamId] = useState<string | null>(null);
  const [currentStream, setCurrentStream] = useState<M3uPlaying | null>(null);
  const [started, setStarted] = useState<Started | null>(null);
  const [isAdult, setIsAdult] = useState(false);
  const [idExists, setIdExists] = useState(Boolean(view));
  const [searchedValue, setSearchedValue] = useState("");
  const [scrollKey, setScrollKey] = useState(0);

  // Read by timers and answers when they arrive.
  const pinVerified = useRef(false);
  const clickedAdultCtg = useRef<string | null>(null);
  const onceAutoPlayed = useRef(false);
  const pendingStart = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounts = useRef(0);
  const shown = useShown();

  const liveCategories = useMemo(() => (live ? liveCategoriesOf(live) : []), [live]);
  // The channel `view` names: its decrypted address and the first entry with that key, when it is in a category.
  const viewAddress = useMemo(() => (view ? readM3uLiveRoute(searchParams) : null), [view, searchParams]);
  const viewEntry = useMemo(() => {
    if (!live || viewAddress === null) return null;
    const entry = entryByKey(live, concatUrl(viewAddress));
    return entry && entry.group.title !== "" ? entry : null;
  }, [live, viewAddress]);
  const { failed: failedPictures, markFailed: onPictureFailed } = useFailedPictures<string>();
  const latest = useLatest({ live, view, viewAddress, viewEntry, currentStream, selectedCategory });
  const lists = useChannelLists<M3uEntry>("LiveTv", address, (value) => entriesOfKeys(nodeKeys(value), latest.current.live), LIVE_LISTS, nodeKeys);
  const { favourites, favouriteChannels, channelHistory, getFavouriteChannels, getChannelHistory } = lists;

  useEffect(
    () => () => {
      if (pendingStart.current !== null) clearTimeout(pendingStart.current);
    },
    [],
  );

  // 1. The live entries: from the store, or the screen's own download when they are not there. While it
  // runs the whole screen is the spinner; a failed download is only logged and leaves the panels empty.
  const signedIn = user !== null;
  const missing = signedIn && storeLive === null;
  const download = useM3uStreams(missing);
  const loading = (missing && !download.failed) || (live === null && storeLive !== null);

  // Nothing can come of a `view` without a playlist, or once the download brought nothing: the cover goes.
  useEffect(() => {
    if (view && (!signedIn || download.failed)) setIdExists(false);
  }, [view, signedIn, download.failed]);

  const start = (entry: M3uEntry) => {
    mounts.current += 1;
    setStarted({ src: entry.url, key: entryKey(entry), mount: mounts.current });
  };

  /** The PIN gate of a delayed start, with the PIN mark as it was at the switch. */
  const getShortEpg = (entry: M3uEntry, verified: boolean, markAtSwitch: boolean) => {
    if (markAtSwitch || !getParentalPin()) {
      start(entry);
    } else if (!isAdultEntry(entry)) {
      start(entry);
      pinVerified.current = false;
    } else if (verified) {
      start(entry);
      setIsAdult(false);
      pinVerified.current = false;
    } else {
      setIsAdult(true);
    }
  };

  const delayStart = (entry: M3uEntry, verified: boolean, markAtSwitch: boolean) => {
    if (pendingStart.current !== null) clearTimeout(pendingStart.current);
    pendingStart.current = setTimeout(() => {
      pendingStart.current = null;
      if (shown.current) getShortEpg(entry, verified, markAtSwitch);
    }, START_DELAY_MS);
  };

  // 5. Switch: the player closes at once, the row is marked, and the start is decided 500 ms later.
  const handleEpg = (entry: M3uEntry, verified = false) => {
    setStarted(null);
    const record = playingRecord(entry);
    setCurrentStreamId(record.stream_id);
    setCurrentStream(record);
    delayStart(entry, verified, pinVerified.current);
  };
  const switchTo = useRef(handleEpg);
  useEffect(() => {
    switchTo.current = handleEpg;
  });

  // The cover follows the route's `view`. A `view` gained while the screen is shown starts its channel.
  const lastView = useRef(view);
  useEffect(() => {
    if (view === lastView.current) return;
    lastView.current = view;
    setIdExists(Boolean(view));
    const { live: entries, viewEntry: named, viewAddress: wanted } = latest.current;
    // Without the list yet, the first start below takes the `view`.
    if (!view || !entries) return;
    const entry = named ? entries.find((item) => item.url === wanted) : undefined;
    if (!named || !entry) {
      setIdExists(false);
      return;
    }
    onceAutoPlayed.current = true;
    setSelectedCategory(named.group.title);
    switchTo.current(entry, true);
  }, [view, latest]);

  // 3. The first selection, once the categories are known (and again when the list changes).
  useEffect(() => {
    if (!signedIn || !live || liveCategories.length === 0) return;
    const { viewEntry: named, view } = latest.current;
    const category = named?.group.title ?? liveCategories[0];
    // A `view` that names no listed channel: the first category shows, and the cover goes.
    if (!named && view) setIdExists(false);
    setSelectedCategory(category);
  }, [signedIn, live, liveCategories, latest]);

  // 4. Selection effects.
  useEffect(() => {
    if (!signedIn || !live || selectedCategory === null) return;
    const pseudo = isPseudoName(selectedCategory);
    const list = pseudo ? NO_ENTRIES : channelsOfCategory(live, selectedCategory);
    setCurrentLiveStreams(list);
    if (!pseudo) {
      const { viewEntry: named, viewAddress: wanted } = latest.current;
      if (!named) {
        const first = list[0];
        if (first) {
          setCurrentStreamId((marked) => marked ?? entryKey(first));
          if (!onceAutoPlayed.current) {
            onceAutoPlayed.current = true;
            switchTo.current(first);
          }
        }
      } else if (!onceAutoPlayed.current) {
        onceAutoPlayed.current = true;
        const entry = live.find((item) => item.url === wanted);
        if (entry) switchTo.current(entry, true);
        else setIdExists(false);
      }
    }
    void getFavouriteChannels();
    void getChannelHistory();
    setScrollKey((key) => key + 1);
  }, [signedIn, live, selectedCategory, getFavouriteChannels, getChannelHistory, latest]);

  // 7. Category selection, with the PIN gate.
  const handleCategory = useCallback((name: string) => {
    const markWasSet = pinVerified.current;
    pinVerified.current = false;
    setCurrentStreamId(null);
    if (!getParentalPin()) {
      setSelectedCategory(name);
      return;
    }
    clickedAdultCtg.current = name;
    if (!isAdultName(name) || markWasSet) setSelectedCategory(name);
    else setIsAdult(true);
  }, []);

  // 8. The right PIN.
  const handlePinVerified = () => {
    pinVerified.current = true;
    setIsAdult(false);
    const { selectedCategory: selected, currentStream: asked } = latest.current;
    if (isPseudoName(selected) && asked) delayStart(asked, true, false);
    if (clickedAdultCtg.current !== null) setSelectedCategory(clickedAdultCtg.current);
  };

  // The history write names the channel this player plays, whatever was picked since.
  const saveChannelHistroy = useCallback(
    (key: string) => {
      setIdExists(false);
      saveWatchedContent.liveTv(key, address).catch(logCloud("Channel history could not be written"));
    },
    [address],
  );

  // The header draws again only when the store changes, not at every change of this screen.
  const header = useMemo(() => <DashboardHeader currentAction="live" />, []);

  // Panels.
  const pinSet = getParentalPin();
  const searchOn = searchedValue !== "";
  const showExtraCtg = pseudoRowsFor(searchedValue);
  const searchedCategories = useMemo(() => {
    if (!searchOn) return liveCategories;
    const wanted = searchedValue.toLowerCase();
    return liveCategories.filter((name) => name.toLowerCase().includes(wanted));
  }, [searchOn, searchedValue, liveCategories]);
  const favouriteSet = useMemo(() => new Set(favourites), [favourites]);
  const rows = selectedCategory === FAVOURITES ? favouriteChannels : selectedCategory === CHANNEL_HISTORY ? channelHistory : currentLiveStreams;
  let message: string | null = null;
  if (selectedCategory === FAVOURITES) message = favouriteChannels.length === 0 ? "No Favourite Streams found !" : null;
  else if (selectedCategory === CHANNEL_HISTORY) message = channelHistory.length === 0 ? "No Channel History found !" : null;
  else if (currentLiveStreams.length === 0) message = "No Live streams found !";

  const pseudoSelected = isPseudoName(selectedCategory);
  const lockedRow = useCallback((entry: M3uEntry) => pinSet && pseudoSelected && isAdultEntry(entry), [pinSet, pseudoSelected]);
  const onSelectChannel = useCallback((entry: M3uEntry) => switchTo.current(entry), []);
  const notify = alert.toggle;
  const handleFavourite = useCallback(
    async (entryUrl: string, isFavourite: boolean) => {
      const key = concatUrl(entryUrl);
      try {
        if (isFavourite) await removeFromFavs(key, "LiveTv", address);
        else await addToFavs(key, "LiveTv", address);
      } catch (error) {
        logCloud("Live favourite could not be changed")(error);
        return;
      }
      void getFavouriteChannels();
      notify({ title: t(isFavourite ? "alerts.removedFav" : "alerts.addedFav"), show: true, type: "success" });
    },
    [address, getFavouriteChannels, notify, t],
  );
  const onHeart = useCallback((entryUrl: string, liked: boolean) => void handleFavourite(entryUrl, liked), [handleFavourite]);

  // What the players ask of the screen.
  const restart = (index: number | null) => {
    const target = index === null ? undefined : currentLiveStreams[index];
    if (target) handleEpg(target);
  };
  const host = usePlayerHost({ list: currentLiveStreams, open: (entry: M3uEntry) => handleEpg(entry), setIdExists, route: "/dashboard/live" });

  if (loading) return <Loading />;

  let playerArea: ReactNode = null;
  if (started) {
    const Player = currentPlayer.player === "default" ? LiveTVPlayer : HtmlLivePlayer;
    playerArea = (
      <Player
        key={`${currentPlayer.player}-${started.mount}`}
        src={convertURL(started.src, "m3u8")}
        opened={idExists}
        currentStreams={currentLiveStreams}
        currentStream={currentStream}
        playingStream={currentStream}
        favourites={favourites}
        getFavouriteChannels={() => void getFavouriteChannels()}
        onPlayerReady={() => saveChannelHistroy(started.key)}
        restart={restart}
        {...host}
      />
    );
  }

  return (
    <>
      {header}
      <main className="live-tv" data-screen="M3ULive">
        <M3uCategoryPanel
          categories={searchedCategories}
          showExtra={showExtraCtg}
          selected={selectedCategory}
          pinSet={pinSet}
          searchedValue={searchedValue}
          searchOn={searchOn}
          onSearch={setSearchedValue}
          onClear={() => setSearchedValue("")}
          onSelect={handleCategory}
        />
        <M3uChannelPanel
          heading={selectedCategory ?? ""}
          rows={rows}
          currentStreamId={currentStreamId}
          favourites={favouriteSet}
          locked={lockedRow}
          failedPictures={failedPictures}
          onPictureFailed={onPictureFailed}
          onSelect={onSelectChannel}
          onHeart={onHeart}
          message={message}
          scrollKey={scrollKey}
        />
        <section className="live-panel live-player-panel">
          {started ? (
            <>
              <div className="live-player-area">{playerArea}</div>
              <NoEpg />
            </>
          ) : (
            <div className="live-player-waiting">
              <CircularProgress aria-label="Loading channel" />
            </div>
          )}
        </section>
      </main>
      {idExists && (
        <div className="m3u-live-cover" data-testid="m3u-live-cover">
          <CircularProgress sx={{ color: "#FFFFFF" }} aria-label="Opening channel" />
        </div>
      )}
      <ParentalLock open={isAdult} action="verify" close={() => setIsAdult(false)} completed={handlePinVerified} />
    </>
  );
}
