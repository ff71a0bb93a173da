import type { RequestCredentials } from "@/types/server";
import type { ServerId } from "@/types/catalogue";

export type StreamKind = "live" | "movie" | "series";

/**
 * A server's stream address: `<server>/<kind>/<user>/<password>/<id>.<ext>`. Every path piece is
 * percent-encoded, as the login encodes credentials, so a password with "/", "#" or "?" still plays.
 */
export function streamAddress(credentials: Pick<RequestCredentials, "server" | "username" | "password">, kind: StreamKind, id: ServerId, extension: string): string {
  const piece = (value: string) => encodeURIComponent(value);
  return `${credentials.server}/${kind}/${piece(credentials.username)}/${piece(credentials.password)}/${piece(String(id))}.${piece(extension)}`;
}

export interface TimeshiftProgramme {
  /** the programme's length in minutes, as the address writes it */
  minutes: string;
  /** "yyyy-MM-dd" of the server's wall clock */
  date: string;
  /** "HH-mm" of the server's wall clock */
  time: string;
}

/**
 * A server's time-shift address: `<server>/timeshift/<user>/<password>/<minutes>/<date>:<HH-mm>/<id>.m3u8`.
 * One trailing "/" of the stored server is dropped; the account and the id are percent-encoded per piece,
 * like every other stream address, and the wall-clock parts go as the listing gives them.
 */
export function timeshiftAddress(credentials: Pick<RequestCredentials, "server" | "username" | "password">, programme: TimeshiftProgramme, id: ServerId): string {
  const server = credentials.server.endsWith("/") ? credentials.server.slice(0, -1) : credentials.server;
  const piece = (value: string) => encodeURIComponent(value);
  return `${server}/timeshift/${piece(credentials.username)}/${piece(credentials.password)}/${programme.minutes}/${programme.date}:${programme.time}/${piece(String(id))}.m3u8`;
}
