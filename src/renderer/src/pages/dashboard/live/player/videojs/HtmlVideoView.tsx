import { useLayoutEffect, useRef } from "react";
import { redact } from "@shared/redact";
import { createHtmlEngine, type HtmlEngineOptions, type HtmlMediaEngine } from "@/engines/htmlEngine";

export interface HtmlVideoViewProps {
  /** Read once, when the view is created; later drawings may pass equal records freely. */
  options: HtmlEngineOptions;
  /** Called once per view with the engine, before the engine reports anything. */
  onReady(engine: HtmlMediaEngine): void;
  className?: string;
}

/**
 * Holds one HTML5 engine for its whole life: created from the first drawing's options, handed to the host
 * once, released when the view goes unless the host released it already.
 */
export default function HtmlVideoView({ options, onReady, className }: HtmlVideoViewProps) {
  const box = useRef<HTMLDivElement>(null);
  // The first drawing's values; later drawings must not reload or call the host again.
  const first = useRef({ options, onReady });

  useLayoutEffect(() => {
    const container = box.current;
    if (!container) return;
    let engine: HtmlMediaEngine | null = null;
    try {
      engine = createHtmlEngine(container, first.current.options);
    } catch (error) {
      console.error(`The HTML5 engine could not be created: ${redact(error)}`);
      return;
    }
    first.current.onReady(engine);
    return () => {
      // dispose does nothing for an engine the host released already, and never throws.
      engine?.dispose();
    };
  }, []);

  return <div ref={box} className={`html-video-view${className ? ` ${className}` : ""}`} data-vjs-player />;
}
