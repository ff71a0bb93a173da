/*
 * Draws one episode record as a card and keeps no state of its own. The nested info is read once
 * and feeds the picture, stars, length and plot, while the heading comes from the record itself.
 * Parts without a usable value are left out, and a click on the picture hands the record back
 * through play.
 */
import { memo } from "react";
import PlayCircleIcon from "@mui/icons-material/PlayCircle";
import Watched from "@/helpers/progress/Watched";
import EpisodeStars from "@/helpers/player/episodes/EpisodeStars";
import { episodeHeading, episodeInfo, episodePicture, showPlaceholder } from "@/helpers/player/episodes/episodeFields";
import { secondsToHms } from "@/helpers/player/episodes/secondsToHms";
import type { SeriesEpisode } from "@/types/catalogue";

export interface EpisodeProps {
  episode: SeriesEpisode;
  /** watched share of its saved entry, 0 when it has none */
  progress: number;
  /**
   * Gets the whole record, not just its id.
   */
  play(episode: SeriesEpisode): void;
}

/** One episode card of the series screen: the picture starts it; number and title, stars, length and the plot beside and below. */
function Episode({ episode, progress, play }: EpisodeProps) {
  const info = episodeInfo(episode);
  // The text "2700" becomes 2700; a missing value becomes NaN, and null or an empty text 0, all of
  // which hide the length below.
  const length = Number(info.duration_secs);
  return (
    <article className="series-episode" data-episode={String(episode.id)}>
      <div className="series-episode-row">
        <button type="button" className="series-episode-picture" aria-label={`Play episode ${String(episode.episode_num)}`} onClick={() => play(episode)}>
          <img src={episodePicture(info)} alt="" loading="lazy" draggable={false} onError={showPlaceholder} />
          <PlayCircleIcon className="series-episode-play" />
          {progress > 0 && <Watched progress={progress} />}
        </button>
        <div className="series-episode-lines">
          <h3>{episodeHeading(episode)}</h3>
          <EpisodeStars rating={info.rating} className="series-episode-stars" />
          {Number.isFinite(length) && length !== 0 && <span className="series-episode-length">{secondsToHms(length)}</span>}
        </div>
      </div>
      {typeof info.plot === "string" && info.plot !== "" && <p className="series-episode-plot">{info.plot}</p>}
    </article>
  );
}

/**
 * Skips the redraw while episode, progress and play are the same as before, so callers should pass
 * a play function that keeps its identity.
 */
export default memo(Episode);
