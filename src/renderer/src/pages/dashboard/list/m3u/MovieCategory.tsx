import { memo, useEffect, useMemo } from "react";
import type { CellComponentProps } from "react-window";
import { concatUrl } from "@/helpers/methods/cloudKeys";
import type { M3uEntry } from "@/types/m3u";
import { useFailedPictures } from "@/hooks/useFailedPictures";
import TitleCard from "../TitleCard";
import type { DragHandlers } from "../dragHandlers";
import DragRowGrid from "../DragRowGrid";

export interface MovieCategoryProps {
  title: string;
  entries: readonly M3uEntry[];
  /** the row's position in the list, the favourites row counted */
  position: number;
  width: number;
  /** the PIN is set and the group is adult */
  locked: boolean;
  /** locked pictures are blurred (the home rows) or stay sharp under the lock (the movie and series rows) */
  blurLocked: boolean;
  favouriteKeys: ReadonlySet<string>;
  drag: DragHandlers;
  open(entry: M3uEntry, position: number): void;
}

interface CellProps {
  entries: readonly M3uEntry[];
  title: string;
  position: number;
  locked: boolean;
  blurLocked: boolean;
  favouriteKeys: ReadonlySet<string>;
  failed: ReadonlySet<number>;
  onFailed(index: number): void;
  open(entry: M3uEntry, position: number): void;
}

type CellArgs = CellComponentProps<CellProps>;

function Cell({ ariaAttributes, columnIndex, style, entries, title, position, locked, blurLocked, favouriteKeys, failed, onFailed, open }: CellArgs) {
  const entry = entries[columnIndex];
  if (!entry) return null;
  return (
    <div {...ariaAttributes} style={style} className="category-cell">
      <TitleCard
        name={entry.name}
        picture={entry.tvg.logo}
        caption={title}
        liked={favouriteKeys.size > 0 && favouriteKeys.has(concatUrl(entry.url))}
        locked={locked}
        blur={blurLocked}
        blurPlaceholder={false}
        failed={failed.has(columnIndex)}
        onPictureError={() => onFailed(columnIndex)}
        onOpen={() => open(entry, position)}
      />
    </div>
  );
}

/** One group of an M3U playlist: its title over a one-row grid that draws only the cards in view and moves by dragging. */
function MovieCategory({ title, entries, position, width, locked, blurLocked, favouriteKeys, drag, open }: MovieCategoryProps) {
  const { failed, markFailed: onFailed, forget } = useFailedPictures<number>();
  useEffect(() => forget(), [forget, entries]);
  const cellProps = useMemo<CellProps>(
    () => ({ entries, title, position, locked, blurLocked, favouriteKeys, failed, onFailed, open }),
    [entries, title, position, locked, blurLocked, favouriteKeys, failed, onFailed, open],
  );
  if (entries.length === 0) return null;
  return (
    <section className="category-row m3u-row" data-group={title}>
      <div className="row-heading">
        <h2>{title}</h2>
      </div>
      <DragRowGrid<CellProps> cellComponent={Cell} cellProps={cellProps} columnCount={entries.length} width={width} drag={drag} />
    </section>
  );
}

export default memo(MovieCategory);
