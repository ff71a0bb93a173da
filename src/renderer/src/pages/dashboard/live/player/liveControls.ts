import type { TFunction } from "i18next";
import { redact } from "@shared/redact";
import { addToFavs, removeFromFavs } from "@/firebase";
import type { AlertDetails } from "@/contexts/AppContext";
import type { CloudListType } from "@/types";

// What the channel players' overlays share: the clock text, the programme bar and the favourite heart.

/** The programme a live player shows: display times "hh:mm a" and, where known, the real instants. */
export interface ProgrammeTimes {
  start?: string;
  end?: string;
  /** Base64 */
  title?: string;
  /** unix milliseconds of the start and end, when the guide time could be read */
  startAt?: number | null;
  endAt?: number | null;
}

const two = (value: number) => String(value).padStart(2, "0");

/** The clock text of a date in the device's time: 12-hour hours (0 shows as 12) and minutes, no AM/PM. */
export function formatTime(date: Date): string {
  const hours = date.getHours() % 12;
  return `${two(hours === 0 ? 12 : hours)}:${two(date.getMinutes())}`;
}

function minutesOf(text: string): number {
  const colon = text.indexOf(":");
  const hours = Number.parseInt(colon < 0 ? text : text.slice(0, colon), 10);
  const minutes = colon < 0 ? Number.NaN : Number.parseInt(text.slice(colon + 1), 10);
  return hours * 60 + minutes;
}

/** (current − start) / (end − start) × 100 over the texts' "hh:mm" minutes, without any limit. */
export function calculatePercentage(start: string, end: string, current: string): number {
  const from = minutesOf(start);
  return ((minutesOf(current) - from) / (minutesOf(end) - from)) * 100;
}

const clampShare = (share: number) => (Number.isFinite(share) ? Math.min(100, Math.max(0, share)) : 0);

/** Minutes since midnight of an "hh:mm a" text, or NaN. */
function dayMinutes(text: string): number {
  const match = /^\s*(\d{1,2}):(\d{2})\s*([AaPp][Mm])?/.exec(text);
  if (!match) return Number.NaN;
  let hours = Number(match[1]) % 24;
  if (match[3]) hours = (hours % 12) + (match[3].toLowerCase() === "pm" ? 12 : 0);
  return hours * 60 + Number(match[2]);
}

/**
 * The elapsed share of a programme, 0 to 100. Real instants are used when the guide gave them, so a
 * programme across twelve and one o'clock reads right; otherwise the display texts are read on a 24-hour clock.
 */
export function programmeShare(programme: ProgrammeTimes, now: Date): number {
  const { startAt, endAt } = programme;
  if (typeof startAt === "number" && typeof endAt === "number" && Number.isFinite(startAt) && Number.isFinite(endAt) && endAt > startAt) {
    return clampShare(((now.getTime() - startAt) / (endAt - startAt)) * 100);
  }
  if (!programme.start || !programme.end) return 0;
  // Only the display texts: read them on a 24-hour clock, a programme past midnight ending the next day.
  const start = dayMinutes(programme.start);
  let end = dayMinutes(programme.end);
  let current = now.getHours() * 60 + now.getMinutes();
  if (end <= start) end += 1440;
  if (current < start && current + 1440 <= end) current += 1440;
  return clampShare(((current - start) / (end - start)) * 100);
}

/** The programme's end as the overlay shows it: the first five characters of its display time. */
export const programmeEnd = (programme: ProgrammeTimes) => (programme.end ?? "").slice(0, 5);

/** Play/pause of an overlay: nothing while the engine is gone (after "Next Channel", while the host switches). */
export function togglePlayback(engine: { play(): void; pause(): void } | null, playing: boolean): void {
  if (!engine) return;
  if (playing) engine.pause();
  else engine.play();
}

export interface LiveFavouriteToggle {
  /** the playing channel's key */
  streamId: string | number | null | undefined;
  favourites: ReadonlyArray<string | number> | undefined;
  dbAddress: string | null | undefined;
  notify(details: AlertDetails): void;
  t: TFunction;
  /** asks the host to read the favourites again */
  refresh(): void;
  /** the cloud list of the screen's channels: the live screens' by default, the catch-up screen's own */
  type?: Extract<CloudListType, "LiveTv" | "Catchup">;
}

/**
 * The heart of the channel players and screens: adds or removes the channel under `Fav/<type>`, tells the
 * user once the write is answered (a refused write is told as such), and reads the list again either way.
 */
export async function handleAddToFav({ streamId, favourites, dbAddress, notify, t, refresh, type = "LiveTv" }: LiveFavouriteToggle): Promise<void> {
  const key = String(streamId ?? "");
  const liked = (favourites ?? []).some((entry) => String(entry) === key);
  try {
    if (liked) await removeFromFavs(key, type, dbAddress ?? null);
    else await addToFavs(key, type, dbAddress ?? null);
    notify({ title: t(liked ? "alerts.removedFav" : "alerts.addedFav"), show: true, type: "success" });
  } catch (error) {
    console.error(`Live favourite could not be changed: ${redact(error)}`);
    notify({ title: t("alerts.somethingWrong"), show: true, type: "error" });
  }
  refresh();
}
