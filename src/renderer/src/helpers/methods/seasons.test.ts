/*
 * Runs the season helpers against two series: one numbered without gaps, and one that has seasons
 * 0, 2 and 5 and lists season 2 backwards. On the second, going by array position would give wrong
 * answers: after "21" comes "22", which is listed before it.
 */
import { describe, expect, it } from "vitest";
import type { SeriesEpisode, SeriesInfo } from "@/types/catalogue";
import { episodeByNumber, finalEpisodeId, nextEpisode, orderedKeys, seasonEpisodes, seasonKeyOf, seasonKeys } from "./seasons";

/**
 * The ids spell season and episode, "21" being season 2, episode 1, so the expectations can be
 * read without looking up the fixtures.
 */
const episode = (id: string, season: number, episode_num: number): SeriesEpisode => ({ id, season, episode_num, title: id });
const usual: SeriesInfo = { info: {}, episodes: { "1": [episode("11", 1, 1), episode("12", 1, 2)], "2": [episode("21", 2, 1), episode("22", 2, 2)] } };
// Seasons "0", "2", "5", the map in answer order; season 2 lists its episodes out of order.
const odd: SeriesInfo = { info: {}, episodes: { "5": [episode("51", 5, 1)], "0": [episode("01", 0, 1)], "2": [episode("22", 2, 2), episode("21", 2, 1)] } };

describe("seasons", () => {
  it("orders keys: whole numbers by value, then the others by text", () => {
    expect(orderedKeys(["10", "2", "x", "0", "b"])).toEqual(["0", "2", "10", "b", "x"]);
    expect(seasonKeys(odd)).toEqual(["0", "2", "5"]);
    expect(seasonKeys({ info: {}, episodes: null as unknown as SeriesInfo["episodes"] })).toEqual([]);
  });

  it("reads seasons by key and episodes by number; a season that is not a list has none", () => {
    expect(seasonEpisodes(odd, "2").map((entry) => entry.id)).toEqual(["22", "21"]);
    expect(seasonEpisodes({ info: {}, episodes: { "1": "broken" as unknown as SeriesEpisode[] } }, "1")).toEqual([]);
    expect(episodeByNumber(seasonEpisodes(odd, 2), "1")?.id).toBe("21");
    // The episode claims season 9, which the map lacks, so its key is found by searching the lists
    // for id "51".
    expect(seasonKeyOf(odd, episode("51", 9, 1))).toBe("5");
  });

  it("the final episode is the last of the highest season", () => {
    expect(finalEpisodeId(usual)).toBe("22");
    expect(finalEpisodeId(odd)).toBe("51");
    expect(finalEpisodeId(null)).toBeNull();
  });

  it.each([
    [usual, "1", "11", { seasonKey: "1", id: "12" }],
    [usual, "1", "12", { seasonKey: "2", id: "21" }],
    [usual, "2", "22", null],
    [odd, "0", "01", { seasonKey: "2", id: "21" }],
    [odd, "2", "21", { seasonKey: "2", id: "22" }],
    [odd, "2", "22", { seasonKey: "5", id: "51" }],
  ])("next after season %s episode %s", (series, key, id, expected) => {
    const playing = seasonEpisodes(series, key).find((entry) => entry.id === id);
    const next = nextEpisode(series, key, playing);
    // The && lets null through unchanged, so the row at the series' end compares with null
    // directly.
    expect(next && { seasonKey: next.seasonKey, id: next.episode.id }).toEqual(expected);
  });
});
