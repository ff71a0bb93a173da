/*
 * Searches the loaded movies, series and channels by the text of one box and shows the hits of one
 * tab at a time as a grid of cards. A changed text waits for a typing pause, then for the prepared
 * name keys, and only then fills the results, the no-hit flag and possibly the tab. The current
 * tab selects a kind, which decides how a card gets its id, picture and caption and which route a
 * click opens. Favourites are read apart from the search, one set per tab. A locked card opens the
 * PIN dialog first, and navigation then follows from its completion.
 */
import { useCallback, useEffect, useMemo, useState } from "react";
import { useNavigate } from "react-router-dom";
import { useAppContext } from "@/contexts/AppContext";
import { useLatest } from "@/hooks/useLatest";
import { useFailedPictures } from "@/hooks/useFailedPictures";
import { getFavourites } from "@/firebase";
import { getParentalPin } from "@/helpers/local";
import ParentalLock from "@/helpers/parentalLock/ParentalLock";
import { redact } from "@shared/redact";
import { titleCaption, titleId, titlePicture } from "@/helpers/methods/catalogue";
import CardGrid from "../category/CardGrid";
import TitleCard from "../list/TitleCard";
import NoSearchHit from "./NoSearchHit";
import SearchTabs from "./SearchTabs";
import { prepareSearchKeys } from "./searchKeys";
import { useFoldedNames } from "./useFoldedNames";
import { favouriteIdsFrom, lockedInSearch } from "./searchRules";
import { kindOf, NO_RESULTS, SEARCH_KINDS, searchCatalogue, type SearchHit, type SearchLists, type SearchResults, type SearchTab } from "./searchResults";
import "./search.css";

// Keystrokes closer together than this make one search.
const TYPING_PAUSE_MS = 120;
const CARD_WIDTH = 180;
const ROW_HEIGHT = 270;

type Favourites = Record<SearchTab, Set<string>>;
/**
 * These shared sets must stay empty: a tab's set is replaced when its favourites arrive, not added
 * to.
 */
const NO_FAVOURITES: Favourites = { Movies: new Set(), Series: new Set(), LiveTv: new Set() };

/** The search over the loaded movies, series and channels of a server playlist. */
export default function SearchedItems() {
  const { user, streamData } = useAppContext();
  const navigate = useNavigate();
  // null until the box is first changed: the screen opens with nothing below the box.
  const [text, setText] = useState<string | null>(null);
  const [results, setResults] = useState<SearchResults>(NO_RESULTS);
  const [currentTab, setCurrentTab] = useState<SearchTab>("Movies");
  const [noHit, setNoHit] = useState(false);
  const [favourites, setFavourites] = useState<Favourites>(NO_FAVOURITES);
  const [lock, setLock] = useState<{ open: boolean; record: SearchHit | null }>({ open: false, record: null });
  const { failed, markFailed, forget } = useFailedPictures<string>();
  const pinSet = getParentalPin();
  const address = user?.dbAddress ?? null;

  // Keeps the same object until one of the three lists changes, so a keystroke does not pass a new
  // one to the folding below.
  const lists = useMemo<SearchLists>(
    () => ({ Movies: streamData.movies.streams, Series: streamData.series.streams, LiveTv: streamData.liveTv.streams }),
    [streamData.movies.streams, streamData.series.streams, streamData.liveTv.streams],
  );
  const latestLists = useLatest(lists);

  useFoldedNames(lists);

  useEffect(() => {
    // Null is not the same as an empty text: clearing the box gives "" and still runs a search.
    if (text === null) return;
    let stale = false;
    const timer = window.setTimeout(() => {
      // Read when the timer fires, so the search uses the lists of that moment and not those of
      // the render that started the timer.
      const current = latestLists.current;
      // Waits for the folds the screen started when the lists came; a later keystroke only drops this result.
      void prepareSearchKeys([current.Movies, current.Series, current.LiveTv]).then(() => {
        if (stale) return;
        const outcome = searchCatalogue(text, current);
        setResults(outcome.results);
        setNoHit(outcome.noHit);
        // An outcome without a tab leaves the selected one in place.
        if (outcome.tab) setCurrentTab(outcome.tab);
      });
    }, TYPING_PAUSE_MS);
    // Clearing the timer stops a search that has not begun; the flag drops one already waiting for
    // its keys. With "a" typed at 0 ms and "ab" at 80 ms, the timer due at 120 is cleared and one
    // search starts at 200.
    return () => {
      stale = true;
      window.clearTimeout(timer);
    };
  }, [text, latestLists]);

  useEffect(() => {
    if (!address) return;
    let gone = false;
    for (const kind of SEARCH_KINDS) {
      getFavourites(kind.cloudType, address).then(
        (snapshot) => {
          // The three reads finish in any order, so each merges its own tab into the latest state;
          // spreading a captured value could undo another tab's answer.
          if (!gone) setFavourites((current) => ({ ...current, [kind.tab]: favouriteIdsFrom(snapshot.val()) }));
        },
        (error: unknown) => console.error(`${kind.label} favourites could not be read: ${redact(error)}`),
      );
    }
    return () => {
      gone = true;
    };
  }, [address]);

  const kind = kindOf(currentTab);
  const shown: readonly SearchHit[] = results[currentTab];
  const categories = {
    Movies: streamData.movies.streamCategories,
    Series: streamData.series.streamCategories,
    LiveTv: streamData.liveTv.streamCategories,
  }[currentTab];

  // Failure marks are kept by id alone, so they are dropped whenever the shown list changes.
  // Otherwise a movie's mark would also hide the picture of a series with the same id.
  useEffect(() => forget(), [forget, shown]);

  const idOf = useCallback((record: SearchHit) => titleId(kind.section, record), [kind]);

  const handleItem = useCallback(
    (record: SearchHit, locked: boolean) => {
      // An unlocked record is stored too, but with the dialog closed, and the navigation follows
      // at once. A locked one waits here for `handlePinVerified`.
      setLock({ open: locked, record });
      if (!locked) void navigate(kind.target(idOf(record)));
    },
    [kind, idOf, navigate],
  );

  const handlePinVerified = () => {
    if (lock.record) void navigate(kind.target(idOf(lock.record)));
    setLock((current) => ({ ...current, open: false }));
  };

  const liked = favourites[currentTab];
  const renderCard = useCallback(
    (record: SearchHit, _index: number, width: number) => {
      // Favourites and failure marks are looked up by text, so the id is turned into a string
      // first.
      const id = String(idOf(record));
      // While no PIN is set no card is locked, whatever its category.
      const locked = pinSet && lockedInSearch(record, categories);
      return (
        <TitleCard
          name={record.name}
          picture={titlePicture(kind.section, record)}
          rating={kind.details ? record.rating : undefined}
          caption={kind.details ? titleCaption(record) : ""}
          liked={liked.has(id)}
          locked={locked}
          failed={failed.has(id)}
          onPictureError={() => markFailed(id)}
          onOpen={() => handleItem(record, locked)}
          width={width - 10}
        />
      );
    },
    [idOf, pinSet, categories, kind, liked, failed, markFailed, handleItem],
  );

  const tabs = SEARCH_KINDS.filter((entry) => results[entry.tab].length > 0).map((entry) => ({ tab: entry.tab, label: entry.label, count: results[entry.tab].length }));

  return (
    <div className="search-screen">
      <input
        className="search-box"
        type="text"
        value={text ?? ""}
        placeholder="Search by Channel, Movies, and Series Name"
        onChange={(event) => setText(event.target.value)}
        autoFocus
      />
      {noHit ? (
        <NoSearchHit />
      ) : (
        <>
          <SearchTabs<SearchTab> tabs={tabs} current={currentTab} pick={setCurrentTab} />
          <CardGrid<SearchHit> className="search-grid" items={shown} cellWidth={CARD_WIDTH} rowHeight={ROW_HEIGHT} renderCard={renderCard} />
        </>
      )}
      <ParentalLock open={lock.open} action="verify" close={() => setLock((current) => ({ ...current, open: false }))} completed={handlePinVerified} />
    </div>
  );
}
