import { documentText, imageOutline, openOutline } from 'ionicons/icons';
import { useState } from 'react';

import { debugLog } from '@/core/log';
import { openExternalUrl, webUrlOf } from '@/core/platform/url-launcher';
import { IonIcon } from '@/views/widgets/ionic/ion-icon';
import { IonSpinner } from '@/views/widgets/ionic/ion-spinner';

/** A post's image: a dark box with a spinner while it arrives, a broken-image box if it fails. */
export function PostImage({ file }: { file: string }) {
  // Only web links are loaded; anything else shows as an image that could not be loaded.
  const url = webUrlOf(file);
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(url ? 'loading' : 'failed');
  if (!url || state === 'failed') {
    return (
      <div
        className="sv-post-media-box sv-post-image-error"
        role="img"
        aria-label="Image unavailable"
      >
        <IonIcon icon={imageOutline} aria-hidden="true" />
      </div>
    );
  }
  return (
    <div className="sv-post-image-frame">
      {state === 'loading' && (
        <div className="sv-post-media-box sv-post-image-loading" aria-label="Loading image">
          <IonSpinner name="circular" />
        </div>
      )}
      <img
        src={url.href}
        alt="Post attachment"
        className={state === 'loading' ? 'sv-post-image sv-post-image-pending' : 'sv-post-image'}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
    </div>
  );
}

async function openAttachment(link: string): Promise<void> {
  if (!(await openExternalUrl(link))) debugLog(`Could not launch ${link}`);
}

/** A PDF attachment: a box with the document icon and a button that opens it. */
export function PdfPreview({ file }: { file: string }) {
  return (
    <div className="sv-post-pdf">
      <IonIcon icon={documentText} className="sv-post-pdf-icon" aria-hidden="true" />
      <span className="sv-post-pdf-title">PDF Document</span>
      <button type="button" className="sv-post-pdf-open" onClick={() => void openAttachment(file)}>
        <IonIcon icon={openOutline} aria-hidden="true" />
        <span>Open PDF</span>
      </button>
    </div>
  );
}
