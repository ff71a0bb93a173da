import { isExternalWebUrl } from "../../shared/externalUrl";

// The window never leaves the app: a page of another origin in the app's own profile, with the
// same-origin limit off, could frame or open the app and read its saved playlists.

/** Where a top-level navigation of the window may go: "stay" for the app, "browser" for web addresses. */
export type NavigationDecision = "stay" | "browser" | "refuse";

export function navigationDecision(url: string, appOrigin: string): NavigationDecision {
  if (isAppAddress(url, appOrigin)) return "stay";
  return isExternalWebUrl(url) ? "browser" : "refuse";
}

export function isAppAddress(url: string, appOrigin: string): boolean {
  try {
    const parsed = new URL(url);
    return (parsed.protocol === "http:" || parsed.protocol === "https:") && parsed.origin === appOrigin;
  } catch {
    return false;
  }
}
