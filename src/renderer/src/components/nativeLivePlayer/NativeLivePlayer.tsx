import { useEffect, useLayoutEffect, useRef } from "react";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { createVlcEngine, type VlcEngineOptions } from "@/engines/vlcEngine";
import { usePointerIdle } from "@/hooks/usePointerIdle";
import type { LiveStream } from "@/types/catalogue";
import "./nativeLivePlayer.css";

export interface NativeLivePlayerProps {
  /** read once, at mount: a new address needs a new player */
  url: string;
  currentStream?: Pick<LiveStream, "name"> | null;
  opened?: boolean;
  close(): void;
  /** called at every full-buffering report */
  onPlayerReady(): void;
  /** engine options for tests and benchmarks (the media element instead of the engine) */
  engineOptions?: VlcEngineOptions;
}

const HIDE_AFTER_MS = 3500;
const STOP_AFTER_MS = 10;
const NAME_LENGTH = 50;

function inFullScreen(doc: Document): boolean {
  const prefixed = doc as Document & { webkitFullscreenElement?: Element | null };
  return Boolean(doc.fullscreenElement ?? prefixed.webkitFullscreenElement);
}

/** One live channel in the VLC engine, in the host's box or over the whole window. */
export default function NativeLivePlayer({ url, currentStream, opened = false, close, onPlayerReady, engineOptions }: NativeLivePlayerProps) {
  const surface = useRef<HTMLDivElement>(null);
  const ready = useRef(onPlayerReady);
  const first = useRef({ url, engineOptions });
  const { active: userActive, onMove: handleMouseMove } = usePointerIdle(HIDE_AFTER_MS);

  useLayoutEffect(() => {
    ready.current = onPlayerReady;
  }, [onPlayerReady]);

  useEffect(() => {
    const element = surface.current;
    if (!element) return;
    const engine = createVlcEngine(element, first.current.url, { autoplay: true, ...first.current.engineOptions });
    engine.on("buffering", (percent) => {
      if (percent >= 100) ready.current();
    });
    const doc = element.ownerDocument;
    const onFullScreenChange = () => {
      if (!inFullScreen(doc)) engine.resetFullScreenLook();
    };
    doc.addEventListener("fullscreenchange", onFullScreenChange);
    doc.addEventListener("webkitfullscreenchange", onFullScreenChange);
    return () => {
      doc.removeEventListener("fullscreenchange", onFullScreenChange);
      doc.removeEventListener("webkitfullscreenchange", onFullScreenChange);
      // The next channel's player may start meanwhile; this one goes quietly just after.
      setTimeout(() => engine.dispose(), STOP_AFTER_MS);
    };
  }, []);

  const name = typeof currentStream?.name === "string" ? currentStream.name.slice(0, NAME_LENGTH) : "";

  return (
    <div className={`native-live-player${opened ? " opened" : ""}`} onMouseMove={handleMouseMove} data-testid="native-live-player">
      <div ref={surface} className="native-live-surface" />
      {userActive && currentStream && <div className="native-live-name">{name}</div>}
      {opened && (
        <button type="button" className="native-live-back" aria-label="Back" onClick={() => close()}>
          <ArrowBackIcon />
        </button>
      )}
    </div>
  );
}
