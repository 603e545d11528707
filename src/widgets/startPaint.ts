import { startTransition, useEffect, useState } from 'react';

/**
 * The moment the start screen has shown what a customer came for: the first
 * product picture has been painted (or has failed), and the other pictures of
 * the first screen that were held for (the logo, the banner) have arrived or
 * failed. Work that the first frame does not show waits for it, so it never
 * competes with the first screen: the load of a picture is taken in only
 * when the main thread is free.
 */
let settle: () => void = () => {};
let settled = false;
let cardPainted = false;
let holds = 0;
const painted = new Promise<void>((resolve) => {
  settle = resolve;
});

function settleWhenDone(): void {
  if (settled || !cardPainted || holds > 0) return;
  settled = true;
  // The pictures are in the document now; they are on screen after the next frame.
  afterNextPaint(settle);
}

/** Called by the product card once its picture has loaded or failed. */
export function notePicturePainted(): void {
  cardPainted = true;
  settleWhenDone();
}

/**
 * Holds the moment back for a picture of the first screen on its way; the
 * answered function lets it go (once), when the picture has loaded or failed.
 */
export function holdStartPaint(): () => void {
  holds++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds--;
    settleWhenDone();
  };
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
 * How long after the start paint the warm-ups wait (the hidden tabs, the next
 * screens' code, the side menu, a hidden web banner): a customer who came to
 * tap a card often does so in that first second, and a tap is answered only
 * once the task in its way has ended.
 */
export const START_QUIET_MS = 1000;

/** Resolves START_QUIET_MS after the start paint: for work nobody is waiting for. */
export function afterStartSettled(): Promise<void> {
  return afterStartPaint().then(
    () => new Promise<void>((resolve) => setTimeout(resolve, START_QUIET_MS)),
  );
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
 *
 * What it mounts is drawn as a transition, in slices with frames between
 * them: drawn in one piece (the hidden tabs are a hundred milliseconds of
 * work on a slow phone), it would keep the first screen's last pictures
 * from being painted and a tap on a card from being answered.
 */
export function useAfterStartPaint(waitForPicture: boolean): boolean {
  return useMountMoment(waitForPicture ? 'paint' : 'frame');
}

/** Mounts a warm-up: true a quiet moment after the start paint (afterStartSettled). */
export function useAfterStartSettled(): boolean {
  return useMountMoment('settled');
}

function useMountMoment(moment: 'frame' | 'paint' | 'settled'): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (ready) return;
    let live = true;
    const mount = () => {
      if (live) startTransition(() => setReady(true));
    };
    const frame = requestAnimationFrame(() => {
      if (moment === 'frame') setTimeout(mount, 0);
    });
    if (moment === 'paint') void afterStartPaint().then(mount);
    if (moment === 'settled') void afterStartSettled().then(mount);
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [ready, moment]);
  return ready;
}
