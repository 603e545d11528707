// Injected into every measured page before its own scripts (as text, so the
// bench's TypeScript tooling never rewrites it). It records when the first
// product card is visible and the long tasks, and holds the helpers that the
// bench drives: frame times while scrolling and paging through the grid.
(() => {
  if (window.__bench) return;
  const bench = { firstCard: null, firstCardShown: null, longTasks: [], frames: null };
  window.__bench = bench;

  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        bench.longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long task timing in this browser: blocking time reads as 0.
  }

  // Two readings of "visible": laid out and rendered (checkVisibility()),
  // and shown as a person sees it, neither transparent nor hidden (Ionic
  // keeps an entering page at opacity 0 until it is ready).
  const shown = { opacityProperty: true, visibilityProperty: true };
  const poll = () => {
    const card = document.querySelector('.kiru-card');
    if (card && bench.firstCard === null && card.checkVisibility()) {
      bench.firstCard = performance.now();
      performance.mark('bench:first-card');
      if (typeof window.__benchFirstCard === 'function')
        void window.__benchFirstCard(bench.firstCard);
    }
    if (card && card.checkVisibility(shown)) {
      bench.firstCardShown = performance.now();
      return;
    }
    requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);

  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

  /** Starts recording the time between animation frames. */
  bench.startFrames = () => {
    const frames = { deltas: [], running: true };
    bench.frames = frames;
    let last = -1;
    const tick = (now) => {
      if (!frames.running) return;
      if (last >= 0) frames.deltas.push(now - last);
      last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };

  bench.stopFrames = () => {
    const frames = bench.frames;
    if (!frames) return [];
    frames.running = false;
    bench.frames = null;
    return frames.deltas;
  };

  const cellCount = () =>
    Number(document.querySelector('.kiru-grid')?.getAttribute('data-cell-count') ?? 0);

  /**
   * Scrolls the home grid down `step` pixels a frame, through every row,
   * waiting at the end for each next page, until it holds `cells` cells.
   * Answers the cell count, or throws when no page arrives for `stallMs`.
   */
  bench.scrollThrough = async (cells, step, stallMs) => {
    const scroller = document.querySelector('[data-testid=home-grid-scroller]');
    if (!scroller) throw new Error('no grid scroller');
    let waitingSince = -1;
    let seen = cellCount();
    while (cellCount() < cells) {
      const count = cellCount();
      if (count !== seen) {
        seen = count;
        waitingSince = -1;
      }
      const end = scroller.scrollHeight - scroller.clientHeight;
      if (scroller.scrollTop < end - 1) {
        scroller.scrollTop = Math.min(end, scroller.scrollTop + step);
      } else {
        if (waitingSince < 0) waitingSince = performance.now();
        if (performance.now() - waitingSince > stallMs)
          throw new Error(`no next page after ${count} cells`);
      }
      await nextFrame();
    }
    return cellCount();
  };

  /** Puts the grid (or the document) at this share of its scrollable height. */
  bench.scrollToShare = (share) => {
    const scroller =
      document.querySelector('[data-testid=home-grid-scroller]') ?? document.scrollingElement;
    scroller.scrollTop = Math.round((scroller.scrollHeight - scroller.clientHeight) * share);
    return scroller.scrollTop;
  };

  /** Resolves once every picture in the viewport has loaded or failed, or after `ms`. */
  bench.picturesSettled = async (ms) => {
    const until = performance.now() + ms;
    while (performance.now() < until) {
      const pending = [...document.images].filter((img) => {
        if (img.complete) return false;
        const box = img.getBoundingClientRect();
        return box.bottom > 0 && box.top < innerHeight && box.width > 0;
      });
      if (pending.length === 0) return true;
      await nextFrame();
    }
    return false;
  };
})();
