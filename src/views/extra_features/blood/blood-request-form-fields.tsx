import { IonTextarea } from '@/views/widgets/ionic/ion-textarea';

// The blood request form's own fields. Neither validates: the controller sets the error
// texts; the description field only clears its error once the student works on it.

function FieldError({ error }: { error: string }) {
  if (error === '') return null;
  return <p className="sv-blood-field-error">{error}</p>;
}

export function BloodDropdownField({
  label,
  selected,
  items,
  onChanged,
  error,
}: {
  label: string;
  /** The chosen item; empty shows the label as the hint. */
  selected: string;
  items: readonly string[];
  onChanged: (item: string) => void;
  error: string;
}) {
  const empty = !items.includes(selected);
  return (
    <div className="sv-blood-dropdown-field">
      {/* A drop-down cannot wrap its text: while nothing is chosen the hint is drawn under
          it instead, so that with large text on a small phone it wraps instead of being cut. */}
      <div className="sv-blood-dropdown-box">
        {empty && (
          <span className="sv-blood-dropdown-hint" aria-hidden="true">
            {label}
          </span>
        )}
        <select
          className={`sv-blood-dropdown${empty ? ' sv-blood-dropdown-empty' : ''}`}
          aria-label={label}
          aria-invalid={error !== ''}
          value={empty ? '' : selected}
          onChange={(event) => onChanged(event.target.value)}
        >
          <option value="" disabled hidden>
            {label}
          </option>
          {items.map((item) => (
            <option key={item} value={item}>
              {item}
            </option>
          ))}
        </select>
      </div>
      <FieldError error={error} />
    </div>
  );
}

export function BloodTextField({
  label,
  maxLines,
  maxLength,
  value,
  onChanged,
  error,
  clearError,
}: {
  label: string;
  maxLines: number;
  /** What the back end keeps; the field holds no more. */
  maxLength: number;
  value: string;
  onChanged: (text: string) => void;
  error: string;
  clearError: () => void;
}) {
  return (
    <div className="sv-blood-text-field-wrap">
      <IonTextarea
        className={`sv-blood-text-field${error === '' ? '' : ' sv-blood-text-field-error'}`}
        label={label}
        labelPlacement="floating"
        fill="outline"
        rows={maxLines}
        maxlength={maxLength}
        enterkeyhint="done"
        value={value}
        onClick={clearError}
        onIonInput={(event) => {
          const text = String(event.detail.value ?? '');
          // Deleting everything keeps the message: the field is empty again.
          if (text !== '') clearError();
          onChanged(text);
        }}
      />
      <FieldError error={error} />
    </div>
  );
}
