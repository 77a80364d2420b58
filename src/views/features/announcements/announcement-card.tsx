import { documentText, imageOutline, openOutline } from 'ionicons/icons';
import { useState } from 'react';

import { debugLog } from '@/core/log';
import { openExternalUrl } from '@/core/platform/url-launcher';
import type { Announcement } from '@/data/models/announcement/announcement-list';
import { InlineIcon } from '@/views/widgets/inline-icon';
import { safeImageUrl } from '@/views/widgets/safe-image-url';

export interface AnnouncementCardProps {
  id: number;
  description: string;
  /** The attachment's link; empty when there is none. */
  pdf: string;
  createdAt: string;
  updatedAt: string;
}

export function announcementCardProps(announcement: Announcement): AnnouncementCardProps {
  return {
    id: announcement.id ?? 0,
    description: announcement.description ?? '',
    pdf: announcement.pdf ?? '',
    createdAt: announcement.formattedCreatedAt,
    updatedAt: announcement.formattedUpdatedAt,
  };
}

const isPdf = (link: string) => link.toLowerCase().endsWith('.pdf');

/** Opens the attachment with the phone's default handler; a link that cannot open is logged. */
async function openAttachment(link: string): Promise<void> {
  if (!(await openExternalUrl(link))) debugLog(`Could not launch ${link}`);
}

function LoadingContainer() {
  return (
    <div
      className="sv-attachment-box sv-attachment-loading"
      role="status"
      aria-label="Loading image"
    >
      <span className="sv-spinner" aria-hidden="true" />
    </div>
  );
}

function ErrorContainer() {
  return (
    <div
      className="sv-attachment-box sv-attachment-error"
      role="img"
      aria-label="Image unavailable"
    >
      <InlineIcon icon={imageOutline} />
    </div>
  );
}

function ImagePreview({ link, id }: { link: string; id: number }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // Only an http(s) link is loaded; any other shows as an image that failed.
  const src = safeImageUrl(link);
  if (state === 'failed' || !src) return <ErrorContainer />;
  return (
    <>
      {state === 'loading' && <LoadingContainer />}
      <img
        className="sv-attachment-image"
        src={src}
        alt={`Attachment of announcement ${id}`}
        decoding="async"
        hidden={state !== 'loaded'}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
    </>
  );
}

function PdfPreview({ link }: { link: string }) {
  return (
    <div className="sv-attachment-box sv-attachment-pdf">
      <InlineIcon icon={documentText} className="sv-pdf-icon" />
      <span className="sv-pdf-title">PDF Document</span>
      <button type="button" className="sv-pdf-open" onClick={() => void openAttachment(link)}>
        <InlineIcon icon={openOutline} />
        Open PDF
      </button>
    </div>
  );
}

/** One notice: its number, dates, text and the preview of its image or PDF attachment. */
export function AnnouncementCard({
  id,
  description,
  pdf,
  createdAt,
  updatedAt,
}: AnnouncementCardProps) {
  return (
    <article className="sv-announcement-card" aria-labelledby={`sv-announcement-${id}`}>
      <h2 className="sv-announcement-heading" id={`sv-announcement-${id}`}>
        Announcement {id}
      </h2>
      <p className="sv-announcement-date">Created At: {createdAt}</p>
      <p className="sv-announcement-date">Updated At: {updatedAt}</p>
      <p className="sv-announcement-text">{description}</p>
      {/* The preview is always there: a notice the office sent without a link shows the
          broken-image box, so a missing attachment reads as missing, not as none. */}
      {isPdf(pdf) ? <PdfPreview link={pdf} /> : <ImagePreview key={pdf} link={pdf} id={id} />}
    </article>
  );
}
