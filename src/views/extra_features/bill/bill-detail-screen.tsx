import { checkmarkCircle, closeCircle, person } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';

import type { Participant } from '@/data/models/bill/bill-detail';
import { BillDetailController } from '@/modules/controller/bill-detail-controller';
import { PageSpinner } from '@/views/app/page-spinner';
import { useController } from '@/views/app/route-context';
import { FeatureBar } from '@/views/widgets/feature-bar';
import { IonContent } from '@/views/widgets/ionic/ion-content';
import { IonIcon } from '@/views/widgets/ionic/ion-icon';
import { OfflineBanner } from '@/views/widgets/offline-banner';
import { WindowedList } from '@/views/widgets/windowed-list';

import { BillReminderButton } from './bill-reminder-button';

import './bill.css';

function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="sv-bill-info-row">
      <dt>{label}:</dt>
      <dd title={value}>{value}</dd>
    </div>
  );
}

/** The payment state: buttons for the bill's creator, icons for everyone else. */
function PaymentState({
  participant,
  isCreator,
  onPaid,
}: {
  participant: Participant;
  isCreator: boolean | null;
  onPaid: () => void;
}) {
  const name = participant.user?.firstName ?? '';
  if (isCreator === null) return null;
  if (!isCreator) {
    return participant.isPaid === true ? (
      <IonIcon
        className="sv-bill-paid-icon"
        icon={checkmarkCircle}
        aria-label={`${name} has paid`}
        role="img"
      />
    ) : (
      <IonIcon
        className="sv-bill-unpaid-icon"
        icon={closeCircle}
        aria-label={`${name} has not paid`}
        role="img"
      />
    );
  }
  if (participant.isPaid === true) {
    return (
      <button
        type="button"
        className="sv-bill-pay-button sv-bill-pay-done"
        disabled
        aria-label={`${name}: Done`}
      >
        Done
      </button>
    );
  }
  return (
    <button
      type="button"
      className={`sv-bill-pay-button ${participant.isPaid === false ? 'sv-bill-pay-unpaid' : 'sv-bill-pay-unknown'}`}
      aria-label={`Mark ${name} as paid`}
      onClick={onPaid}
    >
      Paid
    </button>
  );
}

/** One bill: its amounts, its creator and every participant's share and payment. */
const BillDetailScreen = observer(function BillDetailScreen({ billId }: { billId: number }) {
  const controller = useController(BillDetailController);
  const bill = controller.billDetail;
  return (
    <>
      <FeatureBar title="Bill Detail" />
      {controller.offlineAsOf && !controller.isLoading && (
        <OfflineBanner
          asOf={controller.offlineAsOf}
          onRetry={() => void controller.fetchBillDetail()}
        />
      )}
      <IonContent className="sv-bill-page" scrollY={false}>
        <div className="sv-bill-frame">
          <section
            className="sv-bill-panel sv-bill-detail"
            aria-label="Bill"
            aria-busy={controller.isLoading}
          >
            {controller.isLoading ? (
              <PageSpinner label="Loading bill" />
            ) : (
              <>
                <div className="sv-bill-detail-head">
                  <dl className="sv-bill-info">
                    <InfoRow label="Amount" value={`₹ ${bill?.totalAmount ?? '0'}`} />
                    <InfoRow label="Title" value={bill?.title ?? ''} />
                    <InfoRow label="Created By" value={bill?.creator?.firstName ?? ''} />
                    <InfoRow label="Date" value={bill ? bill.formattedEventStartDate : ''} />
                  </dl>
                  <div className="sv-bill-desc">
                    <p className="sv-bill-desc-label">Description:</p>
                    <p className="sv-bill-desc-text">{bill?.description ?? ''}</p>
                  </div>
                  <BillReminderButton controller={controller} />
                </div>
                <h2 className="sv-bill-heading sv-bill-contacts-heading">Contacts</h2>
                <WindowedList
                  className="sv-bill-scroller"
                  label="Participants"
                  items={bill?.participants ?? []}
                  rowHeightRem={4.5}
                  itemKey={(p, index) => `${p.user?.id ?? 'x'}-${index}`}
                  renderItem={(participant) => (
                    <div className="sv-bill-person" data-testid="bill-participant">
                      <span className="sv-bill-avatar" aria-hidden="true">
                        <IonIcon icon={person} />
                      </span>
                      <span className="sv-bill-person-text">
                        <span className="sv-bill-person-name">
                          {participant.user?.firstName ?? ''}
                        </span>
                        <span className="sv-bill-person-phone">
                          {participant.user?.phoneNumber ?? ''}
                        </span>
                      </span>
                      <PaymentState
                        participant={participant}
                        isCreator={bill?.isCreator ?? null}
                        onPaid={() => void controller.markAsPaid(participant.user?.id ?? 0, billId)}
                      />
                      <span className="sv-bill-person-amount">
                        ₹ {participant.amountOwed ?? ''}
                      </span>
                    </div>
                  )}
                />
              </>
            )}
          </section>
        </div>
      </IonContent>
    </>
  );
});

export default BillDetailScreen;
