/** How a product grid is laid out: margin around it, gap between cells, cell width to height. */
export interface GridLayout {
  margin: number;
  gap: number;
  aspect: number;
}

/** The two-column product grid: 12 of margin, 10 between cells, width to height 0.52. */
export const GRID_MARGIN = 12;
export const GRID_GAP = 10;
export const CELL_ASPECT = 0.52;

export const HOME_GRID: GridLayout = { margin: GRID_MARGIN, gap: GRID_GAP, aspect: CELL_ASPECT };

export interface GridMetrics {
  margin: number;
  gap: number;
  cellWidth: number;
  cellHeight: number;
  rowHeight: number;
}

export function gridMetrics(width: number, layout: GridLayout = HOME_GRID): GridMetrics {
  const usable = Math.max(0, width - 2 * layout.margin - layout.gap);
  const cellWidth = usable / 2;
  const cellHeight = cellWidth / layout.aspect;
  return {
    margin: layout.margin,
    gap: layout.gap,
    cellWidth,
    cellHeight,
    rowHeight: cellHeight + layout.gap,
  };
}

/** The rows to draw: those in view, and `overscan` more beyond each edge. */
export interface RowWindow {
  first: number;
  /** One past the last row drawn. */
  end: number;
}

/**
 * Which rows of a grid of `rows` rows meet the view, given how far the view
 * has scrolled past the grid's top edge (`scrolled`, negative while content
 * above the grid is in view) and the view's height. Rows have one known
 * height, so nothing is measured.
 */
export function rowWindow(
  metrics: GridMetrics,
  rows: number,
  scrolled: number,
  viewHeight: number,
  overscan: number,
): RowWindow {
  if (rows <= 0 || metrics.rowHeight <= 0) return { first: 0, end: 0 };
  const top = scrolled - metrics.margin;
  const firstSeen = Math.floor(top / metrics.rowHeight);
  const lastSeen = Math.ceil((top + Math.max(0, viewHeight)) / metrics.rowHeight) - 1;
  const first = Math.min(rows - 1, Math.max(0, firstSeen - overscan));
  const end = Math.min(rows, Math.max(first + 1, lastSeen + overscan + 1));
  return { first, end };
}

/** The grid's height: its margin above and below, and each row with the gap under it. */
export function gridHeight(metrics: GridMetrics, rows: number): number {
  return 2 * metrics.margin + rows * metrics.rowHeight;
}

/** Where row `index` starts, from the grid's top edge. */
export function rowStart(metrics: GridMetrics, index: number): number {
  return metrics.margin + index * metrics.rowHeight;
}
