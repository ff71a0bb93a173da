/*
 * Puts a season's episodes into a react-window list that scrolls with the page. The list calls the
 * row component with an index, and the row looks up the episode and its saved entry, then passes
 * the watched share to the card.
 */
import { memo, type CSSProperties } from "react";
import { List, useDynamicRowHeight } from "react-window";
import { watchedShare } from "@/helpers/player/episodes/episodeStars";
import type { WatchedEpisodes } from "@/helpers/player/vodPlayerProps";
import type { SeriesEpisode } from "@/types/catalogue";
import Episode from "./Episode";
import { entryOf } from "./seriesDetails";

interface RowProps {
  episodes: readonly SeriesEpisode[];
  watched: WatchedEpisodes;
  play(episode: SeriesEpisode): void;
}

/**
 * The list spreads the row props and adds the index, style and aria attributes itself.
 */
type RowArgs = RowProps & { ariaAttributes: Record<string, unknown>; index: number; style: CSSProperties };

function EpisodeRow({ index, style, ariaAttributes, episodes, watched, play }: RowArgs) {
  const episode = episodes[index];
  // An index beyond the end of the episodes draws nothing.
  if (!episode) return null;
  return (
    <div style={style} {...ariaAttributes} className="series-episode-cell">
      <Episode episode={episode} progress={watchedShare(entryOf(watched.episodes, episode.id))} play={play} />
    </div>
  );
}

/** The cards of one season, drawn only where the page is scrolled to, so a season of any length stays smooth. */
function SeasonEpisodes({ seasonKey, episodes, watched, play }: RowProps & { seasonKey: string }) {
  // Cards differ in height with their plots, so 240 only stands in until a row is measured. A new
  // key drops the heights measured for the previous season.
  const rowHeight = useDynamicRowHeight({ defaultRowHeight: 240, key: seasonKey });
  return (
    <List<RowProps>
      className="series-episodes-list"
      rowComponent={EpisodeRow}
      rowProps={{ episodes, watched, play }}
      rowCount={episodes.length}
      rowHeight={rowHeight}
      scrollElement="window"
      overscanCount={3}
    />
  );
}

export default memo(SeasonEpisodes);
