import { lazyScreen } from '@/views/app/lazy-screen';
import type { ScreenTable } from '@/views/routes';

export const profileScreens: ScreenTable = {
  myInfo: lazyScreen(() => import('./my-info-screen')),
};
