import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useNavigate } from "react-router-dom";
import { redact } from "@shared/redact";
import { getParticluarTimeline } from "@/firebase";
import { useLatest } from "@/hooks/useLatest";
import { episodeByNumber, firstEpisode, nextEpisode, seasonEpisodes, seasonKeyOf, seasonKeys } from "@/helpers/methods/seasons";
import { watchedShare } from "@/helpers/player/episodes/episodeStars";
import type { EpisodePick, WatchedEpisodes } from "@/helpers/player/vodPlayerProps";
import { dashboardRoute } from "@/routePaths";
import type { SeriesEpisode, SeriesInfo } from "@/types/catalogue";
import type { SeriesResumeRecord } from "@/types/cloud";
import type { SignedInUser } from "@/types/playlist";
import { episodeStreamAddress, resumeEpisode, seriesRecordFrom, storedTimeline } from "./seriesDetails";

// How the series screen plays its episodes: the resume read in its three modes, the start of an
// episode, the next episode, a pick from the player's panel and the player's close, with their timers.
// Seasons are addressed by their keys and episodes by their numbers, so odd season keys play too.

/** The player closes and opens again this long after a next episode or a pick; a close reads the record this long after. */
export const REOPEN_MS = 1000;

const NOTHING_WATCHED: WatchedEpisodes = { episodes: null, keys: [] };

export type TimelineMode = "show" | "play" | "refresh";

interface Playing {
  episode: SeriesEpisode;
  /** the key of the season it was started from */
  seasonKey: string | null;
}

export interface EpisodePlaybackInput {
  item: string;
  state: string | null;
  user: SignedInUser | null;
  /** the details of `item`, null while they are not there */
  series: SeriesInfo | null;
}

export interface EpisodePlayback {
  watchedEpisodes: WatchedEpisodes;
  /** the last-watched episode's watched share */
  watchedEpisode: number;
  timeline: number;
  streamUrl: string | null;
  playerOpen: boolean;
  /** a new number for every player to mount */
  playerMount: number;
  currentPlaying: SeriesEpisode | null;
  /** the key of the season shown */
  selectedSeason: string | null;
  loading: boolean;
  setSelectedSeason(key: string | null): void;
  setCurrentPlaying(episode: SeriesEpisode): void;
  getEpisodeTimeline(mode: TimelineMode): void;
  handlePlay(episode: SeriesEpisode, record?: SeriesResumeRecord | null, seasonKey?: string | null): void;
  onNextEpisode(): void;
  playEpisode(pick: EpisodePick): void;
  handleClose(): void;
  /** the episode panel's season choice: its option's number */
  seasonChanged(season: string): void;
}

/** The episode of a series with this id, looked for in the given season first and then in every season. */
function episodeWithId(series: SeriesInfo | null, seasonKey: string | null, id: unknown): SeriesEpisode | undefined {
  const wanted = String(id);
  const inSeason = seasonEpisodes(series, seasonKey).find((episode) => String(episode.id) === wanted);
  if (inSeason) return inSeason;
  for (const key of seasonKeys(series)) {
    const found = seasonEpisodes(series, key).find((episode) => String(episode.id) === wanted);
    if (found) return found;
  }
  return undefined;
}

/** The key of the season an entry or pick names: its `season` when a key, else the season listing the episode. */
const seasonKeyFor = (series: SeriesInfo | null, season: unknown, id: unknown) =>
  seasonKeyOf(series, { id: String(id), season: typeof season === "number" || typeof season === "string" ? season : "", episode_num: 0, title: "" }) ??
  (season === undefined || season === null ? null : String(season));

export function useEpisodePlayback({ item, state, user, series }: EpisodePlaybackInput): EpisodePlayback {
  const navigate = useNavigate();
  const keys = useMemo(() => seasonKeys(series), [series]);
  const [watchedEpisodes, setWatchedEpisodes] = useState<WatchedEpisodes>(NOTHING_WATCHED);
  const [watchedEpisode, setWatchedEpisode] = useState(0);
  const [timeline, setTimeline] = useState(0);
  const [streamUrl, setStreamUrl] = useState<string | null>(null);
  const [playerOpen, setPlayerOpen] = useState(false);
  const [playerMount, setPlayerMount] = useState(0);
  const [currentPlaying, setCurrentPlaying] = useState<SeriesEpisode | null>(null);
  const [selectedSeason, setSelectedSeason] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const currentEpisode = useRef<Playing | null>(null);
  const reopenTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // One next episode at a time: a second ask before the player has reopened does nothing.
  const advancing = useRef(false);
  const latest = useLatest({ item, state, user, series, keys, watchedEpisodes });

  useEffect(
    () => () => {
      if (reopenTimer.current !== null) clearTimeout(reopenTimer.current);
      if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    },
    [],
  );

  // A season that the shown series does not have (another series, or none yet) gives way to its first season.
  useEffect(() => {
    setSelectedSeason((current) => (current !== null && keys.includes(current) ? current : (keys[0] ?? null)));
  }, [keys]);

  const addressOf = useCallback(
    (episode: SeriesEpisode): string | null => {
      const signedIn = latest.current.user;
      if (!signedIn) return null;
      try {
        return episodeStreamAddress(signedIn, episode);
      } catch (error) {
        console.error(`Error: the episode's stream address cannot be made: ${redact(error)}`);
        return null;
      }
    },
    [latest],
  );

  const handlePlay = useCallback(
    (episode: SeriesEpisode, record?: SeriesResumeRecord | null, seasonKey?: string | null) => {
      // A close's read that has not run yet must neither move the new episode's place nor take its player down.
      if (closeTimer.current !== null) clearTimeout(closeTimer.current);
      closeTimer.current = null;
      const now = latest.current;
      setTimeline(storedTimeline(record === undefined ? now.watchedEpisodes.episodes : record, episode.id));
      setStreamUrl(addressOf(episode));
      setPlayerOpen(true);
      setPlayerMount((count) => count + 1);
      setCurrentPlaying(episode);
      currentEpisode.current = { episode, seasonKey: seasonKey ?? seasonKeyOf(now.series, episode) };
    },
    [latest, addressOf],
  );

  const getEpisodeTimeline = useCallback(
    (mode: TimelineMode) => {
      const { item: asked, user: signedIn } = latest.current;
      if (mode !== "refresh") setLoading(true);
      getParticluarTimeline(asked, "Series", signedIn?.dbAddress ?? null)
        .then((snapshot) => {
          const now = latest.current;
          if (now.item !== asked) return;
          const record = seriesRecordFrom(snapshot.val());
          const watched = record ? { episodes: record, keys: Object.keys(record) } : NOTHING_WATCHED;
          setWatchedEpisodes(watched);
          if (mode === "refresh") return;
          if (!record) {
            const first = now.keys[0] ?? null;
            setSelectedSeason(first);
            setWatchedEpisode(0);
            if (mode === "play") {
              const episode = firstEpisode(seasonEpisodes(now.series, first));
              if (episode) handlePlay(episode, null, first);
              else console.error("Error: the series has no first episode to play");
            }
            return;
          }
          const resume = resumeEpisode(record);
          if (!resume) {
            console.error("Error: the series' resume record marks no episode as last watched");
            return;
          }
          const seasonKey = seasonKeyFor(now.series, resume.entry.season, resume.id);
          setSelectedSeason(seasonKey);
          setTimeline(storedTimeline(record, resume.id));
          if (mode === "play" || now.state === "play") {
            const episode = episodeWithId(now.series, seasonKey, resume.id);
            if (episode) handlePlay(episode, record, seasonKeyOf(now.series, episode) ?? seasonKey);
            else console.error("Error: the last-watched episode is no longer in the series");
          }
          setWatchedEpisode(watchedShare(resume.entry));
        })
        .catch((error: unknown) => console.error(`The series' resume record could not be read: ${redact(error)}`))
        .finally(() => {
          if (mode !== "refresh" && latest.current.item === asked) setLoading(false);
        });
    },
    [latest, handlePlay],
  );

  const reopen = useCallback(() => {
    if (reopenTimer.current !== null) clearTimeout(reopenTimer.current);
    reopenTimer.current = setTimeout(() => {
      reopenTimer.current = null;
      advancing.current = false;
      setLoading(false);
      setPlayerOpen(true);
      setPlayerMount((count) => count + 1);
    }, REOPEN_MS);
  }, []);

  const onNextEpisode = useCallback(() => {
    if (advancing.current) return;
    const now = latest.current;
    const playing = currentEpisode.current;
    // The next episode follows the season of the episode playing, whatever season the screen shows.
    const next = playing ? nextEpisode(now.series, playing.seasonKey, playing.episode) : null;
    if (!next) {
      setPlayerOpen(false);
      return;
    }
    advancing.current = true;
    setLoading(true);
    setTimeline(storedTimeline(now.watchedEpisodes.episodes, next.episode.id));
    setPlayerOpen(false);
    currentEpisode.current = { episode: next.episode, seasonKey: next.seasonKey };
    setCurrentPlaying(next.episode);
    setSelectedSeason(next.seasonKey);
    setStreamUrl(addressOf(next.episode));
    reopen();
    getEpisodeTimeline("refresh");
  }, [latest, addressOf, reopen, getEpisodeTimeline]);

  const playEpisode = useCallback(
    (pick: EpisodePick) => {
      const now = latest.current;
      const seasonKey = seasonKeyFor(now.series, pick.season, pick.episodeId);
      const episode = episodeByNumber(seasonEpisodes(now.series, seasonKey), pick.episode_num) ?? episodeWithId(now.series, seasonKey, pick.episodeId);
      if (!episode) {
        console.error("Error: the picked episode is not in the series");
        return;
      }
      setLoading(true);
      setTimeline(storedTimeline(now.watchedEpisodes.episodes, episode.id));
      setPlayerOpen(false);
      currentEpisode.current = { episode, seasonKey };
      setStreamUrl(addressOf(episode));
      reopen();
      getEpisodeTimeline("refresh");
    },
    [latest, addressOf, reopen, getEpisodeTimeline],
  );

  const handleClose = useCallback(() => {
    if (latest.current.state === "play") {
      void navigate(dashboardRoute("series"));
      return;
    }
    setPlayerOpen(false);
    if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    closeTimer.current = setTimeout(() => {
      closeTimer.current = null;
      getEpisodeTimeline("show");
    }, REOPEN_MS);
  }, [latest, navigate, getEpisodeTimeline]);

  // Leaving "state=play" closes the player.
  const stateWas = useRef(state);
  useEffect(() => {
    if (stateWas.current === state) return;
    stateWas.current = state;
    if (state !== "play") setPlayerOpen(false);
  }, [state]);

  const seasonChanged = useCallback(
    (season: string) => {
      const key = latest.current.keys[Number(season) - 1];
      if (key !== undefined) setSelectedSeason(key);
    },
    [latest],
  );

  return {
    watchedEpisodes,
    watchedEpisode,
    timeline,
    streamUrl,
    playerOpen,
    playerMount,
    currentPlaying,
    selectedSeason,
    loading,
    setSelectedSeason,
    setCurrentPlaying,
    getEpisodeTimeline,
    handlePlay,
    onNextEpisode,
    playEpisode,
    handleClose,
    seasonChanged,
  };
}
