/*
 * Describes the registration's text inputs as data and draws the birthday lists. The table holds
 * only the fixed look of each field, keyed by its name in FormTexts, while values and errors come
 * from whoever draws it. The limits of 8 for the DNI and 9 for the phone equal the lengths
 * validateForm demands.
 */
import { call, idCard, mail, person } from 'ionicons/icons';
import type { FilledFieldProps } from '#/features/auth/widgets/FilledField';
import type { FormTexts } from '#/features/auth/registerRules';

type FieldLook = Omit<FilledFieldProps, 'value' | 'onChange' | 'error' | 'end' | 'hint'>;

/** The registration's text fields, in the order they are shown. */
export const REGISTER_FIELDS: readonly (FieldLook & { field: keyof FormTexts })[] = [
  {
    field: 'name',
    label: 'Nombres y Apellidos *',
    icon: person,
    maxLength: 150,
    autoComplete: 'name',
  },
  { field: 'dni', label: 'D.N.I *', icon: idCard, maxLength: 8, inputMode: 'numeric' },
  {
    field: 'phone',
    label: 'Celular *',
    icon: call,
    maxLength: 9,
    inputMode: 'tel',
    autoComplete: 'tel-national',
    placeholder: '9XXXXXXXX',
  },
  {
    field: 'email',
    label: 'Email',
    icon: mail,
    maxLength: 150,
    inputMode: 'email',
    autoComplete: 'email',
  },
];

/** One part of the birthday, chosen from a list. */
export function Chooser(props: {
  label: string;
  /**
   * Null means not chosen yet. With a value of '1900' and a list that starts later, '1900' becomes
   * an extra first entry labelled with itself.
   */
  value: string | null;
  options: readonly { value: string; label: string }[];
  onChange: (value: string) => void;
  className: string;
}) {
  // A preset value outside the list (a stored birthday that does not fit it) is still shown.
  const options =
    props.value !== null && !props.options.some((o) => o.value === props.value)
      ? [{ value: props.value, label: props.value }, ...props.options]
      : props.options;
  // Null is turned into the empty value, which matches the hidden, disabled option: the list looks
  // blank at first, and the blank cannot be picked again.
  return (
    <label className={`kiru-auth-field kiru-auth-chooser ${props.className}`}>
      <span className="kiru-auth-field-body">
        <span className="kiru-auth-field-label">{props.label}</span>
        <select
          value={props.value ?? ''}
          onChange={(event) => props.onChange(event.target.value)}
          aria-label={props.label}
        >
          <option value="" disabled hidden />
          {options.map((o) => (
            <option key={o.value} value={o.value}>
              {o.label}
            </option>
          ))}
        </select>
      </span>
    </label>
  );
}
