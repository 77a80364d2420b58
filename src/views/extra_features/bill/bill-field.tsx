/*
 * Draws a labelled input whose text belongs to the caller: value comes in, each edit goes out
 * through onChanged, and the field itself stores nothing.
 */
import type { ReactNode } from 'react';

interface BillFieldProps {
  id: string;
  label: string;
  hint: string;
  value: string;
  onChanged: (text: string) => void;
  /**
   * Left out or empty means no error; any other text marks the field invalid and appears under it.
   */
  errorText?: string;
  keyboardType?: 'text' | 'decimal';
  prefix?: ReactNode;
  maxLength: number;
}

/** A label above a single-line text field, with its error under it when there is one. */
export function BillField({
  id,
  label,
  hint,
  value,
  onChanged,
  errorText = '',
  keyboardType = 'text',
  prefix,
  maxLength,
}: BillFieldProps) {
  // Derived from id, so id must be unique on the page. The input refers to it only while the error
  // paragraph exists.
  const errorId = `${id}-error`;
  return (
    <div className="sv-bill-field">
      <label className="sv-bill-field-label" htmlFor={id}>
        {label}
      </label>
      <div className={`sv-bill-field-box${errorText ? ' sv-bill-field-invalid' : ''}`}>
        {prefix}
        <input
          id={id}
          type="text"
          inputMode={keyboardType}
          placeholder={hint}
          value={value}
          maxLength={maxLength}
          aria-invalid={errorText !== ''}
          {...(errorText ? { 'aria-describedby': errorId } : {})}
          onChange={(event) => onChanged(event.target.value)}
        />
      </div>
      {errorText !== '' && (
        <p className="sv-bill-field-error" id={errorId}>
          {errorText}
        </p>
      )}
    </div>
  );
}
