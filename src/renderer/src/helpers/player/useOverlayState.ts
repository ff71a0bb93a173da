import { useEffect, useState } from "react";
import { fullScreenAvailable, watchFullScreen } from "./fullScreen";

// The state a title overlay's controls draw from, shared by the title players and the M3U player: the
// controls and play/pause, the loader and the error card, the speed menu, and the document's full screen.

export function useOverlayState() {
  const [controlsActive, setControlsActive] = useState(true);
  const [playActive, setPlayActive] = useState(true);
  const [videoLoaded, setVideoLoaded] = useState(false);
  const [progress, setProgress] = useState(0);
  const [error, setError] = useState(false);
  const [speed, setSpeed] = useState(1);
  const [speedOptionsShow, setSpeedOptionsShow] = useState(false);
  const [fullscreen, setFullscreen] = useState<Element | null>(null);
  const [fullscreenAvailable] = useState(() => fullScreenAvailable());

  useEffect(() => watchFullScreen(setFullscreen), []);

  return {
    controlsActive,
    setControlsActive,
    playActive,
    setPlayActive,
    videoLoaded,
    setVideoLoaded,
    progress,
    setProgress,
    error,
    setError,
    speed,
    setSpeed,
    speedOptionsShow,
    setSpeedOptionsShow,
    fullscreen,
    fullscreenAvailable,
  };
}
