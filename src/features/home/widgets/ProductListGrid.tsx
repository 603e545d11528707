import './ProductListGrid.css';
import { useEffect, useState } from 'react';
import type { Product } from '#/core/models/Product';
import { gridHeight, gridMetrics, rowStart, type GridLayout } from '#/features/home/gridMetrics';
import { sameWindow, useGridWindow } from '#/features/home/widgets/useGridWindow';
import { ProductCard } from '#/widgets/ProductCard';

/** One row beyond each edge once a list is on screen. */
const OVERSCAN = 1;

/** The window's width: these grids span it. */
function useWindowWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/**
 * Whether `list` has been on screen: false from the render that brings a new
 * list until the frame after it is painted. Rows out of view wait for it, so
 * a new list shows the rows in view without building the others first.
 */
function usePainted(list: unknown): boolean {
  const [painted, setPainted] = useState<unknown>(null);
  useEffect(() => {
    if (painted === list) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(list), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [list, painted]);
  return painted === list;
}

/**
 * A two-column grid of product cards for a finished list (search results,
 * favourites). Rows have one known height, so only those in view (and one
 * beyond each edge) are in the document and nothing is measured: the view's
 * height comes from a resize observer, a scroll only reads the position.
 */
export function ProductListGrid(props: {
  products: readonly Product[];
  layout: GridLayout;
  scroller: HTMLElement | null;
  label: string;
}) {
  const { products, layout, scroller } = props;
  const width = useWindowWidth();
  const rows = Math.ceil(products.length / 2);
  const overscan = usePainted(products) ? OVERSCAN : 0;
  const { metrics, shown } = useGridWindow({
    scroller,
    initial: () => ({ height: window.innerHeight, offset: 0, scrolled: 0 }),
    metricsIn: () => gridMetrics(width, layout),
    rows,
    overscan,
    onResize: (element, now) => {
      const height = element.clientHeight;
      const scrolled = element.scrollTop;
      const next = now.windowAt(scrolled, height);
      return height !== now.view.height || !sameWindow(next, now.shown)
        ? { height, scrolled }
        : null;
    },
  });

  // Cells are keyed by product, not by row: when a new query keeps a product,
  // its card moves instead of being made again.
  const cells = [];
  for (let row = shown.first; row < shown.end; row++) {
    const top = rowStart(metrics, row);
    for (let column = 0; column < 2; column++) {
      const product = products[row * 2 + column];
      if (!product) break;
      cells.push(
        <div
          key={product.id}
          role="listitem"
          className="kiru-list-grid-cell"
          style={{
            width: metrics.cellWidth,
            height: metrics.cellHeight,
            transform: `translate(${metrics.margin + column * (metrics.cellWidth + metrics.gap)}px, ${top}px)`,
          }}
        >
          <ProductCard product={product} width={metrics.cellWidth} />
        </div>,
      );
    }
  }
  return (
    <div
      className="kiru-list-grid"
      role="list"
      aria-label={props.label}
      style={{ height: gridHeight(metrics, rows) }}
      data-cell-count={products.length}
    >
      {cells}
    </div>
  );
}
