import './CheckoutScreen.css';
import { useIonViewDidEnter } from '@ionic/react';
import {
  alertCircle,
  businessOutline,
  busOutline,
  card,
  cardOutline,
  chatbubbleEllipses,
  compassOutline,
  copyOutline,
  idCardOutline,
  informationCircle,
  locationOutline,
  mailOutline,
  personOutline,
  phonePortraitOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { useCart } from '#/state/useCart';
import { useUserProvider } from '#/state/useUserProvider';
import { settings } from '#/config';
import { CartService } from '#/core/services/CartService';
import { useOrderService } from '#/state/useOrderService';
import { failureText } from '#/core/utils/failureText';
import { formatSoles } from '#/core/utils/money';
import { whatsAppChatLink } from '#/core/utils/whatsapp';
import {
  CHECKOUT_FIELDS,
  DIGIT_LIMITS,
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
import {
  PAYMENT_METHODS,
  getTotalWithCommission,
  paymentMethod,
  type PaymentMethodCode,
} from '#/features/cart/paymentMethods';
import { PaymentPicture } from '#/features/cart/widgets/PaymentPicture';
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
import { whenIdle } from '#/widgets/startPaint';

const MESSAGE_MS = 4000;
const CHECKOUT_PATH = '/checkout';
const TITLE = 'FINALIZAR COMPRA';
const DELIVERY_HEADING = 'DATOS DE ENVÍO';
const PAYMENT_HEADING = 'MÉTODO DE PAGO';
const TOTAL_LABEL = 'TOTAL A PAGAR';
/** The latest the payment section waits for the page's entrance. */
const PAYMENT_DEFER_MS = 1000;

interface FieldSpec {
  label: string;
  icon: string;
  inputMode?: 'email' | 'tel' | 'numeric' | 'text';
  autoCapitalize?: 'words' | 'characters' | 'sentences' | 'off';
  autoComplete?: string;
  lines?: number;
}

const FIELD_SPECS: Readonly<Record<CheckoutField, FieldSpec>> = {
  // A text input with the e-mail keyboard: an e-mail input would drop blanks the form accepts.
  email: {
    label: 'Correo Electrónico',
    icon: mailOutline,
    inputMode: 'email',
    autoCapitalize: 'off',
    autoComplete: 'email',
  },
  phone: {
    label: 'Celular de Contacto',
    icon: phonePortraitOutline,
    inputMode: 'tel',
    autoComplete: 'tel-national',
  },
  name: {
    label: 'Nombre Completo del Destinatario',
    icon: personOutline,
    autoCapitalize: 'words',
    autoComplete: 'name',
  },
  dni: { label: 'DNI del Destinatario', icon: idCardOutline, inputMode: 'numeric' },
  city: {
    label: 'Ciudad de Destino',
    icon: businessOutline,
    autoCapitalize: 'words',
    autoComplete: 'address-level2',
  },
  address: {
    label: 'Dirección de Entrega',
    icon: locationOutline,
    lines: 2,
    autoComplete: 'street-address',
  },
  reference: { label: 'Referencia Clara', icon: compassOutline },
  agency: {
    label: 'Empresa de Transporte / Agencia (ej: SHALOM, Olva, etc.)',
    icon: busOutline,
    autoCapitalize: 'characters',
  },
};

function FormField(props: {
  field: CheckoutField;
  value: string;
  error: string | undefined;
  onChange: (field: CheckoutField, text: string) => void;
}) {
  const { field, value, error } = props;
  const spec = FIELD_SPECS[field];
  const id = `kiru-checkout-${field}`;
  const common = {
    id,
    value,
    inputMode: spec.inputMode,
    autoCapitalize: spec.autoCapitalize,
    autoComplete: spec.autoComplete ?? 'off',
    maxLength: DIGIT_LIMITS[field],
    'aria-invalid': error !== undefined,
    'aria-describedby': error !== undefined ? `${id}-error` : undefined,
    onChange: (event: { target: { value: string } }) => props.onChange(field, event.target.value),
  };
  return (
    <div className={`kiru-field${error !== undefined ? ' is-invalid' : ''}`}>
      <label htmlFor={id} className="kiru-field-box">
        <MaskIcon icon={spec.icon} size={22} className="kiru-field-icon" />
        <span className="kiru-field-main">
          <span className="kiru-field-label">{spec.label}</span>
          {spec.lines ? (
            <textarea rows={spec.lines} {...common} />
          ) : (
            <input type="text" {...common} />
          )}
        </span>
      </label>
      {error !== undefined && (
        <p className="kiru-field-error" id={`${id}-error`}>
          {error}
        </p>
      )}
    </div>
  );
}

function MethodSelector(props: {
  chosen: PaymentMethodCode;
  onChoose: (code: PaymentMethodCode) => void;
}) {
  return (
    <div className="kiru-methods" role="radiogroup" aria-label="Método de pago">
      {PAYMENT_METHODS.map((method) => {
        const chosen = method.code === props.chosen;
        return (
          <button
            key={method.code}
            type="button"
            role="radio"
            aria-checked={chosen}
            className={`kiru-method${chosen ? ' is-chosen' : ''}`}
            onClick={() => props.onChoose(method.code)}
          >
            <PaymentPicture
              src={`${settings.shopUrl}${method.cardImagePath}`}
              className="kiru-method-picture"
              failIcon={cardOutline}
              failColour="var(--kiru-text-faint)"
              failSize={28}
              label=""
            />
            <span className="kiru-method-label">{method.label}</span>
          </button>
        );
      })}
    </div>
  );
}

function CopyableNumber(props: { heading: string; value: string; onCopy: (text: string) => void }) {
  return (
    <div className="kiru-bank-block">
      <span className="kiru-bank-heading">{props.heading}</span>
      <span className="kiru-bank-row">
        <span className="kiru-bank-number">{props.value}</span>
        <button
          type="button"
          className="kiru-copy"
          title="Copiar número"
          aria-label={`Copiar número: ${props.heading}`}
          onClick={() => props.onCopy(props.value)}
        >
          <MaskIcon icon={copyOutline} size={20} />
        </button>
      </span>
    </div>
  );
}

function MethodView(props: { code: PaymentMethodCode; onCopy: (text: string) => void }) {
  const picture = (path: string, failColour: string, label: string) => (
    <PaymentPicture
      src={`${settings.shopUrl}${path}`}
      className="kiru-pay-box"
      failIcon={alertCircle}
      failColour={failColour}
      failSize={48}
      label={label}
    />
  );
  switch (props.code) {
    case 'YAPE':
      return (
        <div className="kiru-method-view">
          <p>Escanea el código QR para pagar</p>
          {picture('/img/p/BILLPAG/yy.jpg?v=2', 'var(--kiru-error-bright)', 'Código QR de Yape')}
          <strong>{settings.accountHolder}</strong>
        </div>
      );
    case 'TRANSFER':
      return (
        <div className="kiru-method-view kiru-bank">
          <div className="kiru-bank-block">
            <span className="kiru-bank-heading">BANCO</span>
            <span className="kiru-bank-value">{settings.bankName}</span>
          </div>
          <div className="kiru-bank-block">
            <span className="kiru-bank-heading">TITULAR</span>
            <span className="kiru-bank-value">{settings.accountHolder}</span>
          </div>
          <CopyableNumber
            heading="N° CUENTA"
            value={settings.accountNumber}
            onCopy={props.onCopy}
          />
          <CopyableNumber
            heading="CCI (Interbancario)"
            value={settings.cci}
            onCopy={props.onCopy}
          />
        </div>
      );
    case 'MERCADOPAGO':
      return (
        <div className="kiru-method-view">
          <p>Mercado Pago (Tarjetas, PagoEfectivo, Saldo)</p>
          {picture(
            '/img/p/BILLPAG/MPgr.jpg?v=4',
            'var(--kiru-mercado-pago)',
            'Medios de pago de Mercado Pago',
          )}
          <p className="kiru-commission-note">Comisión de 5% incluida en el total</p>
        </div>
      );
    case 'TARJETA':
      return (
        <div className="kiru-method-view">
          <p>Pago con Tarjeta (Debito/Crédito)</p>
          {picture('/img/p/BILLPAG/pl.jpg?v=2', 'var(--kiru-card-orange)', 'Tarjetas aceptadas')}
          <p className="kiru-commission-note">Comisión de 5% incluida en el total</p>
        </div>
      );
  }
}

function Instructions(props: { code: PaymentMethodCode }) {
  return (
    <div className="kiru-instructions">
      <MaskIcon icon={informationCircle} size={22} />
      <p>
        {props.code === 'TARJETA'
          ? 'Una vez realizado el pedido solicita el link de pago por whatsap'
          : 'Una vez realizado el pago, recuerda tomar una captura (screenshot) y enviarla para confirmar tu pedido.'}
      </p>
    </div>
  );
}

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
  const [services] = useState(() => {
    const http = defaultHttp();
    const prefs = defaultPreferences();
    return {
      http,
      prefs,
      orders,
      launcher: defaultLauncher(),
      clipboard: defaultClipboard(),
    };
  });
  const [method, setMethod] = useState<PaymentMethodCode>('YAPE');
  const [values, setValues] = useState<CheckoutValues>(EMPTY_CHECKOUT);
  const [errors, setErrors] = useState<CheckoutErrors>({});
  const [confirming, setConfirming] = useState<CheckoutValues | null>(null);
  // The dialog joins the page at its first use: the page's opening waits for every overlay in it.
  const [dialogShown, setDialogShown] = useState(false);
  // The payment section is below the fold at the opening: it joins once the page has entered
  // (or a moment later, whichever is first), so the push draws only the form and the total.
  const [paymentShown, setPaymentShown] = useState(false);
  const showPayment = useCallback(() => setPaymentShown(true), []);
  useIonViewDidEnter(showPayment);
  useEffect(() => {
    const timer = setTimeout(showPayment, PAYMENT_DEFER_MS);
    return () => clearTimeout(timer);
  }, [showPayment]);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The prefill, once after the first draw: whatever was typed meanwhile is replaced.
  useEffect(() => {
    void (async () => {
      try {
        const stored: Partial<Record<CheckoutField, string | null>> = {};
        for (const field of CHECKOUT_FIELDS)
          stored[field] = await services.prefs.getString(LAST_CHECKOUT_KEYS[field]);
        if (!mounted.current) return;
        setValues(prefillCheckout(stored, provider.user));
      } catch {
        // An unreadable store leaves the inputs as they are.
      }
    })();
  }, [services, provider]);

  // The cart lives in memory only: a reload on this page finds it empty, and
  // an order without lines must never be sent or kept.
  const left = useRef(false);
  const leaveEmptyCart = useCallback(() => {
    if (left.current) return;
    left.current = true;
    toast(EMPTY_CART_MESSAGE, 'warning', MESSAGE_MS);
    router.push('/cart', 'back', 'replace');
  }, [router, toast]);
  useEffect(() => {
    // Not while the page is leaving: it is drawn once more for the route it leaves to.
    if (isCurrent && cart.getSnapshot().items.length === 0) leaveEmptyCart();
  }, [cart, isCurrent, leaveEmptyCart]);

  const onChange = useCallback((field: CheckoutField, text: string) => {
    setValues((current) => ({ ...current, [field]: filterInput(field, text) }));
  }, []);

  const onCopy = useCallback(
    (text: string) => {
      void services.clipboard.write(text);
      toast('¡Número de cuenta copiado!', 'brand', MESSAGE_MS);
    },
    [services, toast],
  );

  const total = getTotalWithCommission(method, totals);
  const chosen = paymentMethod(method);

  const _confirmInWhatsApp = () => {
    if (cart.getSnapshot().items.length === 0) return leaveEmptyCart();
    const found = validateCheckout(values);
    setErrors(found);
    if (Object.keys(found).length === 0) {
      setDialogShown(true);
      setConfirming(trimmedValues(values));
    }
  };

  const saveDeps = () => ({
    user: provider.user,
    orders: services.orders,
    prefs: services.prefs,
    provider,
    now: Date.now,
  });

  const say = (message: string) => {
    if (mounted.current) toast(message, 'error', MESSAGE_MS);
  };

  // Said only when something could not be kept: nothing is said to have worked when it did not.
  const sayWhatWasLost = (outcome: SaveOutcome) => {
    const message = saveFailureMessage(outcome);
    if (message !== null) say(message);
  };

  const _processWhatsAppOrder = async (trimmed: CheckoutValues, code: PaymentMethodCode) => {
    const now = cart.getSnapshot();
    if (now.items.length === 0) return leaveEmptyCart();
    const reference = orderReference('WS-', Date.now());
    const message = composeOrderMessage({
      values: trimmed,
      method: code,
      reference,
      lines: now.items,
      totals: now,
    });
    const opened = await services.launcher.open(whatsAppChatLink(message));
    if (!opened) return say('No se pudo abrir WhatsApp');
    sayWhatWasLost(
      await saveOrderLocally(saveDeps(), {
        reference,
        payment: `WhatsApp - ${code}`,
        totalPaid: getTotalWithCommission(code, now),
        lines: now.items,
        values: trimmed,
      }),
    );
  };

  const _processMercadoPagoOrder = async (trimmed: CheckoutValues) => {
    if (cart.getSnapshot().items.length === 0) return leaveEmptyCart();
    await presentProgress({
      spinner: 'crescent',
      backdropDismiss: false,
      cssClass: 'kiru-progress',
    });
    const now = cart.getSnapshot();
    const amount = getTotalWithCommission('MERCADOPAGO', now);
    const reference = orderReference('MP-', Date.now());
    const answer = await requestPaymentPage(
      services.http,
      settings.paymentUrl,
      paymentRequestBody(amount, reference, trimmed.email),
    );
    await dismissProgress();
    if (!answer.ok) return say(answer.message);
    let opened: boolean;
    try {
      opened = await services.launcher.open(answer.pageUrl);
    } catch (error) {
      return say(`Error: ${failureText(error)}`);
    }
    if (!opened) return say('No se pudo abrir Mercado Pago');
    // The page is already in front; the order is kept meanwhile.
    void saveOrderLocally(saveDeps(), {
      reference,
      payment: 'Mercado Pago',
      totalPaid: amount,
      lines: now.items,
      values: trimmed,
    }).then(sayWhatWasLost);
  };

  const onConfirm = () => {
    const trimmed = confirming;
    setConfirming(null);
    if (!trimmed) return;
    if (method === 'MERCADOPAGO') void _processMercadoPagoOrder(trimmed);
    else void _processWhatsAppOrder(trimmed, method);
  };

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
              onChange={onChange}
            />
          ))}
        </Section>
        <Section title={PAYMENT_HEADING}>
          {paymentShown ? (
            <>
              <MethodSelector chosen={method} onChoose={setMethod} />
              <MethodView code={method} onCopy={onCopy} />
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
          onClick={_confirmInWhatsApp}
        >
          <MaskIcon icon={chosen.buttonIcon === 'card' ? card : chatbubbleEllipses} size={22} />
          <span>{chosen.buttonText}</span>
        </button>
      </footer>
      {dialogShown && (
        <PulsingConfirmationDialog
          isOpen={confirming !== null}
          values={confirming ?? EMPTY_CHECKOUT}
          onConfirm={onConfirm}
          onCorrect={() => setConfirming(null)}
        />
      )}
    </>
  );
}

/**
 * Lays the page's texts out once, unseen, in the faces and sizes it draws them
 * in. Its code is fetched ahead of the first opening; laid out then, at an idle
 * moment, the words are already shaped when that opening's first frame is
 * drawn, which then starts the page's entrance sooner.
 */
function layOutTextsAhead(): void {
  const box = document.createElement('div');
  box.className = 'kiru-checkout kiru-checkout-ahead';
  box.setAttribute('aria-hidden', 'true');
  box.inert = true;
  const add = (parent: Element, tag: string, className: string, text?: string) => {
    const el = document.createElement(tag);
    if (className) el.className = className;
    if (text !== undefined) el.textContent = text;
    parent.append(el);
    return el;
  };
  add(box, 'div', 'kiru-app-bar-title', TITLE);
  const section = add(box, 'section', 'kiru-checkout-section');
  add(section, 'h2', '', DELIVERY_HEADING);
  add(section, 'h2', '', PAYMENT_HEADING);
  for (const field of CHECKOUT_FIELDS)
    add(add(section, 'div', 'kiru-field'), 'span', 'kiru-field-label', FIELD_SPECS[field].label);
  const input = add(section, 'div', 'kiru-field').appendChild(document.createElement('input'));
  input.value = '0123456789 @.';
  const bar = add(box, 'footer', 'kiru-checkout-bar');
  const total = add(bar, 'div', 'kiru-checkout-total');
  add(total, 'span', 'kiru-checkout-total-label', TOTAL_LABEL);
  add(total, 'span', 'kiru-checkout-amount', 'S/ 0123456789.');
  add(add(bar, 'button', 'kiru-checkout-go'), 'span', '', paymentMethod('YAPE').buttonText);
  document.body.append(box);
  void box.offsetHeight;
  box.remove();
}

if (typeof document !== 'undefined') whenIdle(layOutTextsAhead, 2000);

/**
 * The checkout. Every opening is a new one (Yape chosen, the prefill run
 * again), also where the router keeps an earlier page of this route alive.
 */
export default function CheckoutScreen() {
  const location = useLocation();
  return (
    <AppPage title={TITLE} backHref="/" ownContent>
      <CheckoutForm key={location.key} isCurrent={location.pathname === CHECKOUT_PATH} />
    </AppPage>
  );
}
