/*
 * Draws one labelled input with its icon, error and hint. It keeps no text of its own: each edit
 * goes out through onChange, and the input shows whatever value the parent passes back.
 */
import { useId, type ReactNode } from 'react';
import { MaskIcon } from '#/widgets/MaskIcon';

export interface FilledFieldProps {
  label: string;
  icon: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * Limits what can be typed; a longer value set from code is still shown whole.
   */
  maxLength?: number;
  inputMode?: 'text' | 'numeric' | 'tel' | 'email';
  type?: 'text' | 'password';
  autoComplete?: string;
  placeholder?: string;
  /** Shown in red under the field. */
  error?: string | undefined;
  /** At the field's end, inside it. */
  end?: ReactNode;
  /** Under the field. */
  hint?: ReactNode;
}

/** A one-line text field of the sign-in and registration forms: filled light grey, no border line. */
export function FilledField(props: FilledFieldProps) {
  // Unique per instance, so several fields on one form each point aria-describedby at their own
  // error paragraph.
  const errorId = useId();
  // An empty error string counts as no error: the class, the aria attributes and the paragraph all
  // depend on the same truth test. The label wraps the input, so a tap on the icon focuses it.
  return (
    <div className="kiru-auth-field-group">
      <label className={`kiru-auth-field${props.error ? ' has-error' : ''}`}>
        <MaskIcon icon={props.icon} size={24} className="kiru-auth-field-icon" />
        <span className="kiru-auth-field-body">
          <span className="kiru-auth-field-label">{props.label}</span>
          <input
            type={props.type ?? 'text'}
            inputMode={props.inputMode ?? 'text'}
            maxLength={props.maxLength}
            autoComplete={props.autoComplete ?? 'off'}
            autoCapitalize={props.inputMode === 'email' ? 'off' : undefined}
            spellCheck={props.inputMode === 'email' ? false : undefined}
            placeholder={props.placeholder}
            value={props.value}
            aria-invalid={props.error ? true : undefined}
            aria-describedby={props.error ? errorId : undefined}
            onChange={(event) => props.onChange(event.target.value)}
          />
        </span>
        {props.end}
      </label>
      {props.error && (
        <p id={errorId} className="kiru-auth-field-error">
          {props.error}
        </p>
      )}
      {props.hint}
    </div>
  );
}
