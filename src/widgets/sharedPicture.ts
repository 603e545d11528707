import {
  createAnimation,
  mdTransitionAnimation,
  type AnimationBuilder,
  type RouterDirection,
  type TransitionOptions,
} from '@ionic/react';

/**
 * The product picture that flies from a card to the detail's gallery and to
 * the full-screen picture. Each shows it under the view-transition name of
 * its tag ("product_" and the product id, and "_" with the picture number for
 * the gallery's later pictures); a page opened here lets the browser move it
 * from the old page to the new one while the new page appears at once.
 *
 * Where the web view has no view transitions, or the customer asked for
 * reduced motion, pages open as every page does. A transition the browser
 * refuses is skipped as a whole: the new page shows, never a half-drawn frame.
 */

/** The CSS view-transition name of a tag, as a style value. */
export function sharedPictureStyle(tag: string): { viewTransitionName: string } {
  return { viewTransitionName: tag };
}

function supported(): boolean {
  return (
    typeof document !== 'undefined' &&
    typeof document.startViewTransition === 'function' &&
    !(window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false)
  );
}

/**
 * Called by the router when the new page is ready and not yet shown: the old
 * page is captured as it is on screen, then the new page is shown and the old
 * one put away in one step, and the browser flies the picture between them.
 * The page animation itself lasts one frame, so the capture happens first.
 */
const flyPicture: AnimationBuilder = (baseEl: HTMLElement, options: TransitionOptions) => {
  const { enteringEl, leavingEl, direction } = options;
  if (direction === 'back' || !enteringEl) return mdTransitionAnimation(baseEl, options);
  try {
    const transition = document.startViewTransition(() => {
      enteringEl.classList.remove('ion-page-invisible');
      leavingEl?.classList.add('ion-page-hidden');
    });
    transition.ready.catch(() => {});
    transition.finished.catch(() => {});
  } catch {
    // No transition: the animation below shows the page.
  }
  return createAnimation().addElement(enteringEl).duration(1);
};

/**
 * Opens a page with the product picture flying to its place there.
 * `navigate` is given the page animation to use, none where pages should open
 * as usual.
 */
export function navigateWithPicture(navigate: (animation?: AnimationBuilder) => void): void {
  navigate(supported() ? flyPicture : undefined);
}

/**
 * Opens a page that appears at once where pages would otherwise fly a
 * picture to it (the card's picture is in the page's place in neither of the
 * two captures: the router has already shown the page when the browser takes
 * the first). Pushed without a direction, the page is shown by the router in
 * the task that first draws it, so the next frame paints it: an animated push
 * waits a frame for its animation, and a view transition more for its
 * captures. Going back animates as from any page. Where pages open as every
 * page does, so does this one.
 */
export function navigateAtOnce(navigate: (direction: RouterDirection) => void): void {
  navigate(supported() ? 'none' : 'forward');
}
