import { playlistFields, playlistName, readCurrentRecord, readPlaylistRecords, replacePlaylistRecord, setCurrentRecord } from "@/helpers/local/playlists";
import { channelCategoryId, hasArchive } from "@/helpers/methods/catalogue";
import type { LiveStream, PlaylistRecord, StreamCategory } from "@/types";

export type HiddenField = "hideMovies" | "hideSeries" | "hideLive" | "hideCatchup";

/** The extra rows are stored by these labels in every language, so screens can match them. */
export const FAVOURITES_ROW = "Favourites";
export const CONTINUE_WATCHING_ROW = "Continue Watching";
export const ALL_ROW = "All";

/** The section an action names: the first of movies, series, catch-up it contains; anything else is live TV. */
export function hiddenFieldOf(action: string): HiddenField {
  if (action.includes("movies")) return "hideMovies";
  if (action.includes("series")) return "hideSeries";
  if (action.includes("catchup")) return "hideCatchup";
  return "hideLive";
}

/** Whether the dialog offers the "All" row for this action. */
export function offersAllRow(action: string): boolean {
  return ["movies", "series", "live", "catchup"].some((word) => action.includes(word));
}

/** The live categories, in server order, that hold at least one channel with an archive. One pass over the channels. */
export function catchupCategories(streams: readonly LiveStream[] | null | undefined, categories: readonly StreamCategory[] | null | undefined): StreamCategory[] {
  if (!Array.isArray(streams) || !Array.isArray(categories)) return [];
  const archived = new Set<string>();
  for (const stream of streams) {
    if (!stream || typeof stream !== "object" || !hasArchive(stream)) continue;
    const id = channelCategoryId(stream);
    if (id !== null) archived.add(id);
  }
  return categories.filter((category) => category && archived.has(String(category.category_id)));
}

/** Appends the name, or removes its first occurrence when the list holds it. */
export function toggledList(list: readonly string[], name: string): string[] {
  const at = list.indexOf(name);
  if (at < 0) return [...list, name];
  return [...list.slice(0, at), ...list.slice(at + 1)];
}

function listOf(record: PlaylistRecord | undefined, field: HiddenField): string[] | undefined {
  if (!record) return undefined;
  const list = playlistFields(record)[field];
  return Array.isArray(list) ? list.filter((name): name is string => typeof name === "string") : undefined;
}

interface HiddenSource {
  current: PlaylistRecord;
  saved: PlaylistRecord | undefined;
}

function source(): HiddenSource | null {
  const current = readCurrentRecord();
  if (!current) return null;
  const id = playlistFields(current).id;
  const saved = readPlaylistRecords()?.find((record) => playlistFields(record).id === id);
  return { current, saved };
}

// The saved entry is read first: a rebuilt record in use may lack the lists, and one click must not wipe them.
function hiddenOf({ current, saved }: HiddenSource, field: HiddenField): string[] {
  return listOf(saved, field) ?? listOf(current, field) ?? [];
}

/** The names hidden in a section for the playlist in use; empty without one. */
export function readHidden(field: HiddenField): string[] {
  const found = source();
  return found ? hiddenOf(found, field) : [];
}

function withList(record: PlaylistRecord, field: HiddenField, list: string[]): PlaylistRecord {
  return { [playlistName(record)]: { ...playlistFields(record), [field]: list } };
}

function writeHidden({ current, saved }: HiddenSource, field: HiddenField, list: string[]): void {
  setCurrentRecord(withList(current, field, list));
  if (saved) replacePlaylistRecord(playlistFields(saved).id, withList(saved, field, list));
}

/** Hides the name or shows it again, in the record in use and its saved entry; false without a record in use. */
export function toggleHidden(field: HiddenField, name: string): boolean {
  const found = source();
  if (!found) return false;
  writeHidden(found, field, toggledList(hiddenOf(found, field), name));
  return true;
}

/** Shows everything of a section again; false without a record in use. */
export function resetHidden(field: HiddenField): boolean {
  const found = source();
  if (!found) return false;
  writeHidden(found, field, []);
  return true;
}
