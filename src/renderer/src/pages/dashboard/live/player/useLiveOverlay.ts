/*
 * Gathers the state and actions an overlay player needs around its engine. Props from the host and
 * the signed-in user go in; the channel's position, display texts, screen flags and button
 * handlers come out as one object that the overlay's parts share. Browser full screen and the
 * full-width layout are separate states, and either one counts as expanded. Listeners and delayed
 * calls reach the host through a ref to the newest props, so they need not be registered again at
 * each drawing.
 */
import { useEffect, useRef, useState, type RefObject } from "react";
import { useTranslation } from "react-i18next";
import { useAppContext } from "@/contexts/AppContext";
import { decodeGuideText } from "@/helpers/methods/guideText";
import { channelPosition, type ChannelPosition } from "./channelIndex";
import { formatTime, handleAddToFav, programmeEnd, programmeShare } from "./liveControls";
import type { LivePlayerProps } from "./livePlayerProps";

// What both overlay players (HTML5 engine and web player engine) do alike: the channel's place in the
// host's list, the clock and programme texts, full screen and full width, back and the heart.

const NO_POSITION: ChannelPosition = { index: null, previousExists: false, nextExists: false };
const NEXT_CHANNEL_DELAY_MS = 100;

/**
 * Falls back to the webkit-prefixed property where the standard one is absent or null; null means
 * nothing is in full screen.
 */
export function fullScreenElement(doc: Document): Element | null {
  return doc.fullscreenElement ?? (doc as Document & { webkitFullscreenElement?: Element | null }).webkitFullscreenElement ?? null;
}

/** `engineExists`: the player's engine is made, so `opened` may turn full-width mode on. */
export function useLiveOverlay(props: LivePlayerProps, container: RefObject<HTMLElement | null>, engineExists: boolean) {
  const { opened = false, currentEpg, currentStreams, currentStream, playingStream, favourites = [], onfullscreen, onclose } = props;
  const { user, alert } = useAppContext();
  const { t } = useTranslation();
  const latest = useRef(props);
  const [fullscreen, setFullscreen] = useState(false);
  const [fullwidth, setFullwidth] = useState(false);
  const [fullscreenAvailable] = useState(() => Boolean(document.fullscreenEnabled));
  const [position, setPosition] = useState<ChannelPosition>(NO_POSITION);
  // The clock text reads "00:00" until the first tick; the bar follows the real time from the start.
  const [clock, setClock] = useState<{ now: Date; ticked: boolean }>(() => ({ now: new Date(), ticked: false }));

  // Has no dependency list, so it runs after every render and keeps the callbacks used by timers
  // and listeners current.
  useEffect(() => {
    latest.current = props;
  });

  const loginType = user?.loginType;
  const signedIn = user !== null;
  // The updater form supplies the previous position, which channelPosition returns unchanged when
  // the list is absent or the channel is not in it.
  useEffect(() => {
    if (!signedIn) return;
    setPosition((previous) => channelPosition(currentStreams, currentStream, loginType, previous));
  }, [currentStreams, currentStream, loginType, signedIn]);

  // Each tick redraws the player once a second, which moves both the clock text and the programme
  // share.
  useEffect(() => {
    const timer = setInterval(() => setClock({ now: new Date(), ticked: true }), 1000);
    return () => clearInterval(timer);
  }, []);

  // The flag follows the browser's event and not the button, so leaving with Escape is reported to
  // the host too.
  useEffect(() => {
    const onChangeFullscreen = () => {
      const inside = fullScreenElement(document) !== null;
      setFullscreen(inside);
      latest.current.onfullscreen(inside);
    };
    document.addEventListener("fullscreenchange", onChangeFullscreen);
    document.addEventListener("webkitfullscreenchange", onChangeFullscreen);
    return () => {
      document.removeEventListener("fullscreenchange", onChangeFullscreen);
      document.removeEventListener("webkitfullscreenchange", onChangeFullscreen);
    };
  }, []);

  // Works one way: a false opened does not end full width, only handleBack does. The host should
  // pass a stable onfullscreen, since a new function runs this again and would restore full width
  // while opened is still true.
  useEffect(() => {
    if (opened && engineExists) {
      setFullwidth(true);
      onfullscreen(true);
    }
  }, [opened, engineExists, onfullscreen]);

  /** Maximise outside full screen; inside it, leave full screen and close. */
  const handleAspectRatio = () => {
    const element = container.current;
    if (!element) return;
    if (fullScreenElement(document)) {
      // The close does not wait for the browser to leave full screen. A rejected exit is
      // swallowed, and the flag changes only with the event.
      void document.exitFullscreen().catch(() => undefined);
      onclose();
    } else {
      // The browser may refuse, for example without a user gesture; no state was set beforehand,
      // so nothing has to be undone.
      void element.requestFullscreen().catch(() => undefined);
    }
  };

  const handleBack = () => {
    if (fullwidth) setFullwidth(false);
    if (fullScreenElement(document)) void document.exitFullscreen().catch(() => undefined);
    onclose();
  };

  /** "Next Channel": the engine goes at once, and the host is asked 100 ms later. */
  const handleNext = (release: () => void) => {
    // Taken now, so a list change during the delay cannot shift the step: with index 4 the host
    // receives 4, while the callback is read only when the timer fires.
    const index = position.index;
    release();
    setTimeout(() => latest.current.onNextChannel(index), NEXT_CHANNEL_DELAY_MS);
  };

  const handleFavourite = () =>
    void handleAddToFav({
      streamId: currentStream?.stream_id,
      favourites,
      dbAddress: user?.dbAddress,
      notify: alert.toggle,
      t,
      // Runs after the cloud write has been answered, by which time the host may have passed a
      // newer callback.
      refresh: () => latest.current.getFavouriteChannels(),
    });

  // Compared as strings, as in handleAddToFav, so the heart's state and the action it triggers
  // agree on 101 and "101".
  const key = String(currentStream?.stream_id ?? "");
  const liked = favourites.some((entry) => String(entry) === key);
  // A list entry's name has an unknown type, hence the typeof check below; it is used only when
  // playingStream carries no name.
  const indexedName = position.index !== null ? currentStreams?.[position.index]?.name : undefined;
  const channelName = playingStream?.name ?? (typeof indexedName === "string" ? indexedName : "");
  const clockText = clock.ticked ? formatTime(clock.now) : "00:00";
  const share = currentEpg ? programmeShare(currentEpg, clock.now) : null;
  const endText = currentEpg ? programmeEnd(currentEpg) : "";
  const title = currentEpg ? decodeGuideText(currentEpg.title) : "";
  // Tests for null, not for truth, so a programme at 0 percent still gets its bar. Both display
  // texts are required even when the instants could give a share.
  const programmeBar = share !== null && Boolean(currentEpg?.start && currentEpg?.end);

  return {
    latest,
    fullscreen,
    fullwidth,
    expanded: fullscreen || fullwidth,
    fullscreenAvailable,
    position,
    liked,
    channelName,
    clockText,
    share,
    endText,
    title,
    programmeBar,
    handleAspectRatio,
    handleBack,
    handleNext,
    handleFavourite,
  };
}

/**
 * Derived from the returned object, so a field added there reaches the overlay's parts without a
 * second declaration.
 */
export type LiveOverlay = ReturnType<typeof useLiveOverlay>;
