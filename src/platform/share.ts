import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

/** The share sheet for one text. */
export interface ShareSheet {
  /** Whether the sheet was shown (false when the customer cancelled or none exists). */
  share(text: string): Promise<boolean>;
}

export const capacitorShare = {
  async share(text) {
    try {
      await Share.share({ text });
      return true;
    } catch {
      return false;
    }
  },
} satisfies ShareSheet;

declare global {
  interface Window {
    __kiruShared?: string[];
  }
}

/** The browser build: the Web Share API where there is one; recorded for tests. */
export const browserShare = {
  async share(text) {
    (window.__kiruShared ??= []).push(text);
    if (typeof navigator.share !== 'function') return false;
    try {
      await navigator.share({ text });
      return true;
    } catch {
      return false;
    }
  },
} satisfies ShareSheet;

export function defaultShare(): ShareSheet {
  return Capacitor.isNativePlatform() ? capacitorShare : browserShare;
}

export function recordingShare(): ShareSheet & { readonly shared: string[] } {
  const shared: string[] = [];
  return {
    shared,
    async share(text) {
      shared.push(text);
      return true;
    },
  };
}
