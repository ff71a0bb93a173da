/*
 * Wraps a one-row grid in a div that catches mouse and touch events and passes them, with that
 * div, to the drag handlers. The grid hides its overflow, so the handlers are what moves it. The
 * caller supplies the cell component and its props, so nothing here depends on what a card shows.
 */
import { useRef, type ComponentProps } from "react";
import { Grid } from "react-window";
import type { DragHandlers } from "./dragHandlers";

/**
 * Leaves 20 pixels beyond the single row of 250. Callers also use it to reserve space for a row
 * that is not drawn.
 */
export const GRID_HEIGHT = 270;
export const ROW_HEIGHT = 250;
/**
 * Fixed for all columns: a width of 1140 shows 1140 / 173, about 6.6 cards.
 */
export const COLUMN_WIDTH = 173;

type GridProps<CellProps extends object> = ComponentProps<typeof Grid<CellProps>>;

interface Props<CellProps extends object> {
  cellComponent: GridProps<CellProps>["cellComponent"];
  cellProps: GridProps<CellProps>["cellProps"];
  columnCount: number;
  width: number;
  drag: DragHandlers;
}

/** A row of cards as a one-row virtualised grid, moved only by dragging it (no scroll bars). */
export default function DragRowGrid<CellProps extends object>({ cellComponent, cellProps, columnCount, width, drag }: Props<CellProps>) {
  // Read at the time of each event, because the element exists only after the first render and the
  // drag object may be shared by several rows.
  const rowRef = useRef<HTMLDivElement>(null);
  return (
    <div
      ref={rowRef}
      className="category-row-track"
      onMouseDown={(event) => drag.handleListDown(event, rowRef.current)}
      onMouseMove={(event) => drag.handlelistMove(event, rowRef.current)}
      onMouseUp={(event) => drag.stopDragging(event, rowRef.current)}
      onMouseLeave={(event) => drag.stopDragging(event, rowRef.current)}
      onTouchStart={(event) => drag.handleTouchStart(event, rowRef.current)}
      onTouchMove={(event) => drag.handleTouchMove(event, rowRef.current)}
      onTouchEnd={(event) => drag.stopDragging(event, rowRef.current)}
    >
      <Grid<CellProps>
        className="category-grid"
        cellComponent={cellComponent}
        cellProps={cellProps}
        columnCount={columnCount}
        columnWidth={COLUMN_WIDTH}
        rowCount={1}
        rowHeight={ROW_HEIGHT}
        overscanCount={1}
        style={{ height: GRID_HEIGHT, width, overflow: "hidden" }}
      />
    </div>
  );
}
