import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The app's own life on the device: the system back button and the addresses it is opened with. */
export interface AppShell {
  /**
   * Takes the system back button and the back gesture. While a listener is
   * registered the system no longer goes back on its own: the app decides.
   */
  onBackButton(listener: () => void): () => void;
  /** Leaves the app, as the system's back does on its first screen. */
  leave(): Promise<void>;
  /** The address the app was started with (a tapped shop link), if any. */
  launchUrl(): Promise<string | null>;
  /** Addresses handed to the running app (a shop link tapped elsewhere). */
  onUrlOpen(listener: (url: string) => void): () => void;
}

function removing(handle: Promise<{ remove(): Promise<void> }>): () => void {
  return () => void handle.then((h) => h.remove()).catch(() => {});
}

export const capacitorApp = {
  onBackButton(listener) {
    return removing(App.addListener('backButton', () => listener()));
  },
  async leave() {
    // Android 12 and later send the first screen to the background on back
    // rather than ending it; the app does the same, so a return finds it as left.
    await App.minimizeApp();
  },
  async launchUrl() {
    try {
      return (await App.getLaunchUrl())?.url ?? null;
    } catch {
      return null;
    }
  },
  onUrlOpen(listener) {
    return removing(App.addListener('appUrlOpen', (event) => listener(event.url)));
  },
} satisfies AppShell;

declare global {
  interface Window {
    /** The browser build's system back button: what a device's back press does. */
    __kiruBack?: () => void;
    /** Hands the running browser build an address, as Android does with a tapped link. */
    __kiruOpenUrl?: (url: string) => void;
    /** Set before the app loads: the address the browser build acts as started with. */
    __kiruLaunchUrl?: string;
    /** How many times the browser build left the app. */
    __kiruLeft?: number;
  }
}

/**
 * The browser has no system back button and is never opened with an app
 * link; these stand-ins on `window` let a page (and the browser tests) act
 * as the device would.
 */
export function browserApp(target: Window = window): AppShell {
  const back = new Set<() => void>();
  const urls = new Set<(url: string) => void>();
  target.__kiruBack = () => {
    for (const listener of [...back]) listener();
  };
  target.__kiruOpenUrl = (url) => {
    for (const listener of [...urls]) listener(url);
  };
  return {
    onBackButton(listener) {
      back.add(listener);
      return () => back.delete(listener);
    },
    async leave() {
      target.__kiruLeft = (target.__kiruLeft ?? 0) + 1;
    },
    async launchUrl() {
      return typeof target.__kiruLaunchUrl === 'string' ? target.__kiruLaunchUrl : null;
    },
    onUrlOpen(listener) {
      urls.add(listener);
      return () => urls.delete(listener);
    },
  } satisfies AppShell;
}

let shell: AppShell | undefined;

/** The one app shell of this platform, made at first use. */
export function defaultAppShell(): AppShell {
  shell ??= Capacitor.isNativePlatform() ? capacitorApp : browserApp();
  return shell;
}
