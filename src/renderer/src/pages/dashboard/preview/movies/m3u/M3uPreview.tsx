import { useAppContext } from "@/contexts/AppContext";
import Loading from "@/helpers/loading/Loading";
import ParentalLock from "@/helpers/parentalLock/ParentalLock";
import WebVodPlayer from "@/helpers/player/WebVodPlayer";
import HtmlVodPlayer from "@/helpers/player2/HtmlVodPlayer";
import type { M3uPreviewValues } from "@/routePaths";
import DashboardHeader from "../../../header/DashboardHeader";
import M3uPreviewDetails from "./M3uPreviewDetails";
import { detailsView, m3uTitlePlayer, type M3uPreviewKind } from "./m3uPreviewValues";
import { isMatched } from "./tmdbMatching";
import { useM3uPreview } from "./useM3uPreview";
import "./m3uPreview.css";

/**
 * An M3U movie or series line: TMDB's details with the title player over them, or, without a match,
 * the web title player alone; the PIN dialog in front of either while the gate is shut.
 */
export default function M3uPreview({ kind, route }: { kind: M3uPreviewKind; route: M3uPreviewValues }) {
  const { user, currentPlayer } = useAppContext();
  const preview = useM3uPreview(kind, route);
  const { movie, yearNotDefined, lock, streamUrl, key } = preview;

  // A route no screen opens (a title or address that does not decrypt) has nothing to match or play. An
  // empty title is a title: an entry without a tvg name opens from the favourites with one, and plays.
  if (route.title === null || !streamUrl || !key) {
    return (
      <div className="title-preview m3u-preview m3u-preview-unavailable" data-kind={kind.playerType}>
        <DashboardHeader />
        <h1 className="preview-title">This title cannot be opened</h1>
      </div>
    );
  }

  const lockDialog = <ParentalLock open={lock === "open"} action="verify" noEscape close={preview.unlock} completed={preview.unlock} />;
  const Player = m3uTitlePlayer(currentPlayer.player, !yearNotDefined) === "html" ? HtmlVodPlayer : WebVodPlayer;
  const player =
    preview.playerOpen && lock === "clear" && movie ? (
      <Player type={kind.playerType} src={streamUrl} timeline={preview.currentTimeline} id={key} close={preview.handleClose} loginType={user?.loginType} info={movie} />
    ) : null;

  if (yearNotDefined) {
    return (
      <>
        {lock === "unknown" && <Loading />}
        {player}
        {lockDialog}
      </>
    );
  }
  if (!movie || !isMatched(movie)) return <Loading />;

  return (
    <div className="title-preview m3u-preview" data-kind={kind.playerType}>
      <DashboardHeader />
      <M3uPreviewDetails
        view={detailsView(movie, kind)}
        cast={preview.movieCast}
        crew={preview.movieCrew}
        currentTimeline={preview.currentTimeline}
        watchedProgress={preview.watchedProgress}
        favourite={preview.favourite}
        onPlay={preview.handlePlay}
      />
      {player}
      {lockDialog}
    </div>
  );
}
