import { IonContent } from '@/views/widgets/ionic/ion-content';

/** The community's inbox: not built yet. */
export function InboxScreen() {
  return (
    <IonContent className="sv-community">
      <p className="sv-center-fill sv-coming-soon">Coming soon.....</p>
    </IonContent>
  );
}
