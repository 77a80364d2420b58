/*
 * Draws the blood requests in a list frame, with a button that pushes the request form. The
 * controller supplies the list and its load state, and the frame counts as loading while either
 * isLoading or isFetching is set. An optional requestId is passed down to the rows, where it
 * becomes the index to scroll to.
 */
import { observer } from 'mobx-react-lite';

import { navigator } from '@/core/navigation/navigator';
import type { BloodRequest } from '@/data/models/blood/blood-request';
import { BloodRequestController } from '@/modules/controller/blood-request-controller';
import { useController } from '@/views/app/route-context';
import { FeatureBar } from '@/views/widgets/feature-bar';
import { ListFrame } from '@/views/widgets/list-frame';
import { WindowedList, type WindowedRowProps } from '@/views/widgets/windowed-list';

import { BloodRequestCard, bloodRequestCardProps } from './blood-request-card';
import './blood.css';

/** The expected height of one card with its gap; each card is measured once drawn. */
const bloodRowRem = 18.5;

/**
 * Fills the gaps in the request before drawing, so the card itself never meets a missing value.
 */
const BloodRequestRow = observer(function BloodRequestRow({
  item,
}: WindowedRowProps<BloodRequest>) {
  return <BloodRequestCard {...bloodRequestCardProps(item)} />;
});

// Ids may be missing or repeat; the position keeps the keys apart.
const requestKey = (request: BloodRequest, index: number) => `${request.id ?? 'none'}-${index}`;

const BloodRequestRows = observer(function BloodRequestRows({
  controller,
  requestId,
}: {
  controller: BloodRequestController;
  /**
   * Undefined when the screen was opened without a particular request in mind.
   */
  requestId: number | undefined;
}) {
  // Read once, so the index found below belongs to the same array that the list receives.
  const requests = controller.bloodRequests;
  // With ids 9, 4, 7 and a requestId of 4 the target is 1. Undefined is ruled out first because it
  // would otherwise match a request that has no id. An id not in the list also gives -1, and then
  // no scroll index is passed; 0 is a valid target, hence the >= 0 test.
  const target = requestId === undefined ? -1 : requests.findIndex((r) => r.id === requestId);
  return (
    <WindowedList
      label="Blood requests"
      items={requests}
      rowHeightRem={bloodRowRem}
      {...(target >= 0 ? { scrollToIndex: target } : {})}
      itemKey={requestKey}
      row={BloodRequestRow}
    />
  );
});

/** Every blood request the back end lists, and the way to ask for blood. */
const BloodRequests = observer(function BloodRequests({ requestId }: { requestId?: number }) {
  const controller = useController(BloodRequestController);
  return (
    <>
      <FeatureBar title="Request For Blood" />
      <ListFrame
        className="sv-blood-page"
        label="Blood requests"
        scrollerClassName="sv-blood-scroller"
        loading={controller.isLoading || controller.isFetching}
        empty={controller.bloodRequests.length === 0}
        failed={controller.listFailed}
        offlineAsOf={controller.offlineAsOf}
        onRetry={() => void controller.fetchBloodRequests()}
        onRefresh={() => controller.reload()}
        add={{
          label: 'Request blood',
          onClick: () => void navigator.push('requestBlood', undefined),
        }}
        texts={{
          loading: 'Loading blood requests',
          empty: 'No blood requests available',
          failed: 'Blood requests could not be loaded.',
        }}
      >
        <BloodRequestRows controller={controller} requestId={requestId} />
      </ListFrame>
    </>
  );
});

export default BloodRequests;
