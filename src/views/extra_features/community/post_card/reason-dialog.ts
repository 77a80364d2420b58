import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';

import { debugLog } from '@/core/log';
import { navigator } from '@/core/navigation/navigator';
import { AlertService } from '@/core/services/alert-service';
import { reasonMaxLength } from '@/modules/controller/community-controller';

defineAlert();

let open = false;

/**
 * Asks for the reason of a report. A blank reason keeps the dialog open with a "Required"
 * snackbar; a reason is handed on trimmed and the dialog closes. Every dialog starts empty.
 * The keyboard focus starts in the reason field and goes back to `opener` when it closes.
 */
export function showReasonDialog(
  onReason: (reason: string) => void,
  opener?: HTMLElement | null,
): void {
  // A second tap while one dialog opens or shows opens no second one.
  if (open) return;
  open = true;
  present(onReason, opener).catch((error: unknown) => {
    open = false;
    debugLog('Reason dialog failed', error);
  });
}

async function present(
  onReason: (reason: string) => void,
  opener: HTMLElement | null | undefined,
): Promise<void> {
  const owner = navigator.top?.id;
  const alert = await alertController.create({
    header: 'Enter Reason',
    cssClass: 'sv-reason-dialog',
    backdropDismiss: true,
    inputs: [
      {
        name: 'reason',
        type: 'textarea',
        placeholder: 'Reason',
        attributes: { maxlength: reasonMaxLength, rows: 3, 'aria-label': 'Reason' },
      },
    ],
    buttons: [
      { text: 'Cancel', role: 'cancel', cssClass: 'sv-reason-cancel' },
      {
        text: 'Submit',
        cssClass: 'sv-reason-submit',
        handler: (values: { reason?: string }) => {
          const reason = (values.reason ?? '').trim();
          if (reason === '') {
            AlertService.showPlainSnackBar('Required', 'Please enter a reason', { color: 'rose' });
            return false;
          }
          onReason(reason);
          return true;
        },
      },
    ],
  });
  // Another screen took the top while the dialog was being built: it never shows over that one.
  if (navigator.top?.id !== owner) {
    alert.remove();
    open = false;
    return;
  }
  // Back closes the dialog before anything below it, and a screen that takes the top (a tapped
  // push, a sign-out) closes it: its Submit never reports from a feed that is gone.
  const release = navigator.holdForOverlay(() => void alert.dismiss());
  void alert.onDidDismiss().then(() => {
    release();
    open = false;
    // The menu that opened the dialog is gone; its post's button takes the focus back.
    if (opener?.isConnected) opener.focus();
  });
  await alert.present();
  alert.querySelector('textarea')?.focus();
}
