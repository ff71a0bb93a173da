/*
 * Loads the account's live categories and channels, selects a start channel and feeds the three
 * panels, the player and the PIN dialog from one set of state. A picked channel goes through
 * `handleEpg` to `getShortEpg`, which tests the PIN, asks for the short guide and, once that
 * answer arrives, sets the address that mounts a player. The player's ready signal then writes the
 * channel to the history. List answers go both to the shared cache and to local state: channel
 * lookups and category contents read the cache, while the unsearched category column and its
 * counts read the local copy. Refs carry whatever late answers must compare or read fresh.
 */
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { useSearchParams } from "react-router-dom";
import CircularProgress from "@mui/material/CircularProgress";
import NativeLivePlayer from "@/components/nativeLivePlayer/NativeLivePlayer";
import { addToFavs, removeFromFavs, removeMovieFromRecents, saveWatchedContent } from "@/firebase";
import Loading from "@/helpers/loading/Loading";
import { decodeGuideText } from "@/helpers/methods/guideText";
import { getParentalPin } from "@/helpers/local";
import ParentalLock from "@/helpers/parentalLock/ParentalLock";
import { endpoint } from "@/hooks/endpoint";
import { makeRequestFor } from "@/hooks/useApi";
import { useLatest } from "@/hooks/useLatest";
import { useShown } from "@/hooks/useShown";
import { useFailedPictures } from "@/hooks/useFailedPictures";
import type { EpgListing, LiveStream, StreamCategory } from "@/types/catalogue";
import DashboardHeader from "../header/DashboardHeader";
import noContentFound from "../list/noContentFound.svg";
import CategoryPanel from "./common/CategoryPanel";
import ChannelPanel from "./common/ChannelPanel";
import GuidePanel from "./common/GuidePanel";
import NoEpg from "./common/NoEpg";
import { currentProgramme, guideLines, loadedGuideLines, type CurrentProgramme, type GuideZone } from "./guideTimes";
import {
  CHANNEL_HISTORY,
  FAVOURITES,
  categoryCounts,
  channelById,
  channelsOfCategory,
  firstCategoryId,
  isAdultCategory,
  isAdultChannel,
  isAdultRow,
  isPseudo,
  liveEntriesFrom,
  pseudoRowsFor,
  searchCategories,
  searchChannels,
  type LiveCategory,
  type LiveEntry,
} from "./liveLists";
import { channelAddress, failureLine, listingsOf, requestLiveLists, serverTimeZone, shortGuideAction } from "./liveRequests";
import { signedInRecordId, useLiveStore, watchLiveLists } from "./liveStore";
import { LIVE_LISTS, logCloud, useChannelLists } from "./useChannelLists";
import HtmlLivePlayer from "./player/HtmlLivePlayer";
import { usePlayerHost } from "./player/usePlayerHost";
import "./liveTv.css";

/** The live screen of server accounts: categories, their channels, and the current channel's player and guide. */
export default function LiveTv() {
  const { user, liveCache, player, notify, guide } = useLiveStore();
  const [searchParams] = useSearchParams();
  const view = searchParams.get("view");
  const address = user?.dbAddress ?? null;
  const cachedStreams = liveCache.streams;
  const cachedCategories = liveCache.streamCategories;

  const [liveCategories, setLiveCategories] = useState<StreamCategory[]>([]);
  const [liveStreams, setLiveStreams] = useState<LiveStream[]>([]);
  const [selectedCategory, setSelectedCategory] = useState<LiveCategory | null>(null);
  const [currentLiveStreams, setCurrentLiveStreams] = useState<LiveStream[]>([]);
  const [currentStreamId, setCurrentStreamId] = useState<string | null>(null);
  // Kept beside the id because the row, the guide and the players need the channel itself, even
  // after the selected category no longer contains it.
  const [currentStream, setCurrentStream] = useState<LiveStream | null>(null);
  const [epgs, setEpgs] = useState<EpgListing[]>([]);
  const [currentEpg, setCurrentEpg] = useState<CurrentProgramme | null>(null);
  // Null takes the player off the screen; an address puts one there.
  const [playerSrc, setPlayerSrc] = useState<string | null>(null);
  // Serves as the player's key. Picking the same channel twice can give the same address, and only
  // a new key then forces a new player.
  const [playerMount, setPlayerMount] = useState(0);
  // True starts the player in the full window. It goes back to false once the player is ready or
  // closed.
  const [idExists, setIdExists] = useState(Boolean(view));
  const [isAdult, setIsAdult] = useState(false);
  // Set after a right PIN for an ordinary category, so that its channels open without another
  // dialog; the next category click clears it.
  const [pinVerified, setPinVerified] = useState(false);
  // The last category clicked while a PIN is set, adult or not. It waits here because the
  // selection may change only after the dialog is completed.
  const [clickedAdultCtg, setClickedAdultCtg] = useState<LiveCategory | null>(null);
  const [noData, setNoData] = useState(false);
  // A count rather than a flag: two lists load side by side, so with both started it is 2, and the
  // loading screen must stay until the second one ends.
  const [loading, setLoading] = useState(0);
  const [searchedValue, setSearchedValue] = useState("");
  const [searchedChannel, setSearchedChannel] = useState("");
  const [scrollKey, setScrollKey] = useState(0);

  const onceAutoPlayed = useRef(false);
  // The number of the newest guide request. If channel A takes ticket 1 and B takes ticket 2, A's
  // late answer finds 1 !== 2 and is dropped instead of replacing B.
  const guideTicket = useRef(0);
  // Set when a guide answer is accepted, not at the click, so the history gets the channel that
  // really reached the player.
  const playingId = useRef<string | null>(null);
  const shown = useShown();
  // Values that answers and listeners read when they arrive, not when they were sent.
  const lists = useChannelLists<LiveEntry>("LiveTv", address, (value: unknown): LiveEntry[] => liveEntriesFrom(value, latest.current.cachedStreams), LIVE_LISTS);
  const { favourites, favouriteChannels, channelHistory, getFavouriteChannels, getChannelHistory } = lists;
  const { failed: failedPictures, markFailed: onPictureFailed } = useFailedPictures<string>();
  // The callback handed to `useChannelLists` names this constant before its declaration, so it may
  // run only after this line has been reached.
  const latest = useLatest({ cachedStreams, favouriteChannels, channelHistory, liveCache });
  const pinSet = getParentalPin();
  // Memoised because the guide lines below depend on its identity; a new object on each render
  // would compute them again each time.
  const zone = useMemo<GuideZone>(() => ({ loginType: user?.loginType ?? "", timeZone: serverTimeZone(user) }), [user]);

  // The full-window start follows the query's `view`.
  useEffect(() => {
    setIdExists(Boolean(view));
  }, [view]);

  // Both lists at every entry, whatever the cache holds. The screen is keyed by account, so one user per mount.
  useEffect(() => {
    if (!user) return;
    requestLiveLists(user, {
      started: () => setLoading((count) => count + 1),
      ended: () => {
        if (shown.current) setLoading((count) => count - 1);
      },
      categories: (list) => {
        // The cache is filled even when the screen has gone in the meantime, so the answer is not
        // lost; local state is touched only while it is shown.
        latest.current.liveCache.toggle(list, "categories");
        if (shown.current) setLiveCategories(list);
      },
      channels: (list) => {
        latest.current.liveCache.toggle(list, "streams");
        if (shown.current) setLiveStreams(list);
      },
      empty: () => {
        if (shown.current) setNoData(true);
      },
      failed: (_kind, line) => console.error(line),
    });
  }, [user, latest, shown]);

  useEffect(() => {
    if (!address) return;
    // The returned function becomes the effect's cleanup, so a change of address ends the old
    // watch before a new one starts.
    return watchLiveLists(address, () => void getFavouriteChannels(), () => void getChannelHistory());
  }, [address, getFavouriteChannels, getChannelHistory]);

  /** PIN gate, guide request and stream address of a channel; only the newest request may play. */
  const getShortEpg = (id: string, verified: boolean) => {
    // Taken before the PIN test and any early return, so that even a channel stopped by the dialog
    // invalidates the answer still pending for the previous one.
    const ticket = ++guideTicket.current;
    setEpgs([]);
    setPlayerSrc(null);
    if (!user) return;
    const channel = channelById(cachedStreams, id);
    const adult = isAdultChannel(channel, cachedCategories);
    // The gate is skipped without a PIN or while the category's mark is set. Otherwise a plain
    // channel passes, an adult one passes with `verified`, and an adult one without it opens the
    // dialog and ends here: no request is sent and no player appears.
    if (!pinVerified && pinSet) {
      if (!adult) setIsAdult(false);
      else if (verified) {
        setIsAdult(false);
        setPinVerified(false);
      } else {
        setIsAdult(true);
        return;
      }
    }
    // Remembered so that an answer arriving after another account has signed in is discarded.
    const sentFor = signedInRecordId();
    makeRequestFor(user)
      .get(shortGuideAction(id))
      .then((answer) => {
        if (ticket !== guideTicket.current || !shown.current || signedInRecordId() !== sentFor) return;
        // A channel the cache did not hold when the request was sent may have been loaded since,
        // hence the second lookup.
        const source = channelAddress(user, channel ?? latestChannel(id), id);
        if (source === null) {
          console.error("Error: the channel has no stream address");
          return;
        }
        const listings = listingsOf(answer?.data);
        playingId.current = id;
        setEpgs(listings);
        // The first listing is taken as the programme on air. An empty guide gives null but does
        // not stop playback, as the address is set regardless.
        setCurrentEpg(listings.length > 0 ? currentProgramme(listings[0], zone) : null);
        setPlayerSrc(source);
        setPlayerMount((count) => count + 1);
      })
      .catch((error: unknown) => {
        if (ticket === guideTicket.current) console.error(failureLine(endpoint.getEpg, error));
      });
  };
  // Reads through the ref: the `cachedStreams` of the enclosing render would be as old as the
  // request.
  const latestChannel = (id: string) => channelById(latest.current.cachedStreams, id);

  // Accepts undefined because the first channel of an empty category is passed in as it is; the
  // current channel then stays.
  const handleEpg = (channel: LiveStream | null | undefined) => {
    if (!channel) return;
    const id = String(channel.stream_id);
    setPlayerSrc(null);
    setCurrentEpg(null);
    getShortEpg(id, pinVerified);
    // Set even when the gate has stopped the channel: `handlePinVerified` needs this id to request
    // it again after the right PIN.
    setCurrentStreamId(id);
    setCurrentStream(channel);
  };

  // The start selection, once per entry, as soon as the categories and a cached channel list are at hand.
  useEffect(() => {
    if (onceAutoPlayed.current || liveCategories.length === 0 || !Array.isArray(cachedStreams)) return;
    // Marked before anything is selected, so a refreshed list or a changed `view` cannot take the
    // selection away from the user later.
    onceAutoPlayed.current = true;
    if (!view) {
      const first = liveCategories[0];
      setSelectedCategory(first);
      handleEpg(channelsOfCategory(cachedStreams, first.category_id)[0]);
      return;
    }
    // A `view` that names no cached channel, or one whose category is not listed, selects nothing.
    const channel = channelById(cachedStreams, view);
    if (!channel) return;
    const category = liveCategories.find((entry) => String(entry.category_id) === firstCategoryId(channel));
    if (!category) return;
    setSelectedCategory(category);
    setCurrentStreamId(view);
    setCurrentStream(channel);
    // Calls the request directly because `handleEpg` would pass the current PIN mark; with `true`
    // the dialog does not come up for a channel named by the query.
    getShortEpg(view, true);
    // handleEpg and getShortEpg read this drawing's values on purpose; the effect runs its body once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [liveCategories, cachedStreams, view]);

  // A category's channel list, rebuilt when the selection or the cached list changes.
  useEffect(() => {
    if (!selectedCategory) return;
    // Read through the ref on purpose. As dependencies, these two lists would rerun the effect at
    // each reload it starts itself, and scroll the panel back to the top.
    const { favouriteChannels: favs, channelHistory: history } = latest.current;
    // A snapshot for the player's channel list; the rows on screen come straight from the live
    // lists instead.
    if (selectedCategory.category_name === FAVOURITES) setCurrentLiveStreams(favs);
    else if (selectedCategory.category_name === CHANNEL_HISTORY) setCurrentLiveStreams(history);
    else setCurrentLiveStreams(channelsOfCategory(cachedStreams, selectedCategory.category_id));
    void getFavouriteChannels();
    void getChannelHistory();
    setScrollKey((key) => key + 1);
  }, [selectedCategory, cachedStreams, getFavouriteChannels, getChannelHistory, latest]);

  // Handed to the players as their ready handler. The id comes from a ref, so the function changes
  // only with the address.
  const saveChannelHistroy = useCallback(() => {
    setIdExists(false);
    const id = playingId.current;
    if (id === null) return;
    saveWatchedContent.liveTv(id, address).catch(logCloud("Channel history could not be written"));
  }, [address]);

  // Category panel.
  const handleSearch = (text: string) => setSearchedValue(text);
  const showExtraCtg = pseudoRowsFor(searchedValue);
  const searchOn = searchedValue !== "";
  const searchedCategories = useMemo(() => (searchOn ? searchCategories(cachedCategories, searchedValue) : []), [searchOn, cachedCategories, searchedValue]);

  // Ignores null, which is what `clickedAdultCtg` holds until a category has been clicked.
  const selectCategory = (category: LiveCategory | null) => {
    if (category) setSelectedCategory(category);
  };

  const handleCategory = (category: LiveCategory) => {
    setSearchedChannel("");
    // The mark is used up by this click but still counts for it. After a PIN for category A, adult
    // category B opens without a dialog; the mark is now cleared, so adult category C asks again.
    const markWasSet = pinVerified;
    setPinVerified(false);
    if (!pinSet) {
      selectCategory(category);
      return;
    }
    setClickedAdultCtg(category);
    if (!isAdultCategory(category) || markWasSet) {
      setIsAdult(false);
      selectCategory(category);
    } else {
      setIsAdult(true);
    }
  };

  // The dialog serves both channels and categories, and the selected list decides what follows.
  // From Favourites or the history, the current channel is requested with `verified` and no mark
  // is left, so the next adult channel there asks again. From an ordinary list the mark is set.
  // Both ways end by selecting the last clicked category.
  const handlePinVerified = () => {
    setIsAdult(false);
    if (isPseudo(selectedCategory)) {
      if (currentStreamId !== null) getShortEpg(currentStreamId, true);
      selectCategory(clickedAdultCtg);
    } else {
      setPinVerified(true);
      selectCategory(clickedAdultCtg);
    }
  };

  // Channel panel.
  const deferredChannelText = useDeferredValue(searchedChannel);
  // Follows the text at once, whereas the search itself uses the deferred text; typing stays fluid
  // while a long list is filtered a moment later.
  const searchChannelOn = searchedChannel !== "";
  const searchedChannels = useMemo(
    () => (deferredChannelText === "" ? currentLiveStreams : searchChannels(currentLiveStreams, deferredChannelText)),
    [currentLiveStreams, deferredChannelText],
  );
  const selectedName = isPseudo(selectedCategory) ? selectedCategory?.category_name : null;
  // The two pseudo lists are read directly, so a removed heart or history entry leaves the rows as
  // soon as the list is reloaded. The channel search applies only to ordinary categories.
  const rows = selectedName === FAVOURITES ? favouriteChannels : selectedName === CHANNEL_HISTORY ? channelHistory : searchChannelOn ? searchedChannels : currentLiveStreams;
  // Ids become strings because the rows look themselves up with `String(stream_id)`; a number 42
  // in the set would never match "42".
  const favouriteSet = useMemo(() => new Set(favourites.map(String)), [favourites]);

  const handleFavourite = useCallback(
    async (id: string, isFavourite: boolean) => {
      try {
        if (isFavourite) await removeFromFavs(id, "LiveTv", address);
        else await addToFavs(id, "LiveTv", address);
      } catch (error) {
        logCloud("Live favourite could not be changed")(error);
        // A failed write ends here, before the reload and the success notice. The heart is not
        // switched in advance, so there is nothing to undo.
        return;
      }
      void getFavouriteChannels();
      notify({ title: isFavourite ? "Removed from Favourites" : "Added To Favourites", show: true, type: "success" });
    },
    [address, getFavouriteChannels, notify],
  );

  const removeChannelHistory = useCallback(
    (id: string) => {
      removeMovieFromRecents(id, "LiveTv", address, null)
        .then(() => getChannelHistory())
        .catch(logCloud("Channel history entry could not be removed"));
    },
    [address, getChannelHistory],
  );

  // Only the mixed lists mark single channels, since an adult category already asks for the PIN at
  // its own row.
  const lockedRow = useCallback((channel: LiveStream) => pinSet && isPseudo(selectedCategory) && isAdultRow(channel, cachedCategories), [pinSet, selectedCategory, cachedCategories]);
  // `handleEpg` is a new function at each render. Going through this ref gives `onSelectChannel` a
  // fixed identity, which keeps the memoised row props of `ChannelPanel` stable.
  const latestHandleEpg = useRef(handleEpg);
  // Has no dependency list on purpose: it must run after each render, or clicks would use old
  // state.
  useEffect(() => {
    latestHandleEpg.current = handleEpg;
  });
  const onSelectChannel = useCallback((channel: LiveStream) => latestHandleEpg.current(channel), []);
  const onHeart = useCallback((id: string, liked: boolean) => void handleFavourite(id, liked), [handleFavourite]);

  const messages: string[] = [];
  if (selectedName === FAVOURITES && favouriteChannels.length === 0) messages.push("No Favourite Streams found !");
  else if (selectedName === CHANNEL_HISTORY && channelHistory.length === 0) messages.push("No Channel History found !");
  else if (!selectedName && currentLiveStreams.length === 0) messages.push("No Live streams found !");
  // Added independently of the lines above, so an empty category with a search text shows two
  // messages. The panel uses the texts as keys, so they must differ, if only in capitals.
  if (searchChannelOn && searchedChannels.length === 0) messages.push("No Live Streams Found !");

  const programmeTitle = useMemo(() => (currentEpg ? decodeGuideText(currentEpg.title) : null), [currentEpg]);
  // A loaded guide shows its own programmes for the channel it names; the server's short guide otherwise.
  const loadedLines = useMemo(() => (guide && currentStream ? loadedGuideLines(guide.data, currentStream.epg_channel_id) : null), [guide, currentStream]);
  const serverLines = useMemo(() => guideLines(epgs, zone), [epgs, zone]);
  // Falls back only on null: a loaded guide that names the channel but yields an empty list still
  // takes precedence.
  const lines = loadedLines ?? serverLines;

  // What the players ask of the screen.
  const restart = (index: number | null) => {
    // The index is merely range-checked; what opens again is the current channel. With 10
    // channels, -1 and 10 do nothing, 0 to 9 restart, and null skips the test.
    if (index !== null && (index < 0 || index >= currentLiveStreams.length)) return;
    handleEpg(currentStream);
  };
  const host = usePlayerHost({ list: currentLiveStreams, open: handleEpg, setIdExists, route: "/dashboard/live" });


  // The early returns must stay below all hooks, because React needs the same hooks in the same
  // order at each render.
  if (loading > 0) return <Loading />;

  if (noData) {
    return (
      <>
        <DashboardHeader currentAction="live" />
        <div className="live-no-data">
          <img src={noContentFound} alt="" width={120} height={120} />
          <h2>No Live Streams found</h2>
        </div>
      </>
    );
  }

  let playerArea: ReactNode = null;
  if (playerSrc) {
    playerArea =
      player === "default" ? (
        <NativeLivePlayer key={playerMount} url={playerSrc} currentStream={currentStream} opened={idExists} onPlayerReady={saveChannelHistroy} close={() => setIdExists(false)} />
      ) : (
        <HtmlLivePlayer
          key={playerMount}
          src={playerSrc}
          opened={idExists}
          currentEpg={currentEpg}
          favourites={favourites}
          currentStreams={currentLiveStreams}
          currentStream={currentStream}
          getFavouriteChannels={() => void getFavouriteChannels()}
          onPlayerReady={saveChannelHistroy}
          restart={restart}
          {...host}
        />
      );
  }

  // The player panel has three states: a spinner while there is neither a guide nor an address,
  // the player with a guide when the server or a loaded guide supplies one, and the player with
  // `NoEpg` otherwise.
  return (
    <>
      <DashboardHeader currentAction="live" />
      <main className="live-tv" data-screen="LiveTv">
        <CategoryPanel
          categories={searchOn ? searchedCategories : liveCategories}
          showExtra={showExtraCtg}
          counts={categoryCounts(liveStreams)}
          favouriteCount={favouriteChannels.length}
          historyCount={channelHistory.length}
          selected={selectedCategory}
          pinSet={pinSet}
          searchedValue={searchedValue}
          searchOn={searchOn}
          onSearch={handleSearch}
          onClear={() => setSearchedValue("")}
          onSelect={handleCategory}
        />
        <ChannelPanel
          rows={rows}
          currentStreamId={currentStreamId}
          programmeTitle={programmeTitle}
          favourites={favouriteSet}
          locked={lockedRow}
          historyMode={selectedName === CHANNEL_HISTORY}
          failedPictures={failedPictures}
          onPictureFailed={onPictureFailed}
          onSelect={onSelectChannel}
          onHeart={onHeart}
          onTrash={removeChannelHistory}
          searchedChannel={searchedChannel}
          onSearch={setSearchedChannel}
          onClear={() => setSearchedChannel("")}
          messages={messages}
          scrollKey={scrollKey}
        />
        <section className="live-panel live-player-panel">
          {epgs.length === 0 && !playerSrc ? (
            <div className="live-player-waiting">
              <CircularProgress aria-label="Loading channel" />
            </div>
          ) : (
            <>
              <div className="live-player-area">{playerArea}</div>
              {epgs.length > 0 || loadedLines ? <GuidePanel channelName={typeof currentStream?.name === "string" ? currentStream.name : ""} lines={lines} /> : <NoEpg />}
            </>
          )}
        </section>
      </main>
      <ParentalLock open={isAdult} action="verify" close={() => setIsAdult(false)} completed={handlePinVerified} />
    </>
  );
}
