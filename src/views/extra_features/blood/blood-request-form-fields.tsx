import { useId, useRef } from 'react';

import { IonTextarea } from '@/views/widgets/ionic/ion-textarea';
import { useIonicFieldError } from '@/views/widgets/use-ionic-field-error';

// The blood request form's own fields. Neither validates: the controller sets the error
// texts; the description field only clears its error once the student works on it.

function FieldError({ error, id }: { error: string; id: string }) {
  if (error === '') return null;
  return (
    <p className="sv-blood-field-error" id={id}>
      {error}
    </p>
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
  const wrap = useRef<HTMLDivElement>(null);
  const errorId = `${useId()}-error`;
  useIonicFieldError(wrap, error, errorId);
  return (
    <div className="sv-blood-text-field-wrap" ref={wrap}>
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
      <FieldError error={error} id={errorId} />
    </div>
  );
}
