import { isObject } from "@shared/isObject";
import type { SeriesEpisode, SeriesInfo } from "@/types/catalogue";

// Servers key a series' seasons by their numbers, but not always 1 to N ("0", "2", "5" happen), and an
// episode's place in its array is not always its number. Seasons are therefore addressed by their keys
// and episodes by `episode_num`; for the usual 1..N series both give what position would.

const WHOLE = /^\d+$/;

/** Season keys (or resume-record keys) in ascending order: whole numbers by value first, any others after them by text. */
export function orderedKeys(keys: readonly string[]): string[] {
  return [...keys].sort((a, b) => {
    const wholeA = WHOLE.test(a);
    const wholeB = WHOLE.test(b);
    if (wholeA && wholeB) return Number(a) - Number(b);
    if (wholeA !== wholeB) return wholeA ? -1 : 1;
    return a < b ? -1 : a > b ? 1 : 0;
  });
}

/** The season keys of a series in ascending order; none for a series without an episodes map. */
export function seasonKeys(series: SeriesInfo | null | undefined): string[] {
  const map = series?.episodes;
  return isObject(map) ? orderedKeys(Object.keys(map)) : [];
}

/** The episodes of one season, records only; none when the season is missing or is no list. */
export function seasonEpisodes(series: SeriesInfo | null | undefined, key: string | number | null | undefined): SeriesEpisode[] {
  if (key === null || key === undefined) return [];
  const map = series?.episodes;
  const list = isObject(map) ? map[String(key)] : undefined;
  return Array.isArray(list) ? list.filter((episode): episode is SeriesEpisode => isObject(episode)) : [];
}

/** The episode of a season with this number (`episode_num`, compared as numbers); undefined when it has none. */
export function episodeByNumber(episodes: readonly SeriesEpisode[], number: unknown): SeriesEpisode | undefined {
  const wanted = Number(number);
  if (!Number.isFinite(wanted)) return undefined;
  return episodes.find((episode) => Number(episode.episode_num) === wanted);
}

/** The key of the season an episode belongs to: its `season` when the map has that key, else the season listing it. */
export function seasonKeyOf(series: SeriesInfo | null | undefined, episode: SeriesEpisode | null | undefined): string | null {
  if (!episode) return null;
  const keys = seasonKeys(series);
  const named = episode.season === undefined || episode.season === null ? "" : String(episode.season);
  if (keys.includes(named)) return named;
  const id = String(episode.id);
  return keys.find((key) => seasonEpisodes(series, key).some((entry) => String(entry.id) === id)) ?? null;
}

/** The id (as text) of the series' final episode: the last entry of its highest season; null when there is none. */
export function finalEpisodeId(series: SeriesInfo | null | undefined): string | null {
  const keys = seasonKeys(series);
  const last = keys.length > 0 ? seasonEpisodes(series, keys[keys.length - 1]) : [];
  const episode = last[last.length - 1];
  return episode ? String(episode.id) : null;
}

/** The first episode of a season: the lowest `episode_num`, else the first listed. */
export function firstEpisode(episodes: readonly SeriesEpisode[]): SeriesEpisode | undefined {
  let first: SeriesEpisode | undefined;
  for (const episode of episodes) {
    const number = Number(episode.episode_num);
    if (Number.isFinite(number) && (first === undefined || number < Number(first.episode_num))) first = episode;
  }
  return first ?? episodes[0];
}

/** The episode after this one in its season: the next higher number, else (numbers missing) the next listed. */
function followingInSeason(episodes: readonly SeriesEpisode[], episode: SeriesEpisode): SeriesEpisode | undefined {
  const number = Number(episode.episode_num);
  if (Number.isFinite(number)) {
    let following: SeriesEpisode | undefined;
    for (const entry of episodes) {
      const other = Number(entry.episode_num);
      if (Number.isFinite(other) && other > number && (following === undefined || other < Number(following.episode_num))) following = entry;
    }
    return following;
  }
  const index = episodes.findIndex((entry) => String(entry.id) === String(episode.id));
  return index >= 0 ? episodes[index + 1] : undefined;
}

/** The episode after this one: the next in its season, else the first of the next season; null at the series' end. */
export function nextEpisode(series: SeriesInfo | null | undefined, seasonKey: string | null, episode: SeriesEpisode | null | undefined): { seasonKey: string; episode: SeriesEpisode } | null {
  if (!episode || seasonKey === null) return null;
  const keys = seasonKeys(series);
  const at = keys.indexOf(seasonKey);
  if (at < 0) return null;
  const following = followingInSeason(seasonEpisodes(series, seasonKey), episode);
  if (following) return { seasonKey, episode: following };
  for (const key of keys.slice(at + 1)) {
    const first = firstEpisode(seasonEpisodes(series, key));
    if (first) return { seasonKey: key, episode: first };
  }
  return null;
}
