import { navigator } from '@/core/navigation/navigator';

/** The list's status forms are past tense ("approved"), unlike the details screen's. */
export function getStatusColor(status: string): string {
  switch (status.toUpperCase()) {
    case 'APPROVED':
      return 'var(--sv-green)';
    case 'PENDING':
      return 'var(--sv-orange)';
    case 'REJECTED':
      return 'var(--sv-red)';
    default:
      return 'var(--sv-grey)';
  }
}

export interface LeaveCardProps {
  id: number;
  dateRange: string;
  status: string;
  leavetype: string;
  applied: string;
}

/** One application in the list; a tap opens its details. */
export function LeaveCard({ id, dateRange, status, leavetype, applied }: LeaveCardProps) {
  return (
    <button
      type="button"
      className="sv-leave-card"
      onClick={() => void navigator.push('leaveDetails', { leaveId: id })}
    >
      <span className="sv-leave-card-top">
        <span className="sv-leave-card-range">{dateRange}</span>
        <span
          className="sv-status-chip"
          data-testid="leave-status"
          style={{ background: getStatusColor(status) }}
        >
          {status.toUpperCase()}
        </span>
      </span>
      <span className="sv-leave-card-divider" aria-hidden="true" />
      <span className="sv-leave-card-type">{leavetype}</span>
      <span className="sv-leave-card-applied">Applied On: {applied}</span>
    </button>
  );
}
