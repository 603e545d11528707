import { useEffect, useReducer, useRef, useState, type RefObject } from 'react';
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

const sameMetrics = (a: GridMetrics, b: GridMetrics): boolean =>
  a.margin === b.margin &&
  a.gap === b.gap &&
  a.cellWidth === b.cellWidth &&
  a.cellHeight === b.cellHeight &&
  a.rowHeight === b.rowHeight;

/**
 * The rows of a two-column grid of one known row height that are in view (and
 * `overscan` beyond each edge). The listeners are attached once per scroller:
 * the grid's resize report, given the scroller after layout, says what changed
 * in the view (nothing when it gives null); a scroll only reads the position.
 * Either redraws only when the grid's measures or its rows change: the view's
 * other figures are kept for the next redraw. The first report, which
 * corrects the first render's guess, so costs the first frame no redraw when
 * the guess drew the same rows.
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
  // The view as last measured; a redraw is asked for only when it draws
  // something else.
  const [initial] = useState(props.initial);
  const measured = useRef<V>(initial);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const view = measured.current;
  const metrics = props.metricsIn(view);
  const shown = rowWindow(metrics, rows, view.scrolled - view.offset, view.height, overscan);

  // The latest figures for the listeners, which are attached once.
  const latest = useRef({ ...props, metrics, shown });
  latest.current = { ...props, metrics, shown };

  useEffect(() => {
    const element = scroller && 'current' in scroller ? scroller.current : scroller;
    if (!element) return;
    const take = (next: V) => {
      const now = latest.current;
      measured.current = next;
      const metrics = now.metricsIn(next);
      const window = rowWindow(
        metrics,
        now.rows,
        next.scrolled - next.offset,
        next.height,
        now.overscan,
      );
      if (!sameMetrics(metrics, now.metrics) || !sameWindow(window, now.shown)) redraw();
    };
    // Resize observers report after layout, so the reads they make force nothing.
    const observer = new ResizeObserver(() => {
      const now = latest.current;
      const current = measured.current;
      const change = now.onResize(element, {
        view: current,
        shown: now.shown,
        windowAt: (scrolled, height) =>
          rowWindow(now.metrics, now.rows, scrolled - current.offset, height, now.overscan),
      });
      if (change) take({ ...current, ...change });
    });
    observer.observe(element);
    for (const other of latest.current.observed ?? []) {
      if (other.current) observer.observe(other.current);
    }
    const onScroll = () => {
      const position = element.scrollTop;
      take({ ...measured.current, scrolled: position });
      latest.current.onScroll?.(position, {
        view: measured.current,
        metrics: latest.current.metrics,
      });
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      observer.disconnect();
      element.removeEventListener('scroll', onScroll);
    };
  }, [scroller]);

  return { view, metrics, shown };
}
