import { observer } from 'mobx-react-lite';
import { lazy, Suspense } from 'react';

import { snackbars } from '@/core/services/alert-service';

const SnackbarToast = lazy(async () => {
  const [, toast] = await Promise.all([import('./ionic-setup'), import('./snackbar-toast')]);
  return toast;
});

/** Shows the snackbar store's one snackbar; the toast code loads with the first one. */
export const SnackbarHost = observer(function SnackbarHost() {
  const current = snackbars.current;
  if (!current) return null;
  return (
    <Suspense fallback={null}>
      <SnackbarToast current={current} />
    </Suspense>
  );
});
