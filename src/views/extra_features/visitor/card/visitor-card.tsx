import { imageOutline, person } from 'ionicons/icons';

import type { Visitor } from '@/data/models/visitor/visitor-list';
import { FallbackImage } from '@/views/widgets/fallback-image';
import { InlineIcon } from '@/views/widgets/inline-icon';
import { safeImageUrl } from '@/views/widgets/safe-image-url';

export interface VisitorCardProps {
  id: number;
  name: string;
  phone: string;
  purpose: string;
  photo: string;
  checkInDate: string;
  /** Empty while the visitor has not checked out. */
  checkOutTime: string;
  status: string;
  onAccept: () => void;
  onReject: () => void;
}

export function visitorCardProps(
  visitor: Visitor,
  actions: Pick<VisitorCardProps, 'onAccept' | 'onReject'>,
): VisitorCardProps {
  return {
    id: visitor.id ?? 0,
    name: visitor.name ?? '',
    phone: visitor.phone ?? '',
    purpose: visitor.purpose ?? '',
    photo: visitor.visitorPhoto ?? '',
    checkInDate: visitor.formattedCheckInDate,
    checkOutTime: visitor.formattedCheckOutTime,
    status: visitor.status ?? '',
    ...actions,
  };
}

/** "pending" shows as "Pending"; an empty status shows nothing. */
const statusText = (status: string) => status.charAt(0).toUpperCase() + status.slice(1);

/** One visit, with Accept and Reject while it waits for the student's decision. */
export function VisitorCard({
  id,
  name,
  phone,
  purpose,
  photo,
  checkInDate,
  checkOutTime,
  status,
  onAccept,
  onReject,
}: VisitorCardProps) {
  // Only a visit that is exactly "pending" and has not ended can still be decided.
  const decidable = checkOutTime === '' && status === 'pending';
  // A link the back end sent that is not http(s) loads nothing and shows as a failed photo.
  const photoUrl = safeImageUrl(photo);
  const brokenPhoto = (
    <span
      className="sv-visitor-photo sv-visitor-photo-broken"
      role="img"
      aria-label="Photo unavailable"
    >
      <InlineIcon icon={imageOutline} />
    </span>
  );
  return (
    <article className="sv-visitor-card" aria-labelledby={`sv-visitor-${id}`}>
      <div className="sv-visitor-row">
        <div className="sv-visitor-lines">
          <p className="sv-visitor-name" id={`sv-visitor-${id}`}>
            Name: {name}
          </p>
          <p>Phone: {phone}</p>
          <p>Purpose: {purpose}</p>
          <p>Check-in: {checkInDate}</p>
          <p>Status: {statusText(status)}</p>
          {checkOutTime !== '' && <p>Check-out: {checkOutTime}</p>}
        </div>
        {photo === '' ? (
          <span className="sv-visitor-no-photo" role="img" aria-label="No photo">
            <InlineIcon icon={person} />
          </span>
        ) : photoUrl ? (
          <FallbackImage
            src={photoUrl}
            alt={`Photo of ${name}`}
            className="sv-visitor-photo"
            fallback={brokenPhoto}
          />
        ) : (
          brokenPhoto
        )}
      </div>
      {decidable && (
        <div className="sv-visitor-actions">
          {/* Named with the visitor, so a list of many reads as many decisions, not many "Accept"s. */}
          <button
            type="button"
            className="sv-visitor-accept"
            aria-label={name ? `Accept ${name}` : 'Accept'}
            onClick={onAccept}
          >
            Accept
          </button>
          <button
            type="button"
            className="sv-visitor-reject"
            aria-label={name ? `Reject ${name}` : 'Reject'}
            onClick={onReject}
          >
            Reject
          </button>
        </div>
      )}
    </article>
  );
}
