import type { Complaint } from '@/data/models/complaint/complaint-list-response';

/** The chip colour of an urgency, whatever its letter case; unknown urgencies are grey. */
export function getUrgencyColor(urgency: string): string {
  switch (urgency.toUpperCase()) {
    case 'BASIC':
      return 'var(--sv-blue)';
    case 'MEDIUM':
      return 'var(--sv-orange)';
    case 'CRITICAL':
      return 'var(--sv-red)';
    default:
      return 'var(--sv-grey)';
  }
}

export interface ComplaintCardProps {
  id: number;
  student: string;
  category: string;
  subcategory: string;
  urgency: string;
  isSolved: boolean;
  createdAt: string;
}

export function complaintCardProps(complaint: Complaint): ComplaintCardProps {
  return {
    id: complaint.id,
    student: complaint.student,
    category: complaint.category,
    subcategory: complaint.subcategory,
    urgency: complaint.urgency,
    isSolved: complaint.isSolved,
    createdAt: complaint.createdAt,
  };
}

/** One complaint of the list, with its urgency and solved chips. Tapping it does nothing. */
export function ComplaintCard({
  id,
  student,
  category,
  subcategory,
  urgency,
  isSolved,
  createdAt,
}: ComplaintCardProps) {
  return (
    <article className="sv-complaint-card" aria-labelledby={`sv-complaint-${id}`}>
      <div className="sv-complaint-top">
        <span className="sv-complaint-student" id={`sv-complaint-${id}`}>
          {student}
        </span>
        <span
          className="sv-chip"
          data-testid="urgency-chip"
          style={{ background: getUrgencyColor(urgency) }}
        >
          {urgency.toUpperCase()}
        </span>
      </div>
      <hr className="sv-complaint-divider" />
      <p className="sv-complaint-line">Category: {category}</p>
      <p className="sv-complaint-line">Subcategory: {subcategory}</p>
      <p className="sv-complaint-line">Created At: {createdAt}</p>
      <span
        className={`sv-chip ${isSolved ? 'sv-chip-solved' : 'sv-chip-unsolved'}`}
        data-testid="solved-chip"
      >
        {isSolved ? 'Solved' : 'Unsolved'}
      </span>
    </article>
  );
}
