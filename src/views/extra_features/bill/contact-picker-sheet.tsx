/*
 * Lets the user tick contacts in a sheet and hands the ticked ones to the bill in one go. The
 * ticks and the search live in the SplitBillController shared with the form behind the sheet: rows
 * call togglePending, the search box calls searchContacts, and the list shows filteredContacts.
 * The parent owns whether the sheet is open; each dismissal ends in onClosed, where the parent
 * must set open back to false.
 */
import { person, search } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';

import { navigator } from '@/core/navigation/navigator';
import type { DeviceContact } from '@/core/platform/contacts';
import type { SplitBillController } from '@/modules/controller/split-bill-controller';
import { InlineIcon } from '@/views/widgets/inline-icon';
import { IonModal } from '@/views/widgets/ionic/inline-overlays';
import { IonIcon } from '@/views/widgets/ionic/ion-icon';
import { WindowedList, type WindowedRowProps } from '@/views/widgets/windowed-list';

/** One contact of the address book, ticked or not; it redraws by itself when ticked. */
const PickContactRow = observer(function PickContactRow({
  item: contact,
  context: controller,
}: WindowedRowProps<DeviceContact, SplitBillController>) {
  // Just the first number is shown, with its spaces taken out: "98765 43210" becomes "9876543210".
  // No phones gives undefined and a number of spaces gives an empty string; the || below turns
  // both into "No phone number".
  const first = contact.phones[0]?.number.replace(/\s/g, '');
  return (
    <label className="sv-contact-row">
      <InlineIcon icon={person} className="sv-contact-icon" />
      <span className="sv-bill-person-text">
        <span className="sv-bill-person-name">{contact.displayName}</span>
        <span className="sv-bill-person-phone">{first || 'No phone number'}</span>
      </span>
      {/* The page's own tick box: a row of a long address book builds no toolkit component,
          and a tap anywhere on the row (its label) ticks it. */}
      <input
        type="checkbox"
        className="sv-contact-check"
        checked={controller.isPending(contact)}
        aria-label={`Pick ${contact.displayName}`}
        onChange={(event) => controller.togglePending(contact, event.target.checked)}
      />
    </label>
  );
});

/**
 * The position is part of the key so that two entries with the same id still get different keys.
 */
const pickKey = (contact: DeviceContact, index: number) => `${contact.id}-${index}`;

/**
 * The picking sheet, three quarters of the screen high: search the address book, tick
 * contacts, and "Confirm Selection" adds them. Closing it any other way adds nothing.
 */
export const ContactPickerSheet = observer(function ContactPickerSheet({
  controller,
  open,
  onClosed,
}: {
  controller: SplitBillController;
  open: boolean;
  onClosed: () => void;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  useEffect(() => {
    // While the sheet is open the navigator holds a callback that dismisses it. What
    // holdForOverlay returns becomes the effect's cleanup, so the hold ends when the sheet closes
    // or unmounts.
    if (!open) return;
    return navigator.holdForOverlay(() => void modal.current?.dismiss());
  }, [open]);
  // Read during render, so the observer redraws the list as the search changes it; an empty result
  // shows the "No contacts found" text in place of the list.
  const contacts = controller.filteredContacts;
  return (
    <IonModal
      ref={modal}
      isOpen={open}
      initialBreakpoint={0.75}
      breakpoints={[0, 0.75]}
      className="sv-contact-sheet"
      onDidDismiss={onClosed}
      aria-label="Select Contacts"
    >
      <div className="sv-contact-sheet-body">
        <h2 className="sv-contact-sheet-title">Select Contacts</h2>
        <label className="sv-bill-search sv-contact-search">
          <IonIcon icon={search} aria-hidden="true" />
          <input
            type="search"
            placeholder="Search by name or phone"
            aria-label="Search by name or phone"
            maxLength={100}
            onChange={(event) => controller.searchContacts(event.target.value)}
          />
        </label>
        {contacts.length === 0 ? (
          <p className="sv-center-fill sv-bill-empty">No contacts found</p>
        ) : (
          <WindowedList
            className="sv-contact-scroller"
            label="Contacts"
            items={contacts}
            rowHeightRem={4}
            itemKey={pickKey}
            row={PickContactRow}
            context={controller}
          />
        )}
        <button
          type="button"
          className="sv-primary-button sv-full-width"
          onClick={() => {
            // This is the one place where the sheet turns pending ticks into chosen contacts.
            // Dragging it down or dismissing it from the navigator skips this call.
            controller.addContact(controller.pendingSelection);
            // Dismissing through the modal, not by changing open here, lets onDidDismiss tell the
            // parent as it does for any other way of closing.
            void modal.current?.dismiss();
          }}
        >
          Confirm Selection
        </button>
      </div>
    </IonModal>
  );
});
