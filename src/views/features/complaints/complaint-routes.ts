import { lazyScreen } from '@/views/app/lazy-screen';
import type { ScreenTable } from '@/views/routes';

// The form opened from the list finds the list's controller registered and shares it.
const complaintBinding = async () =>
  new (await import('@/modules/bindings/complaint-binding-screen')).ComplaintBindingScreen();

/** The complaint screens, each loaded when first opened. */
export const complaintScreens: ScreenTable = {
  complaintsList: {
    screen: lazyScreen(() => import('./complaints-list')),
    binding: complaintBinding,
  },
  complaintForm: {
    screen: lazyScreen(() => import('./complaint-form-screen')),
    binding: complaintBinding,
  },
};
