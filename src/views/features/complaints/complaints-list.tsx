import { observer } from 'mobx-react-lite';

import { navigator } from '@/core/navigation/navigator';
import type { Complaint } from '@/data/models/complaint/complaint-list-response';
import { ComplaintController } from '@/modules/controller/complaint-controller';
import { useController } from '@/views/app/route-context';
import { ComplaintCard, complaintCardProps } from '@/views/widgets/complaint-card';
import { FeatureBar } from '@/views/widgets/feature-bar';
import { ListFrame } from '@/views/widgets/list-frame';
import { WindowedList, type WindowedRowProps } from '@/views/widgets/windowed-list';

import './complaints-list.css';

/** The height of one card with its gap on a phone at the usual text size; each card is measured. */
const complaintRowRem = 12.125;

const ComplaintRow = observer(function ComplaintRow({ item }: WindowedRowProps<Complaint>) {
  return <ComplaintCard {...complaintCardProps(item)} />;
});

// The back end may list a complaint twice; the position keeps the keys apart.
const complaintKey = (complaint: Complaint, index: number) => `${complaint.id}-${index}`;

const ComplaintRows = observer(function ComplaintRows({
  controller,
}: {
  controller: ComplaintController;
}) {
  return (
    <WindowedList
      label="Complaints"
      items={controller.complaints}
      rowHeightRem={complaintRowRem}
      itemKey={complaintKey}
      row={ComplaintRow}
    />
  );
});

/** The student's complaints, and the way to raise a new one. */
const ComplaintsList = observer(function ComplaintsList() {
  const controller = useController(ComplaintController);
  return (
    <>
      <FeatureBar title="Complaints" />
      <ListFrame
        className="sv-complaints"
        label="Your complaints"
        scrollerClassName="sv-complaint-scroller"
        loading={controller.isLoading}
        empty={controller.complaints.length === 0}
        failed={controller.listFailed}
        offlineAsOf={controller.offlineAsOf}
        onRetry={() => void controller.fetchComplaints()}
        onRefresh={() => controller.reload()}
        add={{
          label: 'New complaint',
          onClick: () => void navigator.push('complaintForm', undefined),
        }}
        texts={{
          loading: 'Loading complaints',
          empty: 'No complaints available',
          failed: 'Your complaints could not be loaded.',
        }}
      >
        <ComplaintRows controller={controller} />
      </ListFrame>
    </>
  );
});

export default ComplaintsList;
