// Presents the snackbar store's snackbar as an Ionic toast. Ionic owns the toast element from
// creation to removal (React never renders it), so a toast that times out, is closed with its
// button or is replaced by a newer one is removed exactly once.
import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineIonToast } from '@ionic/core/components/ion-toast.js';
import { closeOutline } from 'ionicons/icons';

import { navigator } from '@/core/navigation/navigator';
import { snackbars, type SnackbarSpec } from '@/core/services/alert-service';

import './ionic-setup';

defineIonToast();

let shown: { id: number; toast: HTMLIonToastElement } | null = null;

function cssClass(spec: SnackbarSpec): string {
  const kind = spec.type ? spec.type.toLowerCase() : 'plain';
  return ['sv-snackbar', `sv-snackbar-${kind}`, spec.color ? `sv-snackbar-${spec.color}` : '']
    .filter(Boolean)
    .join(' ');
}

export async function presentSnackbar(spec: SnackbarSpec | null): Promise<void> {
  if (shown && shown.id !== spec?.id) {
    const { toast } = shown;
    shown = null;
    await toast.dismiss().catch(() => false);
  }
  if (!spec || shown) return;
  const toast = await toastController.create({
    header: spec.title || undefined,
    message: spec.message,
    duration: spec.durationMs,
    position: spec.position,
    cssClass: cssClass(spec),
    htmlAttributes: { 'data-testid': `snackbar-${spec.type ? spec.type.toLowerCase() : 'plain'}` },
    buttons: spec.type
      ? [
          {
            icon: closeOutline,
            side: 'end',
            role: 'cancel',
            htmlAttributes: { 'aria-label': 'Close' },
            // The close button is the navigator's back, which closes the snackbar.
            handler: () => {
              navigator.back();
              return false;
            },
          },
        ]
      : [],
  });
  // A newer snackbar may have replaced this one while the toast was being built.
  if (snackbars.current?.id !== spec.id) {
    toast.remove();
    return;
  }
  shown = { id: spec.id, toast };
  toast.addEventListener('ionToastDidDismiss', () => {
    if (shown?.toast === toast) shown = null;
    snackbars.dismiss(spec.id);
  });
  await toast.present();
}
