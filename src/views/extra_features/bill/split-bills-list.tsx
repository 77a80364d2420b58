import { add, search } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';

import { navigator } from '@/core/navigation/navigator';
import { ListOfBillsController } from '@/modules/controller/list-of-bills-controller';
import { PageSpinner } from '@/views/app/page-spinner';
import { useController } from '@/views/app/route-context';
import { BillCard, billCardProps } from '@/views/widgets/bill-card';
import { FeatureBar } from '@/views/widgets/feature-bar';
import { IonContent } from '@/views/widgets/ionic/ion-content';
import { IonIcon } from '@/views/widgets/ionic/ion-icon';
import { OfflineBanner } from '@/views/widgets/offline-banner';
import { WindowedList } from '@/views/widgets/windowed-list';

import './bill.css';

const BillsArea = observer(function BillsArea({
  controller,
}: {
  controller: ListOfBillsController;
}) {
  if (controller.isLoading) return <PageSpinner label="Loading bills" />;
  const bills = controller.filteredBills;
  if (bills.length === 0) return <p className="sv-center-fill sv-bill-empty">No Bills found</p>;
  return (
    <WindowedList
      className="sv-bill-scroller"
      label="Bills"
      items={bills}
      rowHeightRem={8.5}
      endPaddingRem={5}
      itemKey={(bill, index) => `${bill.id ?? 'x'}-${index}`}
      renderItem={(bill) => <BillCard {...billCardProps(bill)} />}
    />
  );
});

/** The bills the student takes part in, with a search and the way to a new bill. */
const SplitBillsList = observer(function SplitBillsList() {
  const controller = useController(ListOfBillsController);
  return (
    <>
      <FeatureBar title="Split Bills" />
      {controller.offlineAsOf && !controller.isLoading && (
        <OfflineBanner asOf={controller.offlineAsOf} onRetry={() => void controller.fetchBills()} />
      )}
      <IonContent className="sv-bill-page" scrollY={false}>
        <div className="sv-bill-frame">
          <section
            className="sv-bill-panel"
            aria-label="Your bills"
            aria-busy={controller.isLoading}
          >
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
            <BillsArea controller={controller} />
          </section>
        </div>
        <button
          type="button"
          slot="fixed"
          className="sv-fab"
          aria-label="New bill"
          onClick={() => void navigator.push('createSplitBill', undefined)}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </button>
      </IonContent>
    </>
  );
});

export default SplitBillsList;
