import { documentText, imageOutline, openOutline } from 'ionicons/icons';
import { useState } from 'react';

import { config } from '@/core/config';
import { debugLog } from '@/core/log';
import { openExternalUrl, webUrlOf } from '@/core/platform/url-launcher';
import { InlineIcon } from '@/views/widgets/inline-icon';
import { fetchedImageWidth, phoneSizedSource } from '@/views/widgets/phone-sized-image';

import './post-image.css';

/** The shape of the hostel's post photos (4:3), given to the box before a photo arrives. */
export const postImageShape = { width: 480, height: 360 } as const;

/** How wide, in device pixels, a post's image is fetched: the card spans the screen. */
function fetchedDeviceWidth(): number {
  return fetchedImageWidth(document.documentElement.clientWidth, window.devicePixelRatio);
}

/**
 * A post's image: a dark box with a spinner while it arrives, a broken-image box if it fails.
 * The box has the photo's shape before the photo arrives, so the feed's rows keep their
 * height; the photo is fetched only near the view, decoded off the main thread, and at the
 * phone's width when the back end offers that.
 */
export function PostImage({ file }: { file: string }) {
  // Only web links are loaded; anything else shows as an image that could not be loaded.
  const url = webUrlOf(file);
  const [source] = useState(() =>
    url ? phoneSizedSource(url.href, config.apiBaseUrl, fetchedDeviceWidth()) : undefined,
  );
  const [src, setSrc] = useState(source?.src);
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(url ? 'loading' : 'failed');
  if (!src || state === 'failed') {
    return (
      <div
        className="sv-post-media-box sv-post-image-error"
        role="img"
        aria-label="Image unavailable"
      >
        <InlineIcon icon={imageOutline} />
      </div>
    );
  }
  const failed = () => {
    // A back end without the phone-sized version still has the full image.
    if (source?.fallback && src !== source.fallback) setSrc(source.fallback);
    else setState('failed');
  };
  return (
    <div className="sv-post-image-frame">
      {state === 'loading' && (
        <div className="sv-post-image-loading" role="status" aria-label="Loading image">
          <span className="sv-spinner" aria-hidden="true" />
        </div>
      )}
      <img
        src={src}
        alt="Post attachment"
        width={postImageShape.width}
        height={postImageShape.height}
        loading="lazy"
        decoding="async"
        className={state === 'loading' ? 'sv-post-image sv-post-image-pending' : 'sv-post-image'}
        onLoad={() => setState('loaded')}
        onError={failed}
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
      <InlineIcon icon={documentText} className="sv-post-pdf-icon" />
      <span className="sv-post-pdf-title">PDF Document</span>
      <button type="button" className="sv-post-pdf-open" onClick={() => void openAttachment(file)}>
        <InlineIcon icon={openOutline} />
        <span>Open PDF</span>
      </button>
    </div>
  );
}
