import type { PreferenceStore } from '#/platform/preferences';

/** A JSON list kept in the preference store, as far as it could be read. */
export interface StoredList {
  /** Its elements in stored order, readable or not; empty when nothing is stored or the value is no list. */
  entries: unknown[];
  /** The stored text when it is not a JSON list at all; null otherwise. */
  unreadable: string | null;
}

/** Reads a stored list without failing: a value that is no JSON list is reported, never dropped. */
export function readStoredList(text: string | null): StoredList {
  if (text === null) return { entries: [], unreadable: null };
  try {
    const parsed: unknown = JSON.parse(text);
    if (Array.isArray(parsed)) return { entries: parsed, unreadable: null };
  } catch {
    // Reported below, as a value that is no list.
  }
  return { entries: [], unreadable: text };
}

/** Where an unreadable value is moved before its key is written again. */
export function asideKey(key: string, now: number): string {
  return `${key}_unreadable_${now}`;
}

/**
 * Writes the list under `key`. A stored value that could not be read as a
 * list is first copied to a key of its own (`asideKey`), so that a write never
 * destroys what could not be read; when that copy fails, nothing is written.
 * Throws when the store refuses a write (a full store).
 */
export async function writeStoredList(
  prefs: PreferenceStore,
  key: string,
  list: StoredList,
  now: number,
): Promise<void> {
  if (list.unreadable !== null) await prefs.setString(asideKey(key, now), list.unreadable);
  await prefs.setString(key, JSON.stringify(list.entries));
}
