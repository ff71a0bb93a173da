import type { CipherRole } from "@/config";
import { decryptOrNull, encrypt } from "./cipher";

/** The roles of values carried in routes. */
export type RouteRole = Extract<CipherRole, "streamUrl" | "streamName" | "title" | "liveUrl">;

/** Encrypted under the role's pass phrase and URI-encoded, ready for a path segment or a query value. */
export function encryptRouteValue(value: string, role: RouteRole): string {
  return encodeURIComponent(encrypt(value, role));
}

/**
 * Reads a route value back. Accepts the text as written (URI-encoded) or as the router hands it over
 * (already decoded, where a query "+" may have become a space). Null when it does not decrypt.
 */
export function decryptRouteValue(param: string | null | undefined, role: RouteRole): string | null {
  if (!param) return null;
  let text = param;
  // Base64 has no "%": a text with one still carries its URI encoding.
  if (text.includes("%")) {
    try {
      text = decodeURIComponent(text);
    } catch {
      return null;
    }
  }
  // Base64 has no spaces: any space is a "+" that form decoding turned around.
  return decryptOrNull(text.replace(/ /g, "+"), role);
}

export const encryptStreamUrl = (url: string): string => encryptRouteValue(url, "streamUrl");
export const decryptStreamUrl = (param: string | null | undefined): string | null => decryptRouteValue(param, "streamUrl");
export const encryptStreamName = (name: string): string => encryptRouteValue(name, "streamName");
export const decryptStreamName = (param: string | null | undefined): string | null => decryptRouteValue(param, "streamName");
export const encryptTitle = (title: string): string => encryptRouteValue(title, "title");
export const decryptTitle = (param: string | null | undefined): string | null => decryptRouteValue(param, "title");
export const encryptLiveUrl = (url: string): string => encryptRouteValue(url, "liveUrl");
export const decryptLiveUrl = (param: string | null | undefined): string | null => decryptRouteValue(param, "liveUrl");
