import type { LiveOverlay } from "./useLiveOverlay";

/** The programme bar across the foot, with the clock at its left and the programme's end at its right. */
export default function LiveProgrammeBar({ overlay, className }: { overlay: LiveOverlay; className: string }) {
  return (
    <div className={`live-programme ${className}`}>
      <div className="live-times">
        <span className="live-clock">{overlay.clockText}</span>
        <span className="live-end">{overlay.endText}</span>
      </div>
      <div className="live-programme-track">
        <div className="live-programme-filled" style={{ width: `${overlay.share ?? 0}%` }} />
      </div>
    </div>
  );
}
