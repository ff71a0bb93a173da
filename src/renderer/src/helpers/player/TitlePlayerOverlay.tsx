/*
 * Draws the buttons, loader and error card that the title players lay over their engine's picture.
 * It keeps no state: what is seen comes from `player`, and clicks go back to its handlers, whose
 * changes bring the next drawing. Until the video is loaded the loader stands in for the seek row
 * and options. Afterwards those rows stay in the page and only change class with the controls,
 * whereas back, heart and title are taken out while the controls are hidden. The error card
 * depends on `player.error` alone, so it can be used with the controls hidden.
 */
import type { ReactNode } from "react";
import CircularProgress from "@mui/material/CircularProgress";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import FavoriteIcon from "@mui/icons-material/Favorite";
import FavoriteBorderIcon from "@mui/icons-material/FavoriteBorder";
import Replay10Icon from "@mui/icons-material/Replay10";
import Forward10Icon from "@mui/icons-material/Forward10";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import PauseIcon from "@mui/icons-material/Pause";
import VideoLibraryIcon from "@mui/icons-material/VideoLibrary";
import FullscreenIcon from "@mui/icons-material/Fullscreen";
import FullscreenExitIcon from "@mui/icons-material/FullscreenExit";
import SpeedIcon from "@mui/icons-material/Speed";
import SkipNextIcon from "@mui/icons-material/SkipNext";
import HighlightOffIcon from "@mui/icons-material/HighlightOff";
import { EPISODES_OPTION_CLASS, SPEED_OPTIONS, type TitlePlayer } from "./useTitlePlayer";
import type { VodPlayerProps } from "./vodPlayerProps";
import "./titlePlayer.css";

/**
 * The player that owns the engine fills the slots; the overlay decides when each is drawn:
 * `children` at once, `extras` after loading, `panel` for "series" alone.
 */
export interface TitlePlayerOverlayProps {
  /**
   * State and handlers of the running title; the overlay calls the handlers and sets nothing
   * itself.
   */
  player: TitlePlayer;
  /**
   * Only `type` and `currentPlaying` are read here, to choose the series controls.
   */
  props: VodPlayerProps;
  /** the engine's own view, beneath the overlay */
  children: ReactNode;
  /** what the player draws with the seek row once the video is under way (its clock texts) */
  extras?: ReactNode;
  /** the episode panel, for "series" only */
  panel?: ReactNode;
  /**
   * Added after `title-player`; the web player switches its `bar-shown` class through this.
   */
  className?: string;
  /** pointer movement or a touch start anywhere on the player (players that show their controls themselves) */
  onActivity?: () => void;
}

/** Whether the window is taller than wide, judged at every drawing: the options then show their icons only. */
const isPortrait = () => typeof window !== "undefined" && window.innerWidth < window.innerHeight;

/** The control overlay of the title players over the whole window: title, heart, seek row, options, loader and error card. */
export default function TitlePlayerOverlay({ player, props, children, extras, panel, className, onActivity }: TitlePlayerOverlayProps) {
  // An exact match: "series-m3u" gets no Episodes option, no Next Episode and no panel, just as a
  // film.
  const series = props.type === "series";
  // At 600 by 800 only icons are drawn, at 800 by 600 or 800 by 800 the texts too. There is no
  // resize listener, so a turned window takes effect at the next drawing; the aria-labels stay
  // either way.
  const labels = !isPortrait();
  const shown = player.controlsActive;
  // Turned into text so that a numeric id 7 equals "7" in the strict comparison below; null while
  // no episode is given.
  const playingId = props.currentPlaying ? String(props.currentPlaying.id) : null;
  // With "12" playing and "14" last the button is offered; with "14" playing it is not, nor when
  // both sides are null.
  const nextOffered = series && playingId !== player.lastEpisode;
  // A class rather than removal: the rows remain in the page and can still be found there while
  // hidden.
  const fade = shown ? "shown" : "hidden";

  // Nothing in this markup stops a button's click from bubbling, so `player.handleClick` on the
  // root gets it after the button's own handler.
  return (
    <div className={`title-player${className ? ` ${className}` : ""}`} data-testid="title-player" onClick={player.handleClick} onPointerMove={onActivity} onTouchStart={onActivity}>
      <div className="title-video">{children}</div>

      {shown && (
        <>
          <button type="button" className="title-back" aria-label="Back" onClick={() => void player.handleBack()}>
            <ArrowBackIcon />
          </button>
          <button type="button" className="title-heart" aria-label={player.liked ? "Remove from favourites" : "Add to favourites"} onClick={() => void player.handleAddToFav()}>
            {player.liked ? <FavoriteIcon style={{ color: "#FF0000" }} /> : <FavoriteBorderIcon style={{ color: "white" }} />}
          </button>
          {player.title !== "" && <div className="title-name">{player.title}</div>}
        </>
      )}

      {!player.videoLoaded && (
        <div className="title-loader" role="progressbar" aria-label="Loading">
          <CircularProgress sx={{ color: "#FFFFFF" }} />
          <span className="title-loader-text">{`${player.progress}%`}</span>
        </div>
      )}

      {player.videoLoaded && (
        <>
          {extras}
          <div className={`title-seek-row ${fade}`}>
            <button type="button" className="title-skip-back" aria-label="Back 10 seconds" onClick={() => player.handleSeek("back")}>
              <Replay10Icon />
            </button>
            <button type="button" className="title-play-pause" aria-label={player.playActive ? "Pause" : "Play"} onClick={() => player.handleSeek("playPause")}>
              {player.playActive ? <PauseIcon /> : <PlayArrowIcon />}
            </button>
            <button type="button" className="title-skip-forward" aria-label="Forward 10 seconds" onClick={() => player.handleSeek("forward")}>
              <Forward10Icon />
            </button>
          </div>
          <div className={`title-bottom-row ${fade}`}>
            {series && (
              <button type="button" className={`title-option ${EPISODES_OPTION_CLASS}`} aria-label="Episodes" onClick={player.toggleEpisodes}>
                <VideoLibraryIcon />
                {labels && <span>Episodes</span>}
              </button>
            )}
            {player.fullscreenAvailable && (
              <button type="button" className="title-option title-option-fullscreen" aria-label={player.fullscreen ? "Minimize" : "Fullscreen"} onClick={player.handleFullScreen}>
                {player.fullscreen ? <FullscreenExitIcon /> : <FullscreenIcon />}
                {labels && <span>{player.fullscreen ? "Minimize" : "Fullscreen"}</span>}
              </button>
            )}
            <div className="title-speed">
              <button type="button" className="title-option title-option-speed" aria-label={`Speed (${player.speed}x)`} onClick={player.toggleSpeedMenu}>
                <SpeedIcon />
                {labels && <span>{`Speed (${player.speed}x)`}</span>}
              </button>
              {player.speedOptionsShow && (
                <ul className="title-speed-menu" role="menu">
                  {SPEED_OPTIONS.map((rate) => (
                    <li key={rate} role="menuitemradio" aria-checked={rate === player.speed} className={rate === player.speed ? "current" : undefined} onClick={() => player.handleSpeed(rate)}>
                      {`${rate}x`}
                    </li>
                  ))}
                </ul>
              )}
            </div>
            {nextOffered && (
              <button type="button" className="title-option title-option-next" aria-label="Next Episode" onClick={() => void player.handleNextEpisode()}>
                <SkipNextIcon />
                {labels && <span>Next Episode</span>}
              </button>
            )}
          </div>
        </>
      )}

      {series && panel}

      {player.error && (
        <div className="title-error" role="alertdialog">
          <div className="title-error-card">
            <HighlightOffIcon className="title-error-cross" />
            <p>Sorry, this video can not be played, Try again later</p>
            <button type="button" onClick={() => void player.handleBack()}>
              OK
            </button>
          </div>
        </div>
      )}
    </div>
  );
}
