/*
 * Shows one bill from its BillDetailController, which holds the loading, failed, offline and
 * loaded states; the screen keeps none of its own. While loading there is a spinner, after a
 * failure with no bill a retry message, and otherwise the facts, the reminder button and the
 * participants. The controller is also handed to each row as the list's context, so a creator's
 * tap on "Paid" goes from PaymentState through the row to markAsPaid. Both retry paths, the
 * offline banner's and the message's, call fetchBillDetail.
 */
import { person } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';

import type { Participant } from '@/data/models/bill/bill-detail';
import { BillDetailController } from '@/modules/controller/bill-detail-controller';
import { PageSpinner } from '@/views/app/page-spinner';
import { useController } from '@/views/app/route-context';
import { FeatureBar } from '@/views/widgets/feature-bar';
import { InlineIcon } from '@/views/widgets/inline-icon';
import { OfflineBanner } from '@/views/widgets/offline-banner';
import { RetryMessage } from '@/views/widgets/retry-message';
import { ScrollingPage } from '@/views/widgets/scrolling-page';
import { WindowedList, type WindowedRowProps } from '@/views/widgets/windowed-list';

import { BillFacts, PaymentState } from './bill-detail-parts';
import { BillReminderButton } from './bill-reminder-button';
import '@/views/widgets/card-panel.css';
import './bill.css';

/** One participant: name, number, payment state and share; redraws by itself when paid. */
const ParticipantRow = observer(function ParticipantRow({
  item: participant,
  context: controller,
}: WindowedRowProps<Participant, BillDetailController>) {
  // The row reads isCreator from the controller, not from its participant, because it belongs to
  // the bill; with no bill it passes null and PaymentState draws nothing. A participant without a
  // user shows a blank name and number, and would be marked with id 0.
  return (
    <div className="sv-bill-person" data-testid="bill-participant">
      <span className="sv-bill-avatar" aria-hidden="true">
        <InlineIcon icon={person} />
      </span>
      <span className="sv-bill-person-text">
        <span className="sv-bill-person-name">{participant.user?.firstName ?? ''}</span>
        <span className="sv-bill-person-phone">{participant.user?.phoneNumber ?? ''}</span>
      </span>
      <PaymentState
        participant={participant}
        isCreator={controller.billDetail?.isCreator ?? null}
        onPaid={() => void controller.markAsPaid(participant.user?.id ?? 0, controller.billId)}
      />
      <span className="sv-bill-person-amount">₹ {participant.amountOwed ?? ''}</span>
    </div>
  );
});

const BillDetailTexts = {
  notAvailable: 'This bill could not be loaded.',
} as const;

/**
 * The index keeps keys apart when an id repeats or the user is missing: user 412 in first place
 * gives "412-0", and two participants without a user in the next places give "x-1" and "x-2".
 */
const participantKey = (participant: Participant, index: number) =>
  `${participant.user?.id ?? 'x'}-${index}`;

/** One bill: its amounts, its creator and every participant's share and payment. */
// The bill to show comes with the screen's binding, which builds its controller.
const BillDetailScreen = observer(function BillDetailScreen(_props: { billId: number }) {
  const controller = useController(BillDetailController);
  // Null does not by itself mean failure. The retry message also needs detailFailed; a null bill
  // without it falls through to the facts with their blanks and an empty list. A bill that is
  // present stays on screen even when detailFailed is set.
  const bill = controller.billDetail;
  return (
    <>
      <FeatureBar title="Bill Detail" />
      {/* The whole page scrolls: at a large text size the facts and the participants read
          one after the other, never in short boxes of their own. */}
      <ScrollingPage className="sv-bill-page" bodyClassName="sv-bill-detail-page">
        {controller.offlineAsOf && !controller.isLoading && (
          <OfflineBanner
            asOf={controller.offlineAsOf}
            onRetry={() => void controller.fetchBillDetail()}
          />
        )}
        <section
          className="sv-card-panel sv-bill-panel sv-bill-detail"
          aria-label="Bill"
          aria-busy={controller.isLoading}
        >
          {controller.isLoading ? (
            <PageSpinner label="Loading bill" />
          ) : bill === null && controller.detailFailed ? (
            <RetryMessage
              text={BillDetailTexts.notAvailable}
              className="sv-center-fill sv-list-message"
              onRetry={() => void controller.fetchBillDetail()}
            />
          ) : (
            <>
              <BillFacts bill={bill} />
              <BillReminderButton controller={controller} />
              <h2 className="sv-bill-heading sv-bill-contacts-heading">Contacts</h2>
              <WindowedList
                className="sv-bill-participants"
                label="Participants"
                items={bill?.participants ?? noParticipants}
                rowHeightRem={4.5}
                itemKey={participantKey}
                row={ParticipantRow}
                context={controller}
              />
            </>
          )}
        </section>
      </ScrollingPage>
    </>
  );
});

/**
 * One shared array, so a missing bill gives the list the same items at each redraw and not a fresh
 * empty array. It may stand below the component because it is read at render time, after the
 * module has been evaluated.
 */
const noParticipants: readonly Participant[] = [];

export default BillDetailScreen;
