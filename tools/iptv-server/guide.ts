/*
 * Works out a channel's programmes for a time window by arithmetic on the channel number and unix
 * time, so overlapping windows agree on ids, titles and times.
 */
import type { FixtureChannel } from "./catalogue";

// A deterministic programme grid per channel: a five-hour cycle of shows of 30 to 90 minutes,
// shifted per channel, so any window of time can be listed without storing anything.

export interface Programme {
  id: number;
  title: string;
  description: string;
  /** unix seconds */
  start: number;
  end: number;
}

const LENGTHS = [30, 60, 30, 90, 45, 45];
const CYCLE = LENGTHS.reduce((sum, minutes) => sum + minutes, 0) * 60;
const TITLES = [
  "Le Journal",
  "Météo du Jour",
  "Cinéma : Amélie",
  "Documentaire – La Vie Sauvage",
  "Débat Économique",
  "Les Grands Matchs",
  "Dessins Animés du Matin",
  "Concert Privé",
  "Magazine Santé",
  "Série : Les Enquêtes",
  "Jeu : Questions pour Tous",
  "Cuisine à la Française",
];

/**
 * NFD splits an accented letter into its base letter and a mark, and the pattern then drops the
 * mark, so "Télé 5" becomes "tele5.fr".
 */
export const guideId = (channel: FixtureChannel) => `${channel.name.toLowerCase().normalize("NFD").replace(/[^a-z0-9]+/g, "")}.fr`;

export function programmes(channel: FixtureChannel, from: number, to: number): Programme[] {
  const shift = (channel.id % 10) * 900;
  const result: Programme[] = [];
  // Starts at the cycle that holds `from`. For channel 3 and `from` 20000 the shift is 2700 and
  // the cycle 0; its first five slots end by 18000 and are skipped below.
  let cycle = Math.floor((from - shift) / CYCLE);
  for (;;) {
    let start = cycle * CYCLE + shift;
    for (let slot = 0; slot < LENGTHS.length; slot += 1) {
      const end = start + LENGTHS[slot] * 60;
      if (start >= to) return result;
      if (end > from) {
        const index = cycle * LENGTHS.length + slot;
        const title = TITLES[(index + channel.id) % TITLES.length];
        result.push({
          id: channel.id * 1_000_000 + (index % 1_000_000),
          title,
          description: `${title} sur ${channel.name}.`,
          start,
          end,
        });
      }
      start = end;
    }
    cycle += 1;
  }
}
