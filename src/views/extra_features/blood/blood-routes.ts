import { lazyScreen } from '@/views/app/lazy-screen';
import type { ScreenTable } from '@/views/routes';

// The request form opened from the list shares the list's controller.
const bloodBinding = async () =>
  new (await import('@/modules/bindings/blood-screen-binding')).BloodScreenBinding();

/** The blood request screens, each loaded when first opened. */
export const bloodScreens: ScreenTable = {
  bloodRequests: { screen: lazyScreen(() => import('./blood-requests')), binding: bloodBinding },
  requestBlood: {
    screen: lazyScreen(() => import('./request-blood-screen')),
    binding: bloodBinding,
  },
};
