import { fromZonedTime } from "date-fns-tz";
import { isObject } from "@shared/isObject";
import { timeshiftAddress } from "@/helpers/methods/streamAddress";
import type { RequestCredentials } from "@/hooks/serverRequest";
import type { ArchiveListing, ServerId } from "@/types/catalogue";
import { deviceTimeZone, formattedStartTime, isKnownZone, type GuideZone } from "../live/guideTimes";

// The catch-up panel's rules: which archived programmes can be replayed, their day keys, their
// time-shift addresses and lengths, the times shown and the progress figure. Listing times are the
// server's wall clock ("yyyy-MM-dd HH:mm:ss"); addresses and day keys use them as written.

/** An archived programme the panel keeps: replayable, with its time-shift address. */
export type CatchupProgramme = ArchiveListing & { stream_url: string };

const WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/;

interface WallFields {
  year: number;
  month: number;
  day: number;
  text: string;
}

function wallClock(value: unknown): WallFields | null {
  if (typeof value !== "string") return null;
  const match = WALL_CLOCK.exec(value);
  if (!match) return null;
  const [, y, mo, d, h, mi] = match;
  if (Number(mo) < 1 || Number(mo) > 12 || Number(d) < 1 || Number(d) > 31 || Number(h) > 23 || Number(mi) > 59) return null;
  return { year: Number(y), month: Number(mo), day: Number(d), text: value };
}

/** Unix milliseconds of a wall-clock text in a zone; without a known zone the fields are read as UTC, so no device rule applies. */
function wallInstant(text: string, zone: string | null): number {
  const at = isKnownZone(zone) ? fromZonedTime(text, zone).getTime() : Date.parse(`${text.replace(" ", "T")}${text.length === 16 ? ":00" : ""}Z`);
  return Number.isFinite(at) ? at : Number.NaN;
}

/**
 * The programme's length in minutes as the time-shift address writes it: the shortest decimal text, so
 * whole minutes carry no fraction. Both texts are read on the server's own clock, never the device's, so a
 * programme on the day the device or the server changes its clock keeps its true length. Null when the
 * times do not read or the programme has no length.
 */
export function archiveMinutes(start: string, end: string, serverZone: string | null): string | null {
  if (!wallClock(start) || !wallClock(end)) return null;
  const seconds = (wallInstant(end, serverZone) - wallInstant(start, serverZone)) / 1000;
  return Number.isFinite(seconds) && seconds > 0 ? String(seconds / 60) : null;
}

/** The day chip of a programme: its start's date as written, "2024-3-5" without leading zeros; null when it does not read. */
export function dayKey(start: unknown): string | null {
  const fields = wallClock(start);
  return fields ? `${fields.year}-${fields.month}-${fields.day}` : null;
}

const replayable = (value: unknown) => String(value) === "1";

/**
 * The replayable programmes of an archive answer, in answer order, each with its time-shift address. An
 * answer without `epg_listings` gives none; entries without readable `start` and `end` texts, or without
 * a length, cannot be replayed and are left out.
 */
export function archiveProgrammes(body: unknown, credentials: Pick<RequestCredentials, "server" | "username" | "password">, streamId: ServerId, serverZone: string | null): CatchupProgramme[] {
  const listings = isObject(body) ? body.epg_listings : undefined;
  if (!Array.isArray(listings)) return [];
  const kept: CatchupProgramme[] = [];
  for (const entry of listings) {
    if (!isObject(entry) || !replayable(entry.has_archive)) continue;
    const { start, end } = entry;
    if (typeof start !== "string" || typeof end !== "string") continue;
    const minutes = archiveMinutes(start, end, serverZone);
    if (minutes === null) continue;
    const blank = start.indexOf(" ");
    const stream_url = timeshiftAddress(credentials, { minutes, date: start.slice(0, blank), time: start.slice(blank + 1, blank + 6).replace(":", "-") }, streamId);
    // The entry is ours (the answer was parsed for this load): it keeps every field the server sent.
    kept.push({ ...(entry as ArchiveListing), stream_url });
  }
  return kept;
}

/** The day keys of the programmes, each once, in the order of first appearance. */
export function archiveDays(programmes: readonly CatchupProgramme[]): string[] {
  const days = new Set<string>();
  for (const programme of programmes) {
    const key = dayKey(programme.start);
    if (key !== null) days.add(key);
  }
  return [...days];
}

/** The programmes of one day, in order. */
export const programmesOfDay = (programmes: readonly CatchupProgramme[], day: string) => programmes.filter((programme) => dayKey(programme.start) === day);

const present = (value: unknown) => value !== undefined && value !== null && value !== "";

/** The row's start and end on the device's clock ("hh:mm a"), "" for a time that does not read. */
export function programmeTimes(programme: ArchiveListing, zone: GuideZone): { start: string; end: string } {
  const start = formattedStartTime(present(programme.start) ? programme.start : programme.start_timestamp, zone);
  const end = formattedStartTime(present(programme.end) ? programme.end : programme.end_timestamp, zone);
  return { start: start?.text ?? "", end: end?.text ?? "" };
}

function instantOf(value: unknown, zone: string): number {
  if (typeof value === "number") return value * 1000;
  return typeof value === "string" ? wallInstant(value, zone) : Number.NaN;
}

/**
 * The progress figure of the channel row: the share of the first replayable programme elapsed by now,
 * two decimals, not limited (a past programme gives well over 100). Numbers are unix seconds, texts the
 * server's wall clock; null when the times do not read.
 */
export function currentProgress(first: ArchiveListing | undefined, serverZone: string | null, now: number = Date.now()): number | null {
  if (!first) return null;
  const zone = isKnownZone(serverZone) ? serverZone : deviceTimeZone();
  const start = instantOf(first.start, zone);
  const end = instantOf(first.end, zone);
  if (!Number.isFinite(start) || !Number.isFinite(end) || end === start) return null;
  return Number(((100 * (now - start)) / (end - start)).toFixed(2));
}
