/*
 * Shows the visitor list from one controller and sends each decision back to it. The screen passes
 * the loading, empty, failed and offline state to the frame, which wraps the rows; the windowed
 * list then hands each row its visitor and, as context, the controller. Rows call the controller
 * directly, and changes come back through observed state rather than through callbacks to the
 * screen.
 */
import { observer } from 'mobx-react-lite';

import type { Visitor } from '@/data/models/visitor/visitor-list';
import { VisitorController } from '@/modules/controller/visitor-controller';
import { useController } from '@/views/app/route-context';
import { FeatureBar } from '@/views/widgets/feature-bar';
import { ListFrame } from '@/views/widgets/list-frame';
import { WindowedList, type WindowedRowProps } from '@/views/widgets/windowed-list';

import { VisitorCard, visitorCardProps } from './card/visitor-card';
import './visitor-list-screen.css';

const VisitorRow = observer(function VisitorRow({
  item,
  context: controller,
}: WindowedRowProps<Visitor, VisitorController>) {
  // A visitor without an id counts as 0, the same fallback the card's props use.
  const id = item.id ?? 0;
  return (
    <VisitorCard
      {...visitorCardProps(item, {
        // The promise is dropped on purpose with void: the row waits for nothing, and progress
        // shows through the controller's state.
        onAccept: () => void controller.permitVisitor('accepted', id),
        onReject: () => void controller.permitVisitor('rejected', id),
      })}
    />
  );
});

/**
 * The index keeps keys distinct when ids are missing or repeated: id 12 in fourth place gives
 * "12-3". A visitor who changes place therefore gets a new key, and the row is mounted afresh.
 */
const visitorKey = (visitor: Visitor, index: number) => `${visitor.id ?? 'none'}-${index}`;

const VisitorRows = observer(function VisitorRows({
  controller,
}: {
  controller: VisitorController;
}) {
  return (
    <WindowedList
      label="Visitors"
      items={controller.visitorList}
      rowHeightRem={14}
      itemKey={visitorKey}
      row={VisitorRow}
      context={controller}
    />
  );
});

/** The student's visitors; opened from the drawer. */
const VisitorListScreen = observer(function VisitorListScreen() {
  const controller = useController(VisitorController);
  return (
    <>
      <FeatureBar title="Your Visitors" />
      <ListFrame
        className="sv-visitors"
        label="Your visitors"
        panelClassName="sv-visitors-panel"
        scrollerClassName="sv-visitor-scroller"
        // While a decision or a load runs, the spinner takes the place of every button.
        loading={controller.isLoading}
        empty={controller.visitorList.length === 0}
        failed={controller.listFailed}
        offlineAsOf={controller.offlineAsOf}
        onRetry={() => void controller.fetchVisitorList()}
        onRefresh={() => controller.reload()}
        texts={{
          loading: 'Loading visitors',
          empty: 'Your Visitor List is Empty',
          failed: 'Your visitors could not be loaded.',
        }}
      >
        <VisitorRows controller={controller} />
      </ListFrame>
    </>
  );
});

export default VisitorListScreen;
