import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { List, type ListImperativeAPI } from "react-window";

export const M3U_ROW_HEIGHT = 350;
const OVERSCAN_ROWS = 3;

export interface M3uRowListProps {
  rowCount: number;
  /** a row's identity, so a row put in at the top (the favourites) moves the others instead of redrawing them; keep it stable */
  rowKey(index: number): string;
  renderRow(index: number): ReactNode;
  /** the remembered row: brought wholly into view when the list is first drawn and whenever it changes */
  scrollRow: number;
  width: number;
  height: number;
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

/** The vertical list of the M3U row screens: fixed-height rows, only those in view and three ahead drawn. */
/** The least offset from the top at which the row stands wholly in a list of this height. */
export function offsetShowing(row: number, height: number): number {
  return Math.max(0, (row + 1) * M3U_ROW_HEIGHT - height);
}

// A row beyond the last leaves the list where it is.
const inList = (row: number, count: number) => row >= 0 && row < count;

export default function M3uRowList({ rowCount, rowKey, renderRow, scrollRow, width, height }: M3uRowListProps) {
  const list = useRef<ListImperativeAPI>(null);
  const count = useRef(rowCount);
  count.current = rowCount;
  // The first drawing opens at the row; the list cannot be scrolled before it is on the page.
  const [opening] = useState(() => (inList(scrollRow, rowCount) ? offsetShowing(scrollRow, height) : 0));
  const first = useRef(true);

  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    if (inList(scrollRow, count.current)) list.current?.scrollToRow({ index: scrollRow, align: "auto", behavior: "instant" });
  }, [scrollRow]);

  const rowProps = useMemo<RowProps>(() => ({ render: renderRow }), [renderRow]);
  return (
    <List<RowProps>
      className="m3u-list"
      listRef={list}
      rowComponent={Row}
      rowProps={rowProps}
      rowCount={rowCount}
      rowHeight={M3U_ROW_HEIGHT}
      rowKey={rowKey}
      overscanCount={OVERSCAN_ROWS}
      defaultScrollOffset={opening}
      style={{ width, height }}
    />
  );
}
