import { observer } from 'mobx-react-lite';

import { VisitorController } from '@/modules/controller/visitor-controller';
import { PageSpinner } from '@/views/app/page-spinner';
import { useController } from '@/views/app/route-context';
import { FeatureBar } from '@/views/widgets/feature-bar';
import { IonContent } from '@/views/widgets/ionic/ion-content';
import { OfflineBanner } from '@/views/widgets/offline-banner';
import { WindowedList } from '@/views/widgets/windowed-list';

import { VisitorCard, visitorCardProps } from './card/visitor-card';
import './visitor-list-screen.css';

const VisitorList = observer(function VisitorList({
  controller,
}: {
  controller: VisitorController;
}) {
  // While a decision or a load runs, the spinner takes the place of every button.
  if (controller.isLoading) return <PageSpinner label="Loading visitors" />;
  if (controller.visitorList.length === 0) {
    return <p className="sv-center-fill sv-visitors-empty">Your Visitor List is Empty</p>;
  }
  return (
    <WindowedList
      className="sv-visitor-scroller"
      label="Visitors"
      items={controller.visitorList}
      rowHeightRem={14}
      itemKey={(visitor, index) => `${visitor.id ?? 'none'}-${index}`}
      renderItem={(visitor) => {
        const id = visitor.id ?? 0;
        return (
          <VisitorCard
            {...visitorCardProps(visitor, {
              onAccept: () => void controller.permitVisitor('accepted', id),
              onReject: () => void controller.permitVisitor('rejected', id),
            })}
          />
        );
      }}
    />
  );
});

/** The student's visitors; opened from the drawer. */
const VisitorListScreen = observer(function VisitorListScreen() {
  const controller = useController(VisitorController);
  return (
    <>
      <FeatureBar title="Your Visitors" />
      {controller.offlineAsOf && !controller.isLoading && (
        <OfflineBanner
          asOf={controller.offlineAsOf}
          onRetry={() => void controller.fetchVisitorList()}
        />
      )}
      <IonContent className="sv-visitors" scrollY={false}>
        <div className="sv-visitors-frame">
          <section
            className="sv-visitors-panel"
            aria-label="Your visitors"
            aria-busy={controller.isLoading}
          >
            <VisitorList controller={controller} />
          </section>
        </div>
      </IonContent>
    </>
  );
});

export default VisitorListScreen;
