/*
 * Draws the bills under a search box, with a heading and a button that pushes the new-bill route.
 * The list, the query and the load state stay in the controller; these components keep no state of
 * their own. Typing calls updateSearchQuery, and the observers redraw from what the controller
 * then exposes. The frame's empty flag and the rows both read filteredBills, so the two agree on
 * whether there is anything to show.
 */
import { search } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';

import { navigator } from '@/core/navigation/navigator';
import type { Bill } from '@/data/models/bill/bill-list';
import { ListOfBillsController } from '@/modules/controller/list-of-bills-controller';
import { useController } from '@/views/app/route-context';
import { BillCard, billCardProps } from '@/views/widgets/bill-card';
import { FeatureBar } from '@/views/widgets/feature-bar';
import { IonIcon } from '@/views/widgets/ionic/ion-icon';
import { ListFrame } from '@/views/widgets/list-frame';
import { WindowedList, type WindowedRowProps } from '@/views/widgets/windowed-list';

import './bill.css';

/**
 * Declared at module level so its identity holds between renders; React would remount the rows if
 * a new component function were passed each time.
 */
const BillRow = observer(function BillRow({ item }: WindowedRowProps<Bill>) {
  return <BillCard {...billCardProps(item)} />;
});

/**
 * The position keeps keys unique when ids are missing: two bills without an id at 0 and 1 become
 * "x-0" and "x-1". A bill that moves gets a new key, "7-3" turning into "7-0", so rows should hold
 * no state of their own.
 */
const billKey = (bill: Bill, index: number) => `${bill.id ?? 'x'}-${index}`;

/**
 * Takes the controller and not the array, so that filteredBills is read inside this observer and
 * MobX tracks it here.
 */
const BillRows = observer(function BillRows({ controller }: { controller: ListOfBillsController }) {
  return (
    <WindowedList
      label="Bills"
      items={controller.filteredBills}
      rowHeightRem={7}
      itemKey={billKey}
      row={BillRow}
    />
  );
});

/** The bills the student takes part in, with a search and the way to a new bill. */
const SplitBillsList = observer(function SplitBillsList() {
  const controller = useController(ListOfBillsController);
  return (
    <>
      <FeatureBar title="Split Bills" />
      <ListFrame
        className="sv-bill-page"
        label="Your bills"
        panelClassName="sv-bill-panel"
        scrollerClassName="sv-bill-scroller"
        header={
          <>
            <label className="sv-bill-search">
              <IonIcon icon={search} aria-hidden="true" />
              <input
                type="search"
                placeholder="Search"
                aria-label="Search bills"
                maxLength={100}
                value={controller.searchQuery}
                onChange={(event) => controller.updateSearchQuery(event.target.value)}
              />
            </label>
            <h2 className="sv-bill-heading">Groups</h2>
          </>
        }
        loading={controller.isLoading}
        empty={controller.filteredBills.length === 0}
        failed={controller.listFailed}
        offlineAsOf={controller.offlineAsOf}
        onRetry={() => void controller.fetchBills()}
        onRefresh={() => controller.reload()}
        add={{
          label: 'New bill',
          onClick: () => void navigator.push('createSplitBill', undefined),
        }}
        texts={{
          loading: 'Loading bills',
          empty: 'No Bills found',
          failed: 'Your bills could not be loaded.',
        }}
      >
        <BillRows controller={controller} />
      </ListFrame>
    </>
  );
});

export default SplitBillsList;
