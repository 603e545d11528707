import './ProductListGrid.css';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useState } from 'react';
import type { Product } from '#/core/models/Product';
import { gridMetrics, type GridLayout } from '#/features/home/gridMetrics';
import { ProductCard } from '#/widgets/ProductCard';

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
 * A two-column grid of product cards for a finished list (search results,
 * favourites). Rows are built as they scroll into view, so a long list costs
 * no more than a screenful.
 */
export function ProductListGrid(props: {
  products: readonly Product[];
  layout: GridLayout;
  scroller: HTMLElement | null;
  label: string;
}) {
  const { products, layout, scroller } = props;
  const metrics = gridMetrics(useWindowWidth(), layout);
  const virtualizer = useVirtualizer({
    count: Math.ceil(products.length / 2),
    getScrollElement: () => scroller,
    estimateSize: () => metrics.rowHeight,
    overscan: 1,
    paddingStart: metrics.margin,
    paddingEnd: metrics.margin,
    initialRect: { width: 390, height: 700 },
  });
  useEffect(() => {
    virtualizer.measure();
  }, [metrics.rowHeight, virtualizer]);

  // Cells are keyed by product, not by row: when a new query keeps a product,
  // its card moves instead of being made again.
  const cells = virtualizer.getVirtualItems().flatMap((row) =>
    products.slice(row.index * 2, row.index * 2 + 2).map((product, column) => (
      <div
        key={product.id}
        role="listitem"
        className="kiru-list-grid-cell"
        style={{
          width: metrics.cellWidth,
          height: metrics.cellHeight,
          transform: `translate(${metrics.margin + column * (metrics.cellWidth + metrics.gap)}px, ${row.start}px)`,
        }}
      >
        <ProductCard product={product} />
      </div>
    )),
  );
  return (
    <div
      className="kiru-list-grid"
      role="list"
      aria-label={props.label}
      style={{ height: virtualizer.getTotalSize() }}
      data-cell-count={products.length}
    >
      {cells}
    </div>
  );
}
