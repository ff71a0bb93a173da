/*
 * Draws the loaded TMDB details of an M3U title from props alone: `view` fills the banner, `crew`
 * gives the director and `cast` the row below. The one piece of state is whether the banner
 * picture failed to load; playing, the favourite and the resume values stay with the caller. The
 * large icon over the picture and the banner's play button both call `onPlay`.
 */
import { useState } from "react";
import PlayCircleIcon from "@mui/icons-material/PlayCircle";
import placeholderImage from "@/helpers/methods/placeholderImage";
import CastRow from "../../CastRow";
import PreviewBanner from "../../PreviewBanner";
import type { TitleFavourite } from "../../useTitleFavourite";
import type { CastMember } from "../movieDetails";
import { directorOf, type DetailsView } from "./m3uPreviewValues";
import type { TmdbCrewMember } from "./tmdbMatching";
import "../../preview.css";

export interface M3uPreviewDetailsProps {
  view: DetailsView;
  /**
   * Null and an empty list look the same: the cast section is left out.
   */
  cast: CastMember[] | null;
  crew: TmdbCrewMember[] | null;
  /**
   * Only tested for truth: 1800 labels the button "Resume", while 0 and null both give "Play".
   */
  currentTimeline: number | null;
  /**
   * Percent, handed on as it is; `m3uResume` can give NaN, Infinity or more than 100.
   */
  watchedProgress: number;
  favourite: TitleFavourite;
  onPlay(): void;
}

const noTrailer = () => undefined;

/** TMDB's details of an M3U title: the detail screens' banner with a large play icon over its picture, then the cast. */
export default function M3uPreviewDetails({ view, cast, crew, currentTimeline, watchedProgress, favourite, onPlay }: M3uPreviewDetailsProps) {
  // Not reset here: after one failed load the placeholder stays until the component is mounted
  // anew. Should the placeholder fail too, true is set again, which changes nothing, so there is
  // no loop.
  const [backdropFailed, setBackdropFailed] = useState(false);
  return (
    <>
      <PreviewBanner
        picture={backdropFailed ? placeholderImage : view.backdrop}
        onPictureError={() => setBackdropFailed(true)}
        pictureAction={
          <button type="button" className="m3u-preview-banner-play" aria-label="Play title" onClick={onPlay}>
            <PlayCircleIcon />
          </button>
        }
        title={view.heading}
        rating={view.rating}
        facts={null}
        releaseDate={view.releaseDate}
        credits={[]}
        creditsLine={
          <span className="m3u-preview-credits">
            <b>Genre:</b> {view.genres}
            {"  "}
            <b>Directed By:</b> {directorOf(crew)}
          </span>
        }
        plot={view.overview}
        play={{ label: currentTimeline ? "Resume" : "Play", progress: watchedProgress, onClick: onPlay }}
        favourite={favourite}
        trailerId={null}
        onTrailer={noTrailer}
      />
      {cast !== null && cast.length > 0 && (
        <section className="preview-cast">
          <CastRow cast={cast} />
        </section>
      )}
    </>
  );
}
