/*
 * Carries a title from its first play to the moment the player is left. Callbacks read the current
 * props, engine and rules through refs, so code that resumes after an await works with what the
 * host holds by then. Back, next, a picked episode and the end of a title share the `leaving` ref,
 * which keeps two exits from both running, and they save or remove the resume record before the
 * host moves on. The resume seek comes either from the player's call to `resumeSeek` or, once that
 * call was made, from an effect that waits for a late start position.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type MouseEvent } from "react";
import { useAppContext } from "@/contexts/AppContext";
import type { MediaEngine } from "@/engines/MediaEngine";
import { useLatest } from "@/hooks/useLatest";
import { finalEpisodeId } from "@/helpers/methods/seasons";
import { changeOrientation, handleFullScreen as toggleFullScreen, leaveFullScreen } from "./fullScreen";
import { listTypeOf, removeFinishedTitle, saveTitlePosition, settledWithin, titleText } from "./titleSaving";
import { useUnloadHold } from "./useUnloadHold";
import { useFavouriteKeys } from "./useFavouriteKeys";
import { useOverlayState } from "./useOverlayState";
import type { EpisodePick, VodPlayerProps } from "./vodPlayerProps";

// The state and operations of the title overlay shared by the title players on the HTML5 and the web
// player engines. The player owns its engine and tells the hook which it drives; where the two players
// differ, `TitleEngineRules` says how.

export const SPEED_OPTIONS = [1, 2, 3, 4] as const;
const LOADER_STEP_MS = 500;
const LOADER_STEP = 5;
const LOADER_MAX = 95;
const SKIP_SECONDS = 10;

export interface TitleEngineRules {
  /** Back waits for the resume save (for at most 3 s) before it closes. */
  backWaitsForSave: boolean;
  /** What "Next Episode" does to the engine once the host was told: stop it, or release it. */
  afterNext: "stop" | "dispose";
}

/** Classes of the places where a click does not show the controls or close the episode panel. */
export const PANEL_CLASS = "episodes-panel";
export const EPISODES_OPTION_CLASS = "title-option-episodes";

/**
 * "back" also stands for a finished title that closes its player, and "next" for an episode that
 * ended and hands on. Once either is set it holds for the rest of the mount. "pick" blocks only
 * the next button, so Back still works while a pick is being saved.
 */
type Leaving = "back" | "next" | "pick" | null;

export interface TitlePlayer {
  title: string;
  lastEpisode: string | null;
  controlsActive: boolean;
  playActive: boolean;
  showEpisodes: boolean;
  videoLoaded: boolean;
  /**
   * The loader's counter, not the playback position.
   */
  progress: number;
  error: boolean;
  speed: number;
  speedOptionsShow: boolean;
  fullscreen: Element | null;
  fullscreenAvailable: boolean;
  liked: boolean;
  setControlsActive(active: boolean): void;
  setPlayActive(active: boolean): void;
  setVideoLoaded(loaded: boolean): void;
  setError(error: boolean): void;
  /** Seeks to the start position once per mount when it is not 0, and shows the loader again. */
  resumeSeek(): void;
  saveTimeline(position?: number, duration?: number): Promise<void>;
  /**
   * `endDuration` matters only when a series hands on to another episode; a title that closes the
   * player has its record removed instead.
   */
  removeMovie(endDuration?: number): Promise<void>;
  handleBack(): Promise<void>;
  handleClose(): void;
  handleNextEpisode(): Promise<void>;
  handleSeek(action: "back" | "forward" | "playPause"): void;
  handleSpeed(rate: number): void;
  toggleSpeedMenu(): void;
  toggleEpisodes(): void;
  closeEpisodes(): void;
  handleClick(event: MouseEvent<HTMLElement>): void;
  handleFullScreen(): void;
  handleAddToFav(): Promise<void>;
  playEpisode(pick: EpisodePick): Promise<void>;
}

export function useTitlePlayer(props: VodPlayerProps, engine: MediaEngine | null, rules: TitleEngineRules): TitlePlayer {
  const { user } = useAppContext();
  const address = user?.dbAddress ?? null;
  const { favourites, toggle } = useFavouriteKeys(listTypeOf(props.type));
  const latest = useLatest({ props, engine, address, rules });

  const overlay = useOverlayState();
  const { controlsActive, setControlsActive, playActive, setPlayActive, videoLoaded, setVideoLoaded, progress, setProgress, error, setError } = overlay;
  const { speed, setSpeed, speedOptionsShow, setSpeedOptionsShow, fullscreen, fullscreenAvailable } = overlay;
  const [showEpisodes, setShowEpisodes] = useState(false);
  const leaving = useRef<Leaving>(null);
  const now = useLatest({ playActive, fullscreen });
  // The start position last sought, and whether the player's moment for the resume seek has come.
  const sought = useRef<number | null>(null);
  const resumeAsked = useRef(false);

  // The loader counter says nothing about real loading: 5 more every 500 ms, up to 95.
  useEffect(() => {
    // Starting at 0, the nineteenth tick, 9.5 s in, reaches 95 and clears the interval from inside
    // the updater, where the current value is known.
    const timer = setInterval(() => {
      setProgress((value) => {
        if (value + LOADER_STEP >= LOADER_MAX) clearInterval(timer);
        return Math.min(LOADER_MAX, value + LOADER_STEP);
      });
    }, LOADER_STEP_MS);
    return () => clearInterval(timer);
  }, [setProgress]);

  // The engine plays when it first becomes available, pauses while the episode panel is open and plays when it closes.
  const started = useRef<MediaEngine | null>(null);
  useEffect(() => {
    // The ref remembers the engine already started, so the same object coming back, for instance
    // after null, is not played again.
    if (!engine || started.current === engine) return;
    started.current = engine;
    engine.play();
  }, [engine]);
  const panelWas = useRef(false);
  useEffect(() => {
    // Both sides are false on the first run, so mounting neither plays nor pauses; only a real
    // change of the panel gets past this.
    if (panelWas.current === showEpisodes) return;
    panelWas.current = showEpisodes;
    const current = latest.current.engine;
    if (!current) return;
    if (showEpisodes) current.pause();
    else current.play();
  }, [showEpisodes, latest]);

  const saveTimeline = useCallback(
    async (position?: number, duration?: number) => {
      const { engine: current, props: given, address: key } = latest.current;
      // Without an engine nothing is saved, even when position and duration are given.
      if (!current) return;
      await saveTitlePosition({
        type: given.type,
        id: given.id,
        address: key,
        position: position ?? current.currentTime(),
        duration: duration ?? current.duration(),
        info: given.info,
        series: given.series,
        currentPlaying: given.currentPlaying,
      });
    },
    [latest],
  );

  useUnloadHold(engine !== null, saveTimeline);

  // Saves nothing and does not look at `leaving`; `handleBack` and `removeMovie` call it after
  // their own cloud work. The engine is disposed before the host is told to close.
  const handleClose = useCallback(() => {
    latest.current.engine?.dispose();
    latest.current.props.close();
  }, [latest]);

  const handleBack = useCallback(async () => {
    if (leaving.current === "back" || leaving.current === "next") return;
    leaving.current = "back";
    setError(false);
    // The call runs synchronously as far as reading the engine's time, so the position is captured
    // before `handleClose` disposes the engine, even when the rules do not wait for the save.
    const save = saveTimeline();
    if (latest.current.rules.backWaitsForSave) await settledWithin(save);
    // Read through the ref after the wait, since the user may have left full screen in the
    // meantime.
    if (now.current.fullscreen) leaveFullScreen();
    handleClose();
  }, [saveTimeline, handleClose, latest, now, setError]);

  const handOn = useCallback(
    async (position?: number, duration?: number) => {
      // The save comes first because it needs the engine's position and the `currentPlaying` prop
      // of the episode being left; `onNext` may change that prop.
      await settledWithin(saveTimeline(position, duration));
      latest.current.props.onNext?.();
      const current = latest.current.engine;
      if (latest.current.rules.afterNext === "dispose") current?.dispose();
      else current?.stop();
    },
    [saveTimeline, latest],
  );

  const handleNextEpisode = useCallback(async () => {
    if (leaving.current !== null) return;
    leaving.current = "next";
    await handOn();
  }, [handOn]);

  const lastEpisode = useMemo(() => (props.type === "series" ? finalEpisodeId(props.series) : null), [props.type, props.series]);
  const latestLast = useLatest(lastEpisode);

  const removeMovie = useCallback(
    async (endDuration?: number) => {
      const { props: given, address: key } = latest.current;
      if (leaving.current === "back" || leaving.current === "next") return;
      if (given.type === "series") {
        changeOrientation();
        const playing = given.currentPlaying ? String(given.currentPlaying.id) : null;
        // Ids are compared as text. Playing "12" when the final id is "31" hands on; playing "31"
        // falls through and closes. With no final episode and nothing playing, both sides are null
        // and the player closes too.
        if (playing !== latestLast.current) {
          // Set before the await, so a press on Back during the wait cannot start a second exit.
          // Passing the end as both values stores, say, 2400 of 2400 s, which the episode panel
          // shows as 100%.
          leaving.current = "next";
          // An episode that played to its end is stored as fully watched.
          await handOn(endDuration, endDuration);
          return;
        }
      }
      // Marked before the removal is awaited: a Back press in those up to 3 s would otherwise save
      // the position again and could bring the removed record back.
      leaving.current = "back";
      await settledWithin(removeFinishedTitle(given.type, given.id, key));
      handleClose();
    },
    [latest, latestLast, handOn, handleClose],
  );

  const playEpisode = useCallback(
    async (pick: EpisodePick) => {
      if (leaving.current === "back" || leaving.current === "next") return;
      leaving.current = "pick";
      // The position must be filed under the episode being left, so the save reads the props
      // before the host hears of the pick.
      await settledWithin(saveTimeline());
      latest.current.props.playEpisode?.(pick);
    },
    [saveTimeline, latest],
  );

  const seekTo = useCallback(
    (position: number) => {
      const current = latest.current.engine;
      if (!current || current.disposed) return;
      // Remembered so that the effect for a late start position does not seek to the same place
      // twice.
      sought.current = position;
      current.seek(position);
      setVideoLoaded(false);
    },
    [latest, setVideoLoaded],
  );

  const resumeSeek = useCallback(() => {
    if (resumeAsked.current) return;
    // Set even when there is no start position yet; this is what lets the effect below act when
    // one arrives.
    resumeAsked.current = true;
    const position = latest.current.props.timeline;
    if (position) seekTo(position);
  }, [latest, seekTo]);

  // A start position the host learns only after the player has opened (the resume record read at the same
  // time) is sought as soon as it arrives.
  const timeline = props.timeline;
  useEffect(() => {
    // If the player opens with 0 and the host later learns 600, `sought` is still null and 600 is
    // sought; the same 600 again does nothing. Before `resumeSeek` has been called the effect
    // stays idle, and that call then picks up the newest value itself.
    if (!resumeAsked.current || !timeline || timeline === sought.current) return;
    seekTo(timeline);
  }, [timeline, seekTo]);

  const handleSeek = useCallback(
    (action: "back" | "forward" | "playPause") => {
      const current = latest.current.engine;
      if (!current || current.disposed) return;
      if (action === "playPause") {
        const active = now.current.playActive;
        setPlayActive(!active);
        if (active) current.pause();
        else current.play();
        return;
      }
      const length = current.duration();
      const target = current.currentTime() + (action === "back" ? -SKIP_SECONDS : SKIP_SECONDS);
      // Keeps the target inside the title: back from 4 s gives 0 rather than -6, and forward from
      // 1195 of 1200 s gives 1200. A length that is 0 or not a number sets no upper limit.
      current.seek(Math.max(0, length > 0 ? Math.min(length, target) : target));
    },
    [latest, now, setPlayActive],
  );

  const handleSpeed = useCallback(
    (rate: number) => {
      latest.current.engine?.setRate(rate);
      setSpeed(rate);
      setSpeedOptionsShow(false);
    },
    [latest, setSpeed, setSpeedOptionsShow],
  );

  const handleClick = useCallback((event: MouseEvent<HTMLElement>) => {
    const target = event.target instanceof Element ? event.target : null;
    // Clicks bubble up to the overlay, so without the option's class the click that opens the
    // panel would close it again here.
    if (target?.closest(`.${PANEL_CLASS}, .${EPISODES_OPTION_CLASS}`)) return;
    setShowEpisodes(false);
    setControlsActive(true);
  }, [setControlsActive]);

  // The favourite keys are strings, so `liked` below compares the id as text.
  const handleAddToFav = useCallback(() => toggle(latest.current.props.id, { added: "alerts.addedFav", removed: "alerts.removedFav" }), [toggle, latest]);

  const title = useMemo(() => titleText(props.type, props.loginType, props.info, props.currentPlaying), [props.type, props.loginType, props.info, props.currentPlaying]);

  return {
    title,
    lastEpisode,
    controlsActive,
    playActive,
    showEpisodes,
    videoLoaded,
    progress,
    error,
    speed,
    speedOptionsShow,
    fullscreen,
    fullscreenAvailable,
    liked: favourites.includes(String(props.id)),
    setControlsActive,
    setPlayActive,
    setVideoLoaded,
    setError,
    resumeSeek,
    saveTimeline,
    removeMovie,
    handleBack,
    handleClose,
    handleNextEpisode,
    handleSeek,
    handleSpeed,
    toggleSpeedMenu: () => setSpeedOptionsShow((open) => !open),
    toggleEpisodes: () => setShowEpisodes((open) => !open),
    closeEpisodes: () => setShowEpisodes(false),
    handleClick,
    // The element from the last full-screen event decides the direction: null asks for full
    // screen, anything else leaves it.
    handleFullScreen: () => toggleFullScreen(fullscreen),
    handleAddToFav,
    playEpisode,
  };
}
