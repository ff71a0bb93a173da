/*
 * Keeps a server account's catalogue fresh and picks the dashboard's body from the `view` search
 * parameter. An effect starts the load, the answers come back through the shared store, and the
 * render reads them from there. Until there is a user and the required lists are present, only the
 * loading screen shows; after that the header stays above whichever body the view selects.
 */
import { useEffect } from "react";
import { useSearchParams } from "react-router-dom";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import { useAppContext } from "@/contexts/AppContext";
import { titleSection } from "@/contexts/catalogue";
import { ALL_LISTS, catalogueLoaded } from "@/hooks/catalogueLoad";
import { useCatalogueLoader } from "@/hooks/useCatalogueLoader";
import Loading from "@/helpers/loading/Loading";
import DashboardHeader from "./header/DashboardHeader";
import AllList from "./list/AllList";
import SearchedItems from "./search/SearchedItems";
import M3uSearch from "./search/m3u/M3uSearch";
import "./dashboard.css";

function ComingSoon() {
  return (
    <div className="coming-soon">
      <ErrorOutlineIcon color="error" sx={{ fontSize: 48 }} />
      <h2>Coming Soon</h2>
    </div>
  );
}

/** The screen every login opens: loads a server account's catalogue and shows the section named by `view`. */
export default function Dashboard() {
  const { user, streamData } = useAppContext();
  const loadLists = useCatalogueLoader();
  const [searchParams] = useSearchParams();
  const view = searchParams.get("view") ?? undefined;

  // Again at every change of view: until the answers arrive the stored lists stay and show.
  useEffect(() => {
    // M3U playlists send no list requests here, and catalogueLoaded counts them as loaded.
    if (!user || user.loginType === "m3u") return;
    void loadLists(ALL_LISTS, { movieBanner: true });
  }, [user, view, loadLists]);

  // A function rather than a value because the header takes the same test as `dataFetched`. The
  // live categories are not passed, so a failed request for them does not hold the screen back.
  const loaded = () =>
    catalogueLoaded(user?.loginType, {
      movies: streamData.movies.streams,
      movieCategories: streamData.movies.streamCategories,
      series: streamData.series.streams,
      seriesCategories: streamData.series.streamCategories,
      live: streamData.liveTv.streams,
    });

  if (!user || !loaded()) return <Loading />;
  const m3u = user.loginType === "m3u";

  let body;
  // The order matters: search is decided first for both kinds of account, then an M3U playlist
  // sends every other view to AllList. "Coming Soon" is therefore reached only by a server account
  // whose view is neither search, movies nor series, including no view.
  if (view === "search") body = m3u ? <M3uSearch /> : <SearchedItems />;
  else if (m3u) body = <AllList currentAction={view} />;
  else if (view === "movies" || view === "series") {
    const lists = titleSection(streamData, view);
    body = lists.streams !== null && lists.categories !== null ? <AllList currentAction={view} /> : <Loading />;
  } else body = <ComingSoon />;

  return (
    <div className="dashboard-screen">
      <DashboardHeader currentAction={view} dataFetched={loaded} />
      {body}
    </div>
  );
}
