/*
 * Runs the catch-up screen from the first list request to the mounted player. The answers go into
 * the shared live cache; categories with an archive are derived from that cache, the first visible
 * one is selected, and the first channel with an archive is opened once. Opening a channel passes
 * the parental gate and then hands its id to the archive panel, whose address mounts one of two
 * players. A full-window cover stays up until the player is ready, the load ends without one or
 * the cover is dismissed. One PIN dialog serves both channels and categories, so a ref remembers
 * which of them asked.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { useSearchParams } from "react-router-dom";
import CircularProgress from "@mui/material/CircularProgress";
import NativeLivePlayer from "@/components/nativeLivePlayer/NativeLivePlayer";
import { useAppContext } from "@/contexts/AppContext";
import { saveWatchedContent } from "@/firebase";
import { readHidden, catchupCategories as catchupCategoriesOf } from "@/helpers/customizeStreams/hiddenLists";
import { getParentalPin } from "@/helpers/local";
import Loading from "@/helpers/loading/Loading";
import { decodeGuideText } from "@/helpers/methods/guideText";
import ParentalLock from "@/helpers/parentalLock/ParentalLock";
import { useLatest } from "@/hooks/useLatest";
import { useShown } from "@/hooks/useShown";
import { useFailedPictures } from "@/hooks/useFailedPictures";
import type { LiveStream, StreamCategory } from "@/types/catalogue";
import DashboardHeader from "../header/DashboardHeader";
import noContentFound from "../list/noContentFound.svg";
import ChannelPanel from "../live/common/ChannelPanel";
import type { GuideZone } from "../live/guideTimes";
import { channelById, isAdultCategory, isAdultChannel, searchCategories } from "../live/liveLists";
import { requestLiveLists, serverTimeZone } from "../live/liveRequests";
import { handleAddToFav } from "../live/player/liveControls";
import { usePlayerHost } from "../live/player/usePlayerHost";
import { logCloud, useChannelLists } from "../live/useChannelLists";
import CatchupCategoryPanel from "./CatchupCategoryPanel";
import {
  ALL,
  CHANNEL_HISTORY,
  FAVOURITES,
  catchupChannels,
  catchupCounts,
  channelRows,
  channelsOfKeys,
  extrasForSearch,
  isExtra,
  playerList,
  sameCategories,
  visibleCategories,
  visibleExtras,
  type CatchupCategory,
} from "./catchupLists";
import CatchUpPlayer from "./player/CatchUpPlayer";
import ProgrammePanel from "./ProgrammePanel";
import { useArchivePanel } from "./useArchivePanel";
import "../live/liveTv.css";
import "./catchUp.css";

const NO_CHANNELS: LiveStream[] = [];
const CATCHUP_LISTS = { favourites: "Catch-up favourites", history: "Catch-up history" };
const NO_CATEGORIES: StreamCategory[] = [];

/** The catch-up screen: channels with an archive by category, their programmes by day, and the player. */
export default function CatchUp() {
  const { t } = useTranslation();
  const { user, alert, streamData, currentCatchupPlayer, isHide } = useAppContext();
  const [searchParams] = useSearchParams();
  const view = searchParams.get("view");
  const liveCache = streamData.liveTv;
  const cachedStreams = liveCache.streams;
  const cachedCategories = liveCache.streamCategories;
  const address = user?.dbAddress ?? null;
  const isM3u = user?.loginType === "m3u";

  const [loading, setLoading] = useState(false);
  const [emptyAnswer, setEmptyAnswer] = useState(false);
  // Null means that no channel answer has arrived during this visit. An empty list is an answer,
  // and leads to the no-data screen.
  const [liveStreams, setLiveStreams] = useState<LiveStream[] | null>(null);
  const [catchupCategories, setCatchupCategories] = useState<StreamCategory[]>(NO_CATEGORIES);
  const [updatedCategories, setUpdatedCategories] = useState<StreamCategory[]>(NO_CATEGORIES);
  const [selectedCategory, setSelectedCategory] = useState<CatchupCategory | null>(null);
  const [searchedValue, setSearchedValue] = useState("");
  const [currentLiveStreams, setCurrentLiveStreams] = useState<LiveStream[]>(NO_CHANNELS);
  const [currentStreamId, setCurrentStreamId] = useState<string | null>(null);
  const [currentStream, setCurrentStream] = useState<LiveStream | null>(null);
  const [isAdult, setIsAdult] = useState(false);
  const [pinVerified, setPinVerified] = useState(false);
  // With a PIN set this holds the last picked category, adult or not, until handlePinVerified
  // selects it.
  const [clickedAdultCtg, setClickedAdultCtg] = useState<CatchupCategory | null>(null);
  // Whether the player is shown as opened and the cover is up. A `view` parameter in the address
  // starts the screen that way.
  const [idExists, setIdExists] = useState(Boolean(view));
  const [scrollKey, setScrollKey] = useState(0);

  // A ref, not state: setting it must not cause a render, and it has to hold within the same
  // effect run that reads it.
  const onceAutoPlayed = useRef(false);
  // Whether the open PIN dialog was asked for by a channel load (else by a category pick).
  const pinForChannel = useRef(false);
  const shown = useShown();
  const pinSet = getParentalPin();
  const hidden = readHidden("hideCatchup");
  const serverZone = useMemo(() => serverTimeZone(user), [user]);
  // The memoised programme rows take this object as a prop, so a fresh one on each render would
  // make them all render again.
  const zone = useMemo<GuideZone>(() => ({ loginType: user?.loginType ?? "", timeZone: serverZone }), [user, serverZone]);
  // A load that ends without a player leaves nothing to wait for: the full-window cover goes.
  const panel = useArchivePanel(user, serverZone, () => setIdExists(false));
  const { failed: failedPictures, markFailed: onPictureFailed } = useFailedPictures<string>();
  // Effects and long-lived callbacks read these values through the ref. Listing liveCache as a
  // dependency of the request effect instead would ask the server again whenever the cache
  // changed, which the answers themselves do.
  const latest = useLatest({ cachedStreams, cachedCategories, selectedCategory, liveCache, panel });
  // Stored keys become channels by looking them up in the cached streams of that moment. Keys that
  // arrive before the streams therefore need another read, which the selection effect below makes
  // when the channel count changes.
  const lists = useChannelLists<LiveStream>("Catchup", address, (value) => channelsOfKeys(value, latest.current.cachedStreams), CATCHUP_LISTS);
  const { favourites, favouriteChannels, channelHistory, getFavouriteChannels, getChannelHistory } = lists;

  // The initial state covers the mount only; this follows a `view` parameter that changes while
  // the screen stays mounted.
  useEffect(() => {
    setIdExists(Boolean(view));
  }, [view]);

  // The two live lists at every entry; an M3U playlist has none to ask for.
  useEffect(() => {
    if (!user || user.loginType === "m3u") return;
    // The cache is filled even if the user has left the screen in the meantime, as it is shared
    // through the app context. The screen's own state is touched only while it is shown.
    requestLiveLists(user, {
      started: () => setLoading(true),
      ended: () => {
        if (shown.current) setLoading(false);
      },
      categories: (list) => latest.current.liveCache.toggle(list, "categories"),
      channels: (list) => {
        latest.current.liveCache.toggle(list, "streams");
        if (shown.current) setLiveStreams(list);
      },
      empty: () => {
        if (shown.current) setEmptyAnswer(true);
      },
      failed: (_kind, line) => {
        console.error(line);
        if (shown.current) setEmptyAnswer(true);
      },
    });
  }, [user, latest, shown]);

  // Judged by this visit's answer, not by the cache: null leaves the panels up, while [] or a list
  // of channels without an archive gives the no-data screen.
  const noData = isM3u || emptyAnswer || (liveStreams !== null && catchupChannels(liveStreams).length === 0);

  // The catch-up categories, once per visit, from the first lists at hand.
  useEffect(() => {
    // A selection ends this for good, so a later change of the lists does not rebuild the
    // categories. If none is found, the effect tries again at the next change of the cache.
    if (selectedCategory || !Array.isArray(cachedStreams) || !Array.isArray(cachedCategories)) return;
    const found = catchupCategoriesOf(cachedStreams, cachedCategories);
    if (found.length === 0) return;
    setCatchupCategories(found);
    // A first pick that may be a hidden category. The two effects below replace it with the first
    // visible one, if there is one.
    setSelectedCategory(found[0]);
  }, [selectedCategory, cachedStreams, cachedCategories]);

  // The visible ones, worked out again at every raise of the hiding signal.
  useEffect(() => {
    const visible = visibleCategories(catchupCategories, readHidden("hideCatchup"));
    // Returning the previous array keeps its identity, so the next effect does not run. Without
    // this check every hiding signal would throw the user back to the first category.
    setUpdatedCategories((previous) => (sameCategories(previous, visible) ? previous : visible));
  }, [catchupCategories, isHide]);

  useEffect(() => {
    // A real change of the visible list moves the selection to its first entry; a list that became
    // empty leaves the selection alone.
    if (updatedCategories.length > 0) setSelectedCategory(updatedCategories[0]);
  }, [updatedCategories]);

  /** The parental gate, then the archive request of the channel. */
  const getShortEpg = (id: string, verified: boolean) => {
    const { cachedStreams: streams, cachedCategories: categories, panel: archive } = latest.current;
    // The load begins before the gate, so closing the PIN dialog has to end it again with
    // stopLoad.
    archive.beginLoad();
    const adult = isAdultChannel(channelById(streams, id), categories);
    // The dialog appears only if a PIN exists, the channel is adult and no verification is in
    // force. `verified` is a separate argument because handlePinVerified calls this in the same
    // render that sets pinVerified, where the state still reads false.
    if (!pinVerified && pinSet && adult) {
      if (!verified) {
        pinForChannel.current = true;
        setIsAdult(true);
        return;
      }
      setIsAdult(false);
      // Uses up the verification given for this channel, so the next adult channel asks again.
      setPinVerified(false);
    }
    archive.getCatchupStreams(id);
  };

  // Accepts a missing channel, since callers pass list entries by index that may not exist. The
  // channel becomes current before the gate runs; handlePinVerified relies on that to know which
  // id to load after the PIN.
  const handleEpg = (channel: LiveStream | null | undefined) => {
    if (!channel) return;
    const id = String(channel.stream_id);
    setCurrentStream(channel);
    setCurrentStreamId(id);
    getShortEpg(id, pinVerified);
  };
  // handleEpg is a new function on each render. Through this ref the auto-play effect and
  // onSelectChannel call the newest one without changing themselves.
  const latestHandleEpg = useLatest(handleEpg);

  // A new selection (or a new channel list): the cloud lists again, the player's list, the panel's top.
  const selectedId = selectedCategory?.category_id;
  // An extra category is picked without a category_id, so selectedId is undefined for it just as
  // for no selection. This flag tells the two apart.
  const hasSelection = selectedCategory !== null;
  // -1 stands for streams that are not there yet, 0 for an empty list. Depending on the count
  // means that a new array of the same length does not run the effect again.
  const cachedCount = Array.isArray(cachedStreams) ? cachedStreams.length : -1;
  useEffect(() => {
    const { selectedCategory: selected, cachedStreams: streams } = latest.current;
    if (!user || !Array.isArray(streams) || !selected) return;
    void getFavouriteChannels();
    void getChannelHistory();
    const list = playerList(selected, streams);
    // When playerList gives nothing for a selection, the player keeps its previous list.
    if (list) setCurrentLiveStreams(list);
    setScrollKey((key) => key + 1);
    if (!onceAutoPlayed.current) {
      // Set before the call, so later selections never auto-play. The channel comes from all
      // cached streams with an archive, not from the selected category, and it passes the parental
      // gate like a clicked one.
      onceAutoPlayed.current = true;
      latestHandleEpg.current(catchupChannels(streams)[0]);
    }
  }, [selectedId, hasSelection, cachedCount, user, getFavouriteChannels, getChannelHistory, latest, latestHandleEpg]);

  const currentStreamIdRef = useLatest(currentStreamId);
  // Called when a player is ready: it lifts the cover and records the channel. The id comes from a
  // ref, so the callback stays the same across channel changes. The write is not awaited, and a
  // failure is only logged.
  const saveChannelHistroy = useCallback(() => {
    setIdExists(false);
    const id = currentStreamIdRef.current;
    if (id === null) return;
    saveWatchedContent.catchup(id, address).catch(logCloud("Catch-up history could not be written"));
  }, [address, currentStreamIdRef]);

  // Each pick uses up the verification. With a PIN set, adult A asks and is verified; picking
  // adult B next passes on wasVerified but clears the state; adult C then asks again.
  const handleCategory = (category: CatchupCategory) => {
    const wasVerified = pinVerified;
    setPinVerified(false);
    if (!pinSet) {
      setSelectedCategory(category);
      return;
    }
    // Recorded for ordinary picks too, because handlePinVerified selects this value after a
    // channel's PIN as well.
    setClickedAdultCtg(category);
    if (isExtra(category) || !isAdultCategory(category) || wasVerified) {
      setIsAdult(false);
      setSelectedCategory(category);
      return;
    }
    // Marks the dialog as a category's, so verifying or closing it does not touch a channel load.
    pinForChannel.current = false;
    setIsAdult(true);
  };

  // The order of the state updates matters. For a channel, getShortEpg queues pinVerified back to
  // false after the true set here, and the last one wins. For a category it stays true, so adult
  // channels open without a dialog until the next pick.
  const handlePinVerified = () => {
    setPinVerified(true);
    setIsAdult(false);
    if (pinForChannel.current && currentStreamId !== null) {
      pinForChannel.current = false;
      getShortEpg(currentStreamId, true);
    }
    if (clickedAdultCtg) setSelectedCategory(clickedAdultCtg);
  };

  // A category that waited for the PIN needs no undoing, as handleCategory had not selected it
  // yet.
  const handlePinClosed = () => {
    setIsAdult(false);
    // A channel that waited for the PIN has no programmes to show now, and no player will clear the cover.
    if (pinForChannel.current) {
      pinForChannel.current = false;
      panel.stopLoad();
    }
  };

  // The heart's state travels as a list holding this one id or nothing, rather than as the whole
  // favourites list.
  const handleFavourite = useCallback(
    (id: string, liked: boolean) =>
      void handleAddToFav({
        streamId: id,
        favourites: liked ? [id] : [],
        dbAddress: address,
        notify: alert.toggle,
        t,
        refresh: () => void getFavouriteChannels(),
        type: "Catchup",
      }),
    [address, alert.toggle, t, getFavouriteChannels],
  );
  const onSelectChannel = useCallback((channel: LiveStream) => latestHandleEpg.current(channel), [latestHandleEpg]);
  // Row locks are shown in extra categories other than ALL. They only mark the rows; the PIN
  // itself is asked for in getShortEpg, whatever the list.
  const extraSelected = isExtra(selectedCategory) && selectedCategory.category_name !== ALL;
  const lockedRow = useCallback((channel: LiveStream) => pinSet && extraSelected && isAdultChannel(channel, cachedCategories), [pinSet, extraSelected, cachedCategories]);

  // What the players ask of the screen.
  const restart = (index: number | null) => {
    // The index counts in currentLiveStreams, the list given to the player, which can differ from
    // the rows on screen.
    if (index === null) return;
    handleEpg(currentLiveStreams[index]);
  };
  const host = usePlayerHost({ list: currentLiveStreams, open: handleEpg, setIdExists, route: "/dashboard/catchup" });


  const favouriteSet = useMemo(() => new Set(favourites), [favourites]);
  const rows = useMemo(
    () => channelRows(selectedCategory, { favourites: favouriteChannels, history: channelHistory, current: currentLiveStreams }),
    [selectedCategory, favouriteChannels, channelHistory, currentLiveStreams],
  );
  const counts = useMemo(() => catchupCounts(cachedStreams), [cachedStreams]);
  const searchOn = searchedValue !== "";
  // Two filters in turn: the search decides which extras match, then the hidden ones are taken
  // out. nothingFound looks at the result of the first step only.
  const searchable = extrasForSearch(searchedValue);
  const extras = visibleExtras(searchable, hidden);
  const searched = useMemo(() => (searchOn ? searchCategories(cachedCategories, searchedValue) : NO_CATEGORIES), [searchOn, cachedCategories, searchedValue]);
  // An empty decoded title becomes null, so the channel panel gets the same value as when there is
  // no current programme.
  const programmeTitle = useMemo(() => {
    const title = panel.currentEpg ? decodeGuideText(panel.currentEpg.title) : null;
    return title === "" ? null : title;
  }, [panel.currentEpg]);

  const selectedName = selectedCategory?.category_name;
  // Favourites and history are judged by their own cloud lists, every other selection, ALL
  // included, by the player's list. At most one message results.
  const messages: string[] = [];
  if (isExtra(selectedCategory) && selectedName === FAVOURITES) {
    if (favouriteChannels.length === 0) messages.push(t("live.NoFavouriteStreamsFound"));
  } else if (isExtra(selectedCategory) && selectedName === CHANNEL_HISTORY) {
    if (channelHistory.length === 0) messages.push(t("live.noChannelHistoryFound"));
  } else if (currentLiveStreams.length === 0) {
    messages.push(t("alerts.noLiveStreamsFound"));
  }

  // Both early returns come after the last hook, because React needs the same hooks in the same
  // order on every render. The spinner goes first, so no-data is not shown while the lists are
  // still on their way.
  if (loading) return <Loading />;

  if (noData) {
    return (
      <>
        <DashboardHeader currentAction="catchup" />
        <div className="live-no-data catch-up-screen" data-screen-state="no-data">
          <img src={noContentFound} alt="" width={120} height={120} />
          <h2>{t("alerts.noCatchupfound")}</h2>
        </div>
      </>
    );
  }

  let player: ReactNode = null;
  // No address means no player, and ProgrammePanel shows a spinner in its place. A changed
  // playerKey makes React discard the old player and mount a new one.
  if (panel.playerSrc) {
    player =
      currentCatchupPlayer.player === "videojs" ? (
        <CatchUpPlayer
          key={panel.playerKey}
          src={panel.playerSrc}
          opened={idExists}
          currentStreams={currentLiveStreams}
          currentStream={currentStreamId}
          onPlayerReady={saveChannelHistroy}
          restart={restart}
          {...host}
        />
      ) : (
        <NativeLivePlayer key={panel.playerKey} url={panel.playerSrc} currentStream={currentStream} opened={idExists} onPlayerReady={saveChannelHistroy} close={() => setIdExists(false)} />
      );
  }

  // The history here cannot be edited: historyMode is off and the trash handler does nothing. The
  // cover and the PIN dialog sit outside the panels, so they do not depend on what a panel shows.
  return (
    <>
      <DashboardHeader currentAction="catchup" />
      <main className="live-tv catch-up-screen" data-screen-state="panels">
        <CatchupCategoryPanel
          extras={extras}
          extraCounts={{ [FAVOURITES]: favourites.length, [CHANNEL_HISTORY]: channelHistory.length, [ALL]: catchupChannels(cachedStreams).length }}
          categories={searchOn ? searched : updatedCategories}
          counts={counts}
          selected={selectedCategory}
          pinSet={pinSet}
          searchedValue={searchedValue}
          nothingFound={searchOn && searched.length === 0 && searchable.size === 0}
          onSearch={setSearchedValue}
          onClear={() => setSearchedValue("")}
          onSelect={handleCategory}
        />
        <ChannelPanel
          className="panel tvList"
          heading={selectedName ?? ""}
          rows={rows}
          currentStreamId={currentStreamId}
          programmeTitle={programmeTitle}
          favourites={favouriteSet}
          locked={lockedRow}
          historyMode={false}
          failedPictures={failedPictures}
          onPictureFailed={onPictureFailed}
          onSelect={onSelectChannel}
          onHeart={handleFavourite}
          onTrash={() => undefined}
          messages={messages}
          scrollKey={scrollKey}
          progress={panel.progress}
        />
        <ProgrammePanel
          phase={panel.phase}
          player={player}
          epgDates={panel.epgDates}
          currentDate={panel.currentDate}
          dateWiseEpgs={panel.dateWiseEpgs}
          currentEpgPlaying={panel.currentEpgPlaying}
          channelName={typeof currentStream?.name === "string" ? currentStream.name : ""}
          zone={zone}
          onDate={panel.handleEpgDates}
          onPlay={panel.playEpg}
        />
      </main>
      {idExists && user !== null && (
        <div className="catchup-cover">
          <CircularProgress sx={{ color: "#FFFFFF" }} aria-label="Opening programme" />
        </div>
      )}
      <ParentalLock open={isAdult} action="verify" close={handlePinClosed} completed={handlePinVerified} />
    </>
  );
}
