import { useLayoutEffect, useRef } from "react";
import CloseIcon from "@mui/icons-material/Close";
import { initYouTubePlayer } from "./trailerAddresses";
import "./trailer.css";

export interface TrailerBlockProps {
  /** a checked video id */
  trailerId: string;
  showTrailer: boolean;
  ShowWindowTrailer: boolean;
  handleCloseTrailer(): void;
}

/** A frame for the trailer while `playing`, nothing otherwise: each showing starts the trailer from its beginning. */
function TrailerFrame({ trailerId, playing, className }: { trailerId: string; playing: boolean; className: string }) {
  const container = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = container.current;
    if (!element) return;
    if (playing) initYouTubePlayer(element, trailerId);
    else element.replaceChildren();
    return () => element.replaceChildren();
  }, [playing, trailerId]);
  return <div ref={container} className={className} />;
}

/**
 * The close icon, the in-window player overlay and the embed overlay, stacked in that order. On a system
 * that shows both overlays the embed one plays alone, so one trailer is heard, not two.
 */
export default function TrailerBlock({ trailerId, showTrailer, ShowWindowTrailer, handleCloseTrailer }: TrailerBlockProps) {
  return (
    <>
      {(showTrailer || ShowWindowTrailer) && (
        <button type="button" className="trailer-close" aria-label="Close trailer" onClick={handleCloseTrailer}>
          <CloseIcon />
        </button>
      )}
      <div className={`trailer-window${showTrailer ? " shown" : ""}`} aria-hidden={!showTrailer}>
        <TrailerFrame trailerId={trailerId} playing={showTrailer && !ShowWindowTrailer} className="trailer-window-frame" />
      </div>
      {ShowWindowTrailer && (
        <div className="trailer-embed">
          <TrailerFrame trailerId={trailerId} playing className="trailer-embed-frame" />
        </div>
      )}
    </>
  );
}
