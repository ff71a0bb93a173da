/*
 * Draws one episode as a clickable tile and hands the whole episode back through `onPick`. The
 * tile keeps no state: the panel decides whether it is playing and how far it was watched, and the
 * info record is read through helpers that put an empty record, a placeholder picture or blank
 * text where the server sent nothing usable.
 */
import { memo } from "react";
import PlayCircleIcon from "@mui/icons-material/PlayCircle";
import Watched from "@/helpers/progress/Watched";
import type { SeriesEpisode } from "@/types/catalogue";
import EpisodeStars from "./EpisodeStars";
import { episodeHeading, episodeInfo, episodePicture, showPlaceholder } from "./episodeFields";
import { secondsToHms } from "./secondsToHms";

export interface EpisodeTileProps {
  episode: SeriesEpisode;
  playing: boolean;
  /** watched share, 0 to 100 */
  progress: number;
  onPick(episode: SeriesEpisode): void;
}

const PLOT_LENGTH = 100;

/** One episode of the panel: picture with its mark and bar, number and title, stars, length and the plot's start. */
function EpisodeTile({ episode, playing, progress, onPick }: EpisodeTileProps) {
  const info = episodeInfo(episode);
  // A plot that is not a string becomes "", which also drops the paragraph below; a 250-character
  // plot keeps its first 100, with no ellipsis.
  const plot = typeof info.plot === "string" ? info.plot.slice(0, PLOT_LENGTH) : "";
  return (
    <div className={`episode-tile${playing ? " playing" : ""}`} data-episode={String(episode.id)} onClick={() => onPick(episode)}>
      <div className="episode-tile-top">
        <div className="episode-tile-picture">
          <img src={episodePicture(info)} alt="" loading="lazy" draggable={false} onError={showPlaceholder} />
          {playing && <span className="episode-tile-now">Now Playing</span>}
          <PlayCircleIcon className="episode-tile-play" />
          <Watched progress={progress} />
        </div>
        <div className="episode-tile-lines">
          <div className="episode-tile-title">{episodeHeading(episode)}</div>
          <EpisodeStars rating={info.rating} className="episode-tile-stars" />
          <div className="episode-tile-duration">{secondsToHms(info.duration_secs)}</div>
        </div>
      </div>
      {plot !== "" && <p className="episode-tile-plot">{plot}</p>}
    </div>
  );
}

/**
 * `memo` compares props by identity, so the panel must pass the same `onPick` function on each
 * render; a fresh closure would redraw the whole season.
 */
export default memo(EpisodeTile);
