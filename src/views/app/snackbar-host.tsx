import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import { debugLog } from '@/core/log';
import { snackbars } from '@/core/services/alert-service';

import type * as PresenterModule from './snackbar-presenter';

type Presenter = typeof PresenterModule;

const loadToastCode = (): Promise<Presenter> => import('./snackbar-presenter');

/**
 * Follows the snackbar store: the toast code loads with the first snackbar, and each change
 * is presented in order. Behind a styled snackbar the screen is dimmed and slightly blurred.
 */
export const SnackbarHost = observer(function SnackbarHost({
  loadPresenter = loadToastCode,
}: {
  /** Where the toast code comes from (tests hand in one that fails). */
  loadPresenter?: () => Promise<Presenter>;
}) {
  // The snackbar whose toast code could not be fetched, shown here as plain text instead.
  const [plainId, setPlainId] = useState<number | null>(null);
  useEffect(() => {
    let queue = Promise.resolve();
    let presented = false;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const stop = reaction(
      () => snackbars.current,
      (spec) => {
        // No toast code is fetched before the first snackbar (start-up has none).
        if (!spec && !presented) return;
        presented = true;
        queue = queue
          .then(loadPresenter)
          .then((presenter) => presenter.presentSnackbar(spec))
          .catch((error: unknown) => {
            debugLog('Snackbar failed', error);
            // The toast code did not arrive (a first visit that lost its network before the
            // app was stored for offline use). The message still shows, as plain text, for
            // as long as the toast would have; then the next one in line takes its turn.
            if (!spec || snackbars.current?.id !== spec.id) return;
            setPlainId(spec.id);
            const timer = setTimeout(() => {
              timers.delete(timer);
              snackbars.dismiss(spec.id);
            }, spec.durationMs);
            timers.add(timer);
          });
      },
      { fireImmediately: true },
    );
    return () => {
      stop();
      for (const timer of timers) clearTimeout(timer);
    };
  }, [loadPresenter]);
  const current = snackbars.current;
  const styled = current?.type !== undefined;
  return (
    <>
      {styled && <div className="sv-snackbar-backdrop" aria-hidden="true" />}
      {current && current.id === plainId && (
        <div className="sv-snackbar-plain-text" role="status">
          {current.title && <strong>{current.title}</strong>}
          <span>{current.message}</span>
        </div>
      )}
    </>
  );
});
