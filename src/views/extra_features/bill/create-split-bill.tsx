/*
 * Collects the first details of a new bill and the contacts who share it. The form and the picker
 * sheet work on one SplitBillController: fields write through its setters, the sheet adds contacts
 * to it, and the selected list is drawn from it. Opening the sheet has an order: contacts are read
 * first where the platform needs the tap for it, then picking starts, then the sheet is shown.
 * Submitting goes to the controller's submitForm, and its error texts and left-out notice come
 * back through observed values.
 */
import { add, close, person } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import type { DeviceContact } from '@/core/platform/contacts';
import { billLimits, SplitBillController } from '@/modules/controller/split-bill-controller';
import { useController } from '@/views/app/route-context';
import { FeatureBar } from '@/views/widgets/feature-bar';
import { InlineIcon } from '@/views/widgets/inline-icon';
import { IonContent } from '@/views/widgets/ionic/ion-content';
import { IonIcon } from '@/views/widgets/ionic/ion-icon';
import { WindowedList, type WindowedRowProps } from '@/views/widgets/windowed-list';

import { BillField } from './bill-field';
import { ContactPickerSheet } from './contact-picker-sheet';
import '@/views/widgets/card-panel.css';
import './bill.css';

/**
 * The row hands the contact itself to removeContact, not its position, so a removal does not
 * depend on where the row stands in the list.
 */
const SelectedContactRow = observer(function SelectedContactRow({
  item: contact,
  context: controller,
}: WindowedRowProps<DeviceContact, SplitBillController>) {
  return (
    <div className="sv-bill-selected-row">
      <InlineIcon icon={person} className="sv-contact-icon" />
      <span className="sv-bill-person-name">{contact.displayName}</span>
      <button
        type="button"
        className="sv-icon-button sv-bill-remove"
        aria-label={`Remove ${contact.displayName}`}
        onClick={() => controller.removeContact(contact)}
      >
        <InlineIcon icon={close} />
      </button>
    </div>
  );
});

/**
 * The position is added so that a repeated id still gives distinct keys: id "5" in the first two
 * places gives "5-0" and "5-1". Removing a row shifts the keys after it, which costs nothing here
 * as the rows keep no state.
 */
const contactKey = (contact: DeviceContact, index: number) => `${contact.id}-${index}`;

/** The first step of a new bill: total, title, description and the people to split with. */
const CreateSplitBill = observer(function CreateSplitBill() {
  // The same instance goes to the fields, the selected rows and the sheet; a second one would
  // leave contacts confirmed in the sheet out of this form.
  const controller = useController(SplitBillController);
  // Only whether the sheet is open is kept here. It turns false just in onClosed, after the sheet
  // has gone, so confirming and dragging the sheet down both end the same way.
  const [sheetOpen, setSheetOpen] = useState(false);

  const openSheet = async () => {
    // The browser's contact picker reads the contacts within this tap.
    if (controller.contacts.readsOnTap) await controller.fetchContacts();
    // Runs after any read made on the tap has finished and before the sheet opens, so the sheet
    // does not appear ahead of the contacts that read brings.
    controller.startPicking();
    setSheetOpen(true);
  };

  return (
    <>
      <FeatureBar title="Create Bill" />
      <IonContent className="sv-bill-page">
        <form
          className="sv-card-panel sv-bill-form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load the page again,
            // losing what was typed.
            event.preventDefault();
            // The form has noValidate, so the browser shows no messages of its own; amountError
            // and titleError are what the user sees. The Enter key in a field comes through here
            // too, as well as the "Submit" button, while the add button has type "button" and does
            // not submit.
            void controller.submitForm();
          }}
        >
          <BillField
            id="sv-bill-amount"
            label="Enter Amount"
            hint="Enter Amount"
            keyboardType="decimal"
            prefix={
              <span className="sv-bill-rupee" aria-hidden="true">
                ₹
              </span>
            }
            value={controller.amount}
            errorText={controller.amountError}
            maxLength={billLimits.amount}
            onChanged={(text) => controller.setAmount(text)}
          />
          <BillField
            id="sv-bill-title"
            label="Title"
            hint="Enter Text Here"
            value={controller.title}
            errorText={controller.titleError}
            maxLength={billLimits.title}
            onChanged={(text) => controller.setTitle(text)}
          />
          <BillField
            id="sv-bill-description"
            label="Description (Optional)"
            hint="Enter Text Here"
            value={controller.description}
            maxLength={billLimits.description}
            onChanged={(text) => controller.setDescription(text)}
          />
          <p className="sv-bill-field-label">Contacts</p>
          <WindowedList
            className="sv-bill-selected"
            label="Selected contacts"
            items={controller.selectedContacts}
            rowHeightRem={3.5}
            itemKey={contactKey}
            row={SelectedContactRow}
            context={controller}
          />
          {controller.leftOutNotice !== '' && (
            // Who the last "Submit" left out, because they do not use Stayvane.
            <p className="sv-bill-left-out" role="status">
              {controller.leftOutNotice}
            </p>
          )}
          <button
            type="button"
            className="sv-bill-add-contact"
            aria-label="Add contacts"
            onClick={() => void openSheet()}
          >
            <IonIcon icon={add} aria-hidden="true" />
          </button>
          <button
            type="submit"
            className="sv-primary-button sv-full-width"
            aria-busy={controller.isSubmitting}
          >
            Submit
          </button>
        </form>
        <ContactPickerSheet
          controller={controller}
          open={sheetOpen}
          onClosed={() => setSheetOpen(false)}
        />
      </IonContent>
    </>
  );
});

export default CreateSplitBill;
