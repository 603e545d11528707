import { IonSpinner } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState } from 'react';
import { gridMetrics } from '#/features/home/gridMetrics';
import type { HomeGridState } from '#/features/home/homeGrid';
import { ProductCard } from '#/widgets/ProductCard';

/**
 * The scroller's width. It spans the window, so the window's width serves for
 * the first render; the observer corrects it without forcing a layout.
 */
function useWidth(element: HTMLElement | null): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    if (!element) return;
    const observer = new ResizeObserver((entries) => {
      const box = entries[0]?.contentRect;
      if (box && box.width > 0) setWidth(box.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return width;
}

/** The home grid: rows of two cards, only the visible ones in the document. */
export function ProductGrid(props: { state: HomeGridState; scroller: HTMLDivElement | null }) {
  const { state, scroller } = props;
  const width = useWidth(scroller);
  const metrics = gridMetrics(width);
  const cells = state.products.length + (state.moreAvailable ? 1 : 0);
  const rows = Math.ceil(cells / 2);
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller,
    estimateSize: () => metrics.rowHeight,
    // One row beyond each edge: the next page is asked for 200 px ahead anyway.
    overscan: 1,
    paddingStart: metrics.margin,
    paddingEnd: metrics.margin,
    initialRect: { width: 390, height: 700 },
  });
  const measuredRowHeight = useRef(metrics.rowHeight);
  useEffect(() => {
    if (measuredRowHeight.current === metrics.rowHeight) return;
    measuredRowHeight.current = metrics.rowHeight;
    virtualizer.measure();
  }, [metrics.rowHeight, virtualizer]);

  return (
    <div
      className="kiru-grid"
      style={{ height: virtualizer.getTotalSize() }}
      data-cell-count={cells}
    >
      {virtualizer.getVirtualItems().map((row) => {
        const first = row.index * 2;
        return (
          <div
            key={row.key}
            className="kiru-grid-row"
            style={{
              transform: `translateY(${row.start}px)`,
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
                    <ProductCard product={product} />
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
  );
}
