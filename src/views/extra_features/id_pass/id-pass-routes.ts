import { lazyScreen } from '@/views/app/lazy-screen';
import type { ScreenTable } from '@/views/routes';

/** The hostel ID card and the vehicle pass, each loaded when first opened. */
export const idPassScreens: ScreenTable = {
  collegeId: {
    screen: lazyScreen(() => import('./college-id-card')),
    binding: async () =>
      new (await import('@/modules/bindings/college-id-screen-bindings')).CollegeIdScreenBindings(),
  },
  vehiclePass: {
    screen: lazyScreen(() => import('./vehicle_pass/vehicle-pass-screen')),
    binding: async () =>
      new (await import('@/modules/bindings/vehicle-pass-binding')).VehiclePassBinding(),
  },
};
