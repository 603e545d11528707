// Injected into every measured page before its own scripts (as text, so the
// bench's TypeScript tooling never rewrites it). It records the frame in which
// the first product card is really shown, the long tasks and the
// largest-contentful-paint entries, and holds the helpers the bench and the
// interaction benchmarks drive: "shown" readings, taps, frame times while
// scrolling and paging through the grid.
(() => {
  if (window.__bench) return;
  const bench = {
    /** The frame in which the first card is shown (see cardShown). */
    firstCard: null,
    /** When the first card's picture URL was seen (for the LCP cross-check). */
    firstCardPicture: null,
    /** The first frame in which each condition held, for the first card. */
    parts: { laidOut: null, pictureLoaded: null, opaque: null, fontLoaded: null },
    longTasks: [],
    /** [startTime, value, hadRecentInput] of every layout shift. */
    shifts: [],
    /**
     * Every frame from the first card shown to SCREEN_WATCH_MS later: what the
     * first screen's parts looked like in it (see screenFrame).
     */
    screenFrames: [],
    /** The first frame in which the first card and every part of the first screen were painted. */
    screenCandidate: null,
    /** Set once the first screen has been watched for SCREEN_WATCH_MS. */
    screenWatched: false,
    /** performance.now() when the first-card mark was set, to place later times in a trace. */
    firstCardMarkAt: null,
    /** [renderTime or startTime, url] of every LCP candidate. */
    lcp: [],
    /** performance.now() of the last pointerdown seen, see armTap. */
    tapAt: null,
    frames: null,
  };
  window.__bench = bench;

  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        bench.longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long task timing in this browser: blocking time reads as 0.
  }
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        bench.shifts.push([entry.startTime, entry.value, entry.hadRecentInput]);
    }).observe({ type: 'layout-shift', buffered: true });
  } catch {
    // No layout shift timing in this browser: stability reads as 0.
  }
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        bench.lcp.push([entry.renderTime || entry.startTime, entry.url || '']);
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  } catch {
    // No LCP in this browser: the cross-check reads n/a.
  }

  /** The element's parent in the flat tree: slots and shadow hosts included. */
  const flatParent = (node) => {
    if (node.assignedSlot) return node.assignedSlot;
    if (node.parentElement) return node.parentElement;
    const root = node.getRootNode();
    return root instanceof ShadowRoot ? root.host : null;
  };

  /**
   * How opaque the element shows: the product of its own and every flat-tree
   * ancestor's opacity, 0 when it or one of them is hidden.
   */
  const opacity = (el) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return 0;
    let product = 1;
    for (let node = el; node; node = flatParent(node)) {
      const style = getComputedStyle(node);
      if (style.visibility !== 'visible') return 0;
      product *= Number(style.opacity);
    }
    return product;
  };

  /** Neither the element nor any flat-tree ancestor is transparent or hidden. */
  const opaque = (el) => opacity(el) >= 1;

  /** Every text inside `el` that is rendered has its webfont face loaded. */
  const fontsLoaded = (el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      // Line breaks are drawn by no face: a text with one never reads as loaded.
      const value = text.nodeValue.replace(/\s+/g, ' ').trim();
      if (!value || !text.parentElement) continue;
      const s = getComputedStyle(text.parentElement);
      if (
        !document.fonts.check(`${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`, value)
      )
        return false;
    }
    return true;
  };

  /**
   * Loaded and decoded, so the next paint can show it: decode() is asked for
   * once the file is complete, as the paint itself would.
   */
  const decoded = new WeakSet();
  const decoding = new WeakSet();
  const pictureLoaded = (img) => {
    if (!img.complete || img.naturalWidth === 0) return false;
    if (!decoding.has(img)) {
      decoding.add(img);
      img.decode().then(
        () => decoded.add(img),
        () => decoded.add(img),
      );
    }
    return decoded.has(img);
  };

  /**
   * Runs `read(now)` in the coming frame once its style and layout are done,
   * just before it is painted, with `now` the time of that frame's animation
   * callbacks. Read there, boxes and styles cost no layout of their own: one
   * forced from an animation-frame callback is thrown away and done again
   * whenever a later callback of the page writes to the document (the
   * toolkit's components do their writes there), and its cost would count as
   * the page's. What is read is what that frame paints. A resize observer's
   * first notice comes in the frame it was asked in, after layout.
   */
  const inRenderedFrame = (read) =>
    new Promise((resolve) => {
      requestAnimationFrame(() => {
        const now = performance.now();
        const observer = new ResizeObserver(() => {
          observer.disconnect();
          resolve(read(now));
        });
        observer.observe(document.documentElement);
      });
    });

  const inViewport = (el) => {
    const box = el.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.bottom > 0 &&
      box.top < innerHeight &&
      box.right > 0 &&
      box.left < innerWidth
    );
  };

  /** The top-left product card that is laid out in the viewport (tabs kept alive hold others). */
  const firstVisibleCard = () => {
    let best = null;
    let bestBox = null;
    for (const card of document.querySelectorAll('.kiru-card')) {
      if (!card.checkVisibility({ visibilityProperty: true }) || !inViewport(card)) continue;
      const box = card.getBoundingClientRect();
      if (
        !best ||
        box.top < bestBox.top - 1 ||
        (Math.abs(box.top - bestBox.top) <= 1 && box.left < bestBox.left)
      ) {
        best = card;
        bestBox = box;
      }
    }
    return best;
  };

  /**
   * A card as a person sees it: its picture loaded, the picture opaque up its
   * whole ancestor chain (the app keeps it at opacity 0 until it loads, and
   * Ionic keeps an entering page at opacity 0), and its text in the webfont.
   */
  const cardState = (card) => {
    const img = card.querySelector('img');
    return {
      pictureLoaded: !!img && pictureLoaded(img),
      opaque: !!img && opaque(img),
      fontLoaded: fontsLoaded(card),
      picture: img ? img.currentSrc || img.src : '',
    };
  };
  bench.cardShown = (card) => {
    const state = cardState(card);
    return state.pictureLoaded && state.opaque && state.fontLoaded;
  };
  bench.opaque = opaque;
  bench.opacity = opacity;
  bench.fontsLoaded = fontsLoaded;
  bench.inViewport = inViewport;
  bench.firstVisibleCard = firstVisibleCard;

  /** How long after the first card the first screen's parts are watched. */
  const SCREEN_WATCH_MS = 3000;

  /** The topmost visible element of `selector` in the viewport, or null. */
  const topmost = (selector) => {
    let best = null;
    let bestTop = Infinity;
    for (const el of document.querySelectorAll(selector)) {
      if (!el.checkVisibility({ visibilityProperty: true }) || !inViewport(el)) continue;
      const top = el.getBoundingClientRect().top;
      if (top < bestTop) {
        best = el;
        bestTop = top;
      }
    }
    return best;
  };

  /**
   * A part painted as a person sees it: opaque, its texts in the webfont, and
   * every picture it shows loaded, decoded and opaque (a broken one is left to
   * the part's own fallback).
   */
  const partPainted = (el) => {
    if (!opaque(el) || !fontsLoaded(el)) return false;
    for (const img of el.querySelectorAll('img')) {
      if (!img.checkVisibility({ visibilityProperty: true })) continue;
      if (!img.complete) return false;
      if (img.naturalWidth === 0) continue;
      if (!pictureLoaded(img) || !opaque(img)) return false;
    }
    return true;
  };

  const boxOf = (el) => {
    const box = el.getBoundingClientRect();
    return [box.left, box.top, box.width, box.height].map((v) => Math.round(v * 10) / 10);
  };

  /** The parts of the first screen besides the cards, as the app and both floors mark them. */
  const SCREEN_PARTS = {
    header: 'ion-header, header',
    banner: '.kiru-banner',
    filterBar: '.kiru-filter-bar',
  };

  /**
   * One frame of the first screen: the first card's box (the card showing
   * the first card's picture) and whether it is shown, and for each part its
   * box and whether it is painted, or null where it is not in view.
   */
  const screenFrame = (now) => {
    let card = null;
    for (const el of document.querySelectorAll('.kiru-card')) {
      const img = el.querySelector('img');
      if (img && (img.currentSrc || img.src) === bench.firstCardPicture && inViewport(el)) {
        card = el;
        break;
      }
    }
    const parts = {};
    for (const [name, selector] of Object.entries(SCREEN_PARTS)) {
      const el = topmost(selector);
      parts[name] = el ? [boxOf(el), partPainted(el)] : null;
    }
    return {
      t: now,
      card: card ? [boxOf(card), bench.cardShown(card)] : null,
      parts,
    };
  };

  /** Reads one frame of the first screen; the first one in which every part is painted is the candidate. */
  const watchScreen = (at) => {
    const frame = screenFrame(at);
    bench.screenFrames.push(frame);
    if (
      bench.screenCandidate === null &&
      frame.card?.[1] &&
      Object.values(frame.parts).every((part) => part?.[1])
    ) {
      bench.screenCandidate = at;
      if (typeof window.__benchScreenCandidate === 'function')
        void window.__benchScreenCandidate(at);
    }
  };

  /**
   * Asks for the decoding of the parts' pictures from the first frames on, as
   * for the card's: a part shown with the first card then reads as painted in
   * the first card's frame, not in one after it.
   */
  const watchPartPictures = () => {
    for (const selector of Object.values(SCREEN_PARTS))
      for (const el of document.querySelectorAll(selector))
        for (const img of el.querySelectorAll('img')) if (img.complete) pictureLoaded(img);
  };

  const poll = async () => {
    for (;;) {
      const done = await inRenderedFrame((now) => {
        watchPartPictures();
        const card = firstVisibleCard();
        if (!card) return false;
        const parts = bench.parts;
        const state = cardState(card);
        if (parts.laidOut === null) parts.laidOut = now;
        if (parts.pictureLoaded === null && state.pictureLoaded) parts.pictureLoaded = now;
        if (parts.opaque === null && state.opaque) parts.opaque = now;
        if (parts.fontLoaded === null && state.fontLoaded) parts.fontLoaded = now;
        if (!(state.pictureLoaded && state.opaque && state.fontLoaded)) return false;
        bench.firstCard = now;
        bench.firstCardPicture = state.picture;
        performance.mark('bench:first-card');
        bench.firstCardMarkAt = performance.now();
        if (typeof window.__benchFirstCard === 'function') void window.__benchFirstCard(now);
        // The first card's frame may already be the whole first screen's.
        watchScreen(now);
        return true;
      });
      if (done) break;
    }
    // Then the rest of the first screen, frame by frame, until it has had time to settle.
    for (;;) {
      const now = await inRenderedFrame((at) => {
        watchScreen(at);
        return at;
      });
      if (now - bench.firstCard >= SCREEN_WATCH_MS) break;
    }
    bench.screenWatched = true;
    if (typeof window.__benchScreenWatched === 'function') void window.__benchScreenWatched(true);
  };
  void poll();

  /** The render time of the last LCP candidate (whatever it is), or null. */
  bench.lastLcp = () => (bench.lcp.length > 0 ? bench.lcp[bench.lcp.length - 1][0] : null);

  /** The LCP entry of the first card's picture (its render time), or null. */
  bench.firstCardLcp = () => {
    const hit = bench.lcp.find(([, url]) => url && url === bench.firstCardPicture);
    return hit ? hit[0] : null;
  };

  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

  /** Forgets the last tap; the next pointerdown's time is kept in tapAt. */
  bench.armTap = () => {
    bench.tapAt = null;
  };
  addEventListener(
    'pointerdown',
    (event) => {
      if (bench.tapAt === null) bench.tapAt = event.timeStamp;
    },
    { capture: true, passive: true },
  );

  /**
   * Resolves with performance.now() of the first animation frame in which
   * `predicate()` holds, or rejects after `ms`.
   */
  bench.until = async (predicate, ms) => {
    const until = performance.now() + ms;
    for (;;) {
      const [now, holds] = await inRenderedFrame((at) => [at, predicate()]);
      if (holds) return now;
      if (now > until) throw new Error('condition not met in time');
    }
  };

  /** Starts recording the time between animation frames and how far anything scrolled. */
  bench.startFrames = () => {
    const frames = { deltas: [], running: true, scrolled: 0, onScroll: null };
    bench.frames = frames;
    const from = new Map();
    frames.onScroll = (event) => {
      const el = event.target === document ? document.scrollingElement : event.target;
      if (!(el instanceof Element)) return;
      if (!from.has(el)) from.set(el, 0);
      frames.scrolled = Math.max(frames.scrolled, Math.abs(el.scrollTop - from.get(el)));
    };
    addEventListener('scroll', frames.onScroll, { capture: true, passive: true });
    let last = -1;
    const tick = (now) => {
      if (!frames.running) return;
      if (last >= 0) frames.deltas.push(now - last);
      last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };

  /** Stops the recording: the frame deltas and the farthest scroll from the start. */
  bench.stopFrames = () => {
    const frames = bench.frames;
    if (!frames) return { deltas: [], scrolled: 0 };
    frames.running = false;
    removeEventListener('scroll', frames.onScroll, { capture: true });
    bench.frames = null;
    return { deltas: frames.deltas, scrolled: frames.scrolled };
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
      const pending = [...document.images].filter((img) => !img.complete && inViewport(img));
      if (pending.length === 0) return true;
      await nextFrame();
    }
    return false;
  };
})();
