import { observer } from 'mobx-react-lite';

import type { LeaveListModel } from '@/data/models/leave/leave-list';
import { LeaveController, type LeaveTab } from '@/modules/controller/leave-controller';
import { useController } from '@/views/app/route-context';
import { FeatureBar } from '@/views/widgets/feature-bar';
import { LeaveCard } from '@/views/widgets/leave-card';
import { ListFrame } from '@/views/widgets/list-frame';
import { WindowedList, type WindowedRowProps } from '@/views/widgets/windowed-list';

import './apply-leave.css';
import './leave-manage.css';

const tabs: readonly LeaveTab[] = ['Outpass', 'Leave', 'Recent'];

export const LeaveListTexts = {
  empty: 'No leaves are there',
  notAvailable: 'Leave list is not available',
} as const;

const LeaveRow = observer(function LeaveRow({ item }: WindowedRowProps<LeaveListModel>) {
  return (
    <LeaveCard
      id={item.id}
      dateRange={item.dateRange}
      status={item.status}
      leavetype={item.leavetype}
      applied={item.applied}
    />
  );
});

const leaveKey = (leave: LeaveListModel, index: number) => `${leave.id}-${index}`;

const LeaveRows = observer(function LeaveRows({ controller }: { controller: LeaveController }) {
  return (
    <WindowedList
      // A new list (another tab) starts at its top.
      key={controller.selectedTab}
      label={`${controller.selectedTab} applications`}
      items={controller.currentItems}
      rowHeightRem={9}
      itemKey={leaveKey}
      row={LeaveRow}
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
      <ListFrame
        className="sv-leave-page"
        label="Your applications"
        panel="plain"
        scrollerClassName="sv-leave-scroller"
        loading={controller.isLoading}
        empty={controller.currentItems.length === 0}
        failed={controller.listFailed}
        offlineAsOf={controller.offlineAsOf}
        onRetry={() => void controller.fetchLeaveData()}
        onRefresh={() => controller.reload()}
        texts={{
          loading: 'Loading leaves',
          empty: LeaveListTexts.empty,
          failed: LeaveListTexts.notAvailable,
        }}
      >
        <LeaveRows controller={controller} />
      </ListFrame>
    </>
  );
});

export default LeaveManagerScreen;
