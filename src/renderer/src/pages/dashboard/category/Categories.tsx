/*
 * Renders the grid of titles for the item and kind carried in the route state. The lists come from
 * the app context; an effect asks the loader for a kind when both of its lists are null, and the
 * loading view stays until the page's own two lists are there. The chosen titles go to the grid,
 * whose scroll offset is remembered under the page key and put back later. A click on a card opens
 * the detail route, or the parental lock first when a PIN is set and the title counts as adult.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useLocation, useNavigate } from "react-router-dom";
import { useTranslation } from "react-i18next";
import type { ListImperativeAPI } from "react-window";
import { useAppContext } from "@/contexts/AppContext";
import { titleSection } from "@/contexts/catalogue";
import { SECTION_LISTS } from "@/hooks/catalogueLoad";
import { useCatalogueLoader } from "@/hooks/useCatalogueLoader";
import { useLatest } from "@/hooks/useLatest";
import { isAdultTitle } from "@/helpers/customizeStreams";
import { titleCaption, titleId, titlePicture } from "@/helpers/methods/catalogue";
import { getParentalPin, offsetToRestore, pageKey, rememberOffset } from "@/helpers/local";
import ParentalLock from "@/helpers/parentalLock/ParentalLock";
import Loading from "@/helpers/loading/Loading";
import DashboardHeader from "../header/DashboardHeader";
import TitleCard from "../list/TitleCard";
import noContentFound from "../list/noContentFound.svg";
import { detailRoute, readRouteState } from "@/routePaths";
import CardGrid from "./CardGrid";
import { chooseTitles, headingOf, type CategoryTitle } from "./categoryTitles";
import { kindToRequest } from "./kindLoad";
import "./categories.css";

const CELL_WIDTH = 165;
const ROW_HEIGHT = 240;
/**
 * 15 less than a cell, which leaves room between neighbouring cards.
 */
const CARD_WIDTH = 150;
const RESTORE_AFTER_MS = 300;

/** The full grid of a kind's titles: all of them, the newest first, or one category's. */
export default function Categories() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const location = useLocation();
  const { user, streamData } = useAppContext();
  const loadLists = useCatalogueLoader();
  const { item, kind } = readRouteState(location.state);
  const { streams: titles, categories } = titleSection(streamData, kind);
  const [lock, setLock] = useState<{ open: boolean; title: CategoryTitle | null }>({ open: false, title: null });
  const grid = useRef<ListImperativeAPI>(null);
  const page = pageKey(kind, item);

  // Read when the page or the user changes, not at every list that arrives.
  const stored = useLatest(streamData);

  // getData: after a reload here the store is empty; the dashboard fills it otherwise.
  useEffect(() => {
    if (!user) return;
    // At most one kind is requested per run. On a movies page with its movie lists stored and both
    // series lists null, the answer is "series", so the other kind gets loaded too.
    const wanted = kindToRequest(kind, titleSection(stored.current, "movies"), titleSection(stored.current, "series"));
    if (wanted) void loadLists(SECTION_LISTS[wanted]);
  }, [user, kind, stored, loadLists]);

  // Null means not loaded, while an empty array is a finished load: an empty list therefore ends
  // in the "found" message below and not in endless loading.
  const loaded = titles !== null && categories !== null;
  // For "*" this is the store's own array and not a copy, so nothing below may reorder or change
  // it. The memo also spares "recent" a new sort at every render.
  const shown = useMemo(() => (loaded ? chooseTitles<CategoryTitle>(item, kind, titles) : null), [loaded, item, kind, titles]);
  const heading = useMemo(
    () => headingOf(item, kind, categories, { allMovies: t("header.allMovies"), allSeries: t("header.allSeries") }),
    [item, kind, categories, t],
  );

  useEffect(() => {
    // Without titles no grid is rendered, so there is nothing to scroll.
    if (!shown || shown.length === 0) return;
    const offset = offsetToRestore(page);
    if (offset === null) return;
    // The ref is read when the timer fires, since the grid may not be mounted yet when the effect
    // runs. The cleanup cancels a waiting jump when the list or page changes, so an old page's
    // offset does not reach the new grid.
    const timer = window.setTimeout(() => grid.current?.element?.scrollTo({ top: offset, behavior: "instant" }), RESTORE_AFTER_MS);
    return () => window.clearTimeout(timer);
  }, [shown, page]);

  const pinSet = getParentalPin();
  const open = useCallback((title: CategoryTitle) => void navigate(detailRoute(kind, titleId(kind, title))), [navigate, kind]);
  const handleItem = useCallback(
    (title: CategoryTitle) => {
      // The title is kept in state because the lock answers later, through `completed`, which has
      // no title of its own to open.
      if (pinSet && isAdultTitle(title, categories)) setLock({ open: true, title });
      else open(title);
    },
    [pinSet, categories, open],
  );

  const renderCard = useCallback(
    (title: CategoryTitle) => {
      return (
        <TitleCard
          name={title.name}
          picture={titlePicture(kind, title)}
          rating={title.rating}
          caption={titleCaption(title)}
          liked={false}
          locked={false}
          onOpen={() => handleItem(title)}
          width={CARD_WIDTH}
        />
      );
    },
    [kind, handleItem],
  );

  let body;
  if (!shown) body = <Loading />;
  else if (shown.length === 0) {
    body = (
      <div className="rows-empty category-empty">
        <img src={noContentFound} alt="" width={120} height={120} />
        <h2>{`No ${kind} found`}</h2>
      </div>
    );
  } else {
    // Keying the grid by page remounts it when the page key changes, so one page's scroll position
    // does not carry over to the next.
    body = (
      <>
        <h1 className="category-heading">{heading}</h1>
        <CardGrid<CategoryTitle>
          key={page}
          className="category-page-grid"
          items={shown}
          cellWidth={CELL_WIDTH}
          rowHeight={ROW_HEIGHT}
          renderCard={renderCard}
          listRef={grid}
          onScroll={(event) => rememberOffset(page, event.currentTarget.scrollTop)}
        />
      </>
    );
  }

  return (
    <div className="category-page">
      <DashboardHeader />
      {body}
      <ParentalLock
        open={lock.open}
        action="verify"
        close={() => setLock((current) => ({ ...current, open: false }))}
        completed={() => {
          if (lock.title) open(lock.title);
          setLock((current) => ({ ...current, open: false }));
        }}
      />
    </div>
  );
}
