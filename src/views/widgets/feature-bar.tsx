import { IonHeader, IonTitle, IonToolbar } from '@/views/widgets/ionic/ion-toolbar';

import { BackButton } from './back-button';

/** The feature screens' flat title bar: the shared back button and a centred title. */
export function FeatureBar({ title, className }: { title: string; className?: string }) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className={className}>
        <div slot="start" className="sv-bar-start">
          <BackButton />
        </div>
        <IonTitle className="sv-centered-title" role="heading" aria-level={1}>
          {/* Ionic cuts a long title with an ellipsis; ours wraps on a small phone. */}
          <span className="sv-title-text">{title}</span>
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
