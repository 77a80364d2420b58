import { add } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';

import { navigator } from '@/core/navigation/navigator';
import { ComplaintController } from '@/modules/controller/complaint-controller';
import { PageSpinner } from '@/views/app/page-spinner';
import { useController } from '@/views/app/route-context';
import { ComplaintCard, complaintCardProps } from '@/views/widgets/complaint-card';
import { FeatureBar } from '@/views/widgets/feature-bar';
import { IonContent } from '@/views/widgets/ionic/ion-content';
import { IonIcon } from '@/views/widgets/ionic/ion-icon';
import { OfflineBanner } from '@/views/widgets/offline-banner';
import { WindowedList } from '@/views/widgets/windowed-list';

import './complaints-list.css';

/** The height of one card with its gap; the card's lines are cut to fit it. */
const complaintRowRem = 12.5;

const ComplaintsPanel = observer(function ComplaintsPanel({
  controller,
}: {
  controller: ComplaintController;
}) {
  if (controller.isLoading) return <PageSpinner label="Loading complaints" />;
  // Offline, the list kept from an earlier visit is shown instead (with its banner).
  if (controller.listFailed && controller.complaints.length === 0) {
    return (
      <div className="sv-center-fill sv-complaints-message" role="alert">
        <p>Your complaints could not be loaded.</p>
        <button
          type="button"
          className="sv-text-button"
          onClick={() => void controller.fetchComplaints()}
        >
          Try again
        </button>
      </div>
    );
  }
  if (controller.complaints.length === 0) {
    return <p className="sv-center-fill sv-complaints-message">No complaints available</p>;
  }
  return (
    <WindowedList
      className="sv-complaint-scroller"
      label="Complaints"
      items={controller.complaints}
      rowHeightRem={complaintRowRem}
      endPaddingRem={5}
      // The back end may list a complaint twice; the position keeps the keys apart.
      itemKey={(complaint, index) => `${complaint.id}-${index}`}
      renderItem={(complaint) => <ComplaintCard {...complaintCardProps(complaint)} />}
    />
  );
});

/** The student's complaints, and the way to raise a new one. */
const ComplaintsList = observer(function ComplaintsList() {
  const controller = useController(ComplaintController);
  return (
    <>
      <FeatureBar title="Complaints" />
      <IonContent className="sv-complaints" scrollY={false}>
        <div className="sv-complaints-frame">
          {controller.offlineAsOf && !controller.isLoading && (
            <OfflineBanner
              asOf={controller.offlineAsOf}
              onRetry={() => void controller.fetchComplaints()}
            />
          )}
          <section
            className="sv-complaints-panel"
            aria-label="Your complaints"
            aria-busy={controller.isLoading}
          >
            <ComplaintsPanel controller={controller} />
          </section>
        </div>
        <button
          type="button"
          slot="fixed"
          className="sv-fab"
          aria-label="New complaint"
          onClick={() => void navigator.push('complaintForm', undefined)}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </button>
      </IonContent>
    </>
  );
});

export default ComplaintsList;
