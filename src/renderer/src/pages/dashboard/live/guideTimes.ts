import { format } from "date-fns";
import { formatInTimeZone, fromZonedTime } from "date-fns-tz";
import { decodeGuideText } from "@/helpers/methods/guideText";
import { upcomingProgrammes } from "@/helpers/methods/guideIndex";
import type { EpgListing } from "@/types/catalogue";
import type { GuideIndex } from "@/types/guide";
import type { ProgrammeTimes } from "./player/liveControls";

// Short-guide times arrive as wall-clock text of the server's zone. The text is read straight in that
// zone, never through a device-local date first, so a time inside the device's summer-time gap keeps its hour.

const WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;
const DISPLAY = "hh:mm a";

export interface GuideTime {
  /** "hh:mm a" */
  text: string;
  /** unix milliseconds */
  at: number;
}

export interface GuideZone {
  loginType: string;
  /** the server's zone ("player-api"); null or unknown gives the device's */
  timeZone: string | null;
}

export const deviceTimeZone = () => Intl.DateTimeFormat().resolvedOptions().timeZone;

/** Whether the runtime knows an IANA zone name. */
export function isKnownZone(zone: string | null | undefined): zone is string {
  if (!zone) return false;
  try {
    new Intl.DateTimeFormat("en-US", { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** A date's fields on the device's clock as "yyyy-MM-dd HH:mm:ss", or null for an invalid date. */
export function formatDateToYYYYMMDDHHMMSS(date: Date): string | null {
  return Number.isFinite(date.getTime()) ? format(date, "yyyy-MM-dd HH:mm:ss") : null;
}

/** The display time of a guide start or end value, or null when it does not read as a time. */
export function formattedStartTime(value: unknown, zone: GuideZone): GuideTime | null {
  const text = typeof value === "number" ? String(value) : typeof value === "string" ? value.trim() : "";
  if (text === "") return null;
  // Some servers give unix seconds (the *_timestamp fields): an instant, shown on the device's clock.
  if (/^\d{9,11}$/.test(text)) {
    const at = Number(text) * 1000;
    return { text: format(at, DISPLAY), at };
  }
  const fields = WALL_CLOCK.exec(text);
  if (!fields) return null;
  const [, y, mo, d, h, mi, s = "00"] = fields;
  const wall = `${y}-${mo}-${d} ${h}:${mi}:${s}`;
  if (zone.loginType === "one-stream-panel") {
    // The panel's times are shown as sent, without any zone.
    const local = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
    if (!Number.isFinite(local.getTime()) || Number(h) > 23 || Number(mi) > 59) return null;
    const hours = Number(h) % 12 === 0 ? 12 : Number(h) % 12;
    return { text: `${String(hours).padStart(2, "0")}:${mi} ${Number(h) < 12 ? "AM" : "PM"}`, at: local.getTime() };
  }
  const device = deviceTimeZone();
  const source = isKnownZone(zone.timeZone) ? zone.timeZone : device;
  const instant = fromZonedTime(wall, source);
  if (!Number.isFinite(instant.getTime())) return null;
  return { text: formatInTimeZone(instant, device, DISPLAY), at: instant.getTime() };
}

const present = (value: unknown) => value !== undefined && value !== null && value !== "";

/** The start value of a listing: `start`, else `start_timestamp`. */
export const listingStart = (listing: EpgListing) => (present(listing.start) ? listing.start : listing.start_timestamp);
/** The end value of a listing: `stop`, else `end`, else `timestamp`. */
export const listingEnd = (listing: EpgListing) => (present(listing.stop) ? listing.stop : present(listing.end) ? listing.end : listing.timestamp);

export type CurrentProgramme = EpgListing & ProgrammeTimes & { start: string; end: string; stop: string };

/** The programme on air: the first listing with display times, its Base64 title kept, its instants beside. */
export function currentProgramme(listing: EpgListing, zone: GuideZone): CurrentProgramme {
  const start = formattedStartTime(listingStart(listing), zone);
  const end = formattedStartTime(listingEnd(listing), zone);
  return { ...listing, start: start?.text ?? "", end: end?.text ?? "", stop: end?.text ?? "", startAt: start?.at ?? null, endAt: end?.at ?? null };
}

export interface GuideLine {
  key: string;
  start: string;
  end: string;
  /** the title as shown */
  text: string;
  onAir: boolean;
}

/** The guide panel's lines: listings whose times read, in answer order; only the first listing is on air. */
export function guideLines(listings: readonly EpgListing[], zone: GuideZone): GuideLine[] {
  const lines: GuideLine[] = [];
  listings.forEach((listing, position) => {
    const start = formattedStartTime(listingStart(listing), zone);
    const end = formattedStartTime(listingEnd(listing), zone);
    if (!start || !end) return;
    lines.push({ key: `${position}`, start: start.text, end: end.text, text: decodeGuideText(listing.title), onAir: position === 0 });
  });
  return lines;
}

/** At most this many programmes of a loaded guide stand in the panel, from the one on air on. */
export const LOADED_GUIDE_LINES = 50;

/**
 * The guide panel's lines from a loaded guide, for the channel whose `epg_channel_id` the guide names:
 * its programmes still to end, the first on air once started, on the device's clock. Null when the guide has none for it.
 */
export function loadedGuideLines(guide: GuideIndex, channelId: unknown, now: number = Date.now()): GuideLine[] | null {
  if (typeof channelId !== "string" || channelId === "") return null;
  const programmes = upcomingProgrammes(guide, channelId, now, LOADED_GUIDE_LINES);
  if (programmes.length === 0) return null;
  return programmes.map((programme, position) => ({
    key: `${programme.start}-${position}`,
    start: format(programme.start, DISPLAY),
    end: programme.stop === null ? "" : format(programme.stop, DISPLAY),
    text: programme.title,
    // The first one still to end is on air once it has started; after a gap in the guide it is only next.
    onAir: position === 0 && programme.start <= now,
  }));
}
