import { add } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';

import { navigator } from '@/core/navigation/navigator';
import { BloodRequestController } from '@/modules/controller/blood-request-controller';
import { PageSpinner } from '@/views/app/page-spinner';
import { useController } from '@/views/app/route-context';
import { FeatureBar } from '@/views/widgets/feature-bar';
import { IonContent } from '@/views/widgets/ionic/ion-content';
import { IonIcon } from '@/views/widgets/ionic/ion-icon';
import { OfflineBanner } from '@/views/widgets/offline-banner';
import { WindowedList } from '@/views/widgets/windowed-list';

import { BloodRequestCard, bloodRequestCardProps } from './blood-request-card';
import './blood.css';

/** The expected height of one card with its gap; each card is measured once drawn. */
const bloodRowRem = 17;

const BloodRequestsPanel = observer(function BloodRequestsPanel({
  controller,
  requestId,
}: {
  controller: BloodRequestController;
  requestId: number | undefined;
}) {
  if (controller.isLoading || controller.isFetching) {
    return <PageSpinner label="Loading blood requests" />;
  }
  const requests = controller.bloodRequests;
  if (controller.listFailed && requests.length === 0) {
    return (
      <div className="sv-center-fill sv-blood-message" role="alert">
        <p>Blood requests could not be loaded.</p>
        <button
          type="button"
          className="sv-text-button"
          onClick={() => void controller.fetchBloodRequests()}
        >
          Try again
        </button>
      </div>
    );
  }
  if (requests.length === 0) {
    return <p className="sv-center-fill sv-blood-message">No blood requests available</p>;
  }
  const target = requestId === undefined ? -1 : requests.findIndex((r) => r.id === requestId);
  return (
    <WindowedList
      className="sv-blood-scroller"
      label="Blood requests"
      items={requests}
      rowHeightRem={bloodRowRem}
      endPaddingRem={5}
      {...(target >= 0 ? { scrollToIndex: target } : {})}
      // Ids may be missing or repeat; the position keeps the keys apart.
      itemKey={(request, index) => `${request.id ?? 'none'}-${index}`}
      renderItem={(request) => <BloodRequestCard {...bloodRequestCardProps(request)} />}
    />
  );
});

/** Every blood request the back end lists, and the way to ask for blood. */
const BloodRequests = observer(function BloodRequests({ requestId }: { requestId?: number }) {
  const controller = useController(BloodRequestController);
  return (
    <>
      <FeatureBar title="Request For Blood" />
      {controller.offlineAsOf && !controller.isFetching && (
        <OfflineBanner
          asOf={controller.offlineAsOf}
          onRetry={() => void controller.fetchBloodRequests()}
        />
      )}
      <IonContent className="sv-blood-page" scrollY={false}>
        <div className="sv-blood-frame">
          <section
            className="sv-blood-panel"
            aria-label="Blood requests"
            aria-busy={controller.isLoading || controller.isFetching}
          >
            <BloodRequestsPanel controller={controller} requestId={requestId} />
          </section>
        </div>
        <button
          type="button"
          slot="fixed"
          className="sv-fab"
          aria-label="Request blood"
          onClick={() => void navigator.push('requestBlood', undefined)}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </button>
      </IonContent>
    </>
  );
});

export default BloodRequests;
