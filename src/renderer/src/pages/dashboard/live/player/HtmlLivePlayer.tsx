import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import FavoriteIcon from "@mui/icons-material/Favorite";
import FavoriteBorderIcon from "@mui/icons-material/FavoriteBorder";
import PauseIcon from "@mui/icons-material/Pause";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import FullscreenIcon from "@mui/icons-material/Fullscreen";
import FullscreenExitIcon from "@mui/icons-material/FullscreenExit";
import SkipNextIcon from "@mui/icons-material/SkipNext";
import { useAppContext } from "@/contexts/AppContext";
import type { HtmlEngineOptions, HtmlMediaEngine } from "@/engines/htmlEngine";
import { decodeGuideText } from "@/helpers/methods/guideText";
import placeholderImage from "@/helpers/methods/placeholderImage";
import HtmlVideoView from "./videojs/HtmlVideoView";
import { channelPosition, type ChannelLike, type ChannelPosition } from "./channelIndex";
import { formatTime, handleAddToFav, programmeEnd, programmeShare, type ProgrammeTimes } from "./liveControls";
import "./htmlLivePlayer.css";

export interface LiveChannel extends ChannelLike {
  stream_id?: string | number;
  name?: string;
  stream_icon?: string;
}

export interface HtmlLivePlayerProps {
  src: string;
  opened?: boolean;
  onPlayerReady(): void;
  currentEpg?: ProgrammeTimes | null;
  currentStreams?: readonly ChannelLike[] | null;
  currentStream?: LiveChannel | null;
  playingStream?: { name?: string } | null;
  favourites?: ReadonlyArray<string | number>;
  getFavouriteChannels(): void;
  onPreviousChannel(index: number | null): void;
  onNextChannel(index: number | null): void;
  restart(index: number | null): void;
  onfullscreen(flag: boolean): void;
  onclose(): void;
}

const NEXT_CHANNEL_DELAY_MS = 100;
const NO_POSITION: ChannelPosition = { index: null, previousExists: false, nextExists: false };

function fullScreenElement(doc: Document): Element | null {
  return doc.fullscreenElement ?? (doc as Document & { webkitFullscreenElement?: Element | null }).webkitFullscreenElement ?? null;
}

/** One live channel in the HTML5 engine under the live overlay. */
export default function HtmlLivePlayer(props: HtmlLivePlayerProps) {
  const { src, opened = false, currentEpg, currentStreams, currentStream, playingStream, favourites = [], onfullscreen, onclose } = props;
  const { user, alert } = useAppContext();
  const { t } = useTranslation();
  const container = useRef<HTMLDivElement>(null);
  const engineRef = useRef<HtmlMediaEngine | null>(null);
  const latest = useRef(props);
  const [engineReady, setEngineReady] = useState(false);
  const [fullscreen, setFullscreen] = useState(false);
  const [fullwidth, setFullwidth] = useState(false);
  const [fullscreenAvailable] = useState(() => Boolean(document.fullscreenEnabled));
  const [position, setPosition] = useState<ChannelPosition>(NO_POSITION);
  const [controlsActive, setControlsActive] = useState(true);
  const [playActive, setPlayActive] = useState(false);
  const [error, setError] = useState(false);
  // The clock text reads "00:00" until the first tick; the bar follows the real time from the start.
  const [clock, setClock] = useState<{ now: Date; ticked: boolean }>(() => ({ now: new Date(), ticked: false }));

  useEffect(() => {
    latest.current = props;
  });

  const loginType = user?.loginType;
  const signedIn = user !== null;
  useEffect(() => {
    if (!signedIn) return;
    setPosition((previous) => channelPosition(currentStreams, currentStream, loginType, previous));
  }, [currentStreams, currentStream, loginType, signedIn]);

  useEffect(() => {
    const timer = setInterval(() => setClock({ now: new Date(), ticked: true }), 1000);
    return () => clearInterval(timer);
  }, []);

  useEffect(() => {
    const onChangeFullscreen = () => {
      const inside = fullScreenElement(document) !== null;
      setFullscreen(inside);
      latest.current.onfullscreen(inside);
    };
    document.addEventListener("fullscreenchange", onChangeFullscreen);
    document.addEventListener("webkitfullscreenchange", onChangeFullscreen);
    return () => {
      document.removeEventListener("fullscreenchange", onChangeFullscreen);
      document.removeEventListener("webkitfullscreenchange", onChangeFullscreen);
    };
  }, []);

  useEffect(() => {
    if (opened && engineReady) {
      setFullwidth(true);
      onfullscreen(true);
    }
  }, [opened, engineReady, onfullscreen]);

  const handlePlayerReady = useCallback((engine: HtmlMediaEngine) => {
    engineRef.current = engine;
    engine.on("waiting", () => engine.log("player is waiting"));
    engine.on("dispose", () => engine.log("player will dispose"));
    engine.on("playing", () => {
      setPlayActive(true);
      latest.current.onPlayerReady();
      setError(false);
    });
    engine.on("error", () => {
      setError(true);
      setControlsActive(true);
    });
    engine.on("play", () => setPlayActive(true));
    engine.on("pause", () => setPlayActive(false));
    engine.on("useractive", () => setControlsActive(true));
    engine.on("userinactive", () => setControlsActive(false));
    setEngineReady(true);
  }, []);

  const options = useMemo<HtmlEngineOptions>(
    () => ({ autoplay: true, controls: true, responsive: true, fluid: true, liveui: true, sources: [{ src, type: "application/x-mpegURL" }] }),
    [src],
  );

  const handlePlayPause = () => {
    const engine = engineRef.current;
    // After "Next Channel" the engine is gone while the host switches.
    if (!engine || engine.disposed) return;
    if (playActive) engine.pause();
    else engine.play();
  };

  const handleAspectRatio = () => {
    const element = container.current;
    if (!element) return;
    if (fullScreenElement(document)) {
      void document.exitFullscreen().catch(() => undefined);
      onclose();
    } else {
      void element.requestFullscreen().catch(() => undefined);
    }
  };

  const handleBack = () => {
    if (fullwidth) setFullwidth(false);
    if (fullScreenElement(document)) void document.exitFullscreen().catch(() => undefined);
    onclose();
  };

  const handleNext = () => {
    const index = position.index;
    engineRef.current?.dispose();
    setTimeout(() => latest.current.onNextChannel(index), NEXT_CHANNEL_DELAY_MS);
  };

  const handleFavourite = () =>
    void handleAddToFav({
      streamId: currentStream?.stream_id,
      favourites,
      dbAddress: user?.dbAddress,
      notify: alert.toggle,
      t,
      refresh: () => latest.current.getFavouriteChannels(),
    });

  const key = String(currentStream?.stream_id ?? "");
  const liked = favourites.some((entry) => String(entry) === key);
  const indexedName = position.index !== null ? currentStreams?.[position.index]?.name : undefined;
  const channelName = playingStream?.name ?? (typeof indexedName === "string" ? indexedName : "");
  const clockText = clock.ticked ? formatTime(clock.now) : "00:00";
  const share = currentEpg ? programmeShare(currentEpg, clock.now) : null;
  const endText = currentEpg ? programmeEnd(currentEpg) : "";
  const title = currentEpg ? decodeGuideText(currentEpg.title) : "";
  const expanded = fullscreen || fullwidth;
  const fade = controlsActive ? "fade shown" : "fade hidden";
  const programmeBar = share !== null && currentEpg?.start && currentEpg?.end;

  return (
    <div ref={container} className={`html-live-player${fullwidth ? " fullwidth" : ""}${fullscreen ? " fullscreen" : ""}`} data-testid="html-live-player">
      <HtmlVideoView options={options} onReady={handlePlayerReady} />
      {error && (
        <div className="live-error-overlay">
          <p>There is some error playing the video</p>
          <button type="button" onClick={() => props.restart(position.index)}>
            Try again
          </button>
        </div>
      )}
      {controlsActive && expanded && (
        <button type="button" className="live-heart" aria-label={liked ? "Remove from favourites" : "Add to favourites"} onClick={handleFavourite}>
          {liked ? <FavoriteIcon style={{ color: "#FF0000" }} /> : <FavoriteBorderIcon style={{ color: "white" }} />}
        </button>
      )}
      {expanded && (
        <button type="button" className={`live-back ${fade}`} aria-label="Back" onClick={handleBack}>
          <ArrowBackIcon />
        </button>
      )}
      <div className="live-header">
        <span className="live-channel-name">{channelName}</span>
        <span className="live-mark">
          <span className="live-dot" />
          Live
        </span>
      </div>
      <button type="button" className={`live-play-pause ${fade}`} aria-label={playActive ? "Pause" : "Play"} onClick={handlePlayPause}>
        {playActive ? <PauseIcon /> : <PlayArrowIcon />}
      </button>
      {programmeBar && !fullscreen && (
        <div className={`live-programme ${fade}`}>
          <div className="live-times">
            <span className="live-clock">{clockText}</span>
            <span className="live-end">{endText}</span>
          </div>
          <div className="live-programme-track">
            <div className="live-programme-filled" style={{ width: `${share}%` }} />
          </div>
        </div>
      )}
      <div className={`live-bottom-bar ${fade}`}>
        {fullscreen && position.previousExists && (
          <button type="button" className="live-previous" onClick={() => props.onPreviousChannel(position.index)}>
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
            <span className="live-label">Aspect Ratio</span>
          </button>
        )}
        {fullscreen && position.nextExists && (
          <button type="button" className="live-next" onClick={handleNext}>
            <span className="live-label">Next Channel</span>
            <SkipNextIcon />
          </button>
        )}
      </div>
      {fullscreen && (
        <div className={`live-info-box ${fade}`}>
          <img
            className="live-info-icon"
            src={currentStream?.stream_icon || placeholderImage}
            alt=""
            onError={(event) => {
              event.currentTarget.src = placeholderImage;
            }}
          />
          <div className="live-info-text">
            <div className="live-info-name">{typeof currentStream?.name === "string" ? currentStream.name : ""}</div>
            {currentEpg && (
              <>
                <div className="live-info-title">{title}</div>
                <div className="live-info-times">{`${clockText} / ${endText}`}</div>
                {share !== null && (
                  <div className="live-programme-track">
                    <div className="live-programme-filled" style={{ width: `${share}%` }} />
                  </div>
                )}
              </>
            )}
          </div>
        </div>
      )}
    </div>
  );
}
