/*
 * Draws the checkout around a CheckoutController that holds the chosen method, the inputs, their
 * errors and the confirmation state. Edits and taps go to the controller's methods, and its
 * snapshots come back through useSyncExternalStore. The amount to pay is worked out on each draw
 * from the cart's totals and the chosen method. CheckoutScreen ties each form to one location key,
 * so a new navigation starts with a new controller.
 */
import './CheckoutScreen.css';
import { useIonViewDidEnter } from '@ionic/react';
import { card, chatbubbleEllipses } from 'ionicons/icons';
import { useCallback, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { useCart } from '#/state/useCart';
import { useUserProvider } from '#/state/useUserProvider';
import { settings } from '#/config';
import { CartService } from '#/core/services/CartService';
import { useOrderService } from '#/state/useOrderService';
import { formatSoles } from '#/core/utils/money';
import { CheckoutController } from '#/features/cart/checkoutController';
import { CHECKOUT_FIELDS, EMPTY_CHECKOUT } from '#/features/cart/checkoutForm';
import { getTotalWithCommission, paymentMethod } from '#/features/cart/paymentMethods';
import { FormField } from '#/features/cart/widgets/CheckoutField';
import { Instructions, MethodSelector, MethodView } from '#/features/cart/widgets/PaymentChoice';
import { PulsingConfirmationDialog } from '#/features/cart/widgets/PulsingConfirmationDialog';
import { defaultClipboard } from '#/platform/clipboard';
import { defaultHttp } from '#/platform/http';
import { defaultLauncher } from '#/platform/launcher';
import { defaultPreferences } from '#/platform/preferences';
import { AppPage } from '#/widgets/AppPage';
import { MaskIcon } from '#/widgets/MaskIcon';
import { useAppToast } from '#/widgets/useAppToast';
import { useLoading } from '#/widgets/useLaterOverlays';
import { useNavigator } from '#/widgets/useNavigator';

/**
 * Matched against the current location to tell whether this page is the one being shown.
 */
const CHECKOUT_PATH = '/checkout';
const TITLE = 'FINALIZAR COMPRA';
const DELIVERY_HEADING = 'DATOS DE ENVÍO';
const PAYMENT_HEADING = 'MÉTODO DE PAGO';
const TOTAL_LABEL = 'TOTAL A PAGAR';
/** The latest the payment section waits for the page's entrance. */
const PAYMENT_DEFER_MS = 1000;

function Section(props: { title: string; children: ReactNode }) {
  return (
    <section className="kiru-checkout-section">
      <h2>{props.title}</h2>
      {props.children}
    </section>
  );
}
/** One opening of the checkout: its own choice of method, inputs and prefill. */
function CheckoutForm(props: { isCurrent: boolean }) {
  const { isCurrent } = props;
  const cart = CartService.instance;
  const totals = useCart(cart);
  const provider = useUserProvider();
  const toast = useAppToast();
  const router = useNavigator();
  const [presentProgress, dismissProgress] = useLoading();
  const orders = useOrderService();
  // The initializer runs only for the first draw, so the controller and its inputs survive
  // redraws. It also keeps the provider, toast and router of that first draw; later ones do not
  // reach it.
  const [controller] = useState(
    () =>
      new CheckoutController({
        cart,
        http: defaultHttp(),
        prefs: defaultPreferences(),
        orders,
        launcher: defaultLauncher(),
        clipboard: defaultClipboard(),
        provider,
        paymentUrl: settings.paymentUrl,
        toast,
        // Replaces the checkout's history entry and moves with the back animation, so going back
        // from the cart does not return to this checkout.
        toCart: () => router.push('/cart', 'back', 'replace'),
        // A tap on the backdrop does not close the progress, so it stays up until dismissProgress
        // is called.
        presentProgress: () =>
          presentProgress({
            spinner: 'crescent',
            backdropDismiss: false,
            cssClass: 'kiru-progress',
          }),
        dismissProgress,
      }),
  );
  // Both members are passed without their object, so they must work without a receiver. The same
  // snapshot has to be returned until something changes.
  const { method, values, errors, confirming, dialogShown } = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
  );
  // The payment section is below the fold at the opening: it joins once the page has entered
  // (or a moment later, whichever is first), so the push draws only the form and the total.
  const [paymentShown, setPaymentShown] = useState(false);
  // Kept the same across draws because the timer effect depends on it; a new function on each draw
  // would restart the 1000 ms wait every time.
  const showPayment = useCallback(() => setPaymentShown(true), []);
  useIonViewDidEnter(showPayment);
  // Covers the case where the entrance event comes late or not at all. Whichever call comes second
  // changes nothing, as the flag is already true.
  useEffect(() => {
    const timer = setTimeout(showPayment, PAYMENT_DEFER_MS);
    return () => clearTimeout(timer);
  }, [showPayment]);

  // Declared before the empty-cart effect, so on mounting the controller is started before it may
  // be asked to leave. Unmounting disposes of it, which silences replies still under way.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  useEffect(() => {
    // Not while the page is leaving: it is drawn once more for the route it leaves to.
    if (isCurrent) controller.leaveIfCartEmpty();
  }, [controller, isCurrent]);

  // Depends on the method as well as the cart, so choosing another method can change the amount at
  // once.
  const total = getTotalWithCommission(method, totals);
  const chosen = paymentMethod(method);
  // dialogShown stays true after a correction while confirming goes back to null. The dialog
  // therefore remains mounted and is closed through isOpen, with EMPTY_CHECKOUT standing in for
  // the missing values.
  return (
    <>
      <div className="kiru-checkout">
        <Section title={DELIVERY_HEADING}>
          {CHECKOUT_FIELDS.map((field) => (
            <FormField
              key={field}
              field={field}
              value={values[field]}
              error={errors[field]}
              onChange={controller.change}
            />
          ))}
        </Section>
        <Section title={PAYMENT_HEADING}>
          {paymentShown ? (
            <>
              <MethodSelector chosen={method} onChoose={controller.choose} />
              <MethodView code={method} onCopy={controller.copy} />
              <Instructions code={method} />
            </>
          ) : (
            <div className="kiru-payment-pending" />
          )}
        </Section>
      </div>
      <footer className="kiru-checkout-bar">
        <div className="kiru-checkout-total">
          <div>
            <span className="kiru-checkout-total-label">{TOTAL_LABEL}</span>
            {chosen.hasCommission && (
              <span className="kiru-checkout-total-note">(Incluye com. 5% y redondeo)</span>
            )}
          </div>
          <span className="kiru-checkout-amount" aria-label={`Total a pagar ${formatSoles(total)}`}>
            {formatSoles(total)}
          </span>
        </div>
        <button
          type="button"
          className="kiru-checkout-go"
          style={{ background: chosen.buttonColour }}
          onClick={controller._confirmInWhatsApp}
        >
          <MaskIcon icon={chosen.buttonIcon === 'card' ? card : chatbubbleEllipses} size={22} />
          <span>{chosen.buttonText}</span>
        </button>
      </footer>
      {dialogShown && (
        <PulsingConfirmationDialog
          isOpen={confirming !== null}
          values={confirming ?? EMPTY_CHECKOUT}
          onConfirm={controller.confirm}
          onCorrect={controller.correct}
        />
      )}
    </>
  );
}

/**
 * The checkout. Every opening is a new one (Yape chosen, the prefill run
 * again), also where the router keeps an earlier page of this route alive.
 */
export default function CheckoutScreen() {
  const location = useLocation();
  // When the location moves to another route while this page is still drawn, the key changes too
  // and a fresh form is mounted. isCurrent is false for that form, which keeps it from sending the
  // customer to the cart during the exit.
  return (
    <AppPage title={TITLE} backHref="/" ownContent>
      <CheckoutForm key={location.key} isCurrent={location.pathname === CHECKOUT_PATH} />
    </AppPage>
  );
}
