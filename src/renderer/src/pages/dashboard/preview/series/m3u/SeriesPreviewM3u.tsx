import { dashboardRoute } from "@/routePaths";
import M3uPreview from "../../movies/m3u/M3uPreview";
import type { M3uPreviewKind } from "../../movies/m3u/m3uPreviewValues";
import { useM3uPreviewRoute } from "../../movies/m3u/useM3uPreviewRoute";

// A series line has no seasons or episodes: it plays as one title, with its own favourite and resume record.
const SERIES: M3uPreviewKind = { listType: "Series", playerType: "series-m3u", heading: "original_title", rating: "popularity", leaveTo: dashboardRoute("series"), alwaysLeave: true };

/** The detail screen of an M3U series line. */
export default function SeriesPreviewM3u() {
  const { route, routeKey } = useM3uPreviewRoute();
  return <M3uPreview key={routeKey} kind={SERIES} route={route} />;
}
