/*
 * Runs `backStep` on hand-built scenes, so no document or toolkit is needed, and compares the
 * returned step.
 */
import { describe, expect, it } from 'vitest';
import { backStep, type BackScene, type BackStep } from '#/widgets/backButton';

describe('what the system back button does', () => {
  // Rows that set two fields pin the order of the checks: a closable overlay wins over tab 2, and
  // a pushed page over tab 3. Tab 0 and a null tab both end in 'leave'.
  it.each<[string, BackScene, BackStep]>([
    [
      'a dialog above a pushed page',
      { overlay: 'closable', pageOnTop: true, tab: null },
      'close-overlay',
    ],
    [
      'the menu above another tab',
      { overlay: 'closable', pageOnTop: false, tab: 2 },
      'close-overlay',
    ],
    [
      'the progress veil above the checkout',
      { overlay: 'fixed', pageOnTop: true, tab: null },
      'wait',
    ],
    ['a pushed page above another tab', { overlay: null, pageOnTop: true, tab: 3 }, 'close-page'],
    ['another tab', { overlay: null, pageOnTop: false, tab: 1 }, 'home-tab'],
    ['Inicio', { overlay: null, pageOnTop: false, tab: 0 }, 'leave'],
    ['the sign-in or update screen', { overlay: null, pageOnTop: false, tab: null }, 'leave'],
  ])('%s → %s', (_, scene, step) => {
    expect(backStep(scene)).toBe(step);
  });
});
