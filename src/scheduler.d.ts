// React's scheduler ships without types; the app sets one thing on it.
declare module 'scheduler' {
  /** Lets each slice of background work run 1000 / fps milliseconds before it yields. */
  export function unstable_forceFrameRate(fps: number): void;
}
