/*
 * Draws one live channel as layers: an empty wrapper that the web player engine fills, with the
 * loading cover, buttons, texts and error overlay above it. The engine hook turns player events
 * into flags, the overlay hook turns the host's props into position, texts and screen state, and
 * the markup chooses its layers from both. Pointer moves restart a hide timer whose flag becomes
 * the shared fade class. "Next" crosses both hooks, since the stream is unloaded before the host
 * hears of it.
 */
import { useRef } from "react";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import PauseIcon from "@mui/icons-material/Pause";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import CircularProgress from "@mui/material/CircularProgress";
import LiveBottomBar from "./LiveBottomBar";
import LiveErrorOverlay from "./LiveErrorOverlay";
import LiveHeart from "./LiveHeart";
import LiveInfoBox from "./LiveInfoBox";
import LiveProgrammeBar from "./LiveProgrammeBar";
import type { LivePlayerProps } from "./livePlayerProps";
import { useHideTimer } from "./useHideTimer";
import { useLiveOverlay } from "./useLiveOverlay";
import { useWebLiveEngine } from "./useWebLiveEngine";
import "./htmlLivePlayer.css";
import "./liveTvPlayer.css";

/**
 * Counted from the last pointer move: moves at 0 and 1500 ms hide the controls at 3500 ms.
 */
const CONTROLS_MS = 2000;

/** One M3U channel in the web player engine under the live overlay; the engine's own controls stay hidden. */
export default function LiveTVPlayer(props: LivePlayerProps) {
  const { src, currentEpg, currentStream } = props;
  // The element that goes full screen. It holds the overlay as well as the video, so the controls
  // drawn here stay visible there; the engine gets only the inner wrapper.
  const container = useRef<HTMLDivElement>(null);
  const wrapper = useRef<HTMLDivElement>(null);
  const controls = useHideTimer(CONTROLS_MS);
  const controlsActive = controls.shown;
  // followSource is left off, so the engine keeps the src of its first mount; a changed src alone
  // loads nothing here.
  const engine = useWebLiveEngine(wrapper, src, props.onPlayerReady, { label: "Live player" });
  const { engineExists, engineMissing, playActive, playerReady, playing, error } = engine;
  // Without an engine the player still takes its place (full-width when opened), so its error shows above the host's cover.
  const overlay = useLiveOverlay(props, container, engineExists || engineMissing);
  const { fullscreen, fullwidth, expanded, position } = overlay;

  const handleNext = () => overlay.handleNext(engine.release);

  // While the error shows, every fading control is hidden whatever the pointer does.
  const fade = controlsActive && !error ? "fade shown" : "fade hidden";

  // A missing engine also sets error, which turns fade to hidden, so the back button takes its own
  // shown class in that case and remains a way out of the expanded view.
  return (
    <div
      ref={container}
      id="live-playerrr"
      className={`live-tv-player${fullwidth ? " fullwidth" : ""}${fullscreen ? " fullscreen" : ""}`}
      data-testid="live-tv-player"
      onPointerMove={controls.show}
    >
      <div id="player-wrapperr" ref={wrapper} />
      {!error && !playing && (
        <div className="live-loading-cover">
          <CircularProgress sx={{ color: "#FFFFFF" }} aria-label="Loading channel" />
        </div>
      )}
      {expanded && (engineMissing || !error) && (
        <button type="button" className={`live-back ${engineMissing ? "fade shown" : fade}`} aria-label="Back" onClick={overlay.handleBack}>
          <ArrowBackIcon />
        </button>
      )}
      {overlay.programmeBar && !fullscreen && !error && <LiveProgrammeBar overlay={overlay} className={fade} />}
      {playerReady && !error && (
        <button type="button" className={`live-play-pause ${fade}`} aria-label={playActive ? "Pause" : "Play"} onClick={engine.playPause}>
          {playActive ? <PauseIcon /> : <PlayArrowIcon />}
        </button>
      )}
      <div className={`live-header ${fade}`}>
        <span className="live-channel-name">{overlay.channelName}</span>
      </div>
      {controlsActive && fullscreen && <LiveHeart overlay={overlay} />}
      <LiveBottomBar overlay={overlay} className={fade} minimiseLabel="Minimize" onPrevious={() => props.onPreviousChannel(position.index)} onNext={handleNext} />
      {error && <LiveErrorOverlay onRetry={() => props.restart(position.index)} />}
      {fullscreen && <LiveInfoBox overlay={overlay} currentStream={currentStream} currentEpg={currentEpg} className={fade} />}
      {fullscreen && <div className="live-foot-gradient" />}
    </div>
  );
}
