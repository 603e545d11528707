/**
 * Flags for Chromium in the browser tests and the benchmark: without the
 * background-networking ones it keeps trying hosts this closed network refuses.
 */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
