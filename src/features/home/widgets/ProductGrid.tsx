import { IonSpinner } from '@ionic/react';
import { useRef, type RefObject, type ReactNode } from 'react';
import { gridHeight, gridMetrics, rowStart } from '#/features/home/gridMetrics';
import type { HomeGridState } from '#/features/home/homeGrid';
import { useGridWindow, type GridView } from '#/features/home/widgets/useGridWindow';
import { ProductCard } from '#/widgets/ProductCard';
import { useAfterStartPaint } from '#/widgets/startPaint';

/**
 * One row beyond each edge: the next page is asked for 200 px ahead anyway.
 * The first frame draws only the rows in view; the row beyond follows once
 * the first picture is painted.
 */
const OVERSCAN = 1;

/** The rows a phone shows before any scroll: their pictures are fetched at once. */
const FIRST_ROWS = 2;

/**
 * What the first render assumes of the scroller before it is laid out: the
 * window's width, and its height less the bars above and below the grid
 * (the top bar, the title row and the tab bar of a phone). The resize
 * observer corrects both without forcing a layout; when the guess is right,
 * its first report changes nothing and the first cards are not drawn again
 * before their pictures show.
 */
const BARS_ESTIMATE = 159;

interface View extends GridView {
  width: number;
}

/**
 * The home grid: rows of two cards of one known height, only those in view
 * (and one beyond each edge) in the document. The first render draws the top
 * rows from the window's size; sizes come from a resize observer afterwards,
 * and a scroll only reads the scroll position.
 */
export function ProductGrid(props: {
  state: HomeGridState;
  scroller: RefObject<HTMLElement | null>;
  /** Every scroll: the position and the end of the scrollable extent. */
  onScrollPosition?: (position: number, maxExtent: number) => void;
  /** The grid's first item (the banner), above the rows and always in the document. */
  leading?: ReactNode;
}) {
  const { state, scroller, onScrollPosition } = props;
  const grid = useRef<HTMLDivElement>(null);
  const leading = useRef<HTMLDivElement>(null);
  const cells = state.products.length + (state.moreAvailable ? 1 : 0);
  const rows = Math.ceil(cells / 2);
  const overscan = useAfterStartPaint(true) ? OVERSCAN : 0;
  const { metrics, shown } = useGridWindow<View>({
    scroller,
    initial: () => ({
      width: window.innerWidth,
      height: Math.max(0, window.innerHeight - BARS_ESTIMATE),
      offset: 0,
      scrolled: 0,
    }),
    metricsIn: (view) => gridMetrics(view.width),
    rows,
    overscan,
    // The first item showing or hiding moves the rows without resizing the grid.
    observed: [grid, leading],
    onResize: (element, now) => {
      const gridElement = grid.current;
      if (!gridElement) return null;
      const next = {
        width: element.clientWidth,
        height: element.clientHeight,
        offset: gridElement.offsetTop,
      };
      const current = now.view;
      return next.width > 0 &&
        (next.width !== current.width ||
          next.height !== current.height ||
          next.offset !== current.offset)
        ? next
        : null;
    },
    onScroll: (position, now) =>
      onScrollPosition?.(
        position,
        Math.max(0, now.view.offset + gridHeight(now.metrics, rows) - now.view.height),
      ),
  });
  const height = gridHeight(metrics, rows);

  const drawn: number[] = [];
  for (let index = shown.first; index < shown.end; index++) drawn.push(index);

  return (
    <>
      {props.leading !== undefined && <div ref={leading}>{props.leading}</div>}
      <div ref={grid} className="kiru-grid" style={{ height }} data-cell-count={cells}>
        {drawn.map((rowIndex) => {
          const first = rowIndex * 2;
          return (
            <div
              key={rowIndex}
              className="kiru-grid-row"
              style={{
                transform: `translateY(${rowStart(metrics, rowIndex)}px)`,
                height: metrics.cellHeight,
                gap: metrics.gap,
                paddingInline: metrics.margin,
              }}
            >
              {[first, first + 1].map((index) => {
                const product = state.products[index];
                if (product) {
                  return (
                    <div
                      key={product.id}
                      className="kiru-grid-cell"
                      style={{ width: metrics.cellWidth }}
                    >
                      <ProductCard
                        product={product}
                        eager={rowIndex < FIRST_ROWS}
                        width={metrics.cellWidth}
                      />
                    </div>
                  );
                }
                if (index === state.products.length && state.moreAvailable) {
                  return (
                    <div
                      key="more"
                      className="kiru-grid-cell kiru-grid-more"
                      style={{ width: metrics.cellWidth }}
                    >
                      <IonSpinner name="crescent" aria-label="Cargando más productos" />
                    </div>
                  );
                }
                return (
                  <div
                    key={`empty-${index}`}
                    className="kiru-grid-cell"
                    style={{ width: metrics.cellWidth }}
                  />
                );
              })}
            </div>
          );
        })}
      </div>
    </>
  );
}
