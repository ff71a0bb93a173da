import { useCallback, useEffect, useRef, useState } from "react";
import { requestCredentials } from "@/hooks/serverRequest";
import { makeRequestFor } from "@/hooks/useApi";
import type { SignedInUser } from "@/types/playlist";
import { failureLine } from "../live/liveRequests";
import { archiveDays, archiveProgrammes, currentProgress, programmesOfDay, type CatchupProgramme } from "./archive";

// The state of the catch-up screen's right-hand panel: the current channel's replayable programmes by day,
// the programme playing and the address its player is mounted on. Only the newest channel load may fill
// it, and only the newest programme pick may mount a player.

export const ARCHIVE_ACTION = "get_simple_data_table";
/** The player leaves the panel for this long at every pick, so a new one is mounted on the new address. */
export const SWITCH_MS = 1000;

/** loading: a channel's answer is awaited; empty: it has no replayable programme (or the load stopped); ready: programmes are listed. */
export type ArchivePhase = "loading" | "empty" | "ready";

export interface ArchivePanel {
  phase: ArchivePhase;
  epgs: CatchupProgramme[];
  epgDates: string[];
  dateWiseEpgs: CatchupProgramme[];
  currentDate: string | null;
  currentEpgPlaying: string | null;
  currentEpg: CatchupProgramme | null;
  playerSrc: string | null;
  /** changes with every programme pick: each pick mounts a player of its own */
  playerKey: number;
  progress: number | null;
  /** a channel load starts: the old programmes and player go and late answers are dropped */
  beginLoad(): void;
  /** the load ended before any request (a PIN that was not given) */
  stopLoad(): void;
  getCatchupStreams(id: string): void;
  handleEpgDates(day: string): void;
  playEpg(programme: CatchupProgramme): void;
}

/** `onEmpty`: a load ended without a player (no programme, a failed request, a stopped load). */
export function useArchivePanel(user: SignedInUser | null, serverZone: string | null, onEmpty: () => void): ArchivePanel {
  const [phase, setPhase] = useState<ArchivePhase>("loading");
  const [epgs, setEpgs] = useState<CatchupProgramme[]>([]);
  const [epgDates, setEpgDates] = useState<string[]>([]);
  const [dateWiseEpgs, setDateWiseEpgs] = useState<CatchupProgramme[]>([]);
  const [currentDate, setCurrentDate] = useState<string | null>(null);
  const [currentEpgPlaying, setCurrentEpgPlaying] = useState<string | null>(null);
  const [currentEpg, setCurrentEpg] = useState<CatchupProgramme | null>(null);
  const [playerSrc, setPlayerSrc] = useState<string | null>(null);
  const [playerKey, setPlayerKey] = useState(0);
  const [progress, setProgress] = useState<number | null>(null);
  const ticket = useRef(0);
  const switchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const empty = useRef(onEmpty);
  useEffect(() => {
    empty.current = onEmpty;
  });

  const cancelSwitch = () => {
    if (switchTimer.current !== null) clearTimeout(switchTimer.current);
    switchTimer.current = null;
  };
  useEffect(() => cancelSwitch, []);

  const playEpg = useCallback((programme: CatchupProgramme) => {
    setCurrentEpgPlaying(String(programme.id));
    setCurrentEpg(programme);
    setPlayerSrc(null);
    cancelSwitch();
    switchTimer.current = setTimeout(() => {
      switchTimer.current = null;
      setPlayerSrc(programme.stream_url);
      setPlayerKey((key) => key + 1);
    }, SWITCH_MS);
  }, []);

  const pickDay = useCallback(
    (all: readonly CatchupProgramme[], day: string) => {
      const ofDay = programmesOfDay(all, day);
      setDateWiseEpgs(ofDay);
      setCurrentDate(day);
      if (ofDay.length > 0) playEpg(ofDay[0]);
    },
    [playEpg],
  );

  const beginLoad = useCallback(() => {
    ticket.current += 1;
    cancelSwitch();
    setPhase("loading");
    setDateWiseEpgs([]);
    setPlayerSrc(null);
  }, []);

  const stopLoad = useCallback(() => {
    ticket.current += 1;
    setPhase("empty");
    setEpgs([]);
    setEpgDates([]);
    empty.current();
  }, []);

  const getCatchupStreams = useCallback(
    (id: string) => {
      const mine = ++ticket.current;
      const settle = (programmes: CatchupProgramme[]) => {
        if (mine !== ticket.current) return;
        const days = archiveDays(programmes);
        setEpgs(programmes);
        setEpgDates(days);
        setProgress(currentProgress(programmes[0], serverZone));
        if (days.length === 0) {
          setPhase("empty");
          empty.current();
          return;
        }
        setPhase("ready");
        pickDay(programmes, days[0]);
      };
      let credentials: ReturnType<typeof requestCredentials>;
      try {
        credentials = requestCredentials(user);
      } catch (error) {
        console.error(`Error: ${ARCHIVE_ACTION} was not sent (${error instanceof Error ? error.message : "no account"})`);
        settle([]);
        return;
      }
      makeRequestFor(user)
        .get(`${ARCHIVE_ACTION}&stream_id=${encodeURIComponent(id)}`)
        .then((answer) => settle(archiveProgrammes(answer?.data, credentials, id, serverZone)))
        .catch((error: unknown) => {
          if (mine !== ticket.current) return;
          console.error(failureLine(ARCHIVE_ACTION, error));
          settle([]);
        });
    },
    [user, serverZone, pickDay],
  );

  const handleEpgDates = useCallback((day: string) => pickDay(epgs, day), [epgs, pickDay]);

  return { phase, epgs, epgDates, dateWiseEpgs, currentDate, currentEpgPlaying, currentEpg, playerSrc, playerKey, progress, beginLoad, stopLoad, getCatchupStreams, handleEpgDates, playEpg };
}
