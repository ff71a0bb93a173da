/*
 * Renders one archived programme in the web player engine, with its channel name, playback button
 * and channel bar laid over the picture. The engine hook owns loading, ready, error and play
 * state, while the overlay hook works out the channel's position and the full-screen state. The
 * overlay needs to know whether the engine exists, so the engine hook runs first. Channel changes
 * and retries are only reported to the host, which answers by passing new props.
 */
import { useMemo, useRef } from "react";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import AspectRatioIcon from "@mui/icons-material/AspectRatio";
import FormatListBulletedIcon from "@mui/icons-material/FormatListBulleted";
import PauseIcon from "@mui/icons-material/Pause";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import SkipNextIcon from "@mui/icons-material/SkipNext";
import type { LiveStream } from "@/types/catalogue";
import { useHideTimer } from "../../live/player/useHideTimer";
import { useLiveOverlay } from "../../live/player/useLiveOverlay";
import { useWebLiveEngine } from "../../live/player/useWebLiveEngine";
import "../../live/player/htmlLivePlayer.css";
import "../../live/player/liveTvPlayer.css";
import "./catchUpPlayer.css";

/**
 * The host callbacks that take an index receive the playing channel's position in currentStreams,
 * not its stream_id: with ids 101, 103 and 106, playing 103 reports 1.
 */
export interface CatchUpPlayerProps {
  /** the programme's time-shift address; a later one is loaded into the same engine */
  src: string;
  /**
   * Starts the player in the full-window layout; it reaches the overlay hook through the spread
   * props and is not read here.
   */
  opened?: boolean;
  /**
   * Handed to the engine hook, which calls it when the engine reports ready.
   */
  onPlayerReady(): void;
  currentStreams?: readonly LiveStream[] | null;
  /** the playing channel's `stream_id` (text or number), not its record */
  currentStream: string | number | null;
  onPreviousChannel(index: number | null): void;
  onNextChannel(index: number | null): void;
  /**
   * Called by Try again on the error message; the player does not reload by itself at that click.
   */
  restart(index: number | null): void;
  onfullscreen(flag: boolean): void;
  onclose(): void;
}

/**
 * Counted from the latest pointer move, since each move over the container calls the timer's show
 * again.
 */
const HIDE_AFTER_MS = 5000;
/**
 * This player offers no favourites button, so the overlay gets a callback that does nothing. Kept
 * outside the component, it stays the same function across renders.
 */
const noFavourites = () => undefined;

/** One archived programme in the web player engine, with the channel overlay; the host owns history and picks. */
export default function CatchUpPlayer(props: CatchUpPlayerProps) {
  const { src, currentStream, currentStreams } = props;
  // The outer element, overlay included: the one that goes full screen, so the controls stay
  // visible there.
  const container = useRef<HTMLDivElement>(null);
  // The inner element that the engine hook works in; the error message is rendered inside it as
  // well.
  const wrapper = useRef<HTMLDivElement>(null);
  const controls = useHideTimer(HIDE_AFTER_MS);
  // The live overlay's rules serve as they are: the channel is found in the list by its id.
  const playing = useMemo(() => (currentStream === null || currentStream === undefined ? null : { stream_id: currentStream }), [currentStream]);
  // With followSource a changed src is loaded into the existing engine, so moving to another
  // address needs no remount.
  const engine = useWebLiveEngine(wrapper, src, props.onPlayerReady, { label: "Catch-up player", followSource: true });
  // The spread must come first: the later keys replace the bare id in currentStream with a record
  // holding stream_id, which is the shape the overlay looks up. That record is memoised, so it
  // changes only when the id does.
  const overlay = useLiveOverlay({ ...props, currentStream: playing, currentStreams, getFavouriteChannels: noFavourites }, container, engine.engineExists);
  // expanded decides whether Back and Channels List exist and which class the bottom bar gets;
  // both of those buttons run the same handleBack.
  const { fullscreen, fullwidth, expanded, position, fullscreenAvailable } = overlay;
  const { error, playerReady, playActive } = engine;

  // Next passes the engine's release along, so the old stream is unloaded at once and the host is
  // asked shortly after. Previous calls the host directly and leaves the engine playing until new
  // props arrive.
  const handleNext = () => overlay.handleNext(engine.release);

  // Shared by all the overlay controls, so they appear and vanish together.
  const fade = controls.shown ? "fade shown" : "fade hidden";
  // The leading space matters, as this is appended directly to the other class names.
  const enlarged = expanded ? " enlarged" : "";

  return (
    <div ref={container} id="live-playerrr" className={`catchup-player ${fullwidth ? "live-player-fullscreen" : "live-player"}${fullscreen ? " fullscreen" : ""}${enlarged}${controls.shown ? " controls-shown" : ""}`} onPointerMove={controls.show} data-testid="catchup-player">
      <div id="player-wrapperr" ref={wrapper}>
        {error && (
          <div className="error-modal">
            <p>There is some error playing the video</p>
            <button type="button" onClick={() => props.restart(position.index)}>
              Try again
            </button>
          </div>
        )}
      </div>
      {expanded && (
        <button type="button" className={`live-back ${fade}`} aria-label="Back" onClick={overlay.handleBack}>
          <ArrowBackIcon />
        </button>
      )}
      {playerReady && !error && (
        <button type="button" className={`live-play-pause ${fade}`} aria-label={playActive ? "Pause" : "Play"} onClick={engine.playPause}>
          {playActive ? <PauseIcon /> : <PlayArrowIcon />}
        </button>
      )}
      <div className={`live-header ${fade}`}>
        <span className="live-channel-name channel-name">{overlay.channelName}</span>
      </div>
      <div className={`${expanded ? "live-bottom-controls-catchup-fullscreen" : "live-bottom-controls-catchup"} ${fade}`}>
        {position.previousExists && (
          <button type="button" className="catchup-previous" onClick={() => props.onPreviousChannel(position.index)}>
            <SkipNextIcon style={{ transform: "rotate(180deg)" }} />
            <span className="live-label">Previous Channel</span>
          </button>
        )}
        {expanded && (
          <button type="button" className="catchup-channels" onClick={overlay.handleBack}>
            <FormatListBulletedIcon />
            <span className="live-label">Channels List</span>
          </button>
        )}
        {fullscreenAvailable && (
          <button type="button" className="catchup-aspect" onClick={overlay.handleAspectRatio}>
            <AspectRatioIcon />
            <span className="live-label">Aspect Ratio</span>
          </button>
        )}
        {position.nextExists && (
          <button type="button" className="catchup-next" onClick={handleNext}>
            <SkipNextIcon />
            <span className="live-label">Next Channel</span>
          </button>
        )}
      </div>
    </div>
  );
}
