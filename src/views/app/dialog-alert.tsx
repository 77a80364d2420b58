import { dialogs, type DialogSpec } from '@/core/services/dialog-store';
import { IonAlert } from '@/views/widgets/ionic/inline-overlays';

/** One app-wide dialog, drawn with the toolkit's alert; loaded only when one first shows. */
export default function DialogAlert({ dialog }: { dialog: DialogSpec }) {
  return (
    <IonAlert
      isOpen
      cssClass="sv-dialog"
      header={dialog.title}
      message={dialog.message}
      backdropDismiss={!dialog.persistent}
      // The toolkit may close the alert itself (its own back handling): keep the store true.
      onDidDismiss={() => dialogs.close(dialog.id)}
      buttons={dialog.actions.map((action) => ({
        text: action.text,
        // The action decides whether the dialog closes (Dismiss goes back, which closes it).
        handler: () => {
          action.handler();
          return false;
        },
      }))}
    />
  );
}
