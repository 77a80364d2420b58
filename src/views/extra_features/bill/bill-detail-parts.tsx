/*
 * Draws the read-only facts of a bill and the payment control of one participant. Neither part
 * keeps state: the values come in as props, and a tap on "Paid" goes out through onPaid, so the
 * paid mark changes only when the caller passes new data.
 */
import { checkmarkCircle, closeCircle } from 'ionicons/icons';

import type { BillDetailModel, Participant } from '@/data/models/bill/bill-detail';
import { InlineIcon } from '@/views/widgets/inline-icon';

function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="sv-bill-info-row">
      <dt>{label}:</dt>
      <dd title={value}>{value}</dd>
    </div>
  );
}

/** The payment state: buttons for the bill's creator, icons for everyone else. */
export function PaymentState({
  participant,
  isCreator,
  onPaid,
}: {
  participant: Participant;
  isCreator: boolean | null;
  onPaid: () => void;
}) {
  // Used just in the spoken labels, so each control says whose payment it is about.
  const name = participant.user?.firstName ?? '';
  // Null means it is not known whether the viewer created the bill, so neither buttons nor icons
  // are drawn.
  if (isCreator === null) return null;
  if (!isCreator) {
    // An unknown payment counts as unpaid here: isPaid null or missing gives the cross, while the
    // creator's button below keeps the two apart by colour.
    return participant.isPaid === true ? (
      <span className="sv-bill-paid-icon" role="img" aria-label={`${name} has paid`}>
        <InlineIcon icon={checkmarkCircle} />
      </span>
    ) : (
      <span className="sv-bill-unpaid-icon" role="img" aria-label={`${name} has not paid`}>
        <InlineIcon icon={closeCircle} />
      </span>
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
  // Reached by the creator when isPaid is false or unknown; both can be tapped.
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

/** The bill's facts above its participants: amount, title, creator, date and description. */
export function BillFacts({ bill }: { bill: BillDetailModel | null }) {
  // A null bill still draws every row, with "₹ 0" as the amount and blanks elsewhere.
  return (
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
    </div>
  );
}
