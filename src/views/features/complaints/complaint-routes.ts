import { lazyScreen } from '@/views/app/lazy-screen';
import type { ScreenTable } from '@/views/routes';

/** The complaint screens, each loaded when first opened. */
export const complaintScreens: ScreenTable = {
  complaintsList: lazyScreen(() => import('./complaints-list')),
  complaintForm: lazyScreen(() => import('./complaint-form-screen')),
};
