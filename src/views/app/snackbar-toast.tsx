import { IonToast } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';

import { navigator } from '@/core/navigation/navigator';
import { snackbars, type SnackbarSpec } from '@/core/services/alert-service';

/** One snackbar, styled (AlertService) or the toolkit's plain one. */
export default function SnackbarToast({ current }: { current: SnackbarSpec }) {
  const styled = current.type !== undefined;
  const kind = styled ? current.type?.toLowerCase() : 'plain';
  return (
    <>
      {styled && <div className="sv-snackbar-backdrop" aria-hidden="true" />}
      <IonToast
        key={current.id}
        isOpen
        header={current.title || undefined}
        message={current.message}
        duration={current.durationMs}
        position={current.position}
        className={`sv-snackbar sv-snackbar-${kind}${current.color ? ` sv-snackbar-${current.color}` : ''}`}
        data-testid={`snackbar-${kind}`}
        buttons={
          styled
            ? [
                {
                  icon: closeOutline,
                  side: 'end',
                  role: 'cancel',
                  htmlAttributes: { 'aria-label': 'Close' },
                  handler: () => {
                    navigator.back();
                    return false;
                  },
                },
              ]
            : []
        }
        onDidDismiss={() => snackbars.dismiss(current.id)}
      />
    </>
  );
}
