/*
 * Connects a title player to the episode panel: the host supplies the series and the current
 * episode, while the player decides whether the panel shows and handles a pick. Titles of other
 * types draw nothing.
 */
import type { MediaEngine } from "@/engines/MediaEngine";
import Episodes from "./episodes/Episodes";
import type { TitlePlayer } from "./useTitlePlayer";
import type { VodPlayerProps } from "./vodPlayerProps";

/** A title player's episode panel, for "series" only: the host's series and the player's own pick. */
export default function TitleEpisodes({ props, player, engine }: { props: VodPlayerProps; player: TitlePlayer; engine: MediaEngine | null }) {
  // An M3U series line, "series-m3u", gets no panel either.
  if (props.type !== "series") return null;
  return (
    <Episodes
      show={player.showEpisodes}
      handleShowEpisode={player.closeEpisodes}
      series={props.series ?? null}
      currentPlaying={props.currentPlaying ?? null}
      setCurrentPlaying={props.setCurrentPlaying}
      watchedEpisodes={props.watchedEpisodes}
      seasonChanged={props.seasonChanged}
      player={engine}
      seriesId={props.id}
      playEpisode={(pick) => void player.playEpisode(pick)}
    />
  );
}
