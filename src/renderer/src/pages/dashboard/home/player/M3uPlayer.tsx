/*
 * Plays the address from the route's query in a web player engine and draws its own controls over
 * it. Engine events drive the overlay state, which decides whether the loader, the controls or the
 * error card is shown; the controls act on the engine through a ref. Back, the end of the stream
 * and the error's OK button lead to the home rows, and unmounting shuts the engine down. The heart
 * writes to the cloud favourites and then reads them again, so its colour follows the stored list.
 */
import { useCallback, useEffect, useMemo, useRef } from "react";
import { useNavigate, useSearchParams } from "react-router-dom";
import { useTranslation } from "react-i18next";
import CircularProgress from "@mui/material/CircularProgress";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import FavoriteIcon from "@mui/icons-material/Favorite";
import Replay10Icon from "@mui/icons-material/Replay10";
import Forward10Icon from "@mui/icons-material/Forward10";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import PauseIcon from "@mui/icons-material/Pause";
import AspectRatioIcon from "@mui/icons-material/AspectRatio";
import SpeedIcon from "@mui/icons-material/Speed";
import HighlightOffIcon from "@mui/icons-material/HighlightOff";
import type { WebPlayerEventName, WebPlayerHandler } from "@shared/webPlayer";
import { createWebEngine, createWebPlayer, type WebMediaEngine } from "@/engines/webEngine";
import { redact } from "@shared/redact";
import { useAppContext } from "@/contexts/AppContext";
import { addToFavs, removeFromFavs } from "@/firebase";
import { concatUrl } from "@/helpers/methods/cloudKeys";
import { handleFullScreen } from "@/helpers/player/fullScreen";
import { useFavouriteKeys } from "@/helpers/player/useFavouriteKeys";
import { useOneShotHide } from "@/helpers/player/useOneShotHide";
import { useOverlayState } from "@/helpers/player/useOverlayState";
import { SPEED_OPTIONS } from "@/helpers/player/useTitlePlayer";
import { useLatest } from "@/hooks/useLatest";
import { M3U_HOME_ROUTE, readM3uPlayerRoute } from "@/routePaths";
import { getType } from "./m3uPlayerSource";
import "@/helpers/player/titlePlayer.css";
import "./m3uPlayer.css";

const LOADER_STEP_MS = 500;
const LOADER_STEP = 5;
/**
 * Reached after 19 steps, or 9.5 s. The loader never claims 100 %, because only an engine event
 * ends the loading.
 */
const LOADER_MAX = 95;
const CONTROLS_MS = 10_000;
const SKIP_SECONDS = 10;

/**
 * Equal sides do not count as portrait, so a square window keeps its labels.
 */
const isPortrait = () => window.innerWidth < window.innerHeight;

/** One entry of the M3U playlist, full window in the web player engine, with its own controls and the home favourite heart. */
export default function M3uPlayer() {
  const [query] = useSearchParams();
  // Parsed again only when the query changes, so ordinary renders such as a loader step reuse the
  // result.
  const { stream, name } = useMemo(() => readM3uPlayerRoute(query), [query]);
  const navigate = useNavigate();
  const { user, alert } = useAppContext();
  const { t } = useTranslation();
  const wrapper = useRef<HTMLDivElement>(null);
  // A ref rather than state: handlers need the current engine, but setting or clearing it should
  // not cause a render. It is null before setup and after cleanup, which the handlers check.
  const player = useRef<WebMediaEngine | null>(null);
  const overlay = useOverlayState();
  const { controlsActive, setControlsActive, playActive, setPlayActive, videoLoaded, setVideoLoaded, progress, setProgress, error, setError } = overlay;
  const { speed, setSpeed, speedOptionsShow, setSpeedOptionsShow, fullscreen, fullscreenAvailable } = overlay;
  const { favourites, getFavs } = useFavouriteKeys("Home");
  const finalAddress = user?.dbAddress ?? null;
  // A favourite change waits for the cloud; another click meanwhile does nothing.
  const writing = useRef(false);
  const type = stream ? getType(stream) : null;
  // An empty key means there is no stream; both the heart's colour and its click handler test for
  // it.
  const key = stream ? concatUrl(stream) : "";
  // Lets callbacks read the current values without listing them as dependencies. `goHome` relies
  // on this to stay the same function.
  const latest = useLatest({ navigate, t, notify: alert.toggle, playActive, fullscreen, favourites });

  // The engine effect depends on this function; if it changed between renders, the engine would be
  // torn down and playback would start over.
  const goHome = useCallback(() => void latest.current.navigate(M3U_HOME_ROUTE), [latest]);

  // The engine is set up once for the query's address; the box goes with the screen.
  useEffect(() => {
    const element = wrapper.current;
    if (!stream || !element) return;
    const instance = createWebPlayer(element, { autoplay: true, ratio: "1:1", controls: false, muted: false, clip: { sources: [{ type: getType(stream), src: stream }] } }, "M3U player");
    // Setup can yield no player; the error card then takes the loader's place, and there is
    // nothing to clean up.
    if (!instance) {
      setError(true);
      return;
    }
    // Playback commands go through this wrapper, while the events below are subscribed on the
    // instance itself.
    const made = createWebEngine(instance);
    player.current = made;
    const reports: Array<[WebPlayerEventName, WebPlayerHandler]> = [
      ["ready", () => setVideoLoaded(true)],
      ["progress", () => setVideoLoaded(true)],
      ["error", () => setError(true)],
      ["finish", goHome],
      [
        "pause",
        () => {
          setPlayActive(false);
          setControlsActive(true);
        },
      ],
      ["resume", () => setPlayActive(true)],
    ];
    // Each subscription returns its own unsubscribe function, kept for the cleanup.
    const offs = reports.map(([event, handler]) => instance.on(event, handler));
    return () => {
      // Handlers come off before the engine is disposed of, so an event raised during shutdown can
      // neither change state nor trigger `goHome`.
      offs.forEach((off) => off());
      made.dispose();
      player.current = null;
    };
  }, [stream, goHome, setControlsActive, setError, setPlayActive, setVideoLoaded]);

  // The loader's percentage measures nothing: it shows time passing until the engine reports.
  useEffect(() => {
    // The first "ready" or "progress" event sets this; the effect then runs again, clears the
    // interval and starts no new one.
    if (videoLoaded) return;
    const timer = setInterval(() => setProgress((value) => Math.min(LOADER_MAX, value + LOADER_STEP)), LOADER_STEP_MS);
    return () => clearInterval(timer);
  }, [videoLoaded, setProgress]);

  // The controls hide 10 s after they appeared, whatever happens meanwhile.
  useOneShotHide(
    controlsActive,
    false,
    () => {
      setControlsActive(false);
      // The menu's open state outlives the hidden row, so without this it would reappear open with
      // the next mouse move.
      setSpeedOptionsShow(false);
    },
    CONTROLS_MS,
  );

  const handleFavourite = async () => {
    // Besides a pending write, a missing stream or a user without a database address also ends
    // here, before any cloud call.
    if (writing.current || !key || !finalAddress) return;
    writing.current = true;
    const { t: translate, notify } = latest.current;
    // Fixed before the write, so the choice between adding and removing and the notice afterwards
    // agree even if the list changes meanwhile.
    const liked = latest.current.favourites.includes(key);
    try {
      if (liked) await removeFromFavs(key, "Home", finalAddress);
      else await addToFavs(key, "Home", finalAddress);
      notify({ title: translate(liked ? "alerts.removedFav" : "alerts.addedFav"), show: true, type: "success" });
    } catch (failure) {
      console.error(`M3U player: the favourite could not be changed: ${redact(failure)}`);
      notify({ title: translate("alerts.somethingWrong"), show: true, type: "error" });
    } finally {
      // Lowered after a failure too; otherwise one rejected write would leave the heart
      // unresponsive until the player is mounted again.
      writing.current = false;
    }
    // Runs after success and failure alike. The heart is not flipped locally, so this read is what
    // updates it.
    await getFavs();
  };

  const seekBy = (seconds: number) => {
    const current = player.current;
    // The target is relative to the engine's own time: at 30 s, a skip of 10 asks for 40 and a
    // skip of -10 for 20. No limit is applied here.
    if (current) current.seek(current.currentTime() + seconds);
  };

  const handlePlayPause = () => {
    const current = player.current;
    if (!current) return;
    const active = latest.current.playActive;
    // Flips the button at once instead of waiting for the engine; its "pause" and "resume" events
    // later set the same value.
    setPlayActive(!active);
    if (active) current.pause();
    else current.play();
  };

  const handleSpeed = (rate: number) => {
    // The rate goes to the engine and to the state separately: the first changes playback, the
    // second the label and the checked menu item.
    player.current?.setRate(rate);
    setSpeed(rate);
    setSpeedOptionsShow(false);
  };

  // Clicks on the buttons bubble up to the outer box and land here as well. When the controls are
  // already shown this changes nothing, so their 10 s are not extended.
  const handleControls = () => setControlsActive(true);
  // Evaluated on each render and without a resize listener, so a turned window gets its new labels
  // with the next render.
  const labels = !isPortrait();
  // For the seek and option rows, which stay mounted and change class; Back, the heart and the
  // title are removed instead.
  const fade = controlsActive ? "shown" : "hidden";
  const liked = key !== "" && favourites.includes(key);

  return (
    <div
      className={`title-player m3u-player${videoLoaded && !controlsActive ? " controls-hidden" : ""}`}
      data-testid="m3u-player"
      onMouseMove={handleControls}
      onTouchStart={handleControls}
      onClick={handleControls}
    >
      <div className="title-video" id="player-wrapper" ref={wrapper} />

      {controlsActive && (
        <>
          <button type="button" className="title-back" aria-label="Back" onClick={goHome}>
            <ArrowBackIcon />
          </button>
          <button type="button" className="title-heart" aria-label={liked ? "Remove from favourites" : "Add to favourites"} onClick={() => void handleFavourite()}>
            <FavoriteIcon style={{ color: liked ? "#FF0000" : "white" }} />
          </button>
          {name && <div className="title-name">{name}</div>}
        </>
      )}

      {!videoLoaded && !error && (
        <div className="title-loader" role="progressbar" aria-label="Loading">
          <CircularProgress sx={{ color: "#FFFFFF" }} />
          <span className="title-loader-text">{`${progress}%`}</span>
        </div>
      )}

      {videoLoaded && (
        <>
          <div className={`title-seek-row ${fade}`}>
            <button type="button" className="title-skip-back" aria-label="Back 10 seconds" onClick={() => seekBy(-SKIP_SECONDS)}>
              <Replay10Icon />
            </button>
            <button type="button" className="title-play-pause" aria-label={playActive ? "Pause" : "Play"} onClick={handlePlayPause}>
              {playActive ? <PauseIcon /> : <PlayArrowIcon />}
            </button>
            <button type="button" className="title-skip-forward" aria-label="Forward 10 seconds" onClick={() => seekBy(SKIP_SECONDS)}>
              <Forward10Icon />
            </button>
          </div>
          <div className={`title-bottom-row ${fade}`}>
            {fullscreenAvailable && (
              <button type="button" className="title-option title-option-fullscreen" aria-label="Aspect Ratio" onClick={() => handleFullScreen(latest.current.fullscreen)}>
                <AspectRatioIcon />
                {labels && <span>Aspect Ratio</span>}
              </button>
            )}
            {type === "video/mp4" && (
              <div className="title-speed">
                <button type="button" className="title-option title-option-speed" aria-label={`Speed (${speed}x)`} onClick={() => setSpeedOptionsShow((open) => !open)}>
                  <SpeedIcon />
                  {labels && <span>{`Speed (${speed}x)`}</span>}
                </button>
                {speedOptionsShow && (
                  <ul className="title-speed-menu m3u-speed-menu" role="menu">
                    {SPEED_OPTIONS.map((rate) => (
                      <li key={rate} role="menuitemradio" aria-checked={rate === speed} className={rate === speed ? "current" : undefined} onClick={() => handleSpeed(rate)}>
                        {`${rate}x`}
                      </li>
                    ))}
                  </ul>
                )}
              </div>
            )}
          </div>
        </>
      )}

      {(error || !stream) && (
        <div className="title-error" role="alertdialog">
          <div className="title-error-card">
            <HighlightOffIcon className="title-error-cross" />
            <p>Sorry, this video can not be played, Try again later</p>
            <button type="button" onClick={goHome}>
              OK
            </button>
          </div>
        </div>
      )}
    </div>
  );
}
