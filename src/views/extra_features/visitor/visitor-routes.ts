/*
 * Maps the visitor list's route to its screen and its binding, each behind a dynamic import that
 * keeps it out of the initial load.
 */
import { lazyScreen } from '@/views/app/lazy-screen';
import type { ScreenTable } from '@/views/routes';

/** The visitor list, loaded when first opened. */
export const visitorScreens: ScreenTable = {
  visitorList: {
    screen: lazyScreen(() => import('./visitor-list-screen')),
    binding: async () =>
      new (await import('@/modules/bindings/visitor-list-binding')).VisitorListBinding(),
  },
};
