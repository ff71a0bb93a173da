import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { List, type ListImperativeAPI } from "react-window";
import { isAdultCategoryName } from "@/helpers/customizeStreams";
import type { M3uFavourite } from "@/helpers/methods/m3uFavourites";
import type { M3uGroupRow } from "@/helpers/methods/m3uGroupRows";
import type { M3uEntry } from "@/types/m3u";
import { createDragHandlers } from "../dragHandlers";
import FavsCategory from "./FavsCategory";
import MovieCategory from "./MovieCategory";
import "../rows.css";
import "./m3uRows.css";

export const M3U_ROW_HEIGHT = 350;
const OVERSCAN_ROWS = 3;
const FAVOURITES_ROW = "\u0000favourites";

export interface M3uRowListProps {
  rows: readonly M3uGroupRow[];
  /** the favourites row stands first while this holds any */
  favourites: readonly M3uFavourite[] | null;
  pinSet: boolean;
  /** locked pictures of the group rows are blurred (the home rows) or stay sharp under the lock */
  blurLocked: boolean;
  /** the remembered row: brought wholly into view when the list is first drawn and whenever it changes */
  scrollRow: number;
  /** a card of a group row, with the row's position in the list (the favourites row counted) */
  openRow(entry: M3uEntry, position: number): void;
  openFavourite(favourite: M3uFavourite, adult: boolean): void;
}

interface RowProps {
  render(index: number): ReactNode;
}

function Row({ index, style, ariaAttributes, render }: RowProps & { index: number; style: CSSProperties; ariaAttributes: Record<string, unknown> }) {
  return (
    <div {...ariaAttributes} style={style} className="m3u-list-row">
      {render(index)}
    </div>
  );
}

/** The least offset from the top at which the row stands wholly in a list of this height. */
export function offsetShowing(row: number, height: number): number {
  return Math.max(0, (row + 1) * M3U_ROW_HEIGHT - height);
}

// A row beyond the last leaves the list where it is.
const inList = (row: number, count: number) => row >= 0 && row < count;

/**
 * The rows of the M3U row screens: the favourites, then one row per group, in a vertical list of
 * fixed-height rows that draws only those in view and three ahead; each row draws only its cards in
 * view. Sized once from the window, below where the list starts.
 */
export default function M3uRowList({ rows, favourites, pinSet, blurLocked, scrollRow, openRow, openFavourite }: M3uRowListProps) {
  const box = useRef<HTMLDivElement>(null);
  const list = useRef<ListImperativeAPI>(null);
  // Taken once: the list keeps its size when the window changes.
  const [windowSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  // Where the list starts on the page, taken before it is first drawn: it fills the window below.
  const [top, setTop] = useState<number | null>(null);
  const [drag] = useState(createDragHandlers);
  const difference = favourites && favourites.length > 0 ? 1 : 0;
  const rowCount = rows.length + difference;
  const height = Math.max(windowSize.height - (top ?? 0), M3U_ROW_HEIGHT);
  const count = useRef(rowCount);
  count.current = rowCount;
  // The first drawing opens at the row; the list cannot be scrolled before it is on the page.
  const opening = useRef<number | null>(null);
  if (top !== null && opening.current === null) opening.current = inList(scrollRow, rowCount) ? offsetShowing(scrollRow, height) : 0;

  useLayoutEffect(() => {
    if (box.current) setTop(box.current.getBoundingClientRect().top + window.scrollY);
  }, []);

  const drawn = useRef(false);
  useEffect(() => {
    if (!list.current) return;
    if (!drawn.current) {
      drawn.current = true;
      return;
    }
    if (inList(scrollRow, count.current)) list.current.scrollToRow({ index: scrollRow, align: "auto", behavior: "instant" });
  }, [scrollRow, top]);

  const favouriteKeys = useMemo(() => new Set((favourites ?? []).map((favourite) => favourite.id)), [favourites]);
  const rowWidth = windowSize.width - window.innerWidth / 20;
  const rowKey = useCallback((index: number) => (index < difference ? FAVOURITES_ROW : (rows[index - difference]?.title ?? String(index))), [difference, rows]);
  const render = useCallback(
    (index: number) => {
      if (index < difference && favourites) return <FavsCategory favourites={favourites} pinSet={pinSet} open={openFavourite} />;
      const row = rows[index - difference];
      if (!row) return null;
      return (
        <MovieCategory
          title={row.title}
          entries={row.entries}
          position={index}
          width={rowWidth}
          locked={pinSet && isAdultCategoryName(row.title)}
          blurLocked={blurLocked}
          favouriteKeys={favouriteKeys}
          drag={drag}
          open={openRow}
        />
      );
    },
    [difference, favourites, rows, pinSet, openFavourite, rowWidth, blurLocked, favouriteKeys, drag, openRow],
  );
  const rowProps = useMemo<RowProps>(() => ({ render }), [render]);

  return (
    <div ref={box} className="m3u-list-box">
      {top !== null && (
        <List<RowProps>
          className="m3u-list"
          listRef={list}
          rowComponent={Row}
          rowProps={rowProps}
          rowCount={rowCount}
          rowHeight={M3U_ROW_HEIGHT}
          rowKey={rowKey}
          overscanCount={OVERSCAN_ROWS}
          defaultScrollOffset={opening.current ?? 0}
          style={{ width: windowSize.width - 10, height }}
        />
      )}
    </div>
  );
}
