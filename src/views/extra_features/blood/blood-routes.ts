import { lazyScreen } from '@/views/app/lazy-screen';
import type { ScreenTable } from '@/views/routes';

/** The blood request screens, each loaded when first opened. */
export const bloodScreens: ScreenTable = {
  bloodRequests: lazyScreen(() => import('./blood-requests')),
  requestBlood: lazyScreen(() => import('./request-blood-screen')),
};
