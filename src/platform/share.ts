import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { browserClipboard, type ClipboardWriter } from '#/platform/clipboard';

/**
 * What became of a text handed to the share sheet: shared, copied to the
 * clipboard instead (a browser without a share sheet), or neither (the
 * customer closed the sheet, or nothing could take it).
 */
export type ShareOutcome = 'shared' | 'copied' | 'none';

/** The share sheet for one text. */
export interface ShareSheet {
  share(text: string): Promise<ShareOutcome>;
}

export const capacitorShare = {
  async share(text) {
    try {
      await Share.share({ text });
      return 'shared';
    } catch {
      return 'none';
    }
  },
} satisfies ShareSheet;

declare global {
  interface Window {
    __kiruShared?: string[];
  }
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * The browser build: the Web Share API where there is one, else the
 * clipboard. Every text is recorded, so browser tests can read it.
 */
export function browserShareWith(clipboard: ClipboardWriter): ShareSheet {
  return {
    async share(text) {
      (window.__kiruShared ??= []).push(text);
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share({ text });
          return 'shared';
        } catch (error) {
          // The customer closed the sheet: that is their answer.
          if (isAbort(error)) return 'none';
        }
      }
      return (await clipboard.write(text)) ? 'copied' : 'none';
    },
  };
}

export const browserShare: ShareSheet = browserShareWith(browserClipboard);

export function defaultShare(): ShareSheet {
  return Capacitor.isNativePlatform() ? capacitorShare : browserShare;
}

export function recordingShare(): ShareSheet & { readonly shared: string[] } {
  const shared: string[] = [];
  return {
    shared,
    async share(text) {
      shared.push(text);
      return 'shared';
    },
  };
}
