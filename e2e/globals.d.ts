// What the browser build records for tests (see src/platform/launcher.ts, share.ts, clipboard.ts).
export {};

declare global {
  interface Window {
    __kiruOpened?: string[];
    __kiruShared?: string[];
    __kiruCopied?: string[];
  }
}
