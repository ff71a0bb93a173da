import { useEffect, useRef, useState } from "react";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import FavoriteIcon from "@mui/icons-material/Favorite";
import FavoriteBorderIcon from "@mui/icons-material/FavoriteBorder";
import Replay10Icon from "@mui/icons-material/Replay10";
import Forward10Icon from "@mui/icons-material/Forward10";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import PauseIcon from "@mui/icons-material/Pause";
import { useAppContext } from "@/contexts/AppContext";
import { createVlcEngine, type VlcEngineOptions, type VlcMediaEngine } from "@/engines/vlcEngine";
import { useLatest } from "@/hooks/useLatest";
import { usePointerIdle } from "@/hooks/usePointerIdle";
import { listTypeOf, saveTitlePosition, settledWithin } from "@/helpers/player/titleSaving";
import { useFavouriteKeys } from "@/helpers/player/useFavouriteKeys";
import type { TitleInfo, VodPlayerProps } from "@/helpers/player/vodPlayerProps";
import type { SeriesEpisode } from "@/types/catalogue";
import "./nativeVodPlayer.css";

export interface NativeVodPlayerProps {
  /** read once, at mount: a new address needs a new player */
  url: string;
  type: "movies" | "series";
  id: VodPlayerProps["id"];
  timeline?: number | null;
  close(): void;
  currentPlaying?: SeriesEpisode | null;
  info?: TitleInfo | null;
  /** engine options for tests (the media element instead of the engine) */
  engineOptions?: VlcEngineOptions;
}

const POLL_MS = 100;
const HIDE_AFTER_MS = 3500;
const SKIP_SECONDS = 10;

function titleOf(type: NativeVodPlayerProps["type"], info: TitleInfo | null | undefined, episode: SeriesEpisode | null | undefined): string {
  if (type === "series") return typeof episode?.title === "string" ? episode.title : "";
  const details = info && typeof info.info === "object" && info.info !== null ? (info.info as { name?: unknown }) : null;
  return typeof details?.name === "string" ? details.name : "";
}

/** One film or episode in the VLC engine over the whole window; the position is saved when the user leaves by the back arrow. */
export default function NativeVodPlayer({ url, type, id, timeline, close, currentPlaying, info, engineOptions }: NativeVodPlayerProps) {
  const { user } = useAppContext();
  const surface = useRef<HTMLDivElement>(null);
  const engineRef = useRef<VlcMediaEngine | null>(null);
  const first = useRef({ url, engineOptions });
  const startAt = useLatest(timeline ?? 0);
  const sought = useRef<number | null>(null);
  const leaving = useRef(false);
  const { favourites, toggle } = useFavouriteKeys(listTypeOf(type));
  const [playerLoaded, setPlayerLoaded] = useState(false);
  const [playerPaused, setPlayerPaused] = useState(false);
  const { active: userActive, onMove: handleMouseMove, hide: hideOverlay } = usePointerIdle(HIDE_AFTER_MS);
  const finalAddress = user?.dbAddress ?? null;
  const latest = useLatest({ type, id, currentPlaying, info, finalAddress, close });

  useEffect(() => {
    const element = surface.current;
    if (!element) return;
    const engine = createVlcEngine(element, first.current.url, { autoplay: true, aspectRatio: "16:9", ...first.current.engineOptions });
    engineRef.current = engine;
    // Every full buffering hides the overlay; the first one also marks the player loaded.
    engine.on("buffering", (percent) => {
      if (percent < 100) return;
      setPlayerLoaded(true);
      hideOverlay();
    });
    const poll = setInterval(() => {
      const state = engine.state;
      if (state === "paused") setPlayerPaused(true);
      else if (state === "playing") setPlayerPaused(false);
      else if (state === "ended") clearInterval(poll);
    }, POLL_MS);
    return () => {
      clearInterval(poll);
      engineRef.current = null;
      engine.dispose();
    };
    // hideOverlay never changes: the engine is made once per mount.
  }, [hideOverlay]);

  // The resume seek, once per mount, at the first full buffering: from where the engine stands, on by the start position.
  useEffect(() => {
    const engine = engineRef.current;
    const start = startAt.current;
    if (!playerLoaded || !engine || !start) return;
    sought.current = start;
    engine.seek(engine.currentTime() + start);
  }, [playerLoaded, startAt]);

  // A start position the host learns only after the player has loaded (its resume read ran beside the start) is sought then.
  const position = timeline ?? 0;
  useEffect(() => {
    const engine = engineRef.current;
    if (!playerLoaded || !engine || !position || sought.current === position) return;
    sought.current = position;
    engine.seek(position);
  }, [position, playerLoaded]);

  const liked = favourites.includes(String(id));
  // The native player's notices say what was asked ("Add to Favourites"), not what was done.
  const handleAddToFav = () => toggle(id, { added: "alerts.addedToFav", removed: "alerts.removeFromFavourites" });

  const saveTimeline = () => {
    const engine = engineRef.current;
    const now = latest.current;
    if (!engine) return Promise.resolve();
    return saveTitlePosition({
      type: now.type,
      id: now.id,
      address: now.finalAddress,
      position: engine.currentTime(),
      duration: engine.duration(),
      info: now.info,
      currentPlaying: now.currentPlaying,
      thumbnail: "episode",
    });
  };

  const handleClose = () => {
    engineRef.current?.stop();
  };

  const handleBack = async () => {
    if (leaving.current) return;
    leaving.current = true;
    // The host reads the record again once the player is gone; the wait is bounded so the cloud being away never keeps the user.
    await settledWithin(saveTimeline());
    handleClose();
    latest.current.close();
  };

  const handleSeek = (action: "backward" | "forward" | "pausePlay") => {
    const engine = engineRef.current;
    if (!engine) return;
    if (action === "pausePlay") {
      setPlayerPaused((paused) => !paused);
      engine.togglePause();
      return;
    }
    engine.seek(Math.max(0, engine.currentTime() + (action === "backward" ? -SKIP_SECONDS : SKIP_SECONDS)));
  };

  const title = titleOf(type, info, currentPlaying);

  return (
    <div className="native-vod-player" data-testid="native-vod-player" onMouseMove={handleMouseMove}>
      <div ref={surface} className="native-vod-surface" />
      <button type="button" className="native-vod-back" aria-label="Back" onClick={() => void handleBack()}>
        <ArrowBackIcon />
      </button>
      <button type="button" className="native-vod-heart" aria-label={liked ? "Remove from favourites" : "Add to favourites"} onClick={() => void handleAddToFav()}>
        {liked ? <FavoriteIcon style={{ color: "#FF0000" }} /> : <FavoriteBorderIcon style={{ color: "white" }} />}
      </button>
      {userActive && (
        <>
          {title !== "" && <div className="native-vod-title">{title}</div>}
          <div className="native-vod-seek">
            <button type="button" className="native-vod-backward" aria-label="Back 10 seconds" onClick={() => handleSeek("backward")}>
              <Replay10Icon />
            </button>
            <button type="button" className="native-vod-play-pause" aria-label={playerPaused ? "Play" : "Pause"} onClick={() => handleSeek("pausePlay")}>
              {playerPaused ? <PlayArrowIcon /> : <PauseIcon />}
            </button>
            <button type="button" className="native-vod-forward" aria-label="Forward 10 seconds" onClick={() => handleSeek("forward")}>
              <Forward10Icon />
            </button>
          </div>
        </>
      )}
    </div>
  );
}
