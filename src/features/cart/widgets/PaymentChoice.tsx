/*
 * Draws the payment part of the checkout: the cards to choose a method from, the details needed to
 * pay with it, and a closing instruction. The components hold no state. The parent owns the chosen
 * code, passes it to each of them and gets taps back through callbacks, so they stay in step as
 * long as they receive the same code. Account data and the shop's address come from the settings.
 */
import { alertCircle, cardOutline, copyOutline, informationCircle } from 'ionicons/icons';
import { settings } from '#/config';
import { PAYMENT_METHODS, type PaymentMethodCode } from '#/features/cart/paymentMethods';
import { PaymentPicture } from '#/features/cart/widgets/PaymentPicture';
import { MaskIcon } from '#/widgets/MaskIcon';

/**
 * Draws the cards in the order of PAYMENT_METHODS. The buttons act as radios, and the mark moves
 * only when the parent passes the new code back as `chosen`.
 */
export function MethodSelector(props: {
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

/**
 * Hands the number to onCopy exactly as shown and leaves the copying to the parent. The heading is
 * part of the button's label, so the account number and the CCI can be told apart by a screen
 * reader.
 */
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

/**
 * Shows what the customer needs to pay with the given method; onCopy is used by the bank transfer
 * alone.
 */
export function MethodView(props: { code: PaymentMethodCode; onCopy: (text: string) => void }) {
  // Joins the path to the shop's address without adding a slash, so a path must begin with one.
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
  // There is no default: a code added to PaymentMethodCode needs its own case, or the function
  // ends without a view.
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
    // The 5% in this text and in the card's is typed by hand, so a change of COMMISSION_RATE must
    // be repeated in both. The rate applies to the goods alone: with 100.00 of goods and 10.00 of
    // shipping, the commission is 5.00 and the total 115.00.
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
    // No account or code to pay to is shown, since the customer asks for a payment link after
    // ordering.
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

/**
 * Card is the one method paid after the order, so it gets its own text; the other methods, Mercado
 * Pago included, ask for a screenshot of the payment.
 */
export function Instructions(props: { code: PaymentMethodCode }) {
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
