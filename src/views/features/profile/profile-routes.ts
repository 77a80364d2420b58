import { lazyScreen } from '@/views/app/lazy-screen';
import type { ScreenTable } from '@/views/routes';

export const profileScreens: ScreenTable = {
  myInfo: {
    screen: lazyScreen(() => import('./my-info-screen')),
    binding: async () => new (await import('@/modules/bindings/profile-binding')).ProfileBinding(),
  },
};
