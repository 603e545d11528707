/*
 * Draws the club tab from two sources: the customer, the reward settings and the link settings
 * come from the shared user state, the reward products and the selection from a controller made
 * for this screen. The controller is started on mount, told to show once the browser is idle and
 * disposed of on unmount. For a signed-in customer only the heading band is drawn until its drawn
 * flag is set. Choosing a product goes to the controller first and then scrolls the page to the
 * rewards box.
 */
import './KiruClubScreen.css';
import { IonContent } from '@ionic/react';
import { gift } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useUserState } from '#/state/useUserProvider';
import { settings } from '#/config';
import type { Product } from '#/core/models/Product';
import { clubLinkDefaults } from '#/core/models/RewardConfig';
import { useServices } from '#/state/services';
import { PhysicalCard, PointsSummary } from '#/features/loyalty/widgets/ClubCard';
import { ActionItem } from '#/features/loyalty/widgets/ClubLinks';
import { ProductsGrid, RewardsSection } from '#/features/loyalty/widgets/ClubRewards';
import { clubLinkItems } from '#/features/loyalty/kiruClub';
import { KiruClubController } from '#/features/loyalty/kiruClubController';
import { defaultLauncher } from '#/platform/launcher';
import { debugLog } from '#/platform/log';
import { MaskIcon } from '#/widgets/MaskIcon';
import { useAppToast } from '#/widgets/useAppToast';
import { whenIdle } from '#/widgets/startPaint';

/**
 * Worked out once when the module loads, then passed with the current appConfig to clubLinkItems
 * on each full draw.
 */
const CLUB_DEFAULTS = clubLinkDefaults(settings);
const SCROLL_MS = 400;

/** Smooth page scroll that brings `target` to a tenth of the visible height. */
function scrollToBox(scroller: HTMLElement, target: HTMLElement) {
  const from = scroller.scrollTop;
  // Turns a place on the screen into one in the scrolled content: a box at 700 in a scroller whose
  // top is at 100, scrolled by 250, lies at 850.
  const top = target.getBoundingClientRect().top - scroller.getBoundingClientRect().top + from;
  // With 600 visible, that box asks for 850 - 60 = 790. If the content is 1200 high the scroller
  // can only reach 600, so 600 is used; the outer bound keeps a box near the top from giving a
  // negative position.
  const to = Math.max(
    0,
    Math.min(top - scroller.clientHeight / 10, scroller.scrollHeight - scroller.clientHeight),
  );
  const reduce = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  if (reduce) {
    scroller.scrollTop = to;
    return;
  }
  const start = performance.now();
  const step = (time: number) => {
    // Capped at 1, so a late last frame still lands exactly on the target and ends the loop.
    const t = Math.min(1, (time - start) / SCROLL_MS);
    // Speeds up, then slows down: t = 0.25 gives 0.125, 0.5 gives 0.5 and 0.75 gives 0.875, so the
    // two halves meet without a jump.
    const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
    scroller.scrollTop = from + (to - from) * eased;
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
/** The loyalty club tab: the customer's card, points, birthday gift and rewards. */
export function KiruClubScreen() {
  const { user, rewardConfig, rewardsError, appConfig } = useUserState();
  const { api } = useServices();
  const toast = useAppToast();
  // Made once per mounted screen, with the api and toast of the first render.
  const [controller] = useState(
    () => new KiruClubController({ api, launcher: defaultLauncher(), toast, log: debugLog }),
  );
  const { _rewardProducts, _isLoading, _selectedReward, drawn } = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
  );
  const content = useRef<HTMLIonContentElement>(null);
  // Null while the rewards section is not drawn; onSelect then selects without scrolling.
  const rewardsBox = useRef<HTMLDivElement | null>(null);

  // Declared before the idle effect, so start() is called before show(). Strict mode can dispose
  // of the controller and start the same one again, so start() has to work after dispose().
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // Once the browser is idle after start-up, so neither the reward load nor
  // drawing the hidden tab holds up the home grid's first card.
  useEffect(() => whenIdle(controller.show, 500), [controller]);

  const onSelect = useCallback(
    (product: Product) => {
      // Selected before the scroll is measured, because the choice can change the height of the
      // rewards box.
      controller.select(product);
      const box = rewardsBox.current;
      if (!box) return;
      void content.current?.getScrollElement().then((scroller) => {
        // After the redraw, so the box has its new height.
        requestAnimationFrame(() => scrollToBox(scroller, box));
      });
    },
    [controller],
  );

  // Placed after the hooks, which must run in the same order with or without a customer.
  if (!user)
    return (
      <div className="ion-page kiru-club-guest">
        <p>Inicia sesión para ver tus puntos</p>
      </div>
    );

  // Read at each render, so the time given to PointsSummary moves on only when the screen is
  // redrawn.
  const now = Date.now();
  return (
    <div className="ion-page">
      <IonContent ref={content} className="kiru-club-content">
        <header className="kiru-club-band">
          <h1>TARJETA DERAZUVE</h1>
          <p>Consulta tus puntos</p>
        </header>
        {drawn && (
          <>
            <PhysicalCard user={user} />
            <PointsSummary user={user} now={now} />
            <RewardsSection
              user={user}
              reward={_selectedReward}
              error={rewardsError}
              boxRef={(element) => {
                // The braces keep the element from being returned: what a ref callback returns is
                // meant to be a cleanup function.
                rewardsBox.current = element;
              }}
              onRedeem={(reward, required) =>
                void controller._launchWhatsApp(
                  user,
                  reward,
                  required,
                  rewardConfig?.whatsappTemplate,
                )
              }
            />
            <h2 className="kiru-club-heading">
              <MaskIcon icon={gift} size={20} />
              PREMIOS DISPONIBLES
            </h2>
            <ProductsGrid
              loading={_isLoading}
              products={_rewardProducts}
              selectedId={_selectedReward?.id ?? null}
              onSelect={onSelect}
            />
            <nav className="kiru-club-actions" aria-label="Enlaces del club">
              {clubLinkItems(appConfig, CLUB_DEFAULTS).map((item) => (
                <ActionItem
                  key={item.key}
                  item={item}
                  onOpen={(url) => void controller._launchURL(url)}
                />
              ))}
            </nav>
          </>
        )}
      </IonContent>
    </div>
  );
}

export default KiruClubScreen;
