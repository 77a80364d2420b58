import { format } from 'date-fns';

import './offline-banner.css';

/** "Offline: shown as of Dec 20, 2026, 09:15 AM", shown over what was kept from a visit. */
export function offlineText(asOf: Date): string {
  return `Offline: shown as of ${format(asOf, 'MMM d, yyyy, hh:mm a')}`;
}

/** Marks a screen that shows what the student saw last, with a way to try the network again. */
export function OfflineBanner({ asOf, onRetry }: { asOf: Date; onRetry: () => void }) {
  return (
    <div className="sv-offline-banner" role="status">
      <span>{offlineText(asOf)}</span>
      <button type="button" className="sv-text-button sv-offline-retry" onClick={onRetry}>
        Try again
      </button>
    </div>
  );
}
