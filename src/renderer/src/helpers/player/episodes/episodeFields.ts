import type { SyntheticEvent } from "react";
import placeholderImage from "@/helpers/methods/placeholderImage";
import type { SeriesEpisode } from "@/types/catalogue";

// What the player's episode panel and the series screen's episode cards read of an episode alike.

type EpisodeInfo = NonNullable<SeriesEpisode["info"]>;

/** The episode's info record; an empty one when the server sent none or not an object. */
export const episodeInfo = (episode: SeriesEpisode): EpisodeInfo => (episode.info && typeof episode.info === "object" ? episode.info : {});

/** The episode's own picture, else the placeholder. */
export const episodePicture = (info: EpisodeInfo): string => (typeof info.movie_image === "string" && info.movie_image !== "" ? info.movie_image : placeholderImage);

/** "number. title", with an empty title when it is not a text. */
export const episodeHeading = (episode: SeriesEpisode): string => `${String(episode.episode_num)}. ${typeof episode.title === "string" ? episode.title : ""}`;

/** A picture that fails shows the placeholder once; a placeholder that fails is left alone. */
export function showPlaceholder(event: SyntheticEvent<HTMLImageElement>): void {
  if (event.currentTarget.src !== placeholderImage) event.currentTarget.src = placeholderImage;
}
