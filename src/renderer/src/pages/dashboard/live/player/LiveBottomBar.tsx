/*
 * Draws the buttons at the foot of the player from the overlay's state and keeps none itself. Full
 * screen and the channel's place in the list decide which buttons exist, and clicks go to the
 * overlay or to the caller's two channel callbacks.
 */
import FullscreenIcon from "@mui/icons-material/Fullscreen";
import FullscreenExitIcon from "@mui/icons-material/FullscreenExit";
import SkipNextIcon from "@mui/icons-material/SkipNext";
import type { LiveOverlay } from "./useLiveOverlay";

export interface LiveBottomBarProps {
  overlay: LiveOverlay;
  /** the fade classes of the bar */
  className: string;
  /** the text beside the minimise icon in full screen */
  minimiseLabel: string;
  /**
   * Neither channel callback receives a place; the caller has to bring its own index.
   */
  onPrevious(): void;
  onNext(): void;
}

/** The overlay's foot: previous and next channel in full screen, maximise or minimise. */
export default function LiveBottomBar({ overlay, className, minimiseLabel, onPrevious, onNext }: LiveBottomBarProps) {
  // The first of three channels in full screen gets Next and minimise but no Previous. One handler
  // both enters and leaves full screen, and where full screen is unavailable neither of its
  // buttons is drawn.
  const { fullscreen, fullscreenAvailable, position, handleAspectRatio } = overlay;
  return (
    <div className={`live-bottom-bar ${className}`}>
      {fullscreen && position.previousExists && (
        <button type="button" className="live-previous" onClick={onPrevious}>
          <SkipNextIcon style={{ transform: "scaleX(-1)" }} />
          <span className="live-label">Previous Channel</span>
        </button>
      )}
      {fullscreenAvailable && !fullscreen && (
        <button type="button" className="live-maximise" aria-label="Full screen" onClick={handleAspectRatio}>
          <FullscreenIcon />
        </button>
      )}
      {fullscreenAvailable && fullscreen && (
        <button type="button" className="live-minimise" onClick={handleAspectRatio}>
          <FullscreenExitIcon />
          <span className="live-label">{minimiseLabel}</span>
        </button>
      )}
      {fullscreen && position.nextExists && (
        <button type="button" className="live-next" onClick={onNext}>
          <span className="live-label">Next Channel</span>
          <SkipNextIcon />
        </button>
      )}
    </div>
  );
}
