/** The two-column product grid: 12 of margin, 10 between cells, width to height 0.52. */
export const GRID_MARGIN = 12;
export const GRID_GAP = 10;
export const CELL_ASPECT = 0.52;

export interface GridMetrics {
  margin: number;
  gap: number;
  cellWidth: number;
  cellHeight: number;
  rowHeight: number;
}

export function gridMetrics(width: number): GridMetrics {
  const usable = Math.max(0, width - 2 * GRID_MARGIN - GRID_GAP);
  const cellWidth = usable / 2;
  const cellHeight = cellWidth / CELL_ASPECT;
  return {
    margin: GRID_MARGIN,
    gap: GRID_GAP,
    cellWidth,
    cellHeight,
    rowHeight: cellHeight + GRID_GAP,
  };
}
