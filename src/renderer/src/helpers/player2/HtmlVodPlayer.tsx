import { useCallback, useEffect, useState } from "react";
import type { HtmlEngineOptions, HtmlMediaEngine } from "@/engines/htmlEngine";
import HtmlVideoView from "@/pages/dashboard/live/player/videojs/HtmlVideoView";
import { useLatest } from "@/hooks/useLatest";
import TitlePlayerOverlay from "@/helpers/player/TitlePlayerOverlay";
import TitleEpisodes from "@/helpers/player/TitleEpisodes";
import { useTitlePlayer, type TitleEngineRules } from "@/helpers/player/useTitlePlayer";
import type { VodPlayerProps } from "@/helpers/player/vodPlayerProps";
import { durationClock, secondsToHMS } from "./secondsToHMS";
import "./htmlVodPlayer.css";

const RULES: TitleEngineRules = { backWaitsForSave: true, afterNext: "dispose" };

/**
 * The media type the engine is told. Films and episodes are given as MP4 whatever their address says,
 * except an HLS playlist (".m3u8"), which the engine plays only when told it is one.
 */
export function titleSourceType(src: string): string {
  const path = src.split(/[?#]/, 1)[0] ?? "";
  return /\.m3u8$/i.test(path) ? "application/x-mpegURL" : "video/mp4";
}

/** One film or episode in the HTML5 engine, under the shared title overlay. */
export default function HtmlVodPlayer(props: VodPlayerProps) {
  const [engine, setEngine] = useState<HtmlMediaEngine | null>(null);
  const player = useTitlePlayer(props, engine, RULES);
  const latest = useLatest(player);
  const [currentTime, setCurrentTime] = useState("00:00");
  const [durationTime, setDurationTime] = useState("00:00");
  // The view reads its options once, when it creates the engine.
  const [options] = useState<HtmlEngineOptions>(() => ({
    autoplay: true,
    controls: true,
    responsive: true,
    fluid: true,
    sources: [{ src: props.src, type: titleSourceType(props.src) }],
  }));

  const { setPlayActive, setError, setControlsActive, setVideoLoaded } = player;
  const handlePlayerReady = useCallback(
    (instance: HtmlMediaEngine) => {
      instance.on("waiting", () => instance.log("player is waiting"));
      instance.on("dispose", () => instance.log("player will dispose"));
      instance.on("playing", () => {
        // Also after the resume seek: the engine's play report may have come before it, and the loader
        // would then stand over a title that plays, with no controls.
        setVideoLoaded(true);
        setPlayActive(true);
        setError(false);
        setDurationTime(durationClock(instance.duration()));
      });
      instance.on("error", () => {
        setError(true);
        setControlsActive(true);
      });
      instance.on("play", () => {
        setVideoLoaded(true);
        setPlayActive(true);
      });
      instance.on("timeupdate", () => setCurrentTime(secondsToHMS(instance.currentTime())));
      instance.on("pause", () => setPlayActive(false));
      instance.on("useractive", () => setControlsActive(true));
      instance.on("userinactive", () => setControlsActive(false));
      instance.on("ended", () => void latest.current.removeMovie(instance.duration()));
      setEngine(instance);
    },
    [setPlayActive, setError, setControlsActive, setVideoLoaded, latest],
  );

  // The start position is set as soon as the engine is known; the view keeps it until the media allows it.
  const { resumeSeek } = player;
  useEffect(() => {
    if (engine) resumeSeek();
  }, [engine, resumeSeek]);

  const fade = player.controlsActive ? "shown" : "hidden";
  const clocks = (
    <>
      <span className={`title-clock current ${fade}`}>{currentTime}</span>
      <span className={`title-clock duration ${fade}`}>{durationTime}</span>
    </>
  );

  return (
    <TitlePlayerOverlay player={player} props={props} extras={clocks} panel={<TitleEpisodes props={props} player={player} engine={engine} />} className="html-vod-player">
      <HtmlVideoView options={options} onReady={handlePlayerReady} />
    </TitlePlayerOverlay>
  );
}
