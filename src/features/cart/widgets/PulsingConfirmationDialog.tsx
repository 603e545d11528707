import {
  businessOutline,
  checkmark,
  compassOutline,
  busOutline,
  idCardOutline,
  locationOutline,
  personOutline,
  phonePortraitOutline,
} from 'ionicons/icons';
import type { CheckoutValues } from '#/features/cart/checkoutForm';
import { InlineModal } from '#/widgets/InlineModal';
import { MaskIcon } from '#/widgets/MaskIcon';

const ROWS: ReadonlyArray<readonly [keyof CheckoutValues, string, string]> = [
  ['name', personOutline, 'Nombre'],
  ['phone', phonePortraitOutline, 'Celular'],
  ['dni', idCardOutline, 'DNI'],
  ['city', businessOutline, 'Ciudad'],
  ['address', locationOutline, 'Dirección'],
  ['reference', compassOutline, 'Referencia'],
  ['agency', busOutline, 'Agencia de transporte'],
];

/**
 * Shows the delivery data once more before the order leaves. The check button
 * pulses while the dialog is open; a tap outside or "CORREGIR" closes it.
 */
export function PulsingConfirmationDialog(props: {
  isOpen: boolean;
  /** The trimmed inputs. */
  values: CheckoutValues;
  onConfirm: () => void;
  onCorrect: () => void;
}) {
  return (
    <InlineModal
      isOpen={props.isOpen}
      onDidDismiss={props.onCorrect}
      className="kiru-confirm-dialog"
      // The dialog role sits in the modal's shadow root, which an id reference
      // cannot reach: the name is given as text.
      aria-label="¿TUS DATOS SON CORRECTOS?"
    >
      <div className="kiru-confirm">
        <h2 id="kiru-confirm-title">¿TUS DATOS SON CORRECTOS?</h2>
        <ul className="kiru-confirm-rows">
          {ROWS.map(([field, icon, label]) => (
            <li key={field}>
              <MaskIcon icon={icon} size={20} label={label} className="kiru-confirm-icon" />
              <span className="kiru-confirm-text">{props.values[field]}</span>
            </li>
          ))}
        </ul>
        <button
          type="button"
          className="kiru-confirm-go"
          aria-label="Confirmar y pedir"
          onClick={props.onConfirm}
        >
          <MaskIcon icon={checkmark} size={40} />
        </button>
        <span className="kiru-confirm-caption" aria-hidden="true">
          CONFIRMAR Y PEDIR
        </span>
        <button type="button" className="kiru-confirm-correct" onClick={props.onCorrect}>
          CORREGIR
        </button>
      </div>
    </InlineModal>
  );
}
