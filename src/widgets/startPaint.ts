import { useEffect, useState } from 'react';

/**
 * The moment the start screen has shown what a customer came for: the first
 * product picture has been painted (or has failed). Work that the first frame
 * does not show waits for it, so it never competes with the first card.
 */
let settle: () => void = () => {};
let settled = false;
const painted = new Promise<void>((resolve) => {
  settle = resolve;
});

/** Called by the product card once its picture has loaded or failed. */
export function notePicturePainted(): void {
  if (settled) return;
  settled = true;
  // The picture is in the document now; it is on screen after the next frame.
  afterNextPaint(settle);
}

/** Runs `work` once the next frame has been painted, outside that frame's work. */
export function afterNextPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}

/**
 * Resolves once the first product picture has been painted, or after
 * `fallbackMs` when no picture comes (a sign-in screen, an empty catalogue).
 */
export function afterStartPaint(fallbackMs = 3000): Promise<void> {
  return Promise.race([painted, new Promise<void>((resolve) => setTimeout(resolve, fallbackMs))]);
}

/**
 * Runs `task` when the main thread is next idle, at most `timeoutMs` from now
 * (a moment from now where the browser cannot tell). Returns its cancel.
 */
export function whenIdle(task: () => void, timeoutMs = 1000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => task(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, Math.min(timeoutMs, 200));
  return () => clearTimeout(id);
}

/**
 * Mounts what the first frame does not show: true once the first product
 * picture is painted when `waitForPicture`, else after the first frame.
 */
export function useAfterStartPaint(waitForPicture: boolean): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (ready) return;
    let live = true;
    const frame = requestAnimationFrame(() => {
      if (!waitForPicture) setTimeout(() => live && setReady(true), 0);
    });
    if (waitForPicture) void afterStartPaint().then(() => live && setReady(true));
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [ready, waitForPicture]);
  return ready;
}
