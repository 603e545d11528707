import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** The device's key-value store. Integers are kept as their decimal text. */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** The stored integer, or null when absent or not an integer. */
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

function parseInteger(text: string | null): number | null {
  if (text === null || !/^\s*-?\d+\s*$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

export const capacitorPreferences = {
  async getString(key) {
    return (await Preferences.get({ key })).value;
  },
  async setString(key, value) {
    await Preferences.set({ key, value });
  },
  async getInt(key) {
    return parseInteger((await Preferences.get({ key })).value);
  },
  async setInt(key, value) {
    await Preferences.set({ key, value: String(Math.trunc(value)) });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
  async keys() {
    return (await Preferences.keys()).keys;
  },
} satisfies PreferenceStore;

/** Where the browser build keeps each key, the same place the plugin's own web layer uses. */
const BROWSER_PREFIX = 'CapacitorStorage.';

/**
 * The browser build's store: localStorage directly, so the start path needs no
 * extra script before it can read the product cache.
 */
export const browserPreferences = {
  async getString(key) {
    return localStorage.getItem(BROWSER_PREFIX + key);
  },
  async setString(key, value) {
    localStorage.setItem(BROWSER_PREFIX + key, value);
  },
  async getInt(key) {
    return parseInteger(localStorage.getItem(BROWSER_PREFIX + key));
  },
  async setInt(key, value) {
    localStorage.setItem(BROWSER_PREFIX + key, String(Math.trunc(value)));
  },
  async remove(key) {
    localStorage.removeItem(BROWSER_PREFIX + key);
  },
  async keys() {
    const keys: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith(BROWSER_PREFIX)) keys.push(key.slice(BROWSER_PREFIX.length));
    }
    return keys;
  },
} satisfies PreferenceStore;

let platformPreferences: PreferenceStore | undefined;

/** The store for this platform. */
export function defaultPreferences(): PreferenceStore {
  platformPreferences ??= Capacitor.isNativePlatform() ? capacitorPreferences : browserPreferences;
  return platformPreferences;
}

export interface MemoryPreferences extends PreferenceStore {
  /** A copy of everything stored. */
  dump(): Record<string, string>;
}

/** An in-memory store for tests. */
export function memoryPreferences(initial: Record<string, string> = {}): MemoryPreferences {
  const data = new Map(Object.entries(initial));
  return {
    async getString(key) {
      return data.get(key) ?? null;
    },
    async setString(key, value) {
      data.set(key, value);
    },
    async getInt(key) {
      return parseInteger(data.get(key) ?? null);
    },
    async setInt(key, value) {
      data.set(key, String(Math.trunc(value)));
    },
    async remove(key) {
      data.delete(key);
    },
    async keys() {
      return [...data.keys()];
    },
    dump() {
      return Object.fromEntries(data);
    },
  } satisfies MemoryPreferences;
}
