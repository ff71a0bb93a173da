import { useCallback, useEffect, useMemo, useState } from "react";
import CancelIcon from "@mui/icons-material/Cancel";
import { useAppContext } from "@/contexts/AppContext";
import type { MediaEngine } from "@/engines/MediaEngine";
import { useLatest } from "@/hooks/useLatest";
import Scrollable from "@/helpers/scrollable/Scrollable";
import { seasonEpisodes, seasonKeys } from "@/helpers/methods/seasons";
import type { SeriesEpisode, SeriesInfo } from "@/types/catalogue";
import type { CloudItemKey } from "@/types/cloud";
import { PANEL_CLASS } from "../useTitlePlayer";
import type { EpisodePick, WatchedEpisodes } from "../vodPlayerProps";
import EpisodeTile from "./EpisodeTile";
import { watchedShare } from "./episodeStars";
import "./episodes.css";

export interface EpisodesProps {
  show: boolean;
  handleShowEpisode(): void;
  series: SeriesInfo | null;
  currentPlaying: SeriesEpisode | null;
  setCurrentPlaying?(episode: SeriesEpisode): void;
  playEpisode(pick: EpisodePick): void;
  seasonChanged?(season: string): void;
  watchedEpisodes?: WatchedEpisodes;
  /** the hosting player's engine, for the playing episode's live share */
  player: MediaEngine | null;
  seriesId: CloudItemKey;
}

/** The playing episode is reported 500 ms after a pick, also when the player has closed by then. */
export const CURRENT_REPORT_MS = 500;

/** The resume entry of an episode: under its id as text for the panel accounts, under the id's number for the others. */
function entryOf(watched: WatchedEpisodes | undefined, id: SeriesEpisode["id"], loginType: string | undefined): unknown {
  const record = watched?.episodes;
  if (!record) return undefined;
  const key = loginType === "one-stream-panel" ? String(id) : String(Number(id));
  return record[key] ?? record[String(id)];
}

/** The panel over a playing series: a season select and the season's episode tiles. */
export default function Episodes({ show, handleShowEpisode, series, currentPlaying, setCurrentPlaying, playEpisode, seasonChanged, watchedEpisodes, player }: EpisodesProps) {
  const { user } = useAppContext();
  const loginType = user?.loginType;
  const [selectedSeason, setSelectedSeason] = useState(1);
  const seasons = useMemo(() => seasonKeys(series), [series]);
  const latest = useLatest({ playEpisode, setCurrentPlaying });

  useEffect(() => {
    const season = Number(currentPlaying?.season);
    if (currentPlaying && Number.isFinite(season)) setSelectedSeason(season);
  }, [currentPlaying]);

  // The select lists the seasons by position; the tiles are the season stored under that number.
  const tiles = useMemo(() => seasonEpisodes(series, String(selectedSeason)), [series, selectedSeason]);

  const onPick = useCallback(
    (episode: SeriesEpisode) => {
      latest.current.playEpisode({ episode_num: episode.episode_num, episodeId: episode.id, season: episode.season });
      // Not cancelled with the panel: the series screen learns the new episode only from this report.
      const report = latest.current.setCurrentPlaying;
      setTimeout(() => report?.(episode), CURRENT_REPORT_MS);
    },
    [latest],
  );

  const handleSeason = (value: string) => {
    setSelectedSeason(Number(value));
    seasonChanged?.(value);
  };

  if (!series || seasons.length === 0) return null;

  const playingId = currentPlaying ? String(currentPlaying.id) : null;
  const duration = player ? player.duration() : 0;
  const playingShare = player && duration > 0 ? (player.currentTime() / duration) * 100 : 0;

  return (
    <div className={`${PANEL_CLASS}${show ? " shown" : ""}`} aria-hidden={!show}>
      <div className="episodes-head">
        <select className="episodes-season" value={String(selectedSeason)} onChange={(event) => handleSeason(event.target.value)} aria-label="Season">
          {seasons.map((_, index) => (
            <option key={index} value={String(index + 1)}>{`Season ${index + 1}`}</option>
          ))}
        </select>
        <button type="button" className="episodes-close" aria-label="Close episodes" onClick={handleShowEpisode}>
          <CancelIcon />
        </button>
      </div>
      <Scrollable style={{ gap: 16 }}>
        {tiles.map((episode) => {
          const playing = String(episode.id) === playingId;
          return (
            <EpisodeTile
              key={String(episode.id)}
              episode={episode}
              playing={playing}
              progress={playing ? playingShare : watchedShare(entryOf(watchedEpisodes, episode.id, loginType))}
              onPick={onPick}
            />
          );
        })}
      </Scrollable>
    </div>
  );
}
