import { observer } from 'mobx-react-lite';
import { lazy, Suspense } from 'react';

import { dialogs } from '@/core/services/dialog-store';

const DialogAlert = lazy(() => import('./dialog-alert'));

/** Draws the app-wide dialog that is showing, if any. */
export const DialogHost = observer(function DialogHost() {
  const dialog = dialogs.current;
  if (!dialog) return null;
  return (
    <Suspense fallback={null}>
      <DialogAlert key={dialog.id} dialog={dialog} />
    </Suspense>
  );
});
