/*
 * Describes how each checkout field looks and draws any of them with one component. FormField
 * looks its field up in FIELD_SPECS for the label, icon and keyboard hints, while the text and the
 * error come from the parent, which also receives each edit. No validation happens here: an error
 * is simply shown when one is passed.
 */
import {
  businessOutline,
  busOutline,
  compassOutline,
  idCardOutline,
  locationOutline,
  mailOutline,
  personOutline,
  phonePortraitOutline,
} from 'ionicons/icons';
import { DIGIT_LIMITS, type CheckoutField } from '#/features/cart/checkoutForm';
import { MaskIcon } from '#/widgets/MaskIcon';

interface FieldSpec {
  label: string;
  icon: string;
  inputMode?: 'email' | 'tel' | 'numeric' | 'text';
  autoCapitalize?: 'words' | 'characters' | 'sentences' | 'off';
  autoComplete?: string;
  /**
   * Rows of a multi-line input; without it the field is a single-line input.
   */
  lines?: number;
}

/**
 * The Record type demands an entry for each CheckoutField, so a new field does not compile until
 * it is described here.
 */
export const FIELD_SPECS: Readonly<Record<CheckoutField, FieldSpec>> = {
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

export function FormField(props: {
  field: CheckoutField;
  value: string;
  /**
   * Undefined means valid; an empty text would still mark the field as invalid.
   */
  error: string | undefined;
  onChange: (field: CheckoutField, text: string) => void;
}) {
  const { field, value, error } = props;
  const spec = FIELD_SPECS[field];
  // Ties the label, the input and the error text together, so a field may appear once per page.
  const id = `kiru-checkout-${field}`;
  // Shared by the textarea and the input so both behave alike. A field with no autoComplete, such
  // as dni, gets 'off', and an undefined maxLength sets no limit.
  const common = {
    id,
    value,
    inputMode: spec.inputMode,
    autoCapitalize: spec.autoCapitalize,
    autoComplete: spec.autoComplete ?? 'off',
    maxLength: DIGIT_LIMITS[field],
    'aria-invalid': error !== undefined,
    'aria-describedby': error !== undefined ? `${id}-error` : undefined,
    // The event is typed by the one part used, which lets the same handler fit both element types.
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
