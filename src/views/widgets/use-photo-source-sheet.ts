import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { cameraOutline, imageOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';

import { debugLog } from '@/core/log';
import { navigator } from '@/core/navigation/navigator';
import type { ImageSource } from '@/core/platform/image-picker';

/**
 * The bottom sheet that asks "Camera" or "Gallery" and hands the choice on. Only screens that
 * pick photos import this, so the sheet's code loads with them and no other.
 */
export function usePhotoSourceSheet(onSource: (source: ImageSource) => void): () => void {
  const sheetRef = useRef<HTMLIonActionSheetElement | null>(null);
  const busy = useRef(false);
  const latest = useRef(onSource);
  useEffect(() => {
    latest.current = onSource;
  });
  const mounted = useRef(true);
  // A sheet still open when the screen goes away (a session that ended) goes with it.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      void sheetRef.current?.dismiss();
    };
  }, []);

  const open = async () => {
    // A second tap while the sheet opens or shows opens no second sheet.
    if (busy.current) return;
    busy.current = true;
    defineActionSheet();
    const pickFrom = (source: ImageSource) => {
      // The sheet closes first; the picker opens within the same tap, as browsers require.
      void sheet.dismiss();
      latest.current(source);
      return false;
    };
    const owner = navigator.top?.id;
    const sheet = await actionSheetController.create({
      cssClass: 'sv-photo-sheet',
      // The sheet has no title, so screen readers need its name.
      htmlAttributes: { 'aria-label': 'Choose a photo source' },
      buttons: [
        { text: 'Camera', icon: cameraOutline, handler: () => pickFrom('camera') },
        { text: 'Gallery', icon: imageOutline, handler: () => pickFrom('gallery') },
      ],
    });
    // The screen went away, or another took the top (a tapped push), while the sheet was being
    // built: it never shows over the next one.
    if (!mounted.current || navigator.top?.id !== owner) {
      sheet.remove();
      busy.current = false;
      return;
    }
    sheetRef.current = sheet;
    // Back closes the sheet before it closes the screen.
    const release = navigator.holdForOverlay(() => void sheet.dismiss());
    void sheet.onDidDismiss().then(() => {
      release();
      sheetRef.current = null;
      busy.current = false;
    });
    await sheet.present();
  };

  return () => {
    open().catch((error: unknown) => {
      busy.current = false;
      debugLog('Photo sheet failed', error);
    });
  };
}
