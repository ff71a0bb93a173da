/*
 * Collects the start-up state from local storage in one synchronous pass. The user, the M3U
 * address and the guide sources all come from the current playlist record, while theme, player and
 * colour are read whether or not there is one.
 */
import type { GuideSource, PlayerChoice, SignedInUser } from "@/types";
import { playlistFields, readCurrentRecord, readGuideSources, readM3uAddress, readStoredColor, readStoredPlayer, readStoredTheme, toSignedInUser } from "@/helpers/local";

export interface Restored {
  user: SignedInUser | null;
  m3uUrl: string | null;
  epgSrcList: GuideSource[];
  theme: string | null;
  player: PlayerChoice | null;
  color: string | null;
}

/** What the store takes from local storage at start; a malformed value counts as absent. */
export function restoreFromStorage(): Restored {
  const record = readCurrentRecord();
  let user: SignedInUser | null = null;
  let m3uUrl: string | null = null;
  let epgSrcList: GuideSource[] = [];
  if (record) {
    const fields = playlistFields(record);
    user = toSignedInUser(record);
    // For every other login type the address stays null, even with a user restored.
    if (fields.loginType === "m3u") m3uUrl = readM3uAddress(fields);
    epgSrcList = readGuideSources(fields.id);
  }
  return { user, m3uUrl, epgSrcList, theme: readStoredTheme(), player: readStoredPlayer(), color: readStoredColor() };
}
