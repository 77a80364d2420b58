/*
 * Draws a button that calls the controller's sendReminder, and nothing at all while the
 * controller's reminder is falsy.
 */
import { shareSocialOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';

import type { BillDetailController } from '@/modules/controller/bill-detail-controller';
import { IonIcon } from '@/views/widgets/ionic/ion-icon';

import './bill-reminder-button.css';

/** The creator's "Send reminder": shown while someone still owes a share. */
export const BillReminderButton = observer(function BillReminderButton({
  controller,
}: {
  controller: BillDetailController;
}) {
  // Read inside the observer, so MobX redraws the button when an observable value behind reminder
  // changes.
  if (!controller.reminder) return null;
  return (
    <button
      type="button"
      className="sv-bill-remind-button"
      onClick={() => void controller.sendReminder()}
    >
      <IonIcon icon={shareSocialOutline} aria-hidden="true" />
      Send reminder
    </button>
  );
});
