import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useNavigate } from "react-router-dom";
import { useTranslation } from "react-i18next";
import { redact } from "@shared/redact";
import { useAppContext } from "@/contexts/AppContext";
import { getParticluarTimeline } from "@/firebase";
import { isAdultCategoryName } from "@/helpers/customizeStreams";
import { getParentalPin } from "@/helpers/local";
import { concatUrl } from "@/helpers/methods/cloudKeys";
import { useLatest } from "@/hooks/useLatest";
import { useM3uStreams } from "@/hooks/useM3uStreams";
import type { M3uPreviewValues } from "@/routePaths";
import { m3uResume, tmdbAdult, type M3uPreviewKind } from "./m3uPreviewValues";
import { getMovie, getMovieCast, isMatched, type M3uTitleDetails, type TmdbCrewMember } from "./tmdbMatching";
import { useTitleFavourite, type TitleFavourite } from "../../useTitleFavourite";
import type { CastMember } from "../movieDetails";

/** The PIN gate: not decided yet, the PIN dialog open, or the title may be shown and played. */
export type M3uLock = "unknown" | "open" | "clear";

export interface M3uPreview {
  streamUrl: string | null;
  /** the entry's cloud key */
  key: string | null;
  movie: M3uTitleDetails | null;
  movieCast: CastMember[] | null;
  movieCrew: TmdbCrewMember[] | null;
  yearNotDefined: boolean;
  playerOpen: boolean;
  currentTimeline: number | null;
  watchedProgress: number;
  lock: M3uLock;
  favourite: TitleFavourite;
  handlePlay(): void;
  handleClose(): void;
  /** the PIN dialog's close and completion */
  unlock(): void;
}

/**
 * The state and rules of an M3U detail screen, for one route's title and address (the screen is made
 * afresh for another). The title is matched in TMDB whenever it or the signed-in user changes; only
 * the newest matching's answer is applied. While a PIN is set and not yet entered, nothing plays
 * before the gate is decided: adult by TMDB's flag or by the entry's group name.
 */
export function useM3uPreview(kind: M3uPreviewKind, route: M3uPreviewValues): M3uPreview {
  const { user, parentalVerified, m3uStreams } = useAppContext();
  const navigate = useNavigate();
  const address = user?.dbAddress ?? null;
  const { title, stream: streamUrl, play } = route;
  const key = streamUrl ? concatUrl(streamUrl) : null;
  const { listType } = kind;

  const [movie, setMovie] = useState<M3uTitleDetails | null>(null);
  const [movieCast, setMovieCast] = useState<CastMember[] | null>(null);
  const [movieCrew, setMovieCrew] = useState<TmdbCrewMember[] | null>(null);
  const [yearNotDefined, setYearNotDefined] = useState(false);
  const [playerOpen, setPlayerOpen] = useState(false);
  const [currentTimeline, setCurrentTimeline] = useState<number | null>(0);
  const [watchedProgress, setWatchedProgress] = useState(0);
  const [lock, setLock] = useState<M3uLock>("unknown");
  const { t } = useTranslation();
  const favourite = useTitleFavourite(key ?? "", listType, address, { added: t("alerts.addedFav"), removed: t("alerts.removedFav"), failed: t("alerts.somethingWrong") });
  const now = useLatest({ key, address, movie, parentalVerified, navigate, play, yearNotDefined, kind, checkFav: favourite.checkFav });
  const matching = useRef(0);

  // The entry's group for the adult name rule the rows use; the playlist is downloaded when the store has
  // none, but only while a PIN asks for the test.
  const pinSet = getParentalPin();
  const { movies, series } = m3uStreams.streams;
  const entries = listType === "Movie" ? movies : series;
  const download = useM3uStreams(pinSet && movies === null && series === null);
  const group = useMemo(() => (entries && streamUrl ? (entries.find((entry) => entry.url === streamUrl)?.group.title ?? null) : undefined), [entries, streamUrl]);

  useEffect(() => {
    if (title === null || !user) return;
    const run = (matching.current += 1);
    setMovie(null);
    setMovieCast(null);
    setMovieCrew(null);
    setLock("unknown");
    void getMovie(title).then((outcome) => {
      // A matching overtaken by a newer one (the signed-in user changed) is dropped.
      if (run !== matching.current) return;
      if (outcome.kind !== "match") {
        setYearNotDefined(true);
        setPlayerOpen(true);
      }
      setMovie(outcome.movie);
    });
  }, [title, user]);

  const getMovieTimeline = useCallback(() => {
    const { key: item, address: cloudKey } = now.current;
    if (!item || !cloudKey) return;
    getParticluarTimeline(item, listType, cloudKey)
      .then((snapshot) => {
        if (now.current.key !== item || now.current.address !== cloudKey) return;
        const resume = m3uResume(snapshot.val());
        setCurrentTimeline(resume.timeline);
        setWatchedProgress(resume.progress);
      })
      .catch((error: unknown) => console.error(`The resume position could not be read: ${redact(error)}`));
  }, [listType, now]);

  useEffect(() => {
    if (!movie || !user) return;
    getMovieTimeline();
    if (!isMatched(movie)) return;
    void getMovieCast(movie.id).then((credits) => {
      if (now.current.movie !== movie) return;
      setMovieCast(credits?.cast ?? null);
      setMovieCrew(credits?.crew ?? null);
    });
  }, [movie, user, getMovieTimeline, now]);

  // The gate, decided once the details are in and, for the group rule, the entries; a right PIN anywhere
  // since the last reload opens it. The dialog's own verification does not close it early: its spinner
  // shows until it completes.
  const groupKnown = group !== undefined || download.failed;
  useEffect(() => {
    if (!movie || !user) return;
    if (!getParentalPin() || now.current.parentalVerified.status) setLock("clear");
    else if (tmdbAdult(isMatched(movie) ? movie : null)) setLock("open");
    else if (!groupKnown) setLock("unknown");
    else setLock(isAdultCategoryName(group) ? "open" : "clear");
  }, [movie, user, group, groupKnown, now]);

  const handlePlay = useCallback(() => {
    getMovieTimeline();
    setPlayerOpen(true);
  }, [getMovieTimeline]);

  useEffect(() => {
    if (play && movie) handlePlay();
  }, [play, movie, handlePlay]);

  const handleClose = useCallback(() => {
    setPlayerOpen(false);
    getMovieTimeline();
    setWatchedProgress(0);
    const current = now.current;
    current.checkFav();
    if (current.kind.alwaysLeave || current.play || current.yearNotDefined) void current.navigate(current.kind.leaveTo);
  }, [getMovieTimeline, now]);

  const unlock = useCallback(() => setLock("clear"), []);

  return { streamUrl, key, movie, movieCast, movieCrew, yearNotDefined, playerOpen, currentTimeline, watchedProgress, lock, favourite, handlePlay, handleClose, unlock };
}
