/*
 * Lays items out as a grid on top of a virtualised list, where each list row holds several cards.
 * The box is measured first, gridShape turns its width into cards per row, cell width and row
 * count, and the list then builds the rows near the view. Until a width is known, only the empty
 * box is rendered.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode, type Ref, type UIEvent } from "react";
import { List, type ListImperativeAPI } from "react-window";
import { gridShape } from "./gridShape";
import "./cardGrid.css";

export interface CardGridProps<T> {
  items: readonly T[];
  /** cell width for grids of 500 pixels and wider; narrower ones fit two */
  cellWidth: number;
  rowHeight: number;
  /**
   * index is the position in items, not in the row, and width is the computed cell width. A new
   * function on each render also renews the row props, so a stable one saves work.
   */
  renderCard(item: T, index: number, width: number): ReactNode;
  className?: string;
  style?: CSSProperties;
  listRef?: Ref<ListImperativeAPI>;
  onScroll?(event: UIEvent<HTMLDivElement>): void;
}

/**
 * The items are unknown here because Row is not generic; the cast of renderCard below bridges the
 * two types.
 */
interface RowProps {
  items: readonly unknown[];
  perRow: number;
  cell: number;
  render(item: unknown, index: number, width: number): ReactNode;
}

function Row({ index, style, ariaAttributes, items, perRow, cell, render }: RowProps & { index: number; style: CSSProperties; ariaAttributes: Record<string, unknown> }) {
  // With 4 cards per row, row 2 starts at item 8; given 10 items it holds 8 and 9 only, as the
  // loop stops at the end of the list.
  const first = index * perRow;
  const cards: ReactNode[] = [];
  for (let position = first; position < Math.min(first + perRow, items.length); position += 1) {
    cards.push(
      <div key={position} className="card-grid-cell" style={{ width: cell }}>
        {render(items[position], position, cell)}
      </div>,
    );
  }
  // The style from the list positions the row, so it has to reach this element.
  return (
    <div {...ariaAttributes} style={style} className="card-grid-row">
      {cards}
    </div>
  );
}

/** A grid of cards that fills its box and builds only the rows in view, cards placed from the left. */
export default function CardGrid<T>({ items, cellWidth, rowHeight, renderCard, className, style, listRef, onScroll }: CardGridProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  // Measures before the browser paints, so the list can appear in the first visible frame.
  useLayoutEffect(() => {
    const element = box.current;
    if (element) setSize({ width: element.clientWidth, height: element.clientHeight });
  }, []);
  useEffect(() => {
    const element = box.current;
    // Without ResizeObserver the grid keeps the size of its first measurement.
    if (!element || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setSize({ width: element.clientWidth, height: element.clientHeight }));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // Also runs with width 0 on the first render; that result is not shown.
  const shape = gridShape(size.width, cellWidth, items.length);
  const rowProps = useMemo<RowProps>(
    () => ({ items, perRow: shape.perRow, cell: shape.cell, render: renderCard as RowProps["render"] }),
    [items, shape.perRow, shape.cell, renderCard],
  );
  // The box is rendered even without a list, since its ref is what gets measured.
  return (
    <div ref={box} className={`card-grid${className ? ` ${className}` : ""}`} style={style}>
      {size.width > 0 && (
        <List<RowProps>
          className="card-grid-list"
          listRef={listRef}
          onScroll={onScroll}
          rowComponent={Row}
          rowProps={rowProps}
          rowCount={shape.rows}
          rowHeight={rowHeight}
          overscanCount={2}
          style={{ height: size.height, width: size.width }}
        />
      )}
    </div>
  );
}
