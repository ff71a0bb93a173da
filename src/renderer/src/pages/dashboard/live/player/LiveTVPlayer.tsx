import { useEffect, useLayoutEffect, useRef, useState } from "react";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import PauseIcon from "@mui/icons-material/Pause";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import CircularProgress from "@mui/material/CircularProgress";
import { redact } from "@shared/redact";
import { getWebPlayer, type WebPlayer, type WebPlayerEventName, type WebPlayerHandler } from "@shared/webPlayer";
import { isIos } from "@/helpers/methods/isIos";
import LiveBottomBar from "./LiveBottomBar";
import LiveHeart from "./LiveHeart";
import LiveInfoBox from "./LiveInfoBox";
import LiveProgrammeBar from "./LiveProgrammeBar";
import { togglePlayback } from "./liveControls";
import type { LivePlayerProps } from "./livePlayerProps";
import { useLiveOverlay } from "./useLiveOverlay";
import "./htmlLivePlayer.css";
import "./liveTvPlayer.css";

const CONTROLS_MS = 2000;

/** One M3U channel in the web player engine under the live overlay; the engine's own controls stay hidden. */
export default function LiveTVPlayer(props: LivePlayerProps) {
  const { src, currentEpg, currentStream } = props;
  const container = useRef<HTMLDivElement>(null);
  const wrapper = useRef<HTMLDivElement>(null);
  const playerRef = useRef<WebPlayer | null>(null);
  // Set once "Next Channel" released the stream: play and pause then have nothing to act on.
  const unloaded = useRef(false);
  const controlsTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [engineExists, setEngineExists] = useState(false);
  // No engine on the page (its script failed): the error overlay, with a way back.
  const [engineMissing, setEngineMissing] = useState(false);
  const [controlsActive, setControlsActive] = useState(false);
  const [playActive, setPlayActive] = useState(false);
  const [playerReady, setPlayerReady] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [error, setError] = useState(false);
  // Without an engine the player still takes its place (full-width when opened), so its error shows above the host's cover.
  const overlay = useLiveOverlay(props, container, engineExists || engineMissing);
  const { latest, fullscreen, fullwidth, expanded, position } = overlay;

  // The engine is made once per mount, before the first paint, so the stream's requests start at once; a
  // later `src` is not followed (the host mounts anew per channel).
  useLayoutEffect(() => {
    const element = wrapper.current;
    const engine = getWebPlayer();
    if (!element || !engine) {
      console.error("Live player: the web player engine is not on the page");
      setEngineMissing(true);
      setError(true);
      return;
    }
    let player: WebPlayer;
    try {
      player = engine.create(element, { autoplay: true, ratio: "1:1", controls: false, muted: false, clip: { sources: [{ type: "application/x-mpegURL", src }] } });
    } catch (failure) {
      console.error(`Live player: the web player could not be made: ${redact(failure)}`);
      setEngineMissing(true);
      setError(true);
      return;
    }
    playerRef.current = player;
    unloaded.current = false;
    const reports: Array<[WebPlayerEventName, WebPlayerHandler]> = [
      [
        "ready",
        () => {
          latest.current.onPlayerReady();
          setPlayerReady(true);
          setError(false);
        },
      ],
      ["error", () => setError(true)],
      [
        "progress",
        () => {
          setPlayActive(true);
          setPlaying(true);
        },
      ],
      ["pause", () => setPlayActive(false)],
      ["resume", () => setPlayActive(true)],
    ];
    const offs = reports.map(([name, handler]) => player.on(name, handler));
    setEngineExists(true);
    return () => {
      offs.forEach((off) => off());
      if (isIos()) player.unload();
      else player.engine.unload();
      // The box goes with the player, so a mount made again in its place starts on an empty element.
      player.shutdown();
      playerRef.current = null;
    };
    // `src` is read once, at mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(
    () => () => {
      if (controlsTimer.current !== null) clearTimeout(controlsTimer.current);
    },
    [],
  );

  const handleMouseOver = () => {
    if (controlsTimer.current !== null) clearTimeout(controlsTimer.current);
    setControlsActive(true);
    controlsTimer.current = setTimeout(() => {
      controlsTimer.current = null;
      setControlsActive(false);
    }, CONTROLS_MS);
  };

  const handlePlayPause = () => togglePlayback(unloaded.current ? null : playerRef.current, playActive);

  const handleNext = () =>
    overlay.handleNext(() => {
      const player = playerRef.current;
      if (!player) return;
      unloaded.current = true;
      player.engine.unload();
    });

  // While the error shows, every fading control is hidden whatever the pointer does.
  const fade = controlsActive && !error ? "fade shown" : "fade hidden";

  return (
    <div
      ref={container}
      id="live-playerrr"
      className={`live-tv-player${fullwidth ? " fullwidth" : ""}${fullscreen ? " fullscreen" : ""}`}
      data-testid="live-tv-player"
      onPointerMove={handleMouseOver}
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
        <button type="button" className={`live-play-pause ${fade}`} aria-label={playActive ? "Pause" : "Play"} onClick={handlePlayPause}>
          {playActive ? <PauseIcon /> : <PlayArrowIcon />}
        </button>
      )}
      <div className={`live-header ${fade}`}>
        <span className="live-channel-name">{overlay.channelName}</span>
      </div>
      {controlsActive && fullscreen && <LiveHeart overlay={overlay} />}
      <LiveBottomBar overlay={overlay} className={fade} minimiseLabel="Minimize" onPrevious={() => props.onPreviousChannel(position.index)} onNext={handleNext} />
      {error && (
        <div className="live-error-overlay">
          <p>There is some error playing the video</p>
          <button type="button" onClick={() => props.restart(position.index)}>
            Try again
          </button>
        </div>
      )}
      {fullscreen && <LiveInfoBox overlay={overlay} currentStream={currentStream} currentEpg={currentEpg} className={fade} />}
      {fullscreen && <div className="live-foot-gradient" />}
    </div>
  );
}
