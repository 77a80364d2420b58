import { debugLog } from '@/core/log';
import { navigator } from '@/core/navigation/navigator';
import type { Bill } from '@/data/models/bill/bill-list';

export interface BillCardProps {
  id: number;
  title: string;
  description: string;
  /** The formatted creation date. */
  date: string;
  totalAmount: string;
}

export function billCardProps(bill: Bill): BillCardProps {
  return {
    id: bill.id ?? 0,
    title: bill.title ?? '',
    description: bill.description ?? '',
    date: bill.formattedEventStartDate,
    totalAmount: bill.totalAmount ?? '',
  };
}

/** One bill of the list; a tap opens its details. */
export function BillCard({ id, title, description, date, totalAmount }: BillCardProps) {
  return (
    <button
      type="button"
      className="sv-bill-card"
      onClick={() => {
        debugLog('bill id', id);
        void navigator.push('billDetail', { billId: id });
      }}
    >
      <span className="sv-bill-card-top">
        <span className="sv-bill-card-title">{title}</span>
        <span className="sv-bill-chip">₹{totalAmount}</span>
      </span>
      <span className="sv-bill-card-divider" aria-hidden="true" />
      {description !== '' && <span className="sv-bill-card-line">{description}</span>}
      <span className="sv-bill-card-line">Created On: {date}</span>
    </button>
  );
}
