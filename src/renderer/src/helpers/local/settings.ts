import { isObject } from "@shared/isObject";
import type { GuideSource, PlayerChoice, StoredPlayer } from "@/types";
import { COLOR, EPG_SOURCES, LANGUAGE, LEGACY_PARENTAL_PIN, PLAYER, THEME } from "./keys";
import { readJson, readText, removeKey, writeJson, writeText } from "./storage";

/** The stored theme ("dark" or "light"), or null when none is stored. */
export function readStoredTheme(): string | null {
  return readText(THEME);
}

export function storeTheme(theme: string): void {
  writeText(THEME, theme);
}

/** The stored accent colour class, or null when none is stored. */
export function readStoredColor(): string | null {
  return readText(COLOR);
}

export function storeColor(color: string): void {
  writeText(COLOR, color);
}

/** How a start reads a stored player text: "flowplayer" and "default" are the default player, any other text the HTML5 one. */
export function playerFromStorage(text: string | null): PlayerChoice | null {
  if (!text) return null;
  return text === "flowplayer" || text === "default" ? "default" : "videojs";
}

/** The stored player choice as a start reads it, or null when none is stored. */
export function readStoredPlayer(): PlayerChoice | null {
  return playerFromStorage(readText(PLAYER));
}

/** Takes effect at the next start; the running choice is the store's. */
export function storePlayer(player: StoredPlayer): void {
  writeText(PLAYER, player);
}

/** The stored language name as written ("english", "french"), or null when none is stored. */
export function readStoredLanguage(): string | null {
  return readText(LANGUAGE);
}

export function storeLanguage(language: string): void {
  writeText(LANGUAGE, language);
}

function isGuideSource(value: unknown): value is GuideSource {
  return isObject(value) && typeof value.playlistId === "string" && typeof value.id === "string" && typeof value.src === "string" && typeof value.name === "string";
}

/** Every stored guide source as stored (entries this version cannot read are kept), or an empty list. */
function readStoredSources(): unknown[] {
  const sources = readJson(EPG_SOURCES);
  if (sources === undefined) return [];
  if (!Array.isArray(sources)) {
    console.error(`Ignoring local ${EPG_SOURCES}: not a list of guide sources`);
    return [];
  }
  return sources;
}

/** The added guides of one playlist, in stored order; a malformed value counts as none. */
export function readGuideSources(playlistId: string): GuideSource[] {
  return readStoredSources()
    .filter(isGuideSource)
    .filter((source) => source.playlistId === playlistId);
}

/** Appends a guide source after every stored one, of any playlist. */
export function appendGuideSource(source: GuideSource): void {
  writeJson(EPG_SOURCES, [...readStoredSources(), source]);
}

/** Replaces the stored source of this `id` in its place (null removes it); the other playlists' entries stay as they are. */
export function replaceGuideSource(id: string, source: GuideSource | null): void {
  const stored = readStoredSources();
  const next = source === null ? stored.filter((entry) => !(isGuideSource(entry) && entry.id === id)) : stored.map((entry) => (isGuideSource(entry) && entry.id === id ? source : entry));
  writeJson(EPG_SOURCES, next);
}

/** Disabling the PIN also drops the key an older storage layout kept it under. */
export function removeLegacyPin(): void {
  removeKey(LEGACY_PARENTAL_PIN);
}
