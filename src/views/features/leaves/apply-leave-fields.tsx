import { calendarOutline, timeOutline } from 'ionicons/icons';
import { useId, useRef, useState, type KeyboardEvent } from 'react';

import { IonIcon } from '@/views/widgets/ionic/ion-icon';
import { IonInput } from '@/views/widgets/ionic/ion-input';
import { IonTextarea } from '@/views/widgets/ionic/ion-textarea';
import { useIonicFieldError } from '@/views/widgets/use-ionic-field-error';

import { DatetimePopover } from './datetime-popover';
import { pickedDate, pickedTime } from './picker-values';

// The leave form's own fields. None validates: the controller sets and clears the error
// texts, and the fields show them.

function FieldError({
  error,
  id,
  centred = false,
}: {
  error: string;
  id: string;
  centred?: boolean;
}) {
  if (error === '') return null;
  return (
    <p className={`sv-field-error${centred ? ' sv-field-error-centred' : ''}`} id={id}>
      {error}
    </p>
  );
}

/** What a field with a message carries, so that a screen reader reads the message with it. */
const linkedError = (error: string, errorId: string) => ({
  'aria-invalid': error !== '',
  ...(error !== '' ? { 'aria-describedby': errorId } : {}),
});

export interface FocusTarget {
  setFocus(): Promise<void>;
}

export function TextField({
  label,
  maxLines,
  value,
  onChanged,
  error,
  action,
  fieldRef,
  next,
  maxLength,
}: {
  label: string;
  maxLines: number;
  /** The back end's limit for this field (src/core/text-limits.ts). */
  maxLength: number;
  value: string;
  onChanged: (text: string) => void;
  error: string;
  action: 'next' | 'done';
  /** Receives the field, so that the field before it can move the cursor here. */
  fieldRef?: (field: FocusTarget | null) => void;
  /** Where the keyboard's action moves the cursor; without one the keyboard closes. */
  next?: () => FocusTarget | null;
}) {
  const wrap = useRef<HTMLDivElement>(null);
  const errorId = `${useId()}-error`;
  useIonicFieldError(wrap, error, errorId);
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== 'Enter' || event.shiftKey) return;
    event.preventDefault();
    const target = next?.();
    if (target) void target.setFocus();
    else if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };
  const common = {
    className: 'sv-text-field',
    label,
    labelPlacement: 'floating' as const,
    fill: 'outline' as const,
    enterkeyhint: action,
    maxlength: maxLength,
    value,
    onKeyDown,
  };
  return (
    <div className="sv-text-field-wrap" ref={wrap}>
      {maxLines === 1 ? (
        <IonInput
          {...common}
          ref={fieldRef}
          onIonInput={(event) => onChanged(String(event.detail.value ?? ''))}
        />
      ) : (
        <IonTextarea
          {...common}
          ref={fieldRef}
          rows={maxLines}
          onIonInput={(event) => onChanged(String(event.detail.value ?? ''))}
        />
      )}
      <FieldError error={error} id={errorId} />
    </div>
  );
}

function PickerField({
  label,
  value,
  error,
  icon,
  presentation,
  onPicked,
}: {
  label: string;
  value: string;
  error: string;
  icon: string;
  presentation: 'date' | 'time';
  onPicked: (value: unknown) => void;
}) {
  const [open, setOpen] = useState(false);
  const errorId = `${useId()}-error`;
  return (
    <div className="sv-picker-field">
      <span className="sv-picker-value">{value === '' ? label : value}</span>
      <button
        type="button"
        className="sv-picker-button"
        aria-label={label}
        {...linkedError(error, errorId)}
        onClick={() => setOpen(true)}
      >
        <IonIcon icon={icon} aria-hidden="true" />
      </button>
      <FieldError error={error} id={errorId} centred />
      <DatetimePopover
        open={open}
        onClosed={() => setOpen(false)}
        presentation={presentation}
        label={label}
        onPicked={onPicked}
      />
    </div>
  );
}

/** A date, "yyyy-MM-dd"; picking one also clears the field's error. */
export function DatePicker({
  label,
  value,
  onChanged,
  error,
  clearError,
}: {
  label: string;
  value: string;
  onChanged: (date: string) => void;
  error: string;
  clearError: () => void;
}) {
  return (
    <PickerField
      label={label}
      value={value}
      error={error}
      icon={calendarOutline}
      presentation="date"
      onPicked={(picked) => {
        const date = pickedDate(picked);
        if (date === null) return;
        onChanged(date);
        clearError();
      }}
    />
  );
}

/** A time, "HH:mm:00"; unlike the date, picking one leaves the error until the next check. */
export function TimePicker({
  label,
  value,
  onChanged,
  error,
}: {
  label: string;
  value: string;
  onChanged: (time: string) => void;
  error: string;
}) {
  return (
    <PickerField
      label={label}
      value={value}
      error={error}
      icon={timeOutline}
      presentation="time"
      onPicked={(picked) => {
        const time = pickedTime(picked);
        if (time !== null) onChanged(time);
      }}
    />
  );
}
