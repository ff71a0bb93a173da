import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from "react";
import type { WebPlayer, WebPlayerClip, WebPlayerEventName, WebPlayerHandler } from "@shared/webPlayer";
import { createWebPlayer } from "@/engines/webEngine";
import { isIos } from "@/helpers/methods/isIos";
import { togglePlayback } from "./liveControls";

// The web player engine under a channel overlay (the live and the catch-up player): one player made on
// the wrapper at mount with the stream as HLS, its reports turned into the overlay's flags, and its
// release when the overlay goes. The engine's own controls stay off; the overlay draws its own.

const hlsClip = (src: string): WebPlayerClip => ({ sources: [{ type: "application/x-mpegURL", src }] });

export interface WebLiveEngineOptions {
  /** what the log lines call the player */
  label: string;
  /** load a later `src` into the same player (the catch-up player); otherwise only the first is played */
  followSource?: boolean;
}

export function useWebLiveEngine(wrapper: RefObject<HTMLElement | null>, src: string, onPlayerReady: () => void, { label, followSource = false }: WebLiveEngineOptions) {
  const playerRef = useRef<WebPlayer | null>(null);
  const ready = useRef(onPlayerReady);
  const first = useRef(src);
  const loaded = useRef(src);
  // Set once the media was released on purpose ("Next Channel"): play and pause then have nothing to act on.
  const unloaded = useRef(false);
  const [engineExists, setEngineExists] = useState(false);
  // No engine on the page (its script failed): the error overlay, with a way back.
  const [engineMissing, setEngineMissing] = useState(false);
  const [playActive, setPlayActive] = useState(false);
  const [playerReady, setPlayerReady] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [error, setError] = useState(false);

  useEffect(() => {
    ready.current = onPlayerReady;
  });

  // Made before the first paint, so the stream's requests start at once.
  useLayoutEffect(() => {
    const player = createWebPlayer(wrapper.current, { autoplay: true, ratio: "1:1", controls: false, muted: false, clip: hlsClip(first.current) }, label);
    if (!player) {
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
          ready.current();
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
  }, [wrapper, label]);

  useEffect(() => {
    const player = playerRef.current;
    if (!followSource || !engineExists || !player || src === "" || src === loaded.current) return;
    loaded.current = src;
    unloaded.current = false;
    player.load(hlsClip(src));
  }, [src, followSource, engineExists]);

  const playPause = () => togglePlayback(unloaded.current ? null : playerRef.current, playActive);

  /** Stops the stream at once, before the host moves to another channel. */
  const release = () => {
    const player = playerRef.current;
    if (!player) return;
    unloaded.current = true;
    player.engine.unload();
  };

  return { engineExists, engineMissing, playActive, playerReady, playing, error, playPause, release };
}
