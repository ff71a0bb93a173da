/*
 * Binds the shared M3U detail screen to the movie list, the movie player and the movie fields of
 * TMDB; a changed route key mounts it afresh, dropping the former title's state.
 */
import { dashboardRoute } from "@/routePaths";
import M3uPreview from "./M3uPreview";
import type { M3uPreviewKind } from "./m3uPreviewValues";
import { useM3uPreviewRoute } from "./useM3uPreviewRoute";

const MOVIE: M3uPreviewKind = { listType: "Movie", playerType: "movies", heading: "title", rating: "vote_average", leaveTo: dashboardRoute("movies"), alwaysLeave: false };

/** The detail screen of an M3U movie entry. */
export default function MoviePreviewM3u() {
  const { route, routeKey } = useM3uPreviewRoute();
  return <M3uPreview key={routeKey} kind={MOVIE} route={route} />;
}
