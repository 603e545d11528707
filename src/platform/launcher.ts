import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/** Opens addresses outside the app: WhatsApp, maps, web pages. */
export interface Launcher {
  canOpen(url: string): Promise<boolean>;
  /** Whether the address was opened. */
  open(url: string): Promise<boolean>;
}

/**
 * The kinds of address the app hands to other apps: web pages, mail, calls,
 * maps and WhatsApp (its click-to-chat links are https anyway). Addresses come
 * from the shop (descriptions, configuration, payment pages), so anything else
 * (javascript:, intent:, file:, data:, a relative path…) is refused as an
 * address that cannot be opened, and nothing is opened.
 */
const OPENABLE = /^(https?|mailto|tel|geo|whatsapp):/i;

export function isOpenableAddress(url: string): boolean {
  // Control characters and blanks before the scheme would let a refused
  // address pass for an allowed one further down the line.
  if (url !== url.trim()) return false;
  for (let i = 0; i < url.length; i++) if (url.charCodeAt(i) < 0x20) return false;
  return OPENABLE.test(url);
}

export const capacitorLauncher = {
  async canOpen(url) {
    if (!isOpenableAddress(url)) return false;
    try {
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  },
  async open(url) {
    if (!isOpenableAddress(url)) return false;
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
    return isOpenableAddress(url);
  },
  async open(url) {
    if (!isOpenableAddress(url)) return false;
    (window.__kiruOpened ??= []).push(url);
    try {
      // Without "noopener", so that the answer tells whether a tab opened
      // (null when the browser blocked it); the page then loses its way back
      // to the app at once.
      const opened = window.open(url, '_blank');
      if (opened === null) return false;
      opened.opener = null;
      return true;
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

/** A launcher for tests that records what it opened; it refuses what the real ones refuse. */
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
      return isOpenableAddress(url) && (options.canOpen ?? true);
    },
    async open(url) {
      const ok = isOpenableAddress(url) && (options.opens ?? true);
      if (ok) opened.push(url);
      return ok;
    },
  } satisfies RecordingLauncher;
}
