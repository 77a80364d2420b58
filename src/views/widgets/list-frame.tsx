import type { RefresherCustomEvent } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useCallback, useState, type ReactNode } from 'react';

import { PageSpinner } from '@/views/app/page-spinner';

import { IonContent } from './ionic/ion-content';
import { IonIcon } from './ionic/ion-icon';
import { IonRefresher, IonRefresherContent } from './ionic/ion-refresher';
import { ListScrollHost } from './list-scroll-host';
import { OfflineBanner } from './offline-banner';
import { RetryMessage } from './retry-message';
import './list-frame.css';

export interface ListFrameTexts {
  /** The spinner's name for assistive technology, e.g. "Loading complaints". */
  loading: string;
  /** Shown when the answer (fresh or kept) holds nothing. */
  empty: string;
  /** Shown when nothing could be loaded and nothing was kept. */
  failed?: string;
}

export interface ListFrameProps {
  /** The page's own class (its background). */
  className: string;
  /** The name of the panel that holds the rows. */
  label: string;
  /** The panel's look: a rounded card in the middle of the page, or the page's full width. */
  panel?: 'card' | 'plain';
  /** An extra class for the panel (its own colour or inner gaps). */
  panelClassName?: string;
  /** An extra class for the element that scrolls (the rows' side padding). */
  scrollerClassName?: string;
  /** Fixed lines above the rows inside the panel (a search field and its heading). */
  header?: ReactNode;
  loading: boolean;
  /** The list holds no rows. */
  empty: boolean;
  /** The last load failed. */
  failed?: boolean;
  /** When the rows shown are the ones kept from an earlier visit: the time they were kept. */
  offlineAsOf: Date | null;
  /** Tries the network again (the banner's and the failure's "Try again"). */
  onRetry: () => void;
  /** A pull on the list reloads it; the promise ends when the answer is in. */
  onRefresh: () => Promise<unknown>;
  /** The floating "+" over the list. */
  add?: { label: string; onClick: () => void };
  texts: ListFrameTexts;
  /** Shown while loading in place of the spinner (placeholder cards). */
  loadingView?: ReactNode;
  /** The rows, drawn only when there is something to show. */
  children: ReactNode;
}

/**
 * The shape every list screen shares: the offline banner above the panel, the panel with its
 * rows (or a spinner, the empty text, a failure with "Try again"), a pull that reloads, and
 * the floating "+". The banner sits above the rows, never beside them, so the list keeps the
 * full width.
 */
export function ListFrame({
  className,
  label,
  panel = 'card',
  panelClassName,
  scrollerClassName,
  header,
  loading,
  empty,
  failed = false,
  offlineAsOf,
  onRetry,
  onRefresh,
  add: addButton,
  texts,
  loadingView,
  children,
}: ListFrameProps) {
  const [host, setHost] = useState<HTMLElement | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const onHost = useCallback((element: HTMLDivElement | null) => {
    if (element) setHost(element);
  }, []);

  const refresh = (event: RefresherCustomEvent) => {
    setRefreshing(true);
    void onRefresh().finally(() => {
      setRefreshing(false);
      void event.detail.complete();
    });
  };

  // A pull keeps the rows it had on screen until the answer is in.
  const spinning = loading && !(refreshing && !empty);
  let body: ReactNode;
  if (spinning) body = loadingView ?? <PageSpinner label={texts.loading} />;
  else if (empty && failed && offlineAsOf === null && texts.failed) {
    // A kept answer that is empty is an empty list, not a failure.
    body = (
      <RetryMessage
        text={texts.failed}
        className="sv-center-fill sv-list-message"
        onRetry={onRetry}
      />
    );
  } else if (empty) body = <p className="sv-center-fill sv-list-message">{texts.empty}</p>;
  else body = children;

  return (
    <IonContent className={className} scrollY={false}>
      {/* Ionic's refresher finds the element that scrolls when it starts, so it is built
          once that element exists. */}
      {host && (
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
      )}
      <div className={`sv-list-frame sv-list-frame-${panel}`}>
        {/* While kept rows stay on screen for a pull they keep their banner: on a hanging
            network the pull may take until the time-out, and unmarked they would pass for
            fresh ones. */}
        {offlineAsOf && !spinning && <OfflineBanner asOf={offlineAsOf} onRetry={onRetry} />}
        <section
          className={`sv-list-panel${panelClassName ? ` ${panelClassName}` : ''}`}
          aria-label={label}
          aria-busy={loading}
        >
          {header}
          <div
            ref={onHost}
            // Ionic's refresher looks for this class to find the element that scrolls.
            className={`sv-list-body ion-content-scroll-host${scrollerClassName ? ` ${scrollerClassName}` : ''}`}
          >
            <ListScrollHost.Provider value={host}>{host && body}</ListScrollHost.Provider>
          </div>
        </section>
      </div>
      {addButton && (
        <button
          type="button"
          slot="fixed"
          className="sv-fab"
          aria-label={addButton.label}
          onClick={addButton.onClick}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </button>
      )}
    </IonContent>
  );
}
