/*
 * Plays one HLS address in the HTML5 engine and draws its own controls over the picture. The video
 * view hands over the engine once it is ready, and from then on the engine's events set the state
 * that decides the play icon, the error text and whether the controls show. The overlay hook
 * supplies what does not depend on the engine type, such as full screen, the channel's place and
 * the programme texts. Clicks go either to the engine or to the host's callbacks, and a move to
 * the next channel releases the engine before the host is asked.
 */
import { useCallback, useMemo, useRef, useState } from "react";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import PauseIcon from "@mui/icons-material/Pause";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import type { HtmlEngineOptions, HtmlMediaEngine } from "@/engines/htmlEngine";
import HtmlVideoView from "./videojs/HtmlVideoView";
import LiveBottomBar from "./LiveBottomBar";
import LiveErrorOverlay from "./LiveErrorOverlay";
import LiveHeart from "./LiveHeart";
import LiveInfoBox from "./LiveInfoBox";
import LiveProgrammeBar from "./LiveProgrammeBar";
import { togglePlayback } from "./liveControls";
import type { LivePlayerProps } from "./livePlayerProps";
import { useLiveOverlay } from "./useLiveOverlay";
import "./htmlLivePlayer.css";

export type { LiveChannel } from "./livePlayerProps";
export type HtmlLivePlayerProps = LivePlayerProps;

/** One live channel in the HTML5 engine under the live overlay. */
export default function HtmlLivePlayer(props: HtmlLivePlayerProps) {
  const { src, currentEpg, currentStream } = props;
  const container = useRef<HTMLDivElement>(null);
  // A ref, so handlers reach the present engine without a redraw; `engineReady` is the state that
  // tells the overlay hook an engine exists.
  const engineRef = useRef<HtmlMediaEngine | null>(null);
  const [engineReady, setEngineReady] = useState(false);
  const [controlsActive, setControlsActive] = useState(true);
  // Follows the engine's events and not the clicks, so the icon stays right when playback changes
  // by other means.
  const [playActive, setPlayActive] = useState(false);
  const [error, setError] = useState(false);
  const overlay = useLiveOverlay(props, container, engineReady);
  const { latest, fullscreen, fullwidth, expanded, position } = overlay;

  // The listeners are attached once per engine, so they call the host through `latest.current`; a
  // callback captured directly would go stale after the parent's next render.
  const handlePlayerReady = useCallback(
    (engine: HtmlMediaEngine) => {
      engineRef.current = engine;
      engine.on("waiting", () => engine.log("player is waiting"));
      engine.on("dispose", () => engine.log("player will dispose"));
      // Fires again when playback resumes after a pause, so the host must accept repeated calls.
      // It is also what takes the error overlay away.
      engine.on("playing", () => {
        setPlayActive(true);
        latest.current.onPlayerReady();
        setError(false);
      });
      // Brings the controls back even if inactivity had hidden them, so that they show along with
      // the error text.
      engine.on("error", () => {
        setError(true);
        setControlsActive(true);
      });
      engine.on("play", () => setPlayActive(true));
      engine.on("pause", () => setPlayActive(false));
      engine.on("useractive", () => setControlsActive(true));
      engine.on("userinactive", () => setControlsActive(false));
      // Set last, when the ref and the listeners are already in place for whatever the overlay
      // hook does next.
      setEngineReady(true);
    },
    [latest],
  );

  // Keeps its identity until `src` changes, so a redraw for a fade or a clock tick does not hand
  // the view new options. The type is fixed, so `src` has to be an HLS address.
  const options = useMemo<HtmlEngineOptions>(
    () => ({ autoplay: true, controls: true, responsive: true, fluid: true, liveui: true, sources: [{ src, type: "application/x-mpegURL" }] }),
    [src],
  );

  const handlePlayPause = () => {
    // After Next the ref still holds the disposed engine; it is passed on as null so that the
    // click does nothing.
    const engine = engineRef.current;
    togglePlayback(engine && !engine.disposed ? engine : null, playActive);
  };

  // The release is handed over as a callback because the overlay sets the timing: the engine goes
  // at once, and the host is asked 100 ms later.
  const handleNext = () => overlay.handleNext(() => engineRef.current?.dispose());

  // Controls with these classes stay in the document while hidden, whereas the heart is removed
  // altogether.
  const fade = controlsActive ? "fade shown" : "fade hidden";

  return (
    <div ref={container} className={`html-live-player${fullwidth ? " fullwidth" : ""}${fullscreen ? " fullscreen" : ""}`} data-testid="html-live-player">
      <HtmlVideoView options={options} onReady={handlePlayerReady} />
      {error && <LiveErrorOverlay onRetry={() => props.restart(position.index)} />}
      {controlsActive && expanded && <LiveHeart overlay={overlay} />}
      {expanded && (
        <button type="button" className={`live-back ${fade}`} aria-label="Back" onClick={overlay.handleBack}>
          <ArrowBackIcon />
        </button>
      )}
      <div className="live-header">
        <span className="live-channel-name">{overlay.channelName}</span>
        <span className="live-mark">
          <span className="live-dot" />
          Live
        </span>
      </div>
      <button type="button" className={`live-play-pause ${fade}`} aria-label={playActive ? "Pause" : "Play"} onClick={handlePlayPause}>
        {playActive ? <PauseIcon /> : <PlayArrowIcon />}
      </button>
      {overlay.programmeBar && !fullscreen && <LiveProgrammeBar overlay={overlay} className={fade} />}
      <LiveBottomBar overlay={overlay} className={fade} minimiseLabel="Aspect Ratio" onPrevious={() => props.onPreviousChannel(position.index)} onNext={handleNext} />
      {fullscreen && <LiveInfoBox overlay={overlay} currentStream={currentStream} currentEpg={currentEpg} className={fade} />}
    </div>
  );
}
