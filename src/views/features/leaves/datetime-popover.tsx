import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { useEffect, useRef, useState } from 'react';

import { navigator } from '@/core/navigation/navigator';
import { IonPopover } from '@/views/widgets/ionic/inline-overlays';

import { nowValue, todayValue } from './picker-values';

// Defined here, not through @ionic/react, so that the datetime code ships with this screen
// instead of the chunk every screen shares.
defineCustomElement();

/** What the pickers may choose from: 1 January 2000 to 1 January 2100. */
const firstDate = '2000-01-01';
const lastDate = '2100-01-01';

interface PickerProps {
  presentation: 'date' | 'time';
  label: string;
  /** The datetime's ISO value; called only when the student confirms with "Done". */
  onPicked: (value: unknown) => void;
}

function PickerDatetime({ presentation, label, onPicked }: PickerProps) {
  const ref = useRef<HTMLElement>(null);
  // Today, or the current time, when the picker opens.
  const [initial] = useState(() => (presentation === 'date' ? todayValue() : nowValue()));
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const onChange = (event: Event) => {
      // The wheel columns inside raise their own ionChange while the student scrolls them.
      if (event.composedPath()[0] !== element) return;
      onPicked((event as CustomEvent<{ value?: unknown }>).detail.value);
    };
    element.addEventListener('ionChange', onChange);
    return () => element.removeEventListener('ionChange', onChange);
  }, [onPicked]);
  return (
    <ion-datetime
      ref={ref}
      presentation={presentation}
      aria-label={label}
      value={initial}
      showDefaultButtons
      size="cover"
      {...(presentation === 'date' ? { min: firstDate, max: lastDate } : {})}
    />
  );
}

/**
 * The platform's date or time picker: a centred popover that closes itself on "Done" or
 * "Cancel". Cancelling, tapping outside or going back changes nothing.
 */
export function DatetimePopover({
  open,
  onClosed,
  ...picker
}: PickerProps & { open: boolean; onClosed: () => void }) {
  const popover = useRef<HTMLIonPopoverElement>(null);
  useEffect(() => {
    if (!open) return;
    return navigator.holdForOverlay(() => void popover.current?.dismiss());
  }, [open]);
  return (
    <IonPopover
      ref={popover}
      isOpen={open}
      onDidDismiss={onClosed}
      className={`sv-datetime-popover sv-datetime-popover-${picker.presentation}`}
      // The toolkit marks the popover modal without a role; a named dialog is what it is.
      htmlAttributes={{ role: 'dialog', 'aria-label': picker.label }}
    >
      <PickerDatetime {...picker} />
    </IonPopover>
  );
}
