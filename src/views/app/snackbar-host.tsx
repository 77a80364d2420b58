import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { debugLog } from '@/core/log';
import { snackbars } from '@/core/services/alert-service';

/**
 * Follows the snackbar store: the toast code loads with the first snackbar, and each change
 * is presented in order. Behind a styled snackbar the screen is dimmed and slightly blurred.
 */
export const SnackbarHost = observer(function SnackbarHost() {
  useEffect(() => {
    let queue = Promise.resolve();
    let presented = false;
    return reaction(
      () => snackbars.current,
      (spec) => {
        // No toast code is fetched before the first snackbar (start-up has none).
        if (!spec && !presented) return;
        presented = true;
        queue = queue
          .then(() => import('./snackbar-presenter'))
          .then((presenter) => presenter.presentSnackbar(spec))
          .catch((error: unknown) => debugLog('Snackbar failed', error));
      },
      { fireImmediately: true },
    );
  }, []);
  const styled = snackbars.current?.type !== undefined;
  return styled ? <div className="sv-snackbar-backdrop" aria-hidden="true" /> : null;
});
