import { lazyScreen } from '@/views/app/lazy-screen';
import type { ScreenTable } from '@/views/routes';

/** The hostel ID card and the vehicle pass, each loaded when first opened. */
export const idPassScreens: ScreenTable = {
  collegeId: lazyScreen(() => import('./college-id-card')),
  vehiclePass: lazyScreen(() => import('./vehicle_pass/vehicle-pass-screen')),
};
