import './OverlayLayer.css';
import { useSyncExternalStore, type ReactNode } from 'react';

interface Entry {
  id: number;
  node: ReactNode;
}

let entries: readonly Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => entries;

/**
 * Puts a piece of screen above every screen, including the ones opened after
 * it, until the returned function removes it (calling it again does nothing).
 */
export function insertOverlay(node: ReactNode): () => void {
  const id = nextId++;
  entries = [...entries, { id, node }];
  notify();
  return () => {
    if (!entries.some((e) => e.id === id)) return;
    entries = entries.filter((e) => e.id !== id);
    notify();
  };
}

/**
 * Takes away the piece put above the screens last, as the system back button
 * does; false when there is none.
 */
export function removeTopOverlay(): boolean {
  if (entries.length === 0) return false;
  entries = entries.slice(0, -1);
  notify();
  return true;
}

/** The app-wide overlay layer; the root draws it once, after the screens. */
export function OverlayLayer() {
  const shown = useSyncExternalStore(subscribe, snapshot, snapshot);
  if (shown.length === 0) return null;
  return (
    <>
      {shown.map((entry) => (
        <div key={entry.id} className="kiru-overlay">
          {entry.node}
        </div>
      ))}
    </>
  );
}
