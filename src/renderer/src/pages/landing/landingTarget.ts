import { isPlaylistRecord } from "@/helpers/local/playlists";

export const ADD_PROFILE = "add-profile";

/** Whether the stored list (as `getUser()` gives it) holds at least one playlist record. */
export function hasSavedPlaylists(saved: unknown[] | null): boolean {
  // Entries that are not records do not count: the tiles could not show them and would send the user back here.
  return Array.isArray(saved) && saved.some(isPlaylistRecord);
}

/** Where "/" leads: the tiles when playlists are saved, else (or when adding one) the server login. */
export function landingTarget(saved: unknown[] | null, action: string | null): string {
  if (action === ADD_PROFILE) return `/login?action=${ADD_PROFILE}&type=player-api`;
  return hasSavedPlaylists(saved) ? "/playlists" : "/login?type=player-api";
}
