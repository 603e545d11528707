import type { User } from '#/core/models/User';
import type { UserProvider } from '#/core/providers/UserProvider';
import type { CartSnapshot } from '#/core/services/CartService';
import type { OrderService } from '#/core/services/OrderService';
import { failureText } from '#/core/utils/failureText';
import { whatsAppChatLink } from '#/core/utils/whatsapp';
import {
  CHECKOUT_FIELDS,
  EMPTY_CHECKOUT,
  LAST_CHECKOUT_KEYS,
  filterInput,
  prefillCheckout,
  trimmedValues,
  validateCheckout,
  type CheckoutErrors,
  type CheckoutField,
  type CheckoutValues,
} from '#/features/cart/checkoutForm';
import { paymentRequestBody, requestPaymentPage } from '#/features/cart/mercadoPago';
import { composeOrderMessage, orderReference } from '#/features/cart/orderMessage';
import {
  EMPTY_CART_MESSAGE,
  saveFailureMessage,
  saveOrderLocally,
  type SaveOutcome,
} from '#/features/cart/orderPlacement';
import { getTotalWithCommission, type PaymentMethodCode } from '#/features/cart/paymentMethods';
import type { ClipboardWriter } from '#/platform/clipboard';
import type { HttpClient } from '#/platform/http';
import type { Launcher } from '#/platform/launcher';
import type { PreferenceStore } from '#/platform/preferences';

export const MESSAGE_MS = 4000;

export type CheckoutToastKind = 'error' | 'brand' | 'warning';

export interface CheckoutState {
  readonly method: PaymentMethodCode;
  readonly values: CheckoutValues;
  readonly errors: CheckoutErrors;
  /** The trimmed inputs the confirmation dialog asks about; null while it is closed. */
  readonly confirming: CheckoutValues | null;
  /** The dialog joins the page at its first use: the page's opening waits for every overlay in it. */
  readonly dialogShown: boolean;
}

export interface CheckoutOptions {
  cart: { getSnapshot(): CartSnapshot };
  http: HttpClient;
  prefs: PreferenceStore;
  orders: Pick<OrderService, 'saveLocalOrder'>;
  launcher: Pick<Launcher, 'open'>;
  clipboard: ClipboardWriter;
  provider: Pick<UserProvider, 'updateLastCheckoutData'> & { readonly user: User | null };
  paymentUrl: string;
  toast: (message: string, kind: CheckoutToastKind, durationMs: number) => void;
  /** Back to the cart, in place of this page. */
  toCart: () => void;
  presentProgress: () => Promise<void>;
  dismissProgress: () => Promise<void>;
  now?: () => number;
}

/**
 * One opening of the checkout without a view: its choice of method, inputs,
 * prefill, confirmation and the placing of the order.
 */
export class CheckoutController {
  private _state: CheckoutState = {
    method: 'YAPE',
    values: EMPTY_CHECKOUT,
    errors: {},
    confirming: null,
    dialogShown: false,
  };
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;
  private _left = false;
  private readonly _now: () => number;

  constructor(private readonly options: CheckoutOptions) {
    this._now = options.now ?? Date.now;
  }

  get state(): CheckoutState {
    return this._state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): CheckoutState => this._state;

  private _set(patch: Partial<CheckoutState>): void {
    this._state = { ...this._state, ...patch };
    for (const listener of this._listeners) listener();
  }

  /** The prefill, once after the first draw: whatever was typed meanwhile is replaced. */
  start(): void {
    this._disposed = false;
    void (async () => {
      try {
        const stored: Partial<Record<CheckoutField, string | null>> = {};
        for (const field of CHECKOUT_FIELDS)
          stored[field] = await this.options.prefs.getString(LAST_CHECKOUT_KEYS[field]);
        if (this._disposed) return;
        this._set({ values: prefillCheckout(stored, this.options.provider.user) });
      } catch {
        // An unreadable store leaves the inputs as they are.
      }
    })();
  }

  dispose(): void {
    this._disposed = true;
  }

  /**
   * The cart lives in memory only: a reload on this page finds it empty, and
   * an order without lines must never be sent or kept.
   */
  leaveIfCartEmpty(): boolean {
    if (this.options.cart.getSnapshot().items.length > 0) return false;
    if (!this._left) {
      this._left = true;
      this.options.toast(EMPTY_CART_MESSAGE, 'warning', MESSAGE_MS);
      this.options.toCart();
    }
    return true;
  }

  change = (field: CheckoutField, text: string): void => {
    this._set({ values: { ...this._state.values, [field]: filterInput(field, text) } });
  };

  choose = (method: PaymentMethodCode): void => {
    this._set({ method });
  };

  copy = (text: string): void => {
    void this.options.clipboard.write(text);
    this.options.toast('¡Número de cuenta copiado!', 'brand', MESSAGE_MS);
  };

  /** The bar's button: the inputs checked, then the confirmation asked for. */
  _confirmInWhatsApp = (): void => {
    if (this.leaveIfCartEmpty()) return;
    const found = validateCheckout(this._state.values);
    if (Object.keys(found).length === 0)
      this._set({
        errors: found,
        dialogShown: true,
        confirming: trimmedValues(this._state.values),
      });
    else this._set({ errors: found });
  };

  correct = (): void => {
    this._set({ confirming: null });
  };

  confirm = (): void => {
    const trimmed = this._state.confirming;
    this._set({ confirming: null });
    if (!trimmed) return;
    const { method } = this._state;
    if (method === 'MERCADOPAGO') void this._processMercadoPagoOrder(trimmed);
    else void this._processWhatsAppOrder(trimmed, method);
  };

  private _saveDeps() {
    const { provider, orders, prefs } = this.options;
    return { user: provider.user, orders, prefs, provider, now: this._now };
  }

  private _say(message: string): void {
    if (!this._disposed) this.options.toast(message, 'error', MESSAGE_MS);
  }

  // Said only when something could not be kept: nothing is said to have worked when it did not.
  private _sayWhatWasLost = (outcome: SaveOutcome): void => {
    const message = saveFailureMessage(outcome);
    if (message !== null) this._say(message);
  };

  private async _processWhatsAppOrder(trimmed: CheckoutValues, code: PaymentMethodCode) {
    if (this.leaveIfCartEmpty()) return;
    const now = this.options.cart.getSnapshot();
    const reference = orderReference('WS-', this._now());
    const message = composeOrderMessage({
      values: trimmed,
      method: code,
      reference,
      lines: now.items,
      totals: now,
    });
    const opened = await this.options.launcher.open(whatsAppChatLink(message));
    if (!opened) return this._say('No se pudo abrir WhatsApp');
    this._sayWhatWasLost(
      await saveOrderLocally(this._saveDeps(), {
        reference,
        payment: `WhatsApp - ${code}`,
        totalPaid: getTotalWithCommission(code, now),
        lines: now.items,
        values: trimmed,
      }),
    );
  }

  private async _processMercadoPagoOrder(trimmed: CheckoutValues) {
    if (this.leaveIfCartEmpty()) return;
    await this.options.presentProgress();
    const now = this.options.cart.getSnapshot();
    const amount = getTotalWithCommission('MERCADOPAGO', now);
    const reference = orderReference('MP-', this._now());
    const answer = await requestPaymentPage(
      this.options.http,
      this.options.paymentUrl,
      paymentRequestBody(amount, reference, trimmed.email),
    );
    await this.options.dismissProgress();
    if (!answer.ok) return this._say(answer.message);
    let opened: boolean;
    try {
      opened = await this.options.launcher.open(answer.pageUrl);
    } catch (error) {
      return this._say(`Error: ${failureText(error)}`);
    }
    if (!opened) return this._say('No se pudo abrir Mercado Pago');
    // The page is already in front; the order is kept meanwhile.
    void saveOrderLocally(this._saveDeps(), {
      reference,
      payment: 'Mercado Pago',
      totalPaid: amount,
      lines: now.items,
      values: trimmed,
    }).then(this._sayWhatWasLost);
  }
}
