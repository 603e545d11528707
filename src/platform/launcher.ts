import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/** Opens addresses outside the app: WhatsApp, maps, web pages. */
export interface Launcher {
  canOpen(url: string): Promise<boolean>;
  /** Whether the address was opened. */
  open(url: string): Promise<boolean>;
}

export const capacitorLauncher = {
  async canOpen(url) {
    try {
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  },
  async open(url) {
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  },
} satisfies Launcher;

declare global {
  interface Window {
    /** Every address the browser build opened outside itself, in order. */
    __kiruOpened?: string[];
  }
}

/**
 * The browser build opens addresses in a new tab; it records them too, so a
 * browser test can read what a customer would have been sent to.
 */
export const browserLauncher = {
  async canOpen(url) {
    return /^(https?|whatsapp|geo|mailto|tel):/i.test(url);
  },
  async open(url) {
    (window.__kiruOpened ??= []).push(url);
    try {
      const opened = window.open(url, '_blank', 'noopener');
      // With "noopener" browsers give null even when the tab opened.
      return opened !== undefined;
    } catch {
      return false;
    }
  },
} satisfies Launcher;

export function defaultLauncher(): Launcher {
  return Capacitor.isNativePlatform() ? capacitorLauncher : browserLauncher;
}

export interface RecordingLauncher extends Launcher {
  readonly opened: string[];
  readonly asked: string[];
}

/** A launcher for tests that records what it was asked to open. */
export function recordingLauncher(
  options: { canOpen?: boolean; opens?: boolean } = {},
): RecordingLauncher {
  const opened: string[] = [];
  const asked: string[] = [];
  return {
    opened,
    asked,
    async canOpen(url) {
      asked.push(url);
      return options.canOpen ?? true;
    },
    async open(url) {
      const ok = options.opens ?? true;
      if (ok) opened.push(url);
      return ok;
    },
  } satisfies RecordingLauncher;
}
