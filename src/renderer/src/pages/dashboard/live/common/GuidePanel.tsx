/*
 * Shows a channel's name above its guide lines, whose times and titles arrive already formatted.
 */
import { memo } from "react";
import type { GuideLine } from "../guideTimes";

export interface GuidePanelProps {
  channelName: string;
  lines: readonly GuideLine[];
}

/** The current channel's short guide; the first listing is the programme on air. */
function GuidePanel({ channelName, lines }: GuidePanelProps) {
  return (
    <div className="live-guide">
      <div className="live-guide-head">{channelName}</div>
      <div className="live-guide-body">
        {lines.map((line) => (
          <div key={line.key} className={`live-guide-line${line.onAir ? " on-air" : ""}`}>
            {`${line.start} - ${line.end} ${line.text}`}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * With `memo`, a render is skipped while both props keep their identity, so `lines` changed in
 * place would not show.
 */
export default memo(GuidePanel);
