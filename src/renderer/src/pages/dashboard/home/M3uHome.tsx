/*
 * Shows the M3U playlist in use as rows of cards, or a message or loader in their place. The
 * streams come from the app context, and `useM3uStreams` is asked for them while the context has
 * none. They are grouped into rows, and a click goes through `useM3uOpening`, which shares its
 * lock props with the `ParentalLock` rendered here. Opening an entry leads to the player route
 * with the entry's address and title.
 */
import { useMemo } from "react";
import { useNavigate } from "react-router-dom";
import { useAppContext } from "@/contexts/AppContext";
import { getParentalPin } from "@/helpers/local";
import Loading from "@/helpers/loading/Loading";
import { m3uGroupRows } from "@/helpers/methods/m3uGroupRows";
import ParentalLock from "@/helpers/parentalLock/ParentalLock";
import { useM3uStreams } from "@/hooks/useM3uStreams";
import { m3uPlayerRoute } from "@/routePaths";
import DashboardHeader from "../header/DashboardHeader";
import M3uRowList from "../list/m3u/M3uRowList";
import { useM3uFavourites } from "../list/m3u/useM3uFavourites";
import { useM3uOpening } from "../list/m3u/useM3uOpening";
import noContentFound from "../list/noContentFound.svg";
import "./m3uHome.css";

/**
 * The button appears only when `retry` is given, which here is the failed download; the other
 * messages leave nothing to repeat.
 */
function HomeMessage({ title, text, retry }: { title: string; text: string; retry?: () => void }) {
  return (
    <div className="m3u-home-message" role="status">
      <img src={noContentFound} alt="" width={120} height={120} />
      <h2>{title}</h2>
      <p>{text}</p>
      {retry && (
        <button type="button" onClick={retry}>
          Try again
        </button>
      )}
    </div>
  );
}

/** Every entry of the M3U playlist in use, in rows by group title under the home favourites; a card plays its entry. */
export default function M3uHome() {
  const { user, homeM3uStreams, scrolled } = useAppContext();
  const navigate = useNavigate();
  const m3u = user?.loginType === "m3u";
  const streams = m3u ? homeM3uStreams.streams : null;
  // True for an M3U user whose streams are null or an empty list; without a user, or with a server
  // playlist, it is false.
  const download = useM3uStreams(m3u && (streams === null || streams.length === 0));
  const favourites = useM3uFavourites("Home", user?.dbAddress, streams);
  const rows = useMemo(() => (streams ? m3uGroupRows(streams) : []), [streams]);
  // One value feeds both the opening hook and the row list, so the two judge locks by the same
  // PIN.
  const pinSet = getParentalPin();
  const { openRow, openFavourite, lockProps } = useM3uOpening({
    pinSet,
    remember: (position) => scrolled.toggle(position, 0, 0),
    open: (entry, title) => void navigate(m3uPlayerRoute(entry.url, title)),
    // The player shows the entry's name however it was opened.
    favouriteTitle: (favourite) => favourite.info.name,
  });

  // The order matters. Rows win over a failed download, and streams that yield no rows get their
  // own message before the failure is looked at. What remains is an M3U playlist still without
  // streams, which shows the loader.
  let body;
  if (!user) body = <Loading />;
  else if (!m3u) body = <HomeMessage title="No M3U playlist in use" text="These rows show the entries of an M3U playlist. Use the header to go on with this playlist." />;
  else if (rows.length > 0) {
    body = <M3uRowList rows={rows} favourites={favourites} pinSet={pinSet} blurLocked scrollRow={scrolled.h} openRow={openRow} openFavourite={openFavourite} />;
  } else if (streams && streams.length > 0) body = <HomeMessage title="No entries found" text="This playlist names no group for its entries." />;
  else if (download.failed) body = <HomeMessage title="The playlist could not be loaded" text="Its address gave no playlist. Try again, or use the header." retry={download.retry} />;
  else body = <Loading />;

  return (
    <div className="m3u-home">
      <DashboardHeader dataFetched currentAction="home" />
      <ParentalLock {...lockProps} />
      {body}
    </div>
  );
}
