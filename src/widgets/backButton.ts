/**
 * What the system back button does, from what is shown at that moment. The
 * order is the one customers know from Android apps: first whatever lies
 * above the screen closes, then the pushed page, then the other tabs give way
 * to the first, and only the first screen leaves the app.
 */
export type BackStep = 'close-overlay' | 'wait' | 'close-page' | 'home-tab' | 'leave';

export interface BackScene {
  /**
   * What lies above the screen: one the customer may close (a dialog, a
   * sheet, the side menu, the welcome card), one that must run its course (a
   * progress veil while a payment page is asked for), or nothing.
   */
  overlay: 'closable' | 'fixed' | null;
  /** A page pushed above the start screen (a product, the orders, a picture…). */
  pageOnTop: boolean;
  /** The main container's selected tab, when the main container is the screen shown. */
  tab: number | null;
}

export function backStep(scene: BackScene): BackStep {
  if (scene.overlay === 'closable') return 'close-overlay';
  if (scene.overlay === 'fixed') return 'wait';
  if (scene.pageOnTop) return 'close-page';
  if (scene.tab !== null && scene.tab !== 0) return 'home-tab';
  return 'leave';
}

/** The main container's tabs, as the back button sees them. */
export interface TabsHandle {
  selected(): number;
  /** Shows the first tab. */
  home(): void;
}

let tabs: TabsHandle | null = null;

/** The main container registers its tabs while it is shown. */
export function registerTabs(handle: TabsHandle): () => void {
  tabs = handle;
  return () => {
    if (tabs === handle) tabs = null;
  };
}

export function shownTabs(): TabsHandle | null {
  return tabs;
}
