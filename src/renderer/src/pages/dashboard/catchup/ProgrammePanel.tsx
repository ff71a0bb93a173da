/*
 * Shows one of three bodies: a spinner, a no-programmes text, or the player with day chips and the
 * day's rows. It holds no state; picking a day or a programme calls back to the parent, which
 * returns the new lists and player as props.
 */
import { memo, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import CircularProgress from "@mui/material/CircularProgress";
import PlayCircleIcon from "@mui/icons-material/PlayCircle";
import { decodeGuideText } from "@/helpers/methods/guideText";
import type { GuideZone } from "../live/guideTimes";
import { programmeTimes, type CatchupProgramme } from "./archive";
import type { ArchivePhase } from "./useArchivePanel";

export interface ProgrammePanelProps {
  phase: ArchivePhase;
  /** the mounted player, or null while the address is not set */
  player: ReactNode;
  epgDates: readonly string[];
  currentDate: string | null;
  dateWiseEpgs: readonly CatchupProgramme[];
  /**
   * Compared with the programme's id as a string, so numeric ids match too. Null marks no row as
   * playing.
   */
  currentEpgPlaying: string | null;
  channelName: string;
  zone: GuideZone;
  onDate(day: string): void;
  onPlay(programme: CatchupProgramme): void;
}

const ACCENT = "#615DFC";

/**
 * Memoised so that a change elsewhere in the panel leaves rows with unchanged props alone. `first`
 * only adds the "active" class to the top row; the programme being played is shown by the icon's
 * colour and label.
 */
const ProgrammeRow = memo(function ProgrammeRow({ programme, first, playing, zone, onPlay }: { programme: CatchupProgramme; first: boolean; playing: boolean; zone: GuideZone; onPlay(programme: CatchupProgramme): void }) {
  const { start, end } = programmeTimes(programme, zone);
  return (
    <div className={`catchup-programme${first ? " active" : ""}`} role="button" tabIndex={0} data-programme={String(programme.id)} onClick={() => onPlay(programme)}>
      <span className="catchup-programme-text">
        <strong>{start}</strong>-<strong>{end}</strong> {decodeGuideText(programme.title)}
      </span>
      <PlayCircleIcon className="play-epg-icon" style={{ color: playing ? ACCENT : "#FFFFFF" }} aria-label={playing ? "Playing" : "Play"} />
    </div>
  );
});

/** The catch-up screen's right-hand panel: the player, the day chips and the day's programmes. */
export default function ProgrammePanel(props: ProgrammePanelProps) {
  const { t } = useTranslation();
  const { phase, player, epgDates, currentDate, dateWiseEpgs, currentEpgPlaying, zone, onPlay } = props;
  let body: ReactNode;
  // The full spinner appears only when there is nothing else to show. A load that starts with a
  // player or rows still present keeps them on screen.
  if (phase === "loading" && player === null && dateWiseEpgs.length === 0) {
    body = (
      <div className="loader-icon">
        <CircularProgress aria-label="Loading programmes" />
      </div>
    );
  } else if (phase === "empty") {
    body = <p className="no-epg-found">{t("live.noEpg")}</p>;
  } else {
    // A null player gives a spinner in the video area alone, so days and rows stay usable while
    // the address is being replaced. Row keys include the position because programme ids are not
    // relied on to be unique.
    body = (
      <>
        <div className="videoPlay">
          {player ?? (
            <div className="catchup-switching">
              <CircularProgress aria-label="Loading programme" />
            </div>
          )}
        </div>
        <div className="epg-dates">
          {epgDates.map((day) => (
            <button key={day} type="button" className={`epg-date${day === currentDate ? " selected-epg-date" : ""}`} onClick={() => props.onDate(day)}>
              {day}
            </button>
          ))}
        </div>
        {dateWiseEpgs.length > 0 ? (
          <div className="catchup-programmes">
            <div className="live-guide-head">{props.channelName}</div>
            <div className="catchup-programmes-body">
              {dateWiseEpgs.map((programme, position) => (
                <ProgrammeRow key={`${String(programme.id)}-${position}`} programme={programme} first={position === 0} playing={String(programme.id) === currentEpgPlaying} zone={zone} onPlay={onPlay} />
              ))}
            </div>
          </div>
        ) : (
          <p className="no-epg-found">{t("live.noEpg")}</p>
        )}
      </>
    );
  }
  return <section className="live-panel live-player-panel steamDetail panel">{body}</section>;
}
