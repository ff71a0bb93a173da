import type { ReactNode } from "react";
import CircularProgress from "@mui/material/CircularProgress";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import FavoriteIcon from "@mui/icons-material/Favorite";
import FavoriteBorderIcon from "@mui/icons-material/FavoriteBorder";
import StarIcon from "@mui/icons-material/Star";
import Watched from "@/helpers/progress/Watched";
import type { TitleFavourite } from "./useTitleFavourite";

export interface PreviewBannerProps {
  picture: string;
  onPictureError(): void;
  title: string;
  /** the rating with one decimal, or null for none */
  rating: string | null;
  /** what the facts line says between the rating and the release date (a length, a season count) */
  facts: ReactNode;
  releaseDate: string;
  /** the bold-labelled lines of credits, one per entry; empty texts are left out */
  credits: ReadonlyArray<{ label: string; text: string }>;
  /** drawn in place of `credits`' lines (the M3U details keep theirs on one line, labels shown when empty) */
  creditsLine?: ReactNode;
  /** over the picture (the M3U details' large play icon) */
  pictureAction?: ReactNode;
  plot: string;
  play: { label: string; progress: number; onClick(): void };
  favourite: TitleFavourite;
  /** the checked trailer id, or null for no "Watch Trailer" */
  trailerId: string | null;
  onTrailer(id: string): void;
  /** after the buttons (the series' season select) */
  children?: ReactNode;
}

/** The banner of both detail screens: backdrop, title, facts, credits, plot, and the play, favourite and trailer buttons. */
export default function PreviewBanner({ picture, onPictureError, title, rating, facts, releaseDate, credits, creditsLine, pictureAction, plot, play, favourite, trailerId, onTrailer, children }: PreviewBannerProps) {
  const liked = favourite.addedToFav !== null && favourite.addedToFav !== undefined;
  const lines = credits.filter((line) => line.text !== "");
  return (
    <section className="preview-banner">
      <img className="preview-backdrop" src={picture} alt="" onError={onPictureError} />
      {pictureAction}
      <div className="preview-banner-text">
        <h1 className="preview-title">{title}</h1>
        <div className="preview-facts">
          {rating !== null && (
            <span className="preview-rating">
              <StarIcon style={{ color: "#FEC007" }} />
              {rating}
            </span>
          )}
          {facts}
          {releaseDate !== "" && <span className="preview-date">{releaseDate}</span>}
          <span className="preview-hd">HD</span>
        </div>
        <p className="preview-credits">
          {creditsLine ??
            lines.map((line, index) => (
              <span key={line.label}>
                {index > 0 && <br />}
                <b>{line.label}</b> {line.text}
              </span>
            ))}
        </p>
        <p className="preview-plot">{plot}</p>
        <div className="preview-buttons">
          <button type="button" className="preview-play" onClick={play.onClick}>
            <PlayArrowIcon />
            {play.label}
            {play.progress > 0 && <Watched progress={play.progress} />}
          </button>
          {favourite.addingToFav ? (
            <CircularProgress size={28} className="preview-fav-busy" />
          ) : (
            <button type="button" className="preview-fav" aria-label={liked ? "Remove from favourites" : "Add to favourites"} onClick={() => void favourite.handleFavourites()}>
              {liked ? <FavoriteIcon style={{ color: "#FF0000" }} /> : <FavoriteBorderIcon style={{ color: "white" }} />} My Fav
            </button>
          )}
          {trailerId !== null && (
            <button type="button" className="preview-trailer" onClick={() => onTrailer(trailerId)}>
              Watch Trailer
            </button>
          )}
          {children}
        </div>
      </div>
    </section>
  );
}
