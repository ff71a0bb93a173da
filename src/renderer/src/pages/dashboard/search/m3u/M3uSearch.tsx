/*
 * Searches the movies, series and channels of an M3U playlist and shows the hits of one tab as
 * cards. A keystroke updates the box, then searches directly if the name keys of the loaded lists
 * are ready, or waits for them and applies only if it is still the newest. Both ways end in
 * `apply`, which hands the previous search's find to the next and sets hits, tab and no-data flag
 * together in a transition. Favourites arrive separately, one set per tab. A locked card goes
 * through the PIN dialog before its route opens.
 */
import { startTransition, useCallback, useEffect, useMemo, useRef, useState, type ChangeEvent } from "react";
import { useNavigate } from "react-router-dom";
import { useAppContext } from "@/contexts/AppContext";
import { getFavourites } from "@/firebase";
import { getParentalPin } from "@/helpers/local";
import { isAdultCategoryName } from "@/helpers/customizeStreams";
import { concatUrl } from "@/helpers/methods/cloudKeys";
import Loading from "@/helpers/loading/Loading";
import ParentalLock from "@/helpers/parentalLock/ParentalLock";
import { useLatest } from "@/hooks/useLatest";
import { useM3uStreams } from "@/hooks/useM3uStreams";
import { useFailedPictures } from "@/hooks/useFailedPictures";
import type { M3uEntry } from "@/types/m3u";
import { redact } from "@shared/redact";
import CardGrid from "../../category/CardGrid";
import TitleCard from "../../list/TitleCard";
import { favouriteIdsFrom } from "../searchRules";
import { prepareSearchKeys, readyKeys } from "../searchKeys";
import { useFoldedNames } from "../useFoldedNames";
import NoSearchHit from "../NoSearchHit";
import SearchTabs from "../SearchTabs";
import { m3uHitRoute, M3U_TABS, NO_HITS, searchM3u, type M3uHits, type M3uSearchLists, type M3uSearchOutcome, type M3uTab } from "./m3uSearchResults";
import "../search.css";

const CARD_WIDTH = 180;
const ROW_HEIGHT = 270;

type Favourites = Record<M3uTab, Set<string>>;
const NO_FAVOURITES: Favourites = { Movies: new Set(), Series: new Set(), LiveTv: new Set() };

/** The search over the movies, series and channels of an M3U playlist; every keystroke searches at once. */
export default function M3uSearch() {
  const { user, m3uStreams } = useAppContext();
  const navigate = useNavigate();
  const { movies, series, live } = m3uStreams.streams;
  // The argument is true only while all three lists are null. An empty list counts as loaded, so a
  // playlist without series does not make it true.
  const download = useM3uStreams(movies === null && series === null && live === null);
  const [searchedItem, setSearchedItem] = useState("");
  const [hits, setHits] = useState<M3uHits>(NO_HITS);
  const [noData, setNoData] = useState(false);
  const [currentTab, setCurrentTab] = useState<M3uTab>("Movies");
  const [favourites, setFavourites] = useState<Favourites>(NO_FAVOURITES);
  // The tab is kept with the entry because the route depends on both: after the PIN is verified,
  // the entry opens as the kind it was clicked under.
  const [lock, setLock] = useState<{ open: boolean; entry: M3uEntry | null; tab: M3uTab }>({ open: false, entry: null, tab: "Movies" });
  // Pictures that failed, by address: a later search showing the entry again keeps its placeholder.
  const { failed, markFailed } = useFailedPictures<string>();
  const pinSet = getParentalPin();
  const address = user?.dbAddress ?? null;
  // True when the playlist has movies or series: its channels then open on the live screen.
  const noMoviesSeries = (movies?.length ?? 0) + (series?.length ?? 0) > 0;

  const lists = useMemo<M3uSearchLists>(() => ({ Movies: movies, Series: series, LiveTv: live }), [movies, series, live]);
  // Gives a search that had to wait the lists and tab of the moment it resumes, not those of its
  // keystroke.
  const latest = useLatest({ lists, currentTab });
  // Each keystroke counts; a search that waits for the names to be folded applies only if no later one came.
  const typed = useRef(0);

  useFoldedNames(lists);

  // The last search, which a keystroke that only adds to its text narrows.
  const last = useRef<M3uSearchOutcome["found"]>(null);
  // The found set goes into a ref outside the transition, so the next keystroke can narrow it even
  // if the drawing of this result was cut short.
  const apply = useCallback((text: string, searched: M3uSearchLists, selected: M3uTab) => {
    const outcome = searchM3u(text, searched, selected, last.current);
    last.current = outcome.found;
    // The box shows the keystroke at once; the grid is drawn in slices that the next keystroke may cut short.
    startTransition(() => {
      // Hits and tab change in one transition, so the grid does not pair new hits with the old
      // tab.
      setHits(outcome.hits);
      setNoData(outcome.noData);
      setCurrentTab(outcome.tab);
    });
  }, []);

  const handleSearch = (event: ChangeEvent<HTMLInputElement>) => {
    const text = event.target.value;
    // Counted before the choice below, so a search that runs at once also outdates one still
    // waiting.
    const at = (typed.current += 1);
    setSearchedItem(text);
    // A list that is null has no names to prepare and does not hold the search back; a loaded one
    // does until its keys exist.
    const ready = [lists.Movies, lists.Series, lists.LiveTv].every((list) => list === null || readyKeys(list) !== undefined);
    if (ready) return apply(text, lists, currentTab);
    void prepareSearchKeys([lists.Movies, lists.Series, lists.LiveTv]).then(() => {
      // If "a" is number 1 and "ab" number 2, the wait of "a" ends with 1 against 2 and is
      // dropped, and only "ab" is applied.
      if (at === typed.current) apply(text, latest.current.lists, latest.current.currentTab);
    });
  };

  useEffect(() => {
    if (!address) return;
    let gone = false;
    for (const { tab, cloudType, label } of M3U_TABS) {
      getFavourites(cloudType, address).then(
        (snapshot) => {
          // Builds on the latest state because the reads end in any order and each may replace
          // only its own tab's set.
          if (!gone) setFavourites((current) => ({ ...current, [tab]: favouriteIdsFrom(snapshot.val()) }));
        },
        (error: unknown) => console.error(`${label} favourites could not be read: ${redact(error)}`),
      );
    }
    return () => {
      gone = true;
    };
  }, [address]);

  const shown = hits[currentTab];

  const handleItem = useCallback(
    (entry: M3uEntry, locked: boolean) => {
      // Returns before navigating, so a locked entry opens only through `handlePinVerified`.
      if (locked) return setLock({ open: true, entry, tab: currentTab });
      void navigate(m3uHitRoute(entry, currentTab, noMoviesSeries));
    },
    [currentTab, noMoviesSeries, navigate],
  );

  const handlePinVerified = () => {
    // The fourth argument is passed only here, after the PIN; the route of an unlocked click is
    // built without it.
    if (lock.entry) void navigate(m3uHitRoute(lock.entry, lock.tab, noMoviesSeries, true));
    setLock((current) => ({ ...current, open: false }));
  };

  const liked = favourites[currentTab];
  // True on the channels tab, and on every tab when the playlist has neither movies nor series (0
  // + 0 > 0 is false). Such cards carry no group title as caption.
  const liveForm = currentTab === "LiveTv" || !noMoviesSeries;
  // Favourites are matched by the converted address, while failure marks use the plain one. The
  // size check spares that conversion for each card while the tab has no favourites.
  const renderCard = useCallback(
    (entry: M3uEntry, _index: number, width: number) => {
      const locked = pinSet && isAdultCategoryName(entry.group.title);
      const key = entry.url;
      return (
        <TitleCard
          name={entry.name}
          picture={entry.tvg.logo}
          caption={liveForm ? "" : entry.group.title}
          liked={liked.size > 0 && liked.has(concatUrl(entry.url))}
          locked={locked}
          blurPlaceholder={false}
          failed={failed.has(key)}
          onPictureError={() => markFailed(key)}
          onOpen={() => handleItem(entry, locked)}
          width={width - 10}
        />
      );
    },
    [pinSet, liveForm, liked, failed, markFailed, handleItem],
  );

  // The same element while the hits stay: a keystroke redraws the box, not the cards under it.
  const grid = useMemo(() => <CardGrid<M3uEntry> className="search-grid" items={shown} cellWidth={CARD_WIDTH} rowHeight={ROW_HEIGHT} renderCard={renderCard} />, [shown, renderCard]);

  // Stands after the hooks on purpose: returning earlier would change the number of hooks between
  // renders, which React does not allow.
  if (download.loading) return <Loading />;

  // A tab without hits is left out, so 12 movies, 0 series and 3 channels give two tabs.
  const tabs = M3U_TABS.filter(({ tab }) => hits[tab].length > 0).map(({ tab, label }) => ({ tab, label, count: hits[tab].length }));
  return (
    <div className="search-screen m3u-search">
      <input className="search-box" type="text" value={searchedItem} placeholder="Search movie, series , live tv" onChange={handleSearch} autoFocus />
      {noData ? (
        <NoSearchHit />
      ) : (
        <>
          <SearchTabs<M3uTab> tabs={tabs} current={currentTab} pick={setCurrentTab} />
          {grid}
        </>
      )}
      <ParentalLock open={lock.open} action="verify" close={() => setLock((current) => ({ ...current, open: false }))} completed={handlePinVerified} />
    </div>
  );
}
