import { memo } from "react";
import PlayCircleIcon from "@mui/icons-material/PlayCircle";
import placeholderImage from "@/helpers/methods/placeholderImage";
import Watched from "@/helpers/progress/Watched";
import EpisodeStars from "@/helpers/player/episodes/EpisodeStars";
import { secondsToHms } from "@/helpers/player/episodes/secondsToHms";
import type { SeriesEpisode } from "@/types/catalogue";

export interface EpisodeProps {
  episode: SeriesEpisode;
  /** watched share of its saved entry, 0 when it has none */
  progress: number;
  play(episode: SeriesEpisode): void;
}

/** One episode card of the series screen: the picture starts it; number and title, stars, length and the plot beside and below. */
function Episode({ episode, progress, play }: EpisodeProps) {
  const info = episode.info && typeof episode.info === "object" ? episode.info : {};
  const picture = typeof info.movie_image === "string" && info.movie_image !== "" ? info.movie_image : placeholderImage;
  const length = Number(info.duration_secs);
  return (
    <article className="series-episode" data-episode={String(episode.id)}>
      <div className="series-episode-row">
        <button type="button" className="series-episode-picture" aria-label={`Play episode ${String(episode.episode_num)}`} onClick={() => play(episode)}>
          <img
            src={picture}
            alt=""
            loading="lazy"
            draggable={false}
            onError={(event) => {
              if (event.currentTarget.src !== placeholderImage) event.currentTarget.src = placeholderImage;
            }}
          />
          <PlayCircleIcon className="series-episode-play" />
          {progress > 0 && <Watched progress={progress} />}
        </button>
        <div className="series-episode-lines">
          <h3>{`${String(episode.episode_num)}. ${typeof episode.title === "string" ? episode.title : ""}`}</h3>
          <EpisodeStars rating={info.rating} className="series-episode-stars" />
          {Number.isFinite(length) && length !== 0 && <span className="series-episode-length">{secondsToHms(length)}</span>}
        </div>
      </div>
      {typeof info.plot === "string" && info.plot !== "" && <p className="series-episode-plot">{info.plot}</p>}
    </article>
  );
}

export default memo(Episode);
