import type { SyntheticEvent } from "react";
import CircularProgress from "@mui/material/CircularProgress";
import FavoriteIcon from "@mui/icons-material/Favorite";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import PlayCircleIcon from "@mui/icons-material/PlayCircle";
import StarIcon from "@mui/icons-material/Star";
import placeholderImage from "@/helpers/methods/placeholderImage";
import Watched from "@/helpers/progress/Watched";
import CastRow from "../../CastRow";
import type { TitleFavourite } from "../../useTitleFavourite";
import type { CastMember } from "../movieDetails";
import { directorOf, type DetailsView } from "./m3uPreviewValues";
import type { TmdbCrewMember } from "./tmdbMatching";
import "../../preview.css";

export interface M3uPreviewDetailsProps {
  view: DetailsView;
  cast: CastMember[] | null;
  crew: TmdbCrewMember[] | null;
  currentTimeline: number | null;
  watchedProgress: number;
  favourite: TitleFavourite;
  onPlay(): void;
}

const showPlaceholder = (event: SyntheticEvent<HTMLImageElement>) => {
  if (event.currentTarget.src !== placeholderImage) event.currentTarget.src = placeholderImage;
};

/** TMDB's details of an M3U title: banner with its play icon, heading, facts, genres and director, overview, buttons and cast. */
export default function M3uPreviewDetails({ view, cast, crew, currentTimeline, watchedProgress, favourite, onPlay }: M3uPreviewDetailsProps) {
  const liked = favourite.addedToFav !== null && favourite.addedToFav !== undefined;
  return (
    <>
      <section className="preview-banner">
        <img className="preview-backdrop" src={view.backdrop} alt="" onError={showPlaceholder} />
        <button type="button" className="m3u-preview-banner-play" aria-label="Play title" onClick={onPlay}>
          <PlayCircleIcon />
        </button>
        <div className="preview-banner-text">
          <h1 className="preview-title">{view.heading}</h1>
          <div className="preview-facts">
            <span className="preview-rating">
              <StarIcon style={{ color: "#FEC007" }} />
              {view.rating}
            </span>
            {view.releaseDate !== "" && <span className="preview-date">{view.releaseDate}</span>}
            <span className="preview-hd">HD</span>
          </div>
          <p className="preview-credits m3u-preview-credits">
            <b>Genre:</b> {view.genres}
            {"  "}
            <b>Directed By:</b> {directorOf(crew)}
          </p>
          <p className="preview-plot">{view.overview}</p>
          <div className="preview-buttons">
            <button type="button" className="preview-play" onClick={onPlay}>
              <PlayArrowIcon />
              {currentTimeline ? "Resume" : "Play"}
              {watchedProgress > 0 && <Watched progress={watchedProgress} />}
            </button>
            {favourite.addingToFav ? (
              <CircularProgress size={28} className="preview-fav-busy" aria-label="Saving favourite" />
            ) : (
              <button type="button" className="preview-fav" data-liked={liked} onClick={() => void favourite.handleFavourites()}>
                <FavoriteIcon style={{ color: liked ? "#FF0000" : "white" }} />
                My Fav
              </button>
            )}
          </div>
        </div>
      </section>
      {cast !== null && cast.length > 0 && (
        <section className="preview-cast">
          <CastRow cast={cast} />
        </section>
      )}
    </>
  );
}
