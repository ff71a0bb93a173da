import type { SyntheticEvent } from "react";
import CircularProgress from "@mui/material/CircularProgress";
import FavoriteIcon from "@mui/icons-material/Favorite";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import PlayCircleIcon from "@mui/icons-material/PlayCircle";
import StarIcon from "@mui/icons-material/Star";
import placeholderImage from "@/helpers/methods/placeholderImage";
import Watched from "@/helpers/progress/Watched";
import Scrollable from "@/helpers/scrollable/Scrollable";
import { directorOf, portraitAddress, type DetailsView } from "./m3uPreviewValues";
import type { TmdbCastMember, TmdbCrewMember } from "./tmdbMatching";
import type { M3uFavourite } from "./useM3uFavourite";

export interface M3uPreviewDetailsProps {
  view: DetailsView;
  cast: TmdbCastMember[] | null;
  crew: TmdbCrewMember[] | null;
  currentTimeline: number | null;
  watchedProgress: number;
  favourite: M3uFavourite;
  onPlay(): void;
}

const showPlaceholder = (event: SyntheticEvent<HTMLImageElement>) => {
  if (event.currentTarget.src !== placeholderImage) event.currentTarget.src = placeholderImage;
};

/** TMDB's details of an M3U title: banner, heading, facts, genres and director, overview, buttons and cast. */
export default function M3uPreviewDetails({ view, cast, crew, currentTimeline, watchedProgress, favourite, onPlay }: M3uPreviewDetailsProps) {
  const liked = favourite.addedToFav !== null && favourite.addedToFav !== undefined;
  return (
    <>
      <section className="m3u-preview-banner">
        <img className="m3u-preview-backdrop" src={view.backdrop} alt="" onError={showPlaceholder} />
        <button type="button" className="m3u-preview-banner-play" aria-label="Play title" onClick={onPlay}>
          <PlayCircleIcon />
        </button>
      </section>
      <div className="m3u-preview-body">
        <h1 className="m3u-preview-title">{view.heading}</h1>
        <div className="m3u-preview-facts">
          <span className="m3u-preview-rating">
            <StarIcon fontSize="small" />
            {view.rating}
          </span>
          {view.releaseDate !== "" && <span className="m3u-preview-date">{view.releaseDate}</span>}
          <b>HD</b>
        </div>
        <p className="m3u-preview-credits">
          <b>Genre:</b> {view.genres}
          {"  "}
          <b>Directed By:</b> {directorOf(crew)}
        </p>
        <p className="m3u-preview-overview">{view.overview}</p>
        <div className="m3u-preview-buttons">
          <button type="button" className="m3u-preview-play" onClick={onPlay}>
            <PlayArrowIcon />
            {currentTimeline ? "Resume" : "Play"}
            {watchedProgress > 0 && <Watched progress={watchedProgress} />}
          </button>
          {favourite.addingToFav ? (
            <CircularProgress size={24} className="m3u-preview-fav-busy" aria-label="Saving favourite" />
          ) : (
            <button type="button" className="m3u-preview-fav" data-liked={liked} onClick={() => void favourite.handleFavourites()}>
              <FavoriteIcon style={{ color: liked ? "#FF0000" : "white" }} />
              My Fav
            </button>
          )}
        </div>
      </div>
      {cast && cast.length > 0 && (
        <section className="m3u-preview-cast">
          <h2>Cast & Crew</h2>
          <Scrollable>
            {cast.map((member, index) => (
              <div key={`${member.name}-${index}`} className="m3u-cast-member">
                <img src={portraitAddress(member)} alt="" onError={showPlaceholder} />
                <span>{member.name}</span>
              </div>
            ))}
          </Scrollable>
        </section>
      )}
    </>
  );
}
