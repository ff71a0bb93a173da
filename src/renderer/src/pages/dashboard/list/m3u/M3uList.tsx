import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { useNavigate } from "react-router-dom";
import { useAppContext } from "@/contexts/AppContext";
import { getParentalPin } from "@/helpers/local";
import { isAdultCategoryName } from "@/helpers/customizeStreams";
import Loading from "@/helpers/loading/Loading";
import type { M3uFavourite } from "@/helpers/methods/m3uFavourites";
import { m3uGroupRows } from "@/helpers/methods/m3uGroupRows";
import ParentalLock from "@/helpers/parentalLock/ParentalLock";
import { useLatest } from "@/hooks/useLatest";
import { useM3uStreams } from "@/hooks/useM3uStreams";
import { m3uPreviewRoute } from "@/routePaths";
import type { M3uEntry } from "@/types/m3u";
import { createDragHandlers } from "../dragHandlers";
import noContentFound from "../noContentFound.svg";
import FavsCategory from "./FavsCategory";
import M3uRowList from "./M3uRowList";
import MovieCategory from "./MovieCategory";
import { useM3uFavourites } from "./useM3uFavourites";
import "../rows.css";
import "./m3uRows.css";

const FADE_MS = 500;
const FAVOURITES_ROW = "\u0000favourites";

/** The movie or series rows of an M3U playlist: its favourites, then one row per group title. */
export default function M3uList({ finalAddress, currentAction }: { finalAddress?: string; currentAction?: string }) {
  const store = useAppContext();
  const { m3uStreams, scrolled } = store;
  const navigate = useNavigate();
  const latestStore = useLatest(store);
  const kind = currentAction === "movies" ? "movies" : "series";
  const { movies, series } = m3uStreams.streams;
  const entries = kind === "movies" ? movies : series;
  const download = useM3uStreams(movies === null && series === null, { homeWhenEmpty: true });
  const favourites = useM3uFavourites(kind === "movies" ? "Movie" : "Series", finalAddress, entries);
  // Taken once: the list keeps its size when the window changes.
  const [windowSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  // Where the list starts on the page, taken before it is first drawn: it fills the window below.
  const [top, setTop] = useState<number | null>(null);
  const [shown, setShown] = useState(false);
  const [drag] = useState(createDragHandlers);
  const [lock, setLock] = useState<{ open: boolean; entry: M3uEntry | null }>({ open: false, entry: null });
  const box = useRef<HTMLDivElement>(null);
  const pinSet = getParentalPin();

  useLayoutEffect(() => {
    if (box.current) setTop(box.current.getBoundingClientRect().top + window.scrollY);
  }, []);

  useEffect(() => {
    setShown(false);
    const timer = window.setTimeout(() => setShown(true), FADE_MS);
    return () => window.clearTimeout(timer);
  }, [currentAction]);

  const rows = useMemo(() => (entries ? m3uGroupRows(entries) : []), [entries]);
  const favouriteKeys = useMemo(() => new Set((favourites ?? []).map((favourite) => favourite.id)), [favourites]);
  const difference = favourites && favourites.length > 0 ? 1 : 0;

  const openDetails = useCallback(
    (entry: M3uEntry, title: string) => {
      void navigate(m3uPreviewRoute(kind, title, entry.url));
    },
    [navigate, kind],
  );

  const openRow = useCallback(
    (entry: M3uEntry, position: number) => {
      // Stored before the PIN test: a cancelled PIN still leaves the row to come back to.
      if (kind === "movies") latestStore.current.scrolled.toggle(0, position, 0);
      else latestStore.current.scrolled.toggle(0, 0, position);
      if (pinSet && isAdultCategoryName(entry.group.title)) return setLock({ open: true, entry });
      setLock({ open: false, entry: null });
      openDetails(entry, entry.name);
    },
    [kind, pinSet, openDetails, latestStore],
  );

  const openFavourite = useCallback(
    (favourite: M3uFavourite, adult: boolean) => {
      if (pinSet && adult) return setLock({ open: true, entry: favourite.info });
      setLock({ open: false, entry: null });
      openDetails(favourite.info, favourite.name);
    },
    [pinSet, openDetails],
  );

  const rowKey = useCallback((index: number) => (index < difference ? FAVOURITES_ROW : rows[index - difference]?.title ?? String(index)), [difference, rows]);
  const rowWidth = windowSize.width - window.innerWidth / 20;
  const renderRow = useCallback(
    (index: number) => {
      if (index < difference && favourites) return <FavsCategory favourites={favourites} pinSet={pinSet} open={openFavourite} />;
      const row = rows[index - difference];
      if (!row) return null;
      return (
        <MovieCategory
          title={row.title}
          entries={row.entries}
          position={index}
          width={rowWidth}
          locked={pinSet && isAdultCategoryName(row.title)}
          blurLocked={false}
          favouriteKeys={favouriteKeys}
          drag={drag}
          open={openRow}
        />
      );
    },
    [difference, favourites, rows, pinSet, openFavourite, rowWidth, favouriteKeys, drag, openRow],
  );

  const lockDialog = (
    <ParentalLock
      open={lock.open}
      action="verify"
      close={() => setLock((current) => ({ ...current, open: false }))}
      completed={() => {
        const { entry } = lock;
        latestStore.current.parentalVerified.toggle(true);
        if (entry) openDetails(entry, entry.name);
      }}
    />
  );

  let body;
  if (entries === null && !download.failed) body = <Loading />;
  else if (entries === null || entries.length === 0 || rows.length === 0) {
    body = (
      <div className="rows-empty">
        <img src={noContentFound} alt="" width={120} height={120} />
        <h2>{`No ${currentAction ?? kind} found`}</h2>
      </div>
    );
  } else if ((currentAction === "movies" || currentAction === "series") && top !== null) {
    body = (
      <M3uRowList
        rowCount={rows.length + difference}
        rowKey={rowKey}
        renderRow={renderRow}
        scrollRow={kind === "movies" ? scrolled.m : scrolled.s}
        width={windowSize.width - 10}
        height={Math.max(windowSize.height - top, 350)}
      />
    );
  }

  return (
    <div ref={box} className={`m3u-rows${shown ? " shown" : ""}`} data-kind={kind}>
      {lockDialog}
      {body}
    </div>
  );
}
