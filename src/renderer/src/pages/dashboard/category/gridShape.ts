export interface GridShape {
  cell: number;
  perRow: number;
  rows: number;
}

/** Cells of the given width, or half the grid below 500 pixels; as many per row as fit, at least one. */
export function gridShape(width: number, cellWidth: number, count: number): GridShape {
  const cell = width < 500 ? width / 2 : cellWidth;
  const perRow = cell > 0 ? Math.max(1, Math.floor(width / cell)) : 1;
  return { cell, perRow, rows: Math.ceil(count / perRow) };
}
