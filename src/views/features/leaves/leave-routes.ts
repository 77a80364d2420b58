import { lazyScreen } from '@/views/app/lazy-screen';
import type { ScreenTable } from '@/views/routes';

const leaveBinding = async () =>
  new (await import('@/modules/bindings/leave-screen-bindings')).LeaveScreenBindings();

/** The leave screens, each loaded when first opened. */
export const leaveScreens: ScreenTable = {
  applyLeave: { screen: lazyScreen(() => import('./apply-leave-page')), binding: leaveBinding },
  leaveManager: {
    screen: lazyScreen(() => import('./leave-manager-screen')),
    binding: leaveBinding,
  },
  leaveDetails: {
    screen: lazyScreen(() => import('./leave-details-screen')),
    binding: async ({ leaveId }) =>
      new (await import('@/modules/bindings/leave-details-binding')).LeaveDetailsBinding(leaveId),
  },
};
