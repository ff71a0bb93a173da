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
