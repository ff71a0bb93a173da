/*
 * Shows one section of an M3U playlist as rows and opens the preview of a chosen title. Entries
 * come from the app context, with `useM3uStreams` asked for them while neither section is there.
 * They are grouped into rows and passed on with the favourites, while `useM3uOpening` supplies the
 * open handlers and the props of the parental lock.
 */
import { useEffect, useMemo, useState } from "react";
import { useNavigate } from "react-router-dom";
import { useAppContext } from "@/contexts/AppContext";
import { getParentalPin } from "@/helpers/local";
import Loading from "@/helpers/loading/Loading";
import { m3uGroupRows } from "@/helpers/methods/m3uGroupRows";
import ParentalLock from "@/helpers/parentalLock/ParentalLock";
import { useM3uStreams } from "@/hooks/useM3uStreams";
import { m3uPreviewRoute } from "@/routePaths";
import noContentFound from "../noContentFound.svg";
import M3uRowList from "./M3uRowList";
import { useM3uFavourites } from "./useM3uFavourites";
import { useM3uOpening } from "./useM3uOpening";

const FADE_MS = 500;

/** The movie or series rows of an M3U playlist: its favourites, then one row per group title. */
export default function M3uList({ finalAddress, currentAction }: { finalAddress?: string; currentAction?: string }) {
  const { m3uStreams, scrolled } = useAppContext();
  const navigate = useNavigate();
  // Anything but "movies" counts as series here, yet the rows below are drawn only for the two
  // exact values.
  const kind = currentAction === "movies" ? "movies" : "series";
  const { movies, series } = m3uStreams.streams;
  const entries = kind === "movies" ? movies : series;
  const download = useM3uStreams(movies === null && series === null, { homeWhenEmpty: true });
  const favourites = useM3uFavourites(kind === "movies" ? "Movie" : "Series", finalAddress, entries);
  const [shown, setShown] = useState(false);
  const pinSet = getParentalPin();

  useEffect(() => {
    setShown(false);
    const timer = window.setTimeout(() => setShown(true), FADE_MS);
    // Without this, a quick switch would let the earlier section's timer show the new one too
    // soon.
    return () => window.clearTimeout(timer);
  }, [currentAction]);

  // Keeping the same array between renders spares the row list from rebuilding its row callbacks.
  const rows = useMemo(() => (entries ? m3uGroupRows(entries) : []), [entries]);

  const { openRow, openFavourite, lockProps } = useM3uOpening({
    pinSet,
    // The position goes in the slot of the current kind and the other is zeroed: row 4 gives (0,
    // 4, 0) for movies and (0, 0, 4) for series.
    remember: (position) => (kind === "movies" ? scrolled.toggle(0, position, 0) : scrolled.toggle(0, 0, position)),
    open: (entry, title) => void navigate(m3uPreviewRoute(kind, title, entry.url)),
    // the favourite's tvg name, as its card shows
    favouriteTitle: (favourite) => favourite.name,
  });

  let body;
  // Null means not loaded, an empty array means loaded with nothing in it. A failed download
  // leaves null and so falls through to the empty message instead of loading forever.
  if (entries === null && !download.failed) body = <Loading />;
  else if (entries === null || entries.length === 0 || rows.length === 0) {
    body = (
      <div className="rows-empty">
        <img src={noContentFound} alt="" width={120} height={120} />
        <h2>{`No ${currentAction ?? kind} found`}</h2>
      </div>
    );
  } else if (currentAction === "movies" || currentAction === "series") {
    body = (
      <M3uRowList
        rows={rows}
        favourites={favourites}
        pinSet={pinSet}
        blurLocked={false}
        scrollRow={kind === "movies" ? scrolled.m : scrolled.s}
        openRow={openRow}
        openFavourite={openFavourite}
      />
    );
  }

  return (
    <div className={`m3u-rows${shown ? " shown" : ""}`} data-kind={kind}>
      <ParentalLock {...lockProps} />
      {body}
    </div>
  );
}
