import { lazyScreen } from '@/views/app/lazy-screen';
import type { ScreenTable } from '@/views/routes';

/** The leave screens, each loaded when first opened. */
export const leaveScreens: ScreenTable = {
  applyLeave: lazyScreen(() => import('./apply-leave')),
  leaveManager: lazyScreen(() => import('./leave-manage-screen')),
  leaveDetails: lazyScreen(() => import('./leave-details')),
};
