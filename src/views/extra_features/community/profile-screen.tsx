import { IonContent } from '@/views/widgets/ionic/ion-content';

/** The community's profile page: not built yet. */
export function ProfileScreen() {
  return (
    <IonContent className="sv-community">
      <p className="sv-center-fill sv-coming-soon">Coming soon.....</p>
    </IonContent>
  );
}
