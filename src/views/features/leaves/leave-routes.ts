import { lazyScreen } from '@/views/app/lazy-screen';
import type { ScreenTable } from '@/views/routes';

/** The leave screens, each loaded when first opened. */
export const leaveScreens: ScreenTable = {
  applyLeave: lazyScreen(() => import('./apply-leave-page')),
  leaveManager: lazyScreen(() => import('./leave-manager-screen')),
  leaveDetails: lazyScreen(() => import('./leave-details-screen')),
};
