import { useEffect, useRef, useState, type RefObject } from 'react';
import { rowWindow, type GridMetrics, type RowWindow } from '#/features/home/gridMetrics';

/** What a windowed grid knows of its scroller. */
export interface GridView {
  height: number;
  /** The grid's top edge inside the scroller's content. */
  offset: number;
  /** The scroll position the drawn rows were chosen for. */
  scrolled: number;
}

export const sameWindow = (a: RowWindow, b: RowWindow): boolean =>
  a.first === b.first && a.end === b.end;

/**
 * The rows of a two-column grid of one known row height that are in view (and
 * `overscan` beyond each edge). The listeners are attached once per scroller:
 * the grid's resize report, given the scroller after layout, says what changed
 * in the view (nothing when it gives null); a scroll only reads the position,
 * and redraws only when another row comes into the window.
 */
export function useGridWindow<V extends GridView>(props: {
  scroller: RefObject<HTMLElement | null> | HTMLElement | null;
  initial: () => V;
  /** The grid's measures in a view. */
  metricsIn: (view: V) => GridMetrics;
  rows: number;
  overscan: number;
  /** Elements besides the scroller whose resizing is reported too. */
  observed?: readonly RefObject<HTMLElement | null>[];
  onResize: (
    scroller: HTMLElement,
    now: {
      view: V;
      shown: RowWindow;
      windowAt: (scrolled: number, height: number) => RowWindow;
    },
  ) => Partial<V> | null;
  /** Every scroll, with the figures it was read against. */
  onScroll?: (position: number, now: { view: V; metrics: GridMetrics }) => void;
}): { view: V; metrics: GridMetrics; shown: RowWindow } {
  const { scroller, rows, overscan } = props;
  const [view, setView] = useState<V>(props.initial);
  const metrics = props.metricsIn(view);
  const shown = rowWindow(metrics, rows, view.scrolled - view.offset, view.height, overscan);

  // The latest figures for the listeners, which are attached once.
  const latest = useRef({ ...props, view, metrics, shown });
  latest.current = { ...props, view, metrics, shown };

  useEffect(() => {
    const element = scroller && 'current' in scroller ? scroller.current : scroller;
    if (!element) return;
    // Resize observers report after layout, so the reads they make force nothing.
    const observer = new ResizeObserver(() => {
      const now = latest.current;
      const change = now.onResize(element, {
        view: now.view,
        shown: now.shown,
        windowAt: (scrolled, height) =>
          rowWindow(now.metrics, now.rows, scrolled - now.view.offset, height, now.overscan),
      });
      if (change) setView((current) => ({ ...current, ...change }));
    });
    observer.observe(element);
    for (const other of latest.current.observed ?? []) {
      if (other.current) observer.observe(other.current);
    }
    const onScroll = () => {
      const position = element.scrollTop;
      const now = latest.current;
      const next = rowWindow(
        now.metrics,
        now.rows,
        position - now.view.offset,
        now.view.height,
        now.overscan,
      );
      if (!sameWindow(next, now.shown)) setView((current) => ({ ...current, scrolled: position }));
      now.onScroll?.(position, now);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      observer.disconnect();
      element.removeEventListener('scroll', onScroll);
    };
  }, [scroller]);

  return { view, metrics, shown };
}
