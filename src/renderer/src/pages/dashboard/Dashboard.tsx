import { useEffect, useRef } from "react";
import { useSearchParams } from "react-router-dom";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import { useAppContext, type AppContextValue } from "@/contexts/AppContext";
import { useApi } from "@/hooks/useApi";
import { readCurrentRecord, toSignedInUser } from "@/helpers/local/playlists";
import Loading from "@/helpers/loading/Loading";
import type { SeriesStream, VodInfo } from "@/types/catalogue";
import DashboardHeader from "./header/DashboardHeader";
import AllList from "./list/AllList";
import SearchedItems from "./search/SearchedItems";
import M3uSearch from "./search/m3u/M3uSearch";
import { catalogueLoaded, loadCatalogue, type CatalogueWriters, type ListKind } from "./catalogueLoad";
import "./dashboard.css";

/** The cloud key of the playlist in use now, from its stored record: answers for any other are dropped. */
function signedInAddress(): string | null {
  const record = readCurrentRecord();
  return record ? toSignedInUser(record).dbAddress : null;
}

function writersFor(streamData: AppContextValue["streamData"]): CatalogueWriters {
  const { movies, series, liveTv } = streamData;
  const lists: Record<ListKind, (value: unknown[]) => void> = {
    movies: (value) => movies.toggle(value, "streams"),
    movieCategories: (value) => movies.toggle(value, "categories"),
    series: (value) => series.toggle(value, "streams"),
    seriesCategories: (value) => series.toggle(value, "categories"),
    live: (value) => liveTv.toggle(value, "streams"),
    liveCategories: (value) => liveTv.toggle(value, "categories"),
  };
  return {
    list: (kind, value) => lists[kind](value),
    movieBanner: (value: VodInfo[] | null) => movies.banner.toggle(value),
    seriesBanner: (value: SeriesStream[]) => series.banner.toggle(value),
  };
}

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
  const { makeRequest } = useApi();
  const [searchParams] = useSearchParams();
  const view = searchParams.get("view") ?? undefined;
  // The setters change identity with every store change; the load reads the latest ones.
  const latest = useRef({ streamData, makeRequest });
  useEffect(() => {
    latest.current = { streamData, makeRequest };
  });

  useEffect(() => {
    if (!user || user.loginType === "m3u") return;
    const request = latest.current.makeRequest();
    // Each write goes through the newest setters, so a list and its categories arriving together both stay.
    const write: CatalogueWriters = {
      list: (kind, value) => writersFor(latest.current.streamData).list(kind, value),
      movieBanner: (value) => writersFor(latest.current.streamData).movieBanner(value),
      seriesBanner: (value) => writersFor(latest.current.streamData).seriesBanner(value),
    };
    void loadCatalogue({
      loginType: user.loginType,
      sentFor: user.dbAddress,
      signedIn: signedInAddress,
      get: (action) => request.get(action),
      write,
    });
  }, [user, view]);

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
  if (view === "search") body = m3u ? <M3uSearch /> : <SearchedItems />;
  else if (m3u) body = <AllList currentAction={view} />;
  else if (view === "movies" || view === "series") {
    const group = view === "movies" ? streamData.movies : streamData.series;
    body = group.streams !== null && group.streamCategories !== null ? <AllList currentAction={view} /> : <Loading />;
  } else body = <ComingSoon />;

  return (
    <div className="dashboard-screen">
      <DashboardHeader currentAction={view} dataFetched={loaded} />
      {body}
    </div>
  );
}
