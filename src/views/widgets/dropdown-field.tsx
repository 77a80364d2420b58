import { useId } from 'react';

import './dropdown-field.css';

/** How a drop-down looks where it stands: a form field, an outlined box, an underlined line. */
export type DropdownLook = 'form' | 'outline' | 'underline';

const looks = {
  // A visible label above a rounded field (the complaint form).
  form: {
    field: 'sv-field',
    select: 'sv-field-control sv-field-select',
    empty: '',
    error: 'sv-field-error',
  },
  // The label is the hint inside an outlined box (the blood request form).
  outline: {
    field: 'sv-blood-dropdown-field',
    select: 'sv-blood-dropdown',
    empty: ' sv-blood-dropdown-empty',
    error: 'sv-blood-field-error',
  },
  // The label is the bold hint on an underlined line (the leave form).
  underline: {
    field: 'sv-dropdown-field',
    select: 'sv-dropdown',
    empty: ' sv-dropdown-empty',
    error: 'sv-field-error sv-field-error-centred',
  },
} as const;

export interface DropdownFieldProps {
  label: string;
  /** The chosen entry; one that is not among the choices shows as nothing chosen. */
  value: string;
  choices: readonly string[];
  onChoose: (choice: string) => void;
  /** The controller's message for this field; empty shows none. */
  error?: string;
  look: DropdownLook;
  /** Needed by the "form" look, whose visible label points at the field. */
  id?: string;
}

/** The app's one drop-down over a list of texts. */
export function DropdownField({
  label,
  value,
  choices,
  onChoose,
  error = '',
  look,
  id,
}: DropdownFieldProps) {
  const classes = looks[look];
  // The message is the field's description, so a screen reader reads it with the field.
  const errorId = `${useId()}-error`;
  const empty = !choices.includes(value);
  const labelAbove = look === 'form';
  const select = (
    <select
      id={id}
      className={`${classes.select}${empty ? classes.empty : ''}`}
      aria-label={labelAbove ? undefined : label}
      aria-invalid={error !== ''}
      {...(error !== '' ? { 'aria-describedby': errorId } : {})}
      value={empty ? '' : value}
      onChange={(event) => onChoose(event.target.value)}
    >
      <option value="" disabled hidden>
        {labelAbove ? '' : label}
      </option>
      {choices.map((choice, index) => (
        // Names may repeat or be empty; the position tells the entries apart.
        <option key={index} value={choice}>
          {choice}
        </option>
      ))}
    </select>
  );
  return (
    <div className={classes.field}>
      {labelAbove && (
        <label className="sv-field-label" htmlFor={id}>
          {label}
        </label>
      )}
      {look === 'outline' ? (
        // A drop-down cannot wrap its text: while nothing is chosen the hint is drawn under
        // it instead, so that with large text on a small phone it wraps instead of being cut.
        <div className="sv-blood-dropdown-box">
          {empty && (
            <span className="sv-blood-dropdown-hint" aria-hidden="true">
              {label}
            </span>
          )}
          {select}
        </div>
      ) : (
        select
      )}
      {error !== '' && (
        <p className={classes.error} id={errorId}>
          {error}
        </p>
      )}
    </div>
  );
}
