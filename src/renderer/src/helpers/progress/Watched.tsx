/** Width of the bar in percent, or null when there is no bar to draw. */
export function watchedWidth(progress: unknown): number | null {
  if (typeof progress !== "number" || Number.isNaN(progress)) return null;
  return Math.min(100, Math.max(0, progress));
}

/** A red progress bar along the foot of its card; the card must be the bar's positioned container. */
export default function Watched({ progress }: { progress: number | null | undefined }) {
  const width = watchedWidth(progress);
  if (width === null) return null;
  return (
    <div
      className="watched-progress"
      style={{ position: "absolute", left: 0, bottom: 0, height: 5, width: `${width}%`, background: "red", zIndex: 1, pointerEvents: "none" }}
    />
  );
}

export { Watched };
