/*
 * Turns a blood request into a card whose chip shows where the request stands. A request first
 * passes through bloodRequestCardProps, which fills each missing value, and the card then derives
 * its status from the approval flag and the decision date. That one status picks both the chip's
 * text and its colour. The proof button hands its link to the platform launcher without waiting
 * for the result.
 */
import { documentTextOutline } from 'ionicons/icons';

import { debugLog } from '@/core/log';
import { openExternalUrl } from '@/core/platform/url-launcher';
import type { BloodRequest } from '@/data/models/blood/blood-request';
import { InlineIcon } from '@/views/widgets/inline-icon';

/**
 * Derived at each render and never stored; the upper-cased value is also the text on the chip.
 */
export type BloodRequestStatus = 'approved' | 'rejected' | 'pending';

/** The office approved it; a decision date without approval is a rejection; else it waits. */
export function bloodRequestStatus(isApproved: boolean, approvedAt: string): BloodRequestStatus {
  // Approval is tested before the date, so an approved request with an empty date still reads as
  // approved.
  if (isApproved) return 'approved';
  return approvedAt !== '' ? 'rejected' : 'pending';
}

/**
 * The Record type makes the compiler ask for a colour whenever a status is added.
 */
const statusColour: Record<BloodRequestStatus, string> = {
  approved: 'var(--sv-green)',
  rejected: 'var(--sv-red)',
  pending: 'var(--sv-orange)',
};

export interface BloodRequestCardProps {
  id: number;
  bloodGroup: string;
  description: string;
  requestDate: string;
  isApproved: boolean;
  proofDocumentLink: string;
  proofDocumentFilename: string;
  /**
   * Holds the date of a rejection as well as of an approval; the empty string means no decision
   * yet.
   */
  approvedAt: string;
}

/**
 * Only null and undefined are replaced. A request with neither flag nor date becomes false and '',
 * which bloodRequestStatus reads as pending.
 */
export function bloodRequestCardProps(request: BloodRequest): BloodRequestCardProps {
  return {
    id: request.id ?? 0,
    bloodGroup: request.bloodGroup ?? '',
    description: request.description ?? '',
    requestDate: request.requestDate ?? '',
    isApproved: request.isApproved ?? false,
    proofDocumentLink: request.proofDocumentLink ?? '',
    proofDocumentFilename: request.proofDocumentFilename ?? '',
    approvedAt: request.approvedAt ?? '',
  };
}

/** Opens the proof outside the app; a link that cannot open only leaves a line in the log. */
async function openUrl(url: string): Promise<void> {
  if (!(await openExternalUrl(url))) debugLog(`Could not launch ${url}`);
}

/** One blood request with its status chip and its proof. Tapping the card does nothing. */
export function BloodRequestCard({
  id,
  bloodGroup,
  description,
  requestDate,
  isApproved,
  proofDocumentLink,
  proofDocumentFilename,
  approvedAt,
}: BloodRequestCardProps) {
  const status = bloodRequestStatus(isApproved, approvedAt);
  // Ties the article to the blood group text, which becomes its accessible name.
  const titleId = `sv-blood-${id}`;
  return (
    <article className="sv-blood-card" aria-labelledby={titleId} data-request-id={id}>
      <div className="sv-blood-top">
        <span className="sv-blood-group" id={titleId}>
          {bloodGroup}
        </span>
        <span
          className="sv-blood-chip"
          data-testid="blood-status"
          style={{ background: statusColour[status] }}
        >
          {status.toUpperCase()}
        </span>
      </div>
      <hr className="sv-blood-divider" />
      <div className="sv-blood-dates">
        <span>{`Request On: ${requestDate} `}</span>
        <span>{`Approved On: ${approvedAt} `}</span>
      </div>
      <p className="sv-blood-heading">Description</p>
      <p className="sv-blood-description">{description}</p>
      <p className="sv-blood-heading">Medical Proof</p>
      <button
        type="button"
        className="sv-blood-proof"
        aria-label={proofDocumentFilename === '' ? 'Open medical proof' : undefined}
        onClick={() => void openUrl(proofDocumentLink)}
      >
        <InlineIcon icon={documentTextOutline} />
        <span>{proofDocumentFilename}</span>
      </button>
    </article>
  );
}
