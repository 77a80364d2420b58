import { observer } from 'mobx-react-lite';

import { LeaveController, type LeaveTab } from '@/modules/controller/leave-controller';
import { PageSpinner } from '@/views/app/page-spinner';
import { useController } from '@/views/app/route-context';
import { FeatureBar } from '@/views/widgets/feature-bar';
import { IonContent } from '@/views/widgets/ionic/ion-content';
import { LeaveCard } from '@/views/widgets/leave-card';
import { OfflineBanner } from '@/views/widgets/offline-banner';
import { WindowedList } from '@/views/widgets/windowed-list';

import './apply-leave.css';
import './leave-manage.css';

const tabs: readonly LeaveTab[] = ['Outpass', 'Leave', 'Recent'];

export const LeaveListTexts = {
  empty: 'No leaves are there',
  notAvailable: 'Leave list is not available',
} as const;

const LeaveList = observer(function LeaveList({ controller }: { controller: LeaveController }) {
  if (controller.isLoading) return <PageSpinner label="Loading leaves" />;
  const items = controller.currentItems;
  if (items.length === 0 && controller.listFailed) {
    return (
      <div className="sv-leave-empty" role="alert">
        <p>{LeaveListTexts.notAvailable}</p>
        <button
          type="button"
          className="sv-text-button"
          onClick={() => void controller.fetchLeaveData()}
        >
          Try again
        </button>
      </div>
    );
  }
  if (items.length === 0) return <p className="sv-leave-empty">{LeaveListTexts.empty}</p>;
  return (
    <WindowedList
      // A new list (another tab) starts at its top.
      key={controller.selectedTab}
      className="sv-leave-scroller"
      label={`${controller.selectedTab} applications`}
      items={items}
      rowHeightRem={8.5}
      itemKey={(leave, index) => `${leave.id}-${index}`}
      renderItem={(leave) => (
        <LeaveCard
          id={leave.id}
          dateRange={leave.dateRange}
          status={leave.status}
          leavetype={leave.leavetype}
          applied={leave.applied}
        />
      )}
    />
  );
});

/** The student's earlier applications under the OUTPASS, LEAVE and RECENT tabs. */
const LeaveManagerScreen = observer(function LeaveManagerScreen() {
  const controller = useController(LeaveController);
  return (
    <>
      <FeatureBar title="Leave Manager" />
      <div className="sv-leave-tabs" role="group" aria-label="Application type">
        {tabs.map((tab) => (
          <button
            key={tab}
            type="button"
            className={`sv-leave-tab${controller.selectedTab === tab ? ' sv-leave-tab-selected' : ''}`}
            aria-pressed={controller.selectedTab === tab}
            onClick={() => controller.setSelectedTab(tab)}
          >
            {tab.toUpperCase()}
          </button>
        ))}
      </div>
      {controller.offlineAsOf && (
        <OfflineBanner
          asOf={controller.offlineAsOf}
          onRetry={() => void controller.fetchLeaveData()}
        />
      )}
      <IonContent className="sv-leave-page" scrollY={false}>
        <LeaveList controller={controller} />
      </IonContent>
    </>
  );
});

export default LeaveManagerScreen;
