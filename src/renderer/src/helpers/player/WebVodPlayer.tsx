import { useEffect, useLayoutEffect, useRef, useState } from "react";
import type { WebPlayerEventName, WebPlayerHandler } from "@shared/webPlayer";
import { createWebEngine, createWebPlayer, type WebMediaEngine } from "@/engines/webEngine";
import { useLatest } from "@/hooks/useLatest";
import TitleEpisodes from "./TitleEpisodes";
import TitlePlayerOverlay from "./TitlePlayerOverlay";
import { useOneShotHide } from "./useOneShotHide";
import { useTitlePlayer, type TitleEngineRules } from "./useTitlePlayer";
import type { VodPlayerProps } from "./vodPlayerProps";
import "./webVodPlayer.css";

const RULES: TitleEngineRules = { backWaitsForSave: false, afterNext: "stop" };
const CONTROLS_MS = 2000;
// Every title is handed over as MP4; the engine finds an HLS playlist or MPEG-TS by itself.
const TITLE_TYPE = "video/mp4";

/** One film or series line in the web player engine, under the shared title overlay. */
export default function WebVodPlayer(props: VodPlayerProps) {
  const area = useRef<HTMLDivElement>(null);
  const [engine, setEngine] = useState<WebMediaEngine | null>(null);
  const player = useTitlePlayer(props, engine, RULES);
  const latest = useLatest(player);
  // The address is read once: a new address comes with a new player.
  const [src] = useState(props.src);
  const [barShown, setBarShown] = useState(false);
  const { setVideoLoaded, setError, setPlayActive, setControlsActive } = player;

  // Made before the first paint, so the stream's requests start at once.
  useLayoutEffect(() => {
    const instance = createWebPlayer(area.current, { autoplay: true, ratio: "1:1", controls: false, muted: false, clip: { sources: [{ type: TITLE_TYPE, src }] } }, "Web title player");
    if (!instance) {
      // The error card, whose OK leaves as back does.
      setError(true);
      return;
    }
    const made = createWebEngine(instance);
    let started = false;
    const reports: Array<[WebPlayerEventName, WebPlayerHandler]> = [
      ["ready", () => setVideoLoaded(true)],
      [
        "progress",
        () => {
          setVideoLoaded(true);
          if (started) return;
          started = true;
          latest.current.resumeSeek();
        },
      ],
      ["error", () => setError(true)],
      ["finish", () => void latest.current.removeMovie()],
      [
        "pause",
        () => {
          setPlayActive(false);
          setControlsActive(true);
        },
      ],
      ["resume", () => setPlayActive(true)],
    ];
    const offs = reports.map(([name, handler]) => instance.on(name, handler));
    setEngine(made);
    return () => {
      offs.forEach((off) => off());
      made.dispose();
    };
  }, [src, latest, setVideoLoaded, setError, setPlayActive, setControlsActive]);

  useOneShotHide(
    player.controlsActive,
    player.showEpisodes,
    () => {
      setControlsActive(false);
      if (latest.current.speedOptionsShow) latest.current.toggleSpeedMenu();
    },
    CONTROLS_MS,
  );

  // The engine's seek bar comes and goes with the overlay once the video is under way.
  const { videoLoaded, controlsActive } = player;
  useEffect(() => {
    if (videoLoaded) setBarShown(controlsActive);
  }, [videoLoaded, controlsActive]);

  return (
    <TitlePlayerOverlay
      player={player}
      props={props}
      panel={<TitleEpisodes props={props} player={player} engine={engine} />}
      className={`web-vod-player${barShown ? " bar-shown" : ""}`}
      onActivity={() => setControlsActive(true)}
    >
      <div ref={area} className="web-vod-area" />
    </TitlePlayerOverlay>
  );
}
