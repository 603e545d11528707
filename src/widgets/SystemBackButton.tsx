import { NavContext } from '@ionic/react';
import { useContext, useEffect, useRef } from 'react';
import { defaultAppShell } from '#/platform/app';
import { backStep, shownTabs, type BackScene } from '#/widgets/backButton';
import { removeTopOverlay } from '#/widgets/OverlayLayer';

interface ToolkitOverlay extends HTMLElement {
  overlayIndex?: number;
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The toolkit's overlays that are shown now, the one on top last, as the toolkit orders them. */
function topToolkitOverlay(): ToolkitOverlay | undefined {
  const shown = Array.from(
    document.querySelectorAll<ToolkitOverlay>(
      'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover',
    ),
  ).filter((el) => (el.overlayIndex ?? 0) > 0 && !el.classList.contains('overlay-hidden'));
  return shown.at(-1);
}

function openMenu(): (HTMLElement & { close(): Promise<boolean> }) | null {
  return document.querySelector('ion-menu.show-menu');
}

/** What is shown now, and how to close what lies on top. */
function readScene(): { scene: BackScene; close: () => void } {
  const pageOnTop = window.location.pathname !== '/';
  const tabs = shownTabs();
  const scene = (overlay: BackScene['overlay']): BackScene => ({
    overlay,
    pageOnTop,
    tab: tabs?.selected() ?? null,
  });
  // The welcome card lies above everything, then the toolkit's overlays, then the menu.
  if (document.querySelector('.kiru-overlay')) {
    return { scene: scene('closable'), close: () => void removeTopOverlay() };
  }
  const overlay = topToolkitOverlay();
  if (overlay) {
    // An overlay that taps beside it cannot close (the progress veil) is not
    // closed by back either.
    const closable = overlay.backdropDismiss !== false;
    return {
      scene: scene(closable ? 'closable' : 'fixed'),
      close: () => void overlay.dismiss(undefined, 'backdrop'),
    };
  }
  const menu = openMenu();
  if (menu) return { scene: scene('closable'), close: () => void menu.close() };
  return { scene: scene(null), close: () => {} };
}

/**
 * Takes the system back button and the back gesture for the whole app. The
 * toolkit's own handling is off (setupIonicReact), so this is the only one.
 */
export function SystemBackButton() {
  const nav = useContext(NavContext);
  const navRef = useRef(nav);
  navRef.current = nav;
  useEffect(() => {
    const shell = defaultAppShell();
    return shell.onBackButton(() => {
      const { scene, close } = readScene();
      switch (backStep(scene)) {
        case 'close-overlay':
          return close();
        case 'close-page':
          return navRef.current.goBack('/');
        case 'home-tab':
          return shownTabs()?.home();
        case 'leave':
          return void shell.leave();
        case 'wait':
          return;
      }
    });
  }, []);
  return null;
}
