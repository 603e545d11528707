/*
 * Writes text to the clipboard, through the native plugin on a device and through the browser API
 * elsewhere; defaultClipboard picks between them on each call. Both turn a failed write into false
 * instead of a rejection, so a caller learns of it only from the result.
 */
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';

export interface ClipboardWriter {
  /** Whether the text reached the clipboard. */
  write(text: string): Promise<boolean>;
}

export const capacitorClipboard = {
  async write(text) {
    try {
      await Clipboard.write({ string: text });
      return true;
    } catch {
      return false;
    }
  },
} satisfies ClipboardWriter;

declare global {
  interface Window {
    __kiruCopied?: string[];
  }
}

export const browserClipboard = {
  async write(text) {
    // The first write creates the list, so it stays undefined until then.
    (window.__kiruCopied ??= []).push(text);
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      // Without clipboard permission (an insecure origin, a headless test)
      // the text is still recorded above.
      return false;
    }
  },
} satisfies ClipboardWriter;

export function defaultClipboard(): ClipboardWriter {
  return Capacitor.isNativePlatform() ? capacitorClipboard : browserClipboard;
}

export function recordingClipboard(): ClipboardWriter & { readonly copied: string[] } {
  const copied: string[] = [];
  // The returned array is the one write pushes to, so later writes show up in it.
  return {
    copied,
    async write(text) {
      copied.push(text);
      return true;
    },
  };
}
